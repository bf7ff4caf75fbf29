// The two group order confirmations against the in-process dev server, on fake timers: the kind
// table of both screens (toast, navigation, requests, body), the SKU the open screen orders, the
// goods and price read from the back end whatever the link says, the way back when the goods or
// the group is not there, and the locks of the button and the keypad.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import type { Fault } from '../../../../../devserver/handler'
import { storage } from '@/platform/storage'
import { open, pages } from '@/platform/navigation'
import { joinOrderUrl, openOrderUrl } from '@/core/group'
import { withQuery } from '@/core/nav'
import { uiModule as ui } from '../../../fakes'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../../screenHarness'

// The fakes module imported above as ui is the one the screens receive, which lets a test program
// ui.modal and count its calls.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const OPEN = 'pages/commodity/bargaining/myGroupBuyinglist/createorderGroup'
const JOIN = 'pages/commodity/bargaining/myGroupBuyinglist/createorderGroupCY'
const SUCCESS = 'pages/commodity/paymentGupo'
const RESULT = 'pages/order/paymentresult'
const PROBES = [SUCCESS, RESULT, 'pages/personal/password/password', 'pages/personal/address/list']
const OPEN_PATH = 'api/teamwork/initiateTeamwork/'
const JOIN_PATH = 'api/teamwork/addTeamwork/'

/** the group goods of the dev server's seed, as the details screen keeps it */
function seedGoods(id = 1): Record<string, unknown> {
  // The copy is shallow: replacing a top-level field leaves the server's record alone, but
  // attribute_list is still shared with it.
  return { ...(serverState() as any).teamworkGoods.find((g: any) => g.ID === id) }
}
/** the open-groups entry of a seed group, as the open groups answer it */
function entry(id: number): Record<string, unknown> {
  // The group must be in the seed, or reading g.ID throws. The goods, the SKU text and the price
  // of 29.9 are fixed here, so they describe the oranges whichever group is asked for.
  const g = (serverState() as any).groups.find((x: any) => x.ID === id)
  return {
    ID: g.ID,
    goods_id: 9,
    teamwork_goods_id: g.teamwork_goods_id,
    attribute_id: g.attribute_id,
    state: g.state,
    take: g.take,
    price: 29.9,
    participate: 1,
    CreatedAt: g.CreatedAt,
    duration: g.duration,
    attributes: '5斤装',
    goods: { img: '/content/goods/g9.svg', name: '赣南脐橙', price: 29.9 },
  }
}

interface Arrange {
  /**
   * Left out, a default shopper with a pay password is stored; null stores nobody at all.
   */
  user?: Record<string, unknown> | null
  faults?: Fault[]
  sandbox?: 'success' | 'fail' | 'cancel'
}

/**
 * The link comes as a function because it is built twice: once to learn the route, and again after
 * the stack has started, so that its record reflects the server state arrange left behind.
 */
async function openConfirmation(url: () => string, a: Arrange = {}): Promise<VueWrapper> {
  // Reduces "/a/b?item=x" to "a/b", the form in which topScreen reports a route.
  const route = url().replace(/^\//, '').split('?')[0]
  const w = await startStack({
    screens: [OPEN, JOIN],
    probes: PROBES,
    arrange: () => {
      if (a.user !== null) storage.set('userInfo', a.user ?? { ID: 1, token: 'seed-token-1', mobile: '13800138000', is_pay_password: 1 })
      if (a.sandbox) (serverState() as any).paySandbox = { outcome: a.sandbox, payments: [] }
      for (const f of a.faults ?? []) addFault(f)
    },
  })
  open(url())
  await settle()
  // Fails at once if the confirmation was left during loading. Tests that expect to be sent back
  // therefore start the stack themselves.
  expect(topScreen()?.route).toBe(route)
  return w
}

/**
 * Moves the fake clock in steps of at most 100 ms and settles after each, so a timer set by a
 * promise callback midway still runs within the same call. For 250 the steps are 100, 100 and 50.
 */
async function advance(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(Math.min(100, ms - t))
    await settle(2)
  }
}

const screenOf = (w: VueWrapper, route: string) => w.find(`[data-route="${route}"]`)
const top = (w: VueWrapper) => screenOf(w, topScreen()!.route)

/**
 * Matches the whole label of a radio on the top screen; the name passed to expect tells which kind
 * was missing when the lookup fails.
 */
async function choose(w: VueWrapper, name: string): Promise<void> {
  const kind = top(w).findAll('[role="radio"]').find((b) => b.text() === name)
  expect(kind, name).toBeTruthy()
  await kind!.trigger('click')
}
async function tapBuy(w: VueWrapper, route: string): Promise<void> {
  await screenOf(w, route).find('button.buy').trigger('click')
  await settle()
}
/**
 * Keys are looked up again for each digit, so a re-render between taps does no harm. There is no
 * confirming tap: after the sixth digit the payment goes out by itself, and the closing settle
 * gives the request time to leave.
 */
async function typeDigits(w: VueWrapper, route: string, digits: string): Promise<void> {
  for (const d of digits) {
    const key = screenOf(w, route).findAll('button.keypad-key').find((b) => b.text() === d)
    expect(key, `key ${d}`).toBeTruthy()
    await key!.trigger('click')
  }
  await settle()
}

beforeEach(() => {
  // Call counts must start at zero, since the kind table asserts how often the modal was shown.
  vi.clearAllMocks()
  // Date is not in the list and keeps running on real time; only timeouts and intervals wait for
  // advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

/**
 * The path stays blank because the two screens post to different ones; a case spreads this object
 * and fills in its own.
 */
const ALIPAY_OK: Fault = { path: '', envelope: { errno: 0, errmsg: '下单成功', data: 'app_id=1&biz_content=x' } }

interface KindCase {
  name: string
  kind: string
  /** digits typed on the keypad (balance) */
  keypad?: string
  /**
   * Receives the payment path of the screen under test, so one row serves both screens.
   */
  faults?: (path: string) => Fault[]
  sandbox?: 'success' | 'fail' | 'cancel'
  user?: Record<string, unknown>
  toasts: string[]
  /**
   * The route opened after a payment and the delay in milliseconds before it shows; null means the
   * confirmation must stay on top.
   */
  go: { route: string; after: number } | null
  requests: number
  /**
   * The exact password in the request body: the typed digits for balance, an empty string for
   * Alipay. Rows that send nothing leave it out.
   */
  password?: string
  modal?: boolean
}

/**
 * One row per outcome, run on both screens: seven rows make 14 tests. A row without a sandbox
 * leaves the dev server's own payment outcome in force, which the paid Alipay row relies on.
 */
const kinds: KindCase[] = [
  { name: 'balance accepted: the group success screen on top', kind: '余额支付', keypad: '666666', toasts: ['支付成功'], go: { route: SUCCESS, after: 1000 }, requests: 1, password: '666666' },
  { name: 'balance refused: its reason, the screen stays', kind: '余额支付', keypad: '111111', toasts: ['支付密码错误'], go: null, requests: 1, password: '111111' },
  {
    name: 'balance without a pay password: the modal, nothing sent',
    kind: '余额支付',
    user: { ID: 1, token: 'seed-token-1', is_pay_password: 0 },
    toasts: [],
    go: null,
    requests: 0,
    modal: true,
  },
  { name: 'Alipay paid: the payment result', kind: '支付宝', faults: (p) => [{ ...ALIPAY_OK, path: p }], toasts: ['支付成功'], go: { route: RESULT, after: 1000 }, requests: 1, password: '' },
  { name: 'Alipay not paid: "支付失败"', kind: '支付宝', faults: (p) => [{ ...ALIPAY_OK, path: p }], sandbox: 'cancel', toasts: ['支付失败'], go: null, requests: 1, password: '' },
  { name: 'Alipay refused: its reason', kind: '支付宝', faults: (p) => [{ path: p, envelope: { errno: 1, errmsg: '活动已结束' } }], toasts: ['活动已结束'], go: null, requests: 1, password: '' },
  { name: 'WeChat: not supported, nothing sent', kind: '微信', toasts: ['暂不支持微信支付'], go: null, requests: 0 },
]

/**
 * The links are functions so that the seed is read when a test runs, not while the tests are being
 * collected.
 */
const screens = [
  { screen: 'open', route: OPEN, path: OPEN_PATH, url: () => openOrderUrl(seedGoods(), 2, 9102) },
  { screen: 'join', route: JOIN, path: JOIN_PATH, url: () => joinOrderUrl(entry(8)) },
]

describe.each(screens)('the $screen screen', ({ route, path, url }) => {
  it.each(kinds)('$name', async (c) => {
    // The shopper turns the modal down, so the row expects no navigation and no request.
    if (c.modal) ui.modal.mockResolvedValue(false)
    const w = await openConfirmation(url, { user: c.user, faults: c.faults?.(path), sandbox: c.sandbox })
    await choose(w, c.kind)
    await tapBuy(w, route)
    if (c.keypad) {
      // The keypad comes up in answer to the tap, so typing waits 200 ms for its keys to be there.
      await advance(200)
      await typeDigits(w, route, c.keypad)
    }
    if (c.go) {
      // Pins the delay from both sides: for after = 1000 the confirmation is still on top at 900
      // ms and the next screen is there at 1000 ms.
      await advance(c.go.after - 100)
      expect(topScreen()?.route).toBe(route)
      await advance(100)
      expect(topScreen()?.route).toBe(c.go.route)
      // The confirmation stays in the stack beneath, so the result was opened on top of it and did
      // not replace it.
      expect(pages().some((p) => p.route === route)).toBe(true)
    } else {
      // Three times the 1000 ms a successful payment takes to navigate, so a late navigation would
      // still be caught.
      await advance(3000)
      expect(topScreen()?.route).toBe(route)
    }
    expect(toasts()).toEqual(c.toasts)
    expect(ui.modal).toHaveBeenCalledTimes(c.modal ? 1 : 0)
    const bodies = sentTo(path).map((s) => s.body as Record<string, unknown>)
    expect(bodies).toHaveLength(c.requests)
    // Runs zero times for rows without a request, which is why their missing password is never
    // compared.
    for (const body of bodies) {
      expect(body.password).toBe(c.password)
      // These keys must be absent altogether; a key present with an undefined or zero value would
      // fail as well.
      expect(body).not.toHaveProperty('order')
      expect(body).not.toHaveProperty('take')
      expect(body).not.toHaveProperty('number')
      expect(body).toMatchObject({ address: 1, bank_id: 0, sms_code: '', mch_order_no: '' })
    }
  })

  it('without a delivery address every kind asks for one and sends nothing', async () => {
    // The address read succeeds but carries an empty record, which has to count as having no
    // address.
    const w = await openConfirmation(url, { faults: [{ path: 'api/address/', envelope: { errno: 0, errmsg: '', data: {} } }] })
    // WeChat is the telling case: it gives the address toast and not its own "暂不支持微信支付", so the
    // address is checked before the kind of payment.
    for (const kind of ['支付宝', '微信', '余额支付']) {
      await choose(w, kind)
      await tapBuy(w, route)
    }
    expect(toasts()).toEqual(['请选择收货地址', '请选择收货地址', '请选择收货地址'])
    expect(sentTo(path)).toHaveLength(0)
  })

  it('a refused payment frees the button and the keypad for another try; a paid one keeps the button locked', async () => {
    const w = await openConfirmation(url)
    // Looked up afresh on each call, because the button is inspected before and after navigation.
    const buy = () => screenOf(w, route).find('button.buy')
    // No kind is chosen here, yet the keypad opens: balance is the preselected one.
    await tapBuy(w, route)
    await advance(200)
    await typeDigits(w, route, '111111')
    expect(toasts()).toEqual(['支付密码错误'])
    expect(buy().attributes('disabled')).toBeUndefined()
    await tapBuy(w, route)
    await advance(200)
    await typeDigits(w, route, '666666')
    // One request for the refused password and one for the accepted; this count must still be 2 at
    // the end.
    expect(sentTo(path)).toHaveLength(2)
    expect(buy().attributes('disabled')).toBeDefined()
    await advance(1000)
    expect(topScreen()?.route).toBe(SUCCESS)
    // back on the paid confirmation: it can not pay again
    await (await import('@/platform/navigation')).back(1)
    await settle()
    expect(topScreen()?.route).toBe(route)
    expect(buy().attributes('disabled')).toBeDefined()
    await tapBuy(w, route)
    await advance(500)
    expect(sentTo(path)).toHaveLength(2)
  })

  it('a double tap and a double completion send one request', async () => {
    // The answer takes 500 ms, so the second tap falls while the first request is still out. The
    // later advance of 600 outlasts it and lets the single refusal show.
    const w = await openConfirmation(url, { faults: [{ path, delayMs: 500, envelope: { errno: 1, errmsg: '稍后再试' } }] })
    await choose(w, '支付宝')
    const buy = screenOf(w, route).find('button.buy')
    await buy.trigger('click')
    await buy.trigger('click')
    await settle()
    await advance(600)
    expect(sentTo(path)).toHaveLength(1)
    expect(toasts()).toEqual(['稍后再试'])
  })

  // Three ways to fail: text that does not parse, text that parses to an array instead of a
  // record, and an empty parameter. All three must end on the home screen with one toast.
  it.each([
    ['broken JSON', '{"ID":1,'],
    ['no record', '[1]'],
    ['nothing', ''],
  ])('an item that is %s is told and left, nothing sent', async (_, item) => {
    await startStack({ screens: [OPEN, JOIN], probes: PROBES, arrange: () => storage.set('userInfo', { ID: 1, token: 'seed-token-1', is_pay_password: 1 }) })
    open(`/${route}?item=${encodeURIComponent(item)}&num=2`)
    await settle()
    expect(topScreen()?.route).toBe('pages/index/index')
    expect(toasts()).toHaveLength(1)
    expect(sentTo(path)).toHaveLength(0)
  })
})

describe('the open screen', () => {
  it('shows the goods with quantity 3 at 19.90 as x3 and ￥59.70, and orders the SKU handed over, no quantity', async () => {
    // The total follows from 3 × 19.90 = 59.70, shown with two decimals.
    const goods = () => ({ ...seedGoods(3), price: 19.9 })
    const w = await openConfirmation(() => openOrderUrl(goods(), 3, 9301))
    const screen = screenOf(w, OPEN)
    expect(screen.find('.goods-body').text()).toContain('数量： x3')
    expect(screen.find('.goods-body').text()).toContain('规格：散养土鸡 现捡现发')
    expect(screen.find('.total').text()).toBe('合计：￥59.70')
    await tapBuy(w, OPEN)
    await advance(200)
    await typeDigits(w, OPEN, '666666')
    // On this screen id carries the SKU and goods_id the group goods; pay_type is 0 for a balance
    // payment.
    expect(sentTo(OPEN_PATH)[0].body).toMatchObject({ id: 9301, goods_id: 3, pay_type: 0 })
  })

  // The goods has 9101 first and 9102 after it. An undefined choice and the foreign 1201 both fall
  // back to 9101, so a stale SKU can not be ordered with goods it does not belong to.
  it.each([
    ['the SKU chosen on the details', 9102, 9102],
    ['none chosen: the first', undefined, 9101],
    ['one the goods lacks: the first', 1201, 9101],
  ])('%s', async (_, chosen, ordered) => {
    const w = await openConfirmation(() => openOrderUrl(seedGoods(), 1, chosen))
    await choose(w, '支付宝')
    await tapBuy(w, OPEN)
    expect(sentTo(OPEN_PATH)[0].body).toMatchObject({ id: ordered, goods_id: 1 })
  })

  it('a whole goods record whose texts hold "&", "=" and "#" arrives whole and is read by its id', async () => {
    // Put into a query unescaped, these characters would split the item at "&" or cut it at "#".
    // They sit in the JSON to show that it survives the trip as one value.
    const texts = { name: '橙&柚=甜#1', title: 'a=1&b=2#c' }
    const w = await startStack({
      screens: [OPEN, JOIN],
      probes: PROBES,
      arrange: () => {
        storage.set('userInfo', { ID: 1, token: 'seed-token-1', is_pay_password: 1 })
        // The same texts go into the server's record, because the screen shows what the back end
        // answers and not what the link says.
        Object.assign((serverState() as any).teamworkGoods.find((g: any) => g.ID === 1), texts)
      },
    })
    open(withQuery('/' + OPEN, { item: JSON.stringify({ ...seedGoods(), ...texts }), num: 1 }))
    await settle()
    const body = screenOf(w, OPEN).find('.goods-body').text()
    expect(body).toContain('橙&柚=甜#1')
    expect(body).toContain('规格：a=1&b=2#c')
    // A single read, carrying just the id: nothing else from the long item reaches the server
    // here.
    expect(sentTo('api/teamwork/goods_list_all/0/').map((s) => s.body)).toEqual([{ id: 1 }])
  })

  it('a doctored link shows and pays the back end\'s goods at the chosen SKU\'s price, on the screen and the keypad', async () => {
    // The false price sits both on the goods and on its SKU entry, so reading either from the link
    // would show.
    const doctored = { ...seedGoods(), name: '特价', price: 0.01, attribute_list: [{ ID: 9102, price: 0.01 }] }
    const w = await openConfirmation(() => withQuery('/' + OPEN, { item: JSON.stringify({ ...doctored, attribute_id: 9102 }), num: 2 }))
    const screen = screenOf(w, OPEN)
    expect(screen.find('.goods-body').text()).toContain('赣南脐橙')
    expect(screen.find('.goods-body').text()).toContain('价格：￥49.9')
    // SKU 9102 costs 49.90 at the back end, and 49.90 × 2 = 99.80; the link's price would have
    // given 0.02.
    expect(screen.find('.total').text()).toBe('合计：￥99.80')
    expect(screen.text()).not.toContain('0.01')
    expect(screen.text()).not.toContain('特价')
    await tapBuy(w, OPEN)
    await advance(200)
    // The keypad has its own display of the amount, which must agree with the total behind it.
    expect(screen.find('.keypad-money').text()).toBe('￥99.80')
    await typeDigits(w, OPEN, '666666')
    expect(sentTo(OPEN_PATH)[0].body).toMatchObject({ id: 9102, goods_id: 1 })
  })

  // The first row needs no fault, as the seed has no goods 999. In the refused row the server's
  // own reason is not shown: all four give the same text.
  it.each([
    ['a goods the back end does not have', { ID: 999 }, [] as Fault[]],
    ['a goods without a SKU', { ID: 1 }, [{ path: 'api/teamwork/goods_list_all/0/', envelope: { errno: 0, errmsg: '', data: { ID: 1, name: '赣南脐橙', price: 29.9, attribute_list: [] } } }]],
    ['a read refused', { ID: 1 }, [{ path: 'api/teamwork/goods_list_all/0/', envelope: { errno: 1, errmsg: '活动已结束' } }]],
    ['a read that fails', { ID: 1 }, [{ path: 'api/teamwork/goods_list_all/0/', status: 500 }]],
  ])('%s: "商品信息有误", back, nothing sent', async (_, item, faults) => {
    // openConfirmation would fail here, since it expects the confirmation to stay on top.
    await startStack({
      screens: [OPEN, JOIN],
      probes: PROBES,
      arrange: () => {
        storage.set('userInfo', { ID: 1, token: 'seed-token-1', is_pay_password: 1 })
        for (const f of faults) addFault(f)
      },
    })
    open(openOrderUrl(item, 1, 9101))
    await settle()
    expect(toasts()).toEqual(['商品信息有误'])
    expect(topScreen()?.route).toBe('pages/index/index')
    expect(sentTo(OPEN_PATH)).toHaveLength(0)
  })
})

describe('the join screen', () => {
  it('shows the group entry and its total; a full group refuses with the back end\'s text and nothing opens', async () => {
    const w = await openConfirmation(() => joinOrderUrl({ ...entry(11), price: 29.9 }))
    const screen = screenOf(w, JOIN)
    expect(screen.find('.goods-body').text()).toContain('规格：5斤装')
    expect(screen.find('.goods-body').text()).toContain('价格：￥29.9')
    expect(screen.find('.total').text()).toBe('合计：￥29.90')
    await tapBuy(w, JOIN)
    await advance(200)
    await typeDigits(w, JOIN, '666666')
    await advance(2000)
    // The password is the accepted one, so this refusal concerns the group and not the payment.
    expect(toasts()).toEqual(['该团人数已满'])
    expect(topScreen()?.route).toBe(JOIN)
    // Here id is the group, where the open screen sends a SKU under the same name, and goods_id is
    // 9, the goods sold, not the group goods.
    expect(sentTo(JOIN_PATH)[0].body).toMatchObject({ id: 11, goods_id: 9 })
  })

  it('a doctored link shows the group\'s own SKU at its price, whatever SKU and price the link names', async () => {
    // group 8 was opened on 9101 (29.90); the link names 9102 and a price of 0.01
    const w = await openConfirmation(() => joinOrderUrl({ ...entry(8), attribute_id: 9102, price: 0.01, goods: { name: '特价', price: 0.01 } }))
    const screen = screenOf(w, JOIN)
    expect(screen.find('.goods-body').text()).toContain('规格：5斤装')
    expect(screen.find('.goods-body').text()).toContain('价格：￥29.9')
    expect(screen.find('.total').text()).toBe('合计：￥29.90')
    expect(screen.text()).not.toContain('0.01')
    await tapBuy(w, JOIN)
    await advance(200)
    expect(screen.find('.keypad-money').text()).toBe('￥29.90')
  })

  it('an entry that names no group goods is shown and paid from the group\'s own record, not the link', async () => {
    // The undefined field overrides the one from entry, so the link has no direct pointer to the
    // group goods and the screen has to find them by way of the group.
    const w = await openConfirmation(() => joinOrderUrl({ ...entry(8), teamwork_goods_id: undefined, price: 0.01, goods: { name: '特价', price: 0.01 } }))
    const screen = screenOf(w, JOIN)
    expect(screen.find('.goods-body').text()).toContain('赣南脐橙')
    expect(screen.find('.total').text()).toBe('合计：￥29.90')
    expect(screen.text()).not.toContain('0.01')
    await tapBuy(w, JOIN)
    await advance(200)
    expect(screen.find('.keypad-money').text()).toBe('￥29.90')
  })

  // The two texts tell which step failed: a missing or failing group gives "拼团信息有误", and trouble
  // with its goods gives "商品信息有误". In the third row group goods 3 exists but has no SKU 9101, so
  // existing goods alone are not enough.
  it.each([
    ['a group the back end does not have', () => ({ ...entry(8), ID: 999 }), [] as Fault[], '拼团信息有误'],
    ['a group read that fails', () => entry(8), [{ path: 'api/teamwork/joiningGroups/8/', method: 'POST', status: 500 }], '拼团信息有误'],
    ['a goods that does not hold the group\'s SKU', () => ({ ...entry(8), teamwork_goods_id: 3 }), [] as Fault[], '商品信息有误'],
    ['an entry that names no group goods nor the goods sold', () => ({ ...entry(8), teamwork_goods_id: undefined, goods_id: undefined }), [] as Fault[], '商品信息有误'],
    ['a goods read refused', () => entry(8), [{ path: 'api/teamwork/goods_list_all/0/', envelope: { errno: 1, errmsg: '拼团商品不存在' } }], '商品信息有误'],
  ])('%s: told, back, nothing sent', async (_, item, faults, text) => {
    await startStack({
      screens: [OPEN, JOIN],
      probes: PROBES,
      arrange: () => {
        storage.set('userInfo', { ID: 1, token: 'seed-token-1', is_pay_password: 1 })
        for (const f of faults) addFault(f)
      },
    })
    open(joinOrderUrl(item()))
    await settle()
    expect(toasts()).toEqual([text])
    expect(topScreen()?.route).toBe('pages/index/index')
    expect(sentTo(JOIN_PATH)).toHaveLength(0)
  })
})
