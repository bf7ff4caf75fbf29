/*
 * Checks that flash sales follow the server's clock: which session is open, what its countdown
 * says and whether its goods can be bought. Each test first moves that clock with `serverAt` and
 * only then opens the app, so that the first answers are already judged at the chosen time. From
 * there the roads lead through the session list or the home strips to the goods' details, and in
 * one case on to the order confirmation. The login and the closed pop-up are put into storage
 * before every page load.
 */
import { test, expect, openApp, type TestApi } from './fixtures'
import type { Page } from '@playwright/test'

// Flash sales judged on the dev server's clock, which the roads set to a time of the mall's day
// (+08:00). Seed sessions: 08:00–10:00 (goods 农家土鸡蛋, 野生核桃仁), 12:00–14:00 (高山红富士苹果
// at ￥19.9, 赣南脐橙 sold out), 20:00–22:00. The phone's own clock stays as it is.
test.beforeEach(async ({ page }) => {
  // Runs again at the reload in the home test. The login is written only when missing, the pop-up
  // flag every time.
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) {
      localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫', is_pay_password: 1 }))
    }
    // the opening pop-up was closed on an earlier start
    localStorage.setItem('popUpWindow', 'true')
  })
})

const MALL_OFFSET_MS = 8 * 3600_000

/** sets the server clock to that time of today in the mall's zone */
async function serverAt(api: TestApi, clock: string): Promise<void> {
  const now = Date.now()
  // Shifting by eight hours before cutting the UTC text yields the mall's date whatever zone the
  // tests run in. At 20:00 UTC the mall already has 04:00 of the next day, and that next day is
  // the date needed.
  const mallToday = new Date(now + MALL_OFFSET_MS).toISOString().slice(0, 10)
  // The server gets an offset from real time, not a fixed moment, so its clock keeps running. At
  // 10:00 in the mall, asking for 13:00:00 sends 3 h, or 10,800,000 ms; a time already past gives
  // a negative offset.
  await api.clock(Date.parse(`${mallToday}T${clock}+08:00`) - now)
}

const sessionsScreen = (page: Page) => page.locator('.screen-host[data-route="pages/commodity/seckill/seckill"]')
const detailsScreen = (page: Page) => page.locator('.screen-host[data-route="pages/commodity/seckill/seckillDetails"]')

test('a session judged on the server clock: its state and countdown, then the buy at the flash price reaches the confirmation', async ({ page, api }) => {
  await serverAt(api, '13:00:00')
  await openApp(page, 'pages/commodity/seckill/seckill')
  const s = sessionsScreen(page)
  const tabs = s.locator('.session')
  // Each text becomes a pattern that allows white space between time and state, as in
  // `08:00\s*已结束`. The array also fixes the number of tabs and their order.
  await expect(tabs).toHaveText(['08:00已结束', '12:00已开抢', '20:00未开抢'].map((t) => new RegExp(t.replace(/^(\d\d:\d\d)/, '$1\\s*'))))
  // the first session is selected at load, ended as it is
  await expect(s.getByRole('button', { name: /08:00/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(s.locator('.timer')).toContainText('剩余时间')
  await expect(s.getByRole('timer')).toHaveText(/00\s*:\s*00\s*:\s*00/)
  await expect(s.locator('.buy').first()).toHaveText('已结束')

  await s.getByRole('button', { name: /12:00/ }).tap()
  await expect(s.getByRole('button', { name: /12:00/ })).toHaveAttribute('aria-pressed', 'true')
  // about an hour to the session's end, counting down
  await expect(s.getByRole('timer')).toHaveText(/^(00\s*:\s*59|01\s*:\s*00)\s*:\s*\d\d$/)
  const apple = s.locator('.card').filter({ hasText: '高山红富士苹果' })
  await expect(apple.locator('.buy')).toHaveText('抢购')
  await expect(apple.locator('.money')).toHaveText('￥19.9')
  await expect(apple.locator('.stock-text')).toHaveText('20件')

  await apple.tap()
  const d = detailsScreen(page)
  await expect(d.locator('.name')).toHaveText('高山红富士苹果')
  // The same price is written ￥19.9 in the list, ￥19.90 here and 19.9 on the confirmation, so each
  // check needs its own text.
  await expect(d.locator('.money')).toHaveText('￥19.90')
  await expect(d.locator('.timer')).toContainText('距活动结束仅剩')
  await d.locator('.action-bar').getByRole('button', { name: '立即秒杀' }).tap()
  const spec = page.getByRole('dialog', { name: '选择规格' })
  await expect(spec.locator('.popup-price')).toHaveText('￥19.90')
  await spec.getByRole('button', { name: '立即秒杀', exact: true }).tap()

  const confirmation = page.locator('.screen-host[data-route="pages/order/createorder"]')
  await expect(confirmation.locator('.line-price')).toHaveText('价格：19.9')
  await expect(confirmation).toContainText('高山红富士苹果')
  const orders = await api.getState<Array<{ lines: Array<{ price: number; number: number; source: number }> }>>('orders')
  expect(orders.map((o) => o.lines)).toEqual([[expect.objectContaining({ price: 19.9, number: 1, source: 2 })]])
})

test('a session that has not started counts down and opens on the server clock; its goods can not be bought yet', async ({ page, api }) => {
  // Four seconds before the start. Opening the app, choosing the session and the three checks for
  // the waiting state must fit in before it flips, so further steps here need an earlier time.
  await serverAt(api, '11:59:56')
  await openApp(page, 'pages/commodity/seckill/seckill')
  const s = sessionsScreen(page)
  await s.getByRole('button', { name: /12:00/ }).tap()
  await expect(s.getByRole('button', { name: /12:00/ })).toContainText('未开抢')
  await expect(s.locator('.timer')).toContainText('距开始')
  await expect(s.locator('.buy').first()).toHaveText('未开始')
  // the refresh at the session's edge
  await expect(s.getByRole('button', { name: /12:00/ })).toContainText('已开抢', { timeout: 10_000 })
  // Nothing is tapped in between: the selected session stays selected through the refresh, and its
  // label and buttons change in place.
  await expect(s.locator('.timer')).toContainText('剩余时间')
  await expect(s.locator('.buy').first()).toHaveText('抢购')

  // the evening session has not started: its goods says so and opens no pop-up
  await s.getByRole('button', { name: /20:00/ }).tap()
  await s.locator('.card').filter({ hasText: '有机五常大米' }).tap()
  const d = detailsScreen(page)
  await expect(d.locator('.timer')).toContainText('距活动开始仅剩')
  // The button can still be tapped and answers with a toast of the same text, so the toast is told
  // apart by its `status` role.
  await d.locator('.action-bar').getByRole('button', { name: '活动未开始' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '活动未开始' })).toBeVisible()
  // Checked after the toast, when the tap has been handled; earlier, a hidden pop-up would prove
  // nothing.
  await expect(page.getByRole('dialog', { name: '选择规格' })).toBeHidden()
})

test('the home draws the flash-sale, bargain and group-buying strips, and a flash-sale card opens its goods', async ({ page, api }) => {
  await serverAt(api, '13:00:00')
  await openApp(page)
  // The first start writes `explain`. Waiting for it makes sure the reload starts with the value
  // already stored.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('explain')), { timeout: 10_000 }).not.toBeNull()
  await page.reload()
  await page.locator('#launch').waitFor({ state: 'hidden' })
  const home = page.locator('.screen-host[data-route="pages/index/index"]')
  // below the first screen, the strips come as the shopper scrolls towards them
  await expect(home.locator('.strip-instant')).toHaveCount(0)
  // Wheel events go to whatever lies under the pointer, so it is first placed near the middle of
  // the 390 × 844 screen.
  await page.mouse.move(195, 420)
  await expect
    .poll(
      async () => {
        // Every attempt scrolls another 300 px before counting, so the poll itself moves the page
        // until the group-buying strip is drawn.
        await page.mouse.wheel(0, 300)
        return home.locator('.group-strip').count()
      },
      { timeout: 15_000, intervals: [200] },
    )
    .toBe(1)

  const flash = home.locator('.strip-instant')
  await expect(flash.getByRole('heading', { name: '限时秒杀' })).toBeVisible()
  await expect(flash.getByText('限时限量特价秒杀')).toBeVisible()
  await expect(flash.getByRole('timer')).toBeVisible()
  await expect(flash.locator('.card').filter({ hasText: '农家土鸡蛋' }).first()).toContainText('￥9.9')

  const bargain = home.locator('.strip-bargain')
  await expect(bargain.getByRole('heading', { name: '限时砍价' })).toBeVisible()
  await expect(bargain.getByRole('button', { name: '更多砍价' })).toBeVisible()

  await expect(home.getByRole('button', { name: '拼团', exact: true })).toBeVisible()
  const group = home.locator('.group-strip')
  await expect(group.getByRole('heading', { name: '限时拼团' })).toBeVisible()
  await expect(group.locator('.card').filter({ hasText: '赣南脐橙' })).toContainText('点击参团')

  // The eggs belong to the 08:00–10:00 session, which the strip still offers at 13:00, so this tap
  // opens goods whose sale is over.
  await flash.locator('.card').filter({ hasText: '农家土鸡蛋' }).first().tap()
  const d = detailsScreen(page)
  await expect(d.locator('.name')).toHaveText('农家土鸡蛋')
  // the morning session has ended on the server clock
  await expect(d.locator('.action-bar').getByRole('button', { name: '活动已结束' })).toBeVisible()
})
