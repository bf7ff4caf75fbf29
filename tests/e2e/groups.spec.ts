/*
 * Checks how group orders are opened, joined and refused, comparing the screens with the back
 * end's own rows. Tests that need special data write it through the test api before the app opens,
 * so the screens load it from the start. The confirmation screens are reached by link or from the
 * open groups, then paid through the keypad or Alipay, and the groups or the balance are read
 * again afterwards. Opening and joining use two different confirmation routes, and the success
 * screens differ as well: balance payment of a new group ends on paymentGupo, the Alipay join on
 * paymentresult.
 */
import { test, expect, openApp, type TestApi } from './fixtures'
import type { Page } from '@playwright/test'

// Group buying: opening a group on a chosen specification and paying by balance, a second shopper
// joining it from the open groups through Alipay (the payment sandbox) so that it completes, and a
// full group refusing a join. Seed user 1 (pay password 666666, default address in Sichuan) and
// seed user 2 (no pay password, no balance; given an address here).
const USER1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫小铺', is_pay_password: 1 }
const USER2 = { ID: 2, token: 'seed-token-2', mobile: '13900139000', nickname: '', is_pay_password: 0 }

/**
 * Names the fields these tests read. The index signature admits the remaining ones, such as number
 * and duration, which are written back unchanged when the list is extended.
 */
interface GroupRow {
  ID: number
  attribute_id: number
  state: number
  userList: Array<{ ID: number; mobile: string }>
  [field: string]: unknown
}

/**
 * Call it before openApp. The stored record is left alone if one exists, so a test that opens the
 * app twice keeps what the app wrote in between.
 */
async function loginAs(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript((u) => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify(u))
  }, user)
}

const groups = (api: TestApi) => api.getState<GroupRow[]>('groups')
const keypad = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' })
/**
 * An exact attribute match is needed: the route of the opening confirmation is the beginning of
 * the joining one (createorderGroup, createorderGroupCY), and a prefix match would find both.
 */
const screenOf = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`)
const OPEN_ORDER = 'pages/commodity/bargaining/myGroupBuyinglist/createorderGroup'
const JOIN_ORDER = 'pages/commodity/bargaining/myGroupBuyinglist/createorderGroupCY'
/**
 * Carries its query, so it suits openApp but not screenOf. The tests spell out the bare allList
 * route to find the screen.
 */
const OPEN_GROUPS = 'pages/commodity/bargaining/myGroupBuyinglist/allList?item=9&business_id=1&class_second_id=12&class_third_id=0'

/**
 * Waits for the keypad and then taps digit by digit. There is no confirm key to press: the last
 * digit sends the payment, so callers look for the outcome right after this returns.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  const pad = keypad(page)
  await expect(pad).toBeVisible()
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).tap()
}

test('a group opened on a chosen specification and paid by balance ends on the success screen, and 拼团列表 shows it', async ({ page, api }) => {
  await loginAs(page, USER1)
  const [goods, ...others] = await api.getState<Array<Record<string, unknown>>>('teamworkGoods')
  // The new title holds &, = and #, which have meanings of their own in a URL, and must reach the
  // confirmation unbroken. The whole list is written back, so the other goods are spread in again.
  await api.setState('teamworkGoods', [{ ...goods, title: '现摘现发 & 果香=浓郁 #1' }, ...others])
  // The JSON has quotes, braces and commas, so it is encoded to pass as one query value beside
  // num.
  const item = encodeURIComponent(JSON.stringify({ ID: goods.ID, attribute_id: 9102 }))
  await openApp(page, `${OPEN_ORDER}?item=${item}&num=2`)

  const screen = screenOf(page, OPEN_ORDER)
  await expect(screen.locator('button.head')).toContainText('青枫')
  await expect(screen.locator('.goods-body')).toContainText('赣南脐橙')
  await expect(screen.locator('.goods-body')).toContainText('规格：现摘现发 & 果香=浓郁 #1')
  await expect(screen.locator('.goods-body')).toContainText('数量： x2')
  await expect(screen.locator('.goods-body')).toContainText('价格：￥49.9')
  // num=2 at 49.90 each makes 99.80.
  await expect(screen.locator('.total')).toHaveText('合计：￥99.80')
  await expect(screen.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true')
  await expect(screen.getByRole('radio')).toHaveText(['支付宝', '微信', '余额支付'])

  // WeChat is listed, but says it is not supported
  await screen.getByRole('radio', { name: '微信' }).tap()
  await screen.getByRole('button', { name: '立即购买' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '暂不支持微信支付' })).toBeVisible()

  // Counted after the refused WeChat attempt, so the later + 1 measures the balance payment alone.
  const before = (await groups(api)).length
  await screen.getByRole('radio', { name: '余额支付' }).tap()
  await screen.getByRole('button', { name: '立即购买' }).tap()
  await typePassword(page, '666666')
  await expect(page.getByRole('status').filter({ hasText: '支付成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/commodity\/paymentGupo$/)
  await expect(page.getByRole('heading', { name: '拼团成功' })).toBeVisible()
  const all = await groups(api)
  expect(all).toHaveLength(before + 1)
  // The new group is taken from the end of the list. Its ID is used further down for the link and
  // the share code.
  const mine = all[all.length - 1]
  expect(mine).toMatchObject({ attribute_id: 9102, state: 0 })

  await page.getByRole('button', { name: '拼团列表' }).tap()
  await expect(page).toHaveURL(/myGroupBuyinglist\/Iaminvolved$/)
  const list = screenOf(page, 'pages/commodity/bargaining/myGroupBuyinglist/Iaminvolved')
  await expect(list.getByRole('tab', { name: '拼团中' })).toHaveAttribute('aria-selected', 'true')
  const card = list.locator('.group-card').first()
  await expect(card).toContainText('赣南脐橙')
  await expect(card).toContainText('￥49.90')
  // The group takes two people and holds one, so 2 − 1 = 1 is still wanted. Buying two pieces does
  // not fill a second place.
  await expect(card).toContainText('还差1人成团')
  await expect(card).toContainText('去邀请')
  await expect(card.getByRole('timer')).toBeVisible()

  // the success screen was replaced: back from the list is the paid confirmation, still locked
  await page.getByRole('button', { name: '返回' }).first().tap()
  // The escaped question mark matters: without it the pattern would also accept the joining route,
  // which continues with CY.
  await expect(page).toHaveURL(new RegExp(`#/${OPEN_ORDER}\\?`))
  await expect(screen.getByRole('button', { name: '立即购买' })).toBeDisabled()

  // the group itself, for its leader: the share code of this group
  await openApp(page, `pages/commodity/bargaining/myGroupBuyinglist/participate?id=${mine.ID}`)
  const one = screenOf(page, 'pages/commodity/bargaining/myGroupBuyinglist/participate')
  await expect(one.locator('.joined')).toHaveText('已拼1人，还差1人成团')
  await one.getByRole('button', { name: '分享给好友拼团' }).tap()
  const panel = page.getByRole('dialog', { name: '分享好友' })
  await expect(panel).toContainText(`我马上就|要拼团成功~求求你帮我~ 复制打开【沐川安】MK${mine.ID}HM`)
  await panel.getByRole('button', { name: '复制' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '复制成功' })).toBeVisible()
  // Copying leaves the panel open, so the shopper can copy again or choose to close it.
  await expect(panel).toBeVisible()
})

test('a second shopper joins an open group from the open groups through Alipay, and the group completes', async ({ page, api }) => {
  // Writes the moment five minutes ago as +08:00 time. toISOString gives UTC, so eight hours are
  // added before the Z is swapped for the offset: at 12:00Z the result reads 19:55+08:00, which is
  // 11:55Z. Swapping the suffix without the shift would put the group eight hours too early.
  const created = new Date(Date.now() - 5 * 60_000 + 8 * 3600_000).toISOString().replace('Z', '+08:00')
  const seeded = await groups(api)
  // setState takes the full list, so the seeded groups are kept and one is appended. With number 2
  // and one member it lacks exactly the shopper who joins below. The fixed ID 60 lets the test
  // find it again.
  await api.setState('groups', [
    ...seeded,
    {
      ID: 60,
      teamwork_goods_id: 1,
      attribute_id: 9102,
      number: 2,
      CreatedAt: created,
      duration: 1440,
      state: 0,
      take: 0,
      userList: [{ ID: 1, head: '', nickname: '青枫小铺', mobile: '13800138000', user_id: '10001' }],
    },
  ])
  const addresses = await api.getState<unknown[]>('addresses')
  // The address belongs to user 2, and the confirmation shows its name, 禾禾, in the head.
  await api.setState('addresses', [
    ...addresses,
    { ID: 9, user_id: 2, name: '禾禾', mobile: '13900139000', province: '四川省', city: '乐山市', area: '沐川县', street: '沐溪镇', detailed: '滨河路2号', is_default: 1 },
  ])
  await loginAs(page, USER2)
  await openApp(page, OPEN_GROUPS)

  const list = screenOf(page, 'pages/commodity/bargaining/myGroupBuyinglist/allList')
  // The card's checked text does not identify the group. That group 60 was the one tapped is
  // proved later, when its own row has gained the member.
  const card = list.locator('.group-card').filter({ hasText: '去拼团' }).first()
  await expect(card).toContainText('￥49.90')
  await expect(card).toContainText('还差1人成团')
  await card.tap()

  const screen = screenOf(page, JOIN_ORDER)
  await expect(screen.locator('button.head')).toContainText('禾禾')
  await expect(screen.locator('.goods-body')).toContainText('规格：10斤装')
  await expect(screen.locator('.total')).toHaveText('合计：￥49.90')
  await screen.getByRole('radio', { name: '支付宝' }).tap()
  await screen.getByRole('button', { name: '立即购买' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '支付成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/paymentresult$/)

  // The second member fills the group, 2 of 2, and the state moves from 0 to 1. The order of the
  // mobiles matters too: the leader stays first and the newcomer is appended.
  const group = (await groups(api)).find((g) => g.ID === 60)!
  expect(group.state).toBe(1)
  expect(group.userList.map((m) => m.mobile)).toEqual(['13800138000', '13900139000'])

  await openApp(page, 'pages/commodity/bargaining/myGroupBuyinglist/participate?id=60')
  const one = screenOf(page, 'pages/commodity/bargaining/myGroupBuyinglist/participate')
  await expect(one.locator('.joined')).toHaveText('已拼2人，还差0人成团')
  // The second member is shown by mobile number, as USER2 has an empty nickname.
  await expect(one.locator('.member-name')).toHaveText(['青枫小铺', '13900139000'])
  // the member who does not lead it has nothing to share
  await expect(one.getByRole('button', { name: '分享给好友拼团' })).toHaveCount(0)
})

test('a doctored confirmation link shows the back end\'s goods and price; one naming a goods it lacks goes back', async ({ page }) => {
  await loginAs(page, USER1)
  await openApp(page)
  // Changes the hash inside the running app instead of loading a new page, so the home opened
  // before stays beneath. That is where the unknown goods returns to.
  const follow = (item: Record<string, unknown>) =>
    page.evaluate((hash) => {
      location.hash = hash
    }, `#/${OPEN_ORDER}?item=${encodeURIComponent(JSON.stringify(item))}&num=1`)

  // No goods has ID 999, so the name and price in the link must not be enough to draw a
  // confirmation.
  await follow({ ID: 999, name: '特价', price: 0.01 })
  await expect(page.getByRole('status').filter({ hasText: '商品信息有误' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // Here the ID and the specification are real, but the link claims 0.01 both for the goods and
  // for the specification. The screen, the total and the keypad must all say 49.90 instead.
  await follow({ ID: 1, attribute_id: 9102, name: '特价', price: 0.01, attribute_list: [{ ID: 9102, price: 0.01 }] })
  const screen = screenOf(page, OPEN_ORDER)
  await expect(screen.locator('.goods-body')).toContainText('赣南脐橙')
  await expect(screen.locator('.goods-body')).toContainText('价格：￥49.9')
  await expect(screen.locator('.total')).toHaveText('合计：￥49.90')
  await expect(screen).not.toContainText('0.01')
  await screen.getByRole('button', { name: '立即购买' }).tap()
  await expect(keypad(page)).toContainText('￥49.90')
})

test("a full group refuses a join with the back end's text and the confirmation stays", async ({ page, api }) => {
  await loginAs(page, USER1)
  await openApp(page, OPEN_GROUPS)
  const list = screenOf(page, 'pages/commodity/bargaining/myGroupBuyinglist/allList')
  const full = list.locator('.group-card').filter({ hasText: '去付款' })
  await expect(full).toContainText('还差0人成团')
  await full.tap()

  const screen = screenOf(page, JOIN_ORDER)
  await expect(screen.locator('.goods-body')).toContainText('赣南脐橙')
  // Reads user 1's balance afresh on each call, so the same function serves before and after the
  // refused payment.
  const money = async () => (await api.getState<Array<{ ID: number; money: number }>>('users')).find((u) => u.ID === 1)?.money
  const before = await money()
  await screen.getByRole('button', { name: '立即购买' }).tap()
  await typePassword(page, '666666')
  await expect(page.getByRole('status').filter({ hasText: '该团人数已满' })).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${JOIN_ORDER}\\?`))
  // A refusal unlocks the button again, unlike a paid confirmation, where it stays disabled. The
  // unchanged balance then shows that the refused join cost nothing.
  await expect(screen.getByRole('button', { name: '立即购买' })).toBeEnabled()
  expect(await money()).toBe(before)
})
