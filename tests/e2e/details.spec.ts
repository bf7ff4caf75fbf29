/*
 * Follows a shopper through the goods details screen: choosing a specification, adding to the
 * cart, buying, marking a favourite, sharing and moving between sections. The tests act on the
 * screen and then compare the server's state through `api`, so a message alone is not enough to
 * pass. Cart and orders start empty, which lets whole lists be compared. The locator helpers keep
 * the action bar apart from the specification pop-up, because both have buttons with the same
 * names.
 */
import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'

// Goods details as a logged-in shopper: the seed user's record is in storage before the app starts.
test.beforeEach(async ({ page, api }) => {
  // the seed cart aside: these roads look at the lines they add
  await api.setState('cart', [])
  // the seeded orders aside: these roads count the orders they make
  await api.setState('orders', [])
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) {
      localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫' }))
    }
  })
})

const details = (page: Page) => page.locator('.screen-host[data-route="pages/commodity/details"]')
const actionBar = (page: Page) => details(page).locator('.action-bar')
const specPopup = (page: Page) => page.getByRole('dialog', { name: '选择规格' })

/**
 * The fields of a stored order that these tests read. `price_id` holds the same SKU id that a cart
 * line calls `attribute_id`: both are 304 for the goods bought below. A `state` of 0 is a pending
 * order.
 */
interface Order {
  order: string
  user_id: number
  state: number
  lines: { price_id: number; number: number }[]
}

/** the home as a second start shows it: the decoration stored by the first, the opening pop-up closed */
async function openHome(page: Page): Promise<void> {
  await openApp(page)
  // The reload must wait until the first start has stored the decoration. Reloading earlier would
  // show the home as a first start does, and the goods card might not be there.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('explain')), { timeout: 10_000 }).not.toBeNull()
  await page.reload()
  await page.locator('#launch').waitFor({ state: 'hidden' })
  await page.getByRole('button', { name: '关闭' }).tap()
}

test('from a home goods card to details: a chosen specification goes to the cart, then is bought', async ({ page, api }) => {
  const navigations: string[] = []
  // Collects the app's navigation messages from the first page load on. The end of the test checks
  // that none of them reports a route without a screen.
  page.on('console', (m) => {
    if (m.text().startsWith('[navigation]')) navigations.push(m.text())
  })
  await openHome(page)
  const card = page.locator('.today-card', { hasText: '高山红富士苹果' })
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  await expect(page).toHaveURL(/#\/pages\/commodity\/details\?id=3$/)

  const screen = details(page)
  await expect(screen.locator('.name')).toHaveText('高山红富士苹果')
  await expect(screen.locator('.price-row')).toContainText('￥39.90')
  await expect(screen.locator('.price-row s')).toHaveText('￥41.30')
  await expect(screen.getByText('购买可获得5购物券')).toBeVisible()
  await expect(screen.locator('.detail-carousel video').first()).toHaveAttribute('src', '/content/home/demo.webm')

  // add to cart: the pop-up opens on the first SKU
  await actionBar(page).getByRole('button', { name: '加入购物车' }).tap()
  const popup = specPopup(page)
  await expect(popup).toBeVisible()
  await expect(popup.getByText('规格：中果 5斤装')).toBeVisible()
  // `exact` matters because names are otherwise matched as substrings, so a longer label
  // containing this text would match too.
  await popup.getByRole('button', { name: '大果', exact: true }).tap()
  await popup.getByRole('button', { name: '10斤装', exact: true }).tap()
  await expect(popup.getByText('规格：大果 10斤装')).toBeVisible()
  await expect(popup.getByText('￥79.90')).toBeVisible()
  await expect(popup.getByText('库存：60')).toBeVisible()
  await popup.getByRole('button', { name: '加入购物车', exact: true }).tap()
  await expect(page.getByRole('status').filter({ hasText: '加入购物车成功' })).toBeVisible()
  await expect(popup).toBeHidden()
  // The outer array allows exactly one line, while `objectContaining` ignores the fields not named
  // here. 304 is the SKU of 大果 with 10斤装, not the one the pop-up opened on.
  expect(await api.getState('cart')).toEqual([expect.objectContaining({ user_id: 1, goods_id: 3, attribute_id: 304, number: 1 })])

  // buy now: the same choice, two of them, a pending order, and the confirmation asked for
  await actionBar(page).getByRole('button', { name: '立即购买' }).tap()
  // The pop-up has kept the choice made for the cart, so the test does not choose again. The
  // quantity starts at 1, and one step makes the 2 expected in the order.
  await expect(popup.getByText('规格：大果 10斤装')).toBeVisible()
  await popup.getByRole('button', { name: '增加数量' }).tap()
  await expect(popup.getByRole('spinbutton', { name: '购买数量' })).toHaveValue('2')
  await popup.getByRole('button', { name: '立即购买', exact: true }).tap()
  await expect(popup).toBeHidden()
  // The order is made by a request, and a hidden pop-up does not prove that it has arrived.
  // Polling until there is one order also makes the destructuring below find an entry.
  await expect.poll(() => api.getState<Order[]>('orders')).toHaveLength(1)
  const [order] = await api.getState<Order[]>('orders')
  expect(order).toMatchObject({ user_id: 1, state: 0, lines: [{ price_id: 304, number: 2 }] })
  // the order confirmation opens with the order's number
  await expect(page).toHaveURL(new RegExp(`#/pages/order/createorder\\?id=${order.order}$`))
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
  expect(navigations.filter((n) => n.includes('no screen for'))).toEqual([])
})

test('a refused purchase keeps the pop-up open with the answer; a missing combination sends nothing', async ({ page, api }) => {
  await openApp(page, 'pages/commodity/details?id=2')
  await expect(details(page).locator('.name')).toHaveText('手工辣酱')
  await actionBar(page).getByRole('button', { name: '立即购买' }).tap()
  const popup = specPopup(page)
  await popup.getByRole('button', { name: '麻辣', exact: true }).tap()
  await popup.getByRole('button', { name: '大份', exact: true }).tap()
  await expect(popup.getByText('暂无此规格')).toBeVisible()
  await expect(popup.getByRole('button', { name: '立即购买', exact: true })).toBeDisabled()

  // the hot small one is out of stock
  await popup.getByRole('button', { name: '小份', exact: true }).tap()
  await expect(popup.getByText('库存：0')).toBeVisible()
  // Unlike the missing combination, a SKU with no stock leaves the button enabled. The purchase is
  // sent, and the refusal comes back as the message checked next.
  await popup.getByRole('button', { name: '立即购买', exact: true }).tap()
  await expect(page.getByRole('status').filter({ hasText: '库存不足' })).toBeVisible()
  await expect(popup).toBeVisible()
  expect(await api.getState('orders')).toEqual([])
})

test('the favourite toggles with a red heart, kept by the back end', async ({ page, api }) => {
  await openApp(page, 'pages/commodity/details?id=3')
  const favourite = actionBar(page).getByRole('button', { name: '收藏' })
  const heart = favourite.locator('.van-icon')
  // The name shows that the goods has loaded. Without this wait, the check for a heart that is not
  // red could pass before the app knows whether the goods is a favourite.
  await expect(details(page).locator('.name')).toHaveText('高山红富士苹果')
  await expect(heart).not.toHaveCSS('color', 'rgb(241, 0, 0)')

  await favourite.tap()
  await expect(page.getByRole('status').filter({ hasText: '收藏成功' })).toBeVisible()
  await expect(heart).toHaveCSS('color', 'rgb(241, 0, 0)')
  expect(await api.getState('favorites')).toEqual({ '1': [3] })

  // the next visit reads it from the goods answer
  await page.reload()
  await page.locator('#launch').waitFor({ state: 'hidden' })
  await expect(details(page).locator('.name')).toHaveText('高山红富士苹果')
  await expect(heart).toHaveCSS('color', 'rgb(241, 0, 0)')

  await favourite.tap()
  await expect(page.getByRole('status').filter({ hasText: '取消收藏' })).toBeVisible()
  await expect(heart).not.toHaveCSS('color', 'rgb(241, 0, 0)')
  // Removing the last favourite leaves an empty list under the user's id; the key itself stays.
  expect(await api.getState('favorites')).toEqual({ '1': [] })
})

test('the share button copies the goods link', async ({ page }) => {
  await openApp(page, 'pages/commodity/details?id=3')
  // The name is awaited so that the goods is loaded before its link is copied.
  await expect(details(page).locator('.name')).toHaveText('高山红富士苹果')
  await details(page).getByRole('button', { name: '分享' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '复制成功' })).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The link starts with a fixed base, not with the host and port that the test's own server runs
  // on.
  expect(copied).toBe('http://localhost:5173/h5/#/pages/commodity/details?id=3')
})

test('the header drops with the scroll and its tabs take the shopper to the sections', async ({ page }) => {
  await openApp(page, 'pages/commodity/details?id=3')
  const screen = details(page)
  await expect(screen.locator('.name')).toHaveText('高山红富士苹果')
  // Limited to the navigation bar. The tabs share words with the section headings and other
  // buttons, such as 评价, and names match as substrings.
  const tab = (name: string) => screen.getByRole('navigation', { name: '页面分区' }).getByRole('button', { name })
  await expect(tab('详情')).toBeDisabled()

  const scroller = screen.locator('.frame-scroll')
  await scroller.evaluate((el) => el.scrollTo({ top: 400 }))
  await expect(tab('详情')).toBeEnabled()
  await tab('详情').tap()
  await expect(tab('详情')).toHaveAttribute('aria-current', 'true')
  await expect(screen.getByRole('heading', { name: '商品详情' })).toBeInViewport()
  // 400 is where the scroll above left the page, so only a larger value proves that the tab moved
  // it. The position is polled because scrolling may take a while to finish.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(400)

  await tab('评价').tap()
  await expect(screen.getByRole('heading', { name: '评价' })).toBeInViewport()
  await expect(tab('评价')).toHaveAttribute('aria-current', 'true')

  // the top tab goes back up, where the header rises and its tabs are inert again
  await tab('顶部').tap()
  // Polled until the scroll has reached the top exactly; the tabs are disabled again there, as
  // they were when the screen opened.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(tab('详情')).toBeDisabled()

  // back: to the home the share link opened the goods above
  await screen.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
