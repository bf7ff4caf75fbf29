/*
 * Plays both sides of a bargain in one page by swapping the stored login, then checks the bargain
 * goods list in a separate test. `startAs` makes each swap and restarts the app, while the id in
 * `started`, read from the state once the bargain exists, leads through the share code, the
 * addresses, the help rows and the final purchase. The order matters because the price paid
 * depends on the friend's help having come first. `helps` records the help requests themselves, so
 * a repeated one would be noticed even if the screen looked right.
 */
import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'

// The bargain road: seed user 1 (青枫小铺) starts a bargain on a chosen specification and copies
// its code; seed user 2 opens the home, is offered the bargain and helps it once; user 1 buys it
// at the bargained price and reaches the order confirmation.
const USER_1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫小铺', is_pay_password: 1 }
/**
 * With an empty nickname, this user's help row is expected to show the mobile number.
 */
const USER_2 = { ID: 2, token: 'seed-token-2', mobile: '13900139000', nickname: '', is_pay_password: 0 }

test.beforeEach(async ({ page }) => {
  // The user is passed as an argument because the script runs in the browser, where this module's
  // constants do not exist. The null check is what lets `startAs` work: without it, every load
  // would log user 1 in again.
  await page.addInitScript((user) => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify(user))
  }, USER_1)
})

const screenOf = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`)

/** the app starts afresh as that user, at that route (the home when empty) */
async function startAs(page: Page, user: typeof USER_1, route = ''): Promise<void> {
  // localStorage belongs to an origin, so a page of the app must already be open when this runs;
  // hence the first start goes through openApp.
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user)
  await page.goto(route ? `/#/${route}` : '/')
  // A goto that changes only the hash does not load the document again, so the reload is what
  // makes the app start with the new login.
  await page.reload()
  await page.locator('#launch').waitFor({ state: 'hidden' })
}

interface Bargain {
  ID: number
  user_id: number
  /**
   * The price before any cut, 49.9 for the chosen specification; the order's price is this less
   * the help received.
   */
  money: number
  state: number
  take: number
  attribute_id: number
}

test('a bargain started on a specification, helped once by a friend from the home, bought at the bargained price', async ({ page, api }) => {
  const helps: string[] = []
  // Attached once to the page, the listener keeps counting across restarts and both users.
  // Comparing the pathname leaves any query string out of the match.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname.endsWith('/api/bargaining/bargainingList/')) helps.push(r.url())
  })

  // the bargain goods: its prices and time, then the specification 大果 · 5斤装
  await openApp(page, 'pages/commodity/bargaining/bargainingdetails?id=1')
  const details = screenOf(page, 'pages/commodity/bargaining/bargainingdetails')
  await expect(details.locator('.name')).toHaveText('高山红富士苹果')
  await expect(details.locator('.price-line')).toContainText('砍价享￥9.90')
  await expect(details.locator('.duration')).toContainText('24: 00: 00')
  // The bar and the specification dialog each have a 立即砍价 button, so both taps are scoped to their
  // own container.
  await details.locator('.action-bar').getByRole('button', { name: '立即砍价' }).tap()
  const spec = page.getByRole('dialog', { name: '选择规格' })
  await spec.getByRole('button', { name: '大果', exact: true }).tap()
  await expect(spec).toContainText('￥19.90')
  await expect(spec).toContainText('收货后获得积分：3.98')
  await spec.getByRole('button', { name: '立即砍价', exact: true }).tap()

  // my bargains lists it as running, with its time left
  await expect(page).toHaveURL(/#\/pages\/commodity\/bargaining\/mylist$/)
  const mine = screenOf(page, 'pages/commodity/bargaining/mylist')
  const card = mine.locator('.card', { hasText: '高山红富士苹果' })
  await expect(card).toContainText('最低可砍至￥19.90')
  await expect(card).toContainText('剩余时间')
  // Filtering by owner and state 0 picks the bargain just started; its generated id is needed by
  // the steps that follow.
  const [started] = (await api.getState<Bargain[]>('bargains')).filter((b) => b.user_id === 1 && b.state === 0)
  expect(started).toMatchObject({ attribute_id: 303, money: 49.9 })

  // its screen: nothing cut yet; the share code goes to the clipboard
  await card.tap()
  const bargain = screenOf(page, 'pages/commodity/bargaining/bargaining')
  // 49.90 − 19.90 = 30.00 can be cut in all, and nobody has helped yet.
  await expect(bargain.locator('.cut-line')).toHaveText('已砍0.00元，还剩30.00元可砍')
  await bargain.getByRole('button', { name: '分享给好友帮砍' }).tap()
  const panel = page.getByRole('dialog', { name: '分享好友' })
  const code = `我马上就|要砍价成功~求求你帮我~ 复制打开【沐川安】MK${started.ID}HM`
  await expect(panel).toContainText(code)
  await panel.getByRole('button', { name: '复制' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '复制成功' })).toBeVisible()
  await expect(panel).toBeHidden()
  // The clipboard must equal the panel's text exactly, including the bar character and the
  // bargain's id.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
  // Opening and sharing one's own bargain must not count as a help.
  expect(helps).toHaveLength(0)

  // a friend opens the home: the offer of the bargain, and the help it leads to
  await startAs(page, USER_2)
  const offer = screenOf(page, 'pages/index/index').locator('.offer-body', { hasText: '帮TA砍一刀' })
  await expect(offer).toBeVisible()
  await expect(offer).toContainText('高山红富士苹果')
  await expect(offer).toContainText('青枫小铺')
  await offer.getByRole('button', { name: '帮TA砍一刀' }).tap()
  // The doubled backslash leaves an escaped question mark in the pattern, and the closing $ keeps
  // id 1 from matching 12.
  await expect(page).toHaveURL(new RegExp(`#/pages/commodity/bargaining/bargaining\\?id=${started.ID}$`))
  const helped = page.getByRole('dialog', { name: '帮砍结果' })
  // No further tap is made after the offer: arriving on the bargain's screen this way is enough to
  // give the help.
  await expect(helped).toContainText('你帮青枫小铺用户')
  await expect(helped).toContainText('砍掉了￥10.00')
  await helped.getByRole('button', { name: '我知道了' }).tap()
  await expect(helped).toBeHidden()
  const friendView = screenOf(page, 'pages/commodity/bargaining/bargaining')
  await expect(friendView.locator('.help')).toHaveCount(1)
  await expect(friendView.locator('.help')).toContainText('13900139000')
  await expect(friendView.locator('.help')).toContainText('砍价成功|10.00')
  // The cut of 10.00 moves the line from 0.00 and 30.00 to 10.00 and 20.00.
  await expect(friendView.locator('.cut-line')).toHaveText('已砍10.00元，还剩20.00元可砍')
  await expect(friendView.getByRole('button', { name: '立即购买' })).toHaveCount(0)
  expect(helps).toHaveLength(1)

  // opened again, the friend helps no more: the back end counts one help
  await startAs(page, USER_2, `pages/commodity/bargaining/bargaining?id=${started.ID}`)
  // This count comes first because it waits for the bargain to load. The hidden check below passes
  // at once when no dialog exists, so on its own it could succeed too early.
  await expect(screenOf(page, 'pages/commodity/bargaining/bargaining').locator('.help')).toHaveCount(1)
  await expect(page.getByRole('dialog', { name: '帮砍结果' })).toBeHidden()
  expect(helps).toHaveLength(1)
  expect((await api.getState<Array<{ bargain_id: number }>>('bargainHelps')).filter((h) => h.bargain_id === started.ID)).toHaveLength(1)

  // the owner buys at the bargained price and reaches the confirmation
  await startAs(page, USER_1, `pages/commodity/bargaining/bargaining?id=${started.ID}`)
  const ownerView = screenOf(page, 'pages/commodity/bargaining/bargaining')
  await expect(ownerView.locator('.cut-line')).toHaveText('已砍10.00元，还剩20.00元可砍')
  await ownerView.getByRole('button', { name: '立即购买' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '下单成功' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
  // The newest order is taken from the end of the list, since the state can already hold seeded
  // ones.
  const order = (await api.getState<Array<{ order: string; lines: Array<{ price_id: number; price: number; source: number }> }>>('orders')).at(-1)!
  // 49.9 − 10 = 39.9: the owner pays the price reached so far, not the floor of 19.9. The exact
  // array also proves that the order has a single line.
  expect(order.lines).toEqual([expect.objectContaining({ price_id: 303, price: 39.9, source: 1 })])
  await expect(page).toHaveURL(new RegExp(`#/pages/order/createorder\\?id=${order.order}$`))
  const confirmation = screenOf(page, 'pages/order/createorder')
  await expect(confirmation.locator('li.line')).toContainText('高山红富士苹果')
  // the bargained ￥39.90 and the freight to Sichuan
  await expect(confirmation.locator('.summary')).toContainText('运费￥5.00')
  // 39.90 + 5.00 freight = 44.90.
  await expect(confirmation.locator('.summary')).toContainText('总价格￥44.90')
  expect((await api.getState<Bargain[]>('bargains')).find((b) => b.ID === started.ID)?.take).toBe(1)
})

test('the bargain goods list: classes, the ticker, and a goods opened from its card', async ({ page }) => {
  await openApp(page, 'pages/commodity/bargaining/list')
  const list = screenOf(page, 'pages/commodity/bargaining/list')
  await expect(list.getByRole('heading', { name: '已有3人砍价成功' })).toBeVisible()
  await expect(list.locator('.ticker-text').first()).toHaveText('用户 安* 砍价成功 | 25.80元拿下了[农家**腊肉]')
  // The unfiltered count comes first, so that the two names expected after choosing a class show
  // the list was really narrowed.
  await expect(list.locator('.goods-card')).toHaveCount(5)
  await list.getByRole('tab', { name: '粮油副食' }).tap()
  await expect(list.getByRole('tab', { name: '粮油副食' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('.goods-card .name')).toHaveText(['有机五常大米', '冷榨菜籽油'])
  await list.locator('.goods-card', { hasText: '冷榨菜籽油' }).tap()
  const details = screenOf(page, 'pages/commodity/bargaining/bargainingdetails')
  await expect(details.locator('.name')).toHaveText('冷榨菜籽油')
  await expect(details.locator('.duration')).toContainText('00: 05: 00')
})
