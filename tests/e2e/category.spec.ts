/*
 * Walks the two category screens in a browser, from picking a goods to the line that lands in the
 * server's cart. The cart tests open the app, look up elements inside one screen's locator and add
 * a goods through its button. They then read the cart back through `api`, so both the message on
 * screen and the stored line are checked. The fixtures reset the server before the hook below
 * empties the cart, which is why a test can compare the shopper's whole cart.
 */
import { test, expect, openApp, type TestApi } from './fixtures'
import type { Page } from '@playwright/test'

// the cart needs a logged-in shopper: start as the first seed user
test.beforeEach(async ({ page, api }) => {
  // the seed cart aside: these roads look at the lines they add
  await api.setState('cart', [])
  // An init script runs before the app's own code on every page load, reloads included. The null
  // check keeps a record that is already in storage from being overwritten by a later load.
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1' }))
  })
})

const tabScreen = (page: Page) => page.locator('[data-route="pages/goods/category"]')
const zoneScreen = (page: Page) => page.locator('[data-route="pages/commodity/category"]')

/**
 * The state holds the lines of all users, so they are filtered by `user_id`. Only the two compared
 * fields are kept; with the whole line, `toEqual` would fail on its other fields.
 */
async function cartOf(api: TestApi, userId: number) {
  const lines = await api.getState<{ user_id: number; attribute_id: number; number: number }[]>('cart')
  return lines.filter((l) => l.user_id === userId).map((l) => ({ attribute_id: l.attribute_id, number: l.number }))
}

test('category tab: a class, then the quick add of a goods with two groups', async ({ page, api }) => {
  await openApp(page)
  await page.getByRole('tab', { name: '分类' }).tap()
  await expect(page).toHaveURL(/#\/pages\/goods\/category$/)
  const tab = tabScreen(page)
  await expect(tab.getByRole('heading', { level: 1 })).toHaveText('分类')

  const classes = tab.getByRole('navigation', { name: '商品分类' })
  await expect(classes.getByRole('button')).toHaveText(['全部', '水果坚果', '粮油副食', '地方特产'])
  await classes.getByRole('button', { name: '地方特产' }).tap()
  await expect(classes.getByRole('button', { name: '地方特产' })).toHaveAttribute('aria-pressed', 'true')
  await tab.getByRole('button', { name: '酱料调味' }).tap()

  // a phone draws two columns
  await expect(tab.locator('.column-grid-column')).toHaveCount(2)
  const card = tab.locator('.card', { hasText: '手工辣酱' })
  await expect(card).toContainText('￥12.50')
  await card.getByRole('button', { name: '加入购物车' }).tap()

  const popup = tab.getByRole('dialog', { name: '选择规格' })
  await expect(popup).toBeVisible()
  await expect(popup.getByRole('button', { name: '原味' })).toHaveAttribute('aria-pressed', 'true')
  // Looked up inside the pop-up because the card's button has the same name. It stays disabled
  // until both groups have a choice: the first one starts on 原味, the second starts empty.
  const send = popup.getByRole('button', { name: '加入购物车' })
  await expect(send).toBeDisabled()
  await popup.getByRole('button', { name: '大份' }).tap()
  await expect(popup).toContainText('库存：30')
  await expect(send).toBeEnabled()
  await send.tap()

  await expect(page.getByRole('status').filter({ hasText: '加入购物车成功' })).toBeVisible()
  await expect(popup).toBeHidden()
  // 202 is the SKU of 原味 with 大份, and the quantity was left at its starting value of 1.
  expect(await cartOf(api, 1)).toEqual([{ attribute_id: 202, number: 1 }])

  // "购物车" goes to the cart tab
  await tab.getByRole('button', { name: '购物车', exact: true }).tap()
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true')
})

test.describe('on a tablet', () => {
  // Applies to this describe block only; the other tests keep the configured viewport.
  test.use({ viewport: { width: 820, height: 1180 } })

  test('the screens take the window\'s width and the category goods stand in three columns', async ({ page }) => {
    await openApp(page)
    await page.getByRole('tab', { name: '分类' }).tap()
    const tab = tabScreen(page)
    await expect(tab.locator('.card').first()).toBeVisible()
    expect((await page.locator('.screen-stack').boundingBox())?.width).toBe(820)
    await expect(tab.locator('.column-grid-column')).toHaveCount(3)
    const columns = tab.locator('.column-grid-column')
    // goods are dealt round the three columns
    await expect(columns.nth(2).locator('.card').first()).toBeVisible()
  })
})

test('partition category from the home poster: the zone name as title, then a quick add', async ({ page, api }) => {
  // the home draws the decoration stored by an earlier start
  await openApp(page)
  await page.reload()
  await page.locator('#launch').waitFor({ state: 'hidden' })
  await page.getByRole('button', { name: '关闭' }).tap()
  const tile = page.getByRole('button', { name: '新鲜果蔬' })
  await tile.scrollIntoViewIfNeeded()
  await tile.tap()

  await expect(page).toHaveURL(/#\/pages\/commodity\/category\?id=2$/)
  const zone = zoneScreen(page)
  await expect(zone.getByRole('heading', { level: 1 })).toHaveText('新鲜果蔬')
  await expect(zone.getByPlaceholder('请输入商品名称')).toBeVisible()

  const row = zone.locator('.row', { hasText: '冷榨菜籽油' })
  await expect(row).toContainText('￥58.00')
  await expect(row).toContainText('￥68.00')
  await row.getByRole('button', { name: '加入购物车' }).tap()

  const popup = zone.getByRole('dialog', { name: '选择规格' })
  await expect(popup).toBeVisible()
  await expect(popup.getByRole('button', { name: '5L' })).toHaveAttribute('aria-pressed', 'false')
  const send = popup.getByRole('button', { name: '加入购物车' })
  await expect(send).toBeDisabled()
  // The quantity is raised before a specification is chosen, so the test also shows that choosing
  // one does not reset it: 1 + 1 gives the 2 expected in the cart.
  await popup.getByRole('button', { name: '增加数量' }).tap()
  await popup.getByRole('button', { name: '10L' }).tap()
  await expect(popup).toContainText('库存：40')
  await send.tap()

  await expect(page.getByRole('status').filter({ hasText: '加入购物车成功' })).toBeVisible()
  await expect(popup).toBeHidden()
  expect(await cartOf(api, 1)).toEqual([{ attribute_id: 702, number: 2 }])
})

test('partition category opened by address: search by keystroke, and a goods of one SKU goes straight to the cart', async ({ page, api }) => {
  await openApp(page, 'pages/commodity/category?id=2')
  const zone = zoneScreen(page)
  await expect(zone.getByRole('heading', { level: 1 })).toHaveText('新鲜果蔬')
  await zone.getByPlaceholder('请输入商品名称').fill('果篮')
  await expect(zone.locator('.row-name')).toHaveText(['积分兑换·竹编果篮'])
  await expect(zone.locator('.row')).toContainText('积分:300.00')
  await zone.getByRole('button', { name: '加入购物车' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '加入购物车成功' })).toBeVisible()
  // This comes after the success message on purpose. A check for absence passes at once, so placed
  // right after the tap it could succeed before the app had reacted.
  await expect(zone.getByRole('dialog', { name: '选择规格' })).toHaveCount(0)
  expect(await cartOf(api, 1)).toEqual([{ attribute_id: 801, number: 1 }])
})
