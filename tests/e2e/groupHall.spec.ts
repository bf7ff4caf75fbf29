/*
 * Drives the group-buying screens in a browser page and checks them against the rows held by the
 * test back end. The purchase test plants a login in localStorage before the app starts, and both
 * it and the "去参团" test begin with one helper that walks from the hall to the details of the
 * oranges. Several screens can be in the page at once, so content is looked up inside a screen
 * picked by its route, while dialogs and toasts are sought on the whole page. The purchase test
 * counts the groups before and after payment, so those two reads must surround the tap on "立即购买".
 */
import { test, expect, openApp, type TestApi } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// The group-buy hall and the group goods details: from the hall through a class to a group goods,
// a specification chosen and "一键开团" to the open-group confirmation with that SKU, paid by
// balance to the success screen; "去参团" to the open groups; a picture of the details previewed
// and saved by its long press; and the home's group strip opening the group goods details. Seed
// user 1 has the pay password 666666 and a default address.
const USER1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫小铺', is_pay_password: 1 }
const HALL = 'pages/commodity/bargaining/groupBuying'
const DETAILS = 'pages/commodity/bargaining/groupBulist'
const OPEN_ORDER = 'pages/commodity/bargaining/myGroupBuyinglist/createorderGroup'
const OPEN_GROUPS = 'pages/commodity/bargaining/myGroupBuyinglist/allList'

interface GroupRow {
  ID: number
  attribute_id: number
  state: number
  userList: Array<{ ID: number }>
}

/**
 * Must run before openApp, because an init script takes effect from the next page load. It runs
 * again on later loads, and the null check keeps it from overwriting a record the app has changed
 * since.
 */
async function loginAs(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript((u) => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify(u))
  }, user)
}

/**
 * The route is matched whole and without a query: a screen opened as groupBulist?id=1 is found by
 * the bare DETAILS route.
 */
const screenOf = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`)
const groups = (api: TestApi) => api.getState<GroupRow[]>('groups')

/**
 * Leaves the page on the details of goods 1 and returns that screen's locator. The callers' later
 * steps depend on this position.
 */
async function openOrangesFromHall(page: Page): Promise<Locator> {
  await openApp(page, HALL)
  const hall = screenOf(page, HALL)
  await expect(hall.getByRole('heading', { name: '已有2人拼团成功' })).toBeVisible()
  await expect(hall.locator('.ticker-text').first()).toHaveText('用户 小* 拼团成功 | 29.90元拿下了[赣南**脐橙]')
  await hall.getByRole('tab', { name: '水果坚果' }).tap()
  await expect(hall.getByRole('tab', { name: '水果坚果' })).toHaveAttribute('aria-selected', 'true')
  // An array checks count and order too, so a third card left over from another class would fail
  // here.
  await expect(hall.locator('.goods-card .name')).toHaveText(['赣南脐橙', '云南小粒咖啡'])
  const card = hall.locator('.goods-card').filter({ hasText: '赣南脐橙' })
  await expect(card).toContainText('最低可拼至￥29.90')
  await card.tap()
  await expect(page).toHaveURL(/#\/pages\/commodity\/bargaining\/groupBulist\?id=1$/)
  const details = screenOf(page, DETAILS)
  await expect(details.locator('.name')).toHaveText('赣南脐橙')
  return details
}

test('hall → a class → a group goods → a specification → 一键开团 opens the confirmation on that SKU, paid by balance → success', async ({ page, api }) => {
  await loginAs(page, USER1)
  const details = await openOrangesFromHall(page)
  await expect(details.locator('.price-line')).toContainText('拼团享￥29.90')
  await expect(details.locator('.duration')).toContainText('拼团时间：')
  await expect(details.getByRole('region', { name: '拼团玩法' })).toContainText('人数达到顺利成团')

  await details.locator('.action-bar').getByRole('button', { name: '一键开团' }).tap()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  await expect(popup).toBeVisible()
  await expect(popup.locator('.popup-line')).toHaveText('库存：100')
  await popup.getByRole('button', { name: '10斤装' }).tap()
  // The stock falling from 100 to 50 proves that the tap changed the specification, before the
  // quantity goes from 1 to 2.
  await expect(popup.locator('.popup-line')).toHaveText('库存：50')
  await expect(popup.locator('.popup-price')).toHaveText('拼团价￥29.90')
  await popup.getByRole('button', { name: '增加数量' }).tap()
  await popup.getByRole('button', { name: '一键开团' }).tap()

  await expect(page).toHaveURL(/myGroupBuyinglist\/createorderGroup\?/)
  expect(JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('item') ?? '{}')).toEqual({ ID: 1, attribute_id: 9102 })
  const order = screenOf(page, OPEN_ORDER)
  await expect(order.locator('.goods-body')).toContainText('赣南脐橙')
  await expect(order.locator('.goods-body')).toContainText('数量： x2')
  // 99.80 is 2 × 49.90. The popup's 29.90 would have given 59.80, so the confirmation does not
  // take its unit price from there.
  await expect(order.locator('.total')).toHaveText('合计：￥99.80')
  await expect(order.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true')

  // Counted relative to the groups already there, so the test does not depend on how many are
  // seeded.
  const before = (await groups(api)).length
  await order.getByRole('button', { name: '立即购买' }).tap()
  const pad = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(pad).toBeVisible()
  for (const d of '666666') await pad.getByRole('button', { name: d, exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/commodity\/paymentGupo$/)
  await expect(page.getByRole('heading', { name: '拼团成功' })).toBeVisible()
  // Read after the success screen is up, when the payment has been answered. The new group is
  // expected at the end of the list, with its opener as the sole member and state 0.
  const all = await groups(api)
  expect(all).toHaveLength(before + 1)
  expect(all[all.length - 1]).toMatchObject({ attribute_id: 9102, state: 0, userList: [{ ID: 1 }] })
})

test('"去参团" opens the open groups of the goods at once, one screen for a double tap', async ({ page }) => {
  const details = await openOrangesFromHall(page)
  const join = details.locator('.action-bar').getByRole('button', { name: '去参团' })
  // Both clicks run inside one evaluate call, so the second arrives before the driver can wait for
  // the first to change the screen. Two separate taps would leave time for that.
  await join.evaluate((b: HTMLElement) => {
    b.click()
    b.click()
  })
  await expect(page).toHaveURL(/myGroupBuyinglist\/allList\?item=9&business_id=1&class_second_id=12&class_third_id=0$/)
  await expect(screenOf(page, OPEN_GROUPS)).toHaveCount(1)
  await expect(page.getByRole('dialog', { name: '选择规格' })).toBeHidden()
})

test('a picture of the details opens the preview; its long press saves it to the album', async ({ page }) => {
  await openApp(page, `${DETAILS}?id=1`)
  const details = screenOf(page, DETAILS)
  const picture = details.locator('.rich-text img').first()
  await picture.scrollIntoViewIfNeeded()
  await picture.tap()
  const shown = page.locator('.picture-preview__img')
  await expect(shown).toBeVisible()

  // a press held on the picture (touch start, hold, touch end)
  const box = (await shown.boundingBox())!
  // The touch goes to the middle of the picture: a box at x 20 with width 350 gives 20 + 175 =
  // 195.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's tap has no hold time, so the touch is sent through the DevTools protocol, which
  // ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The finger stays down for 800 ms. The app's long-press delay has to be shorter than this for
  // the save button to appear.
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

  const save = page.getByRole('button', { name: '保存图片到相册' })
  await expect(save).toBeVisible()
  // The wait starts before the tap and is awaited after it, otherwise a quick download could be
  // missed.
  const download = page.waitForEvent('download')
  await save.tap()
  expect((await download).suggestedFilename()).toMatch(/^\d+\.svg$/)
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible()
})

test("the home's group strip cards open the group goods details", async ({ page }) => {
  await page.addInitScript(() => {
    // the opening pop-up was closed on an earlier start
    localStorage.setItem('popUpWindow', 'true')
  })
  // the home draws the decoration an earlier start stored
  await openApp(page)
  // The reload must not come before the decoration is stored, or the second start would find
  // nothing to draw.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('explain')), { timeout: 10_000 }).not.toBeNull()
  await page.reload()
  await page.locator('#launch').waitFor({ state: 'hidden' })
  const home = screenOf(page, 'pages/index/index')
  // Wheel events go to the element under the pointer, so the pointer is first placed over the
  // home.
  await page.mouse.move(195, 420)
  await expect
    .poll(
      async () => {
        // Each poll scrolls another 300 pixels and then counts, because the strip may not be in
        // the page until the shopper nears it. Scrolling stops at the first card found.
        await page.mouse.wheel(0, 300)
        return home.locator('.group-strip .card').count()
      },
      { timeout: 15_000, intervals: [200] },
    )
    .toBeGreaterThan(0)
  const card = home.locator('.group-strip .card').filter({ hasText: '云南小粒咖啡' })
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  await expect(page).toHaveURL(/#\/pages\/commodity\/bargaining\/groupBulist\?id=2$/)
  await expect(screenOf(page, DETAILS).locator('.name')).toHaveText('云南小粒咖啡')
})
