// The payment flow driven from a small host screen against the in-process dev server, on fake
// timers: every road from the pay button to its toast and navigation, the bodies each kind sends,
// the status poll, the one-payment-in-flight lock and the bank-card controls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import type { Fault } from '../../../../devserver/handler'
import { storage } from '@/platform/storage'
import { back, open, pages } from '@/platform/navigation'
import { POLL_NO_ANSWER_TEXT, readPayPasswordFlag, wechatOrderInfo } from '@/core/payment/flow'
import { uiModule as ui } from '../../fakes'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'
import PaymentHost from './PaymentHost.vue'
import PayCardPicker from '@/components/payment/PayCardPicker.vue'
import { resetScenario, scenario } from './hostScenario'

// vi.mock is hoisted above the imports, so its factory loads the fakes by a dynamic import instead
// of using the ui binding. Both give the same module object, so a mock answer set through ui is
// the one the flow receives.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const HOST = 'pages/order/createorder'
const RESULT = 'pages/order/paymentresult'
/**
 * Screens that a payment can lead to. The index page is not among them, though going back from the
 * host lands there.
 */
const PROBES = [RESULT, 'pages/personal/password/password', 'pages/commodity/paymentGupo', 'pages/order/banklist']
const ORDER = '202601010000000001'
/**
 * The dev server files a sent code under this number, so it has to be the mobile of card 0;
 * requestCode looks the code up by it.
 */
const CARD_MOBILE = '13800138000'

/**
 * Server conditions set before the host opens. An order in state 0 can be paid, 1 is paid and 4 is
 * refused as cancelled.
 */
interface Arrange {
  orderState?: number
  faults?: Fault[]
  sandbox?: 'success' | 'fail' | 'cancel'
}

function state(): any {
  return serverState()
}

/**
 * Starts the stack with a signed-in user and a single order, opens the host and checks that it is
 * on top, so a failed start is reported here and not as a missing button later.
 */
async function openHost(a: Arrange = {}): Promise<VueWrapper> {
  const w = await startStack({
    hosts: { [HOST]: PaymentHost },
    probes: PROBES,
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1', is_pay_password: 1 })
      // the seeded orders are left out: these tests count the orders they make
      state().orders = []
      // This is the one order on the server, which is why tests read orders[0]. Its number matches
      // the one beforeEach puts into the scenario.
      state().orders.push({
        order: ORDER,
        user_id: 1,
        state: a.orderState ?? 0,
        lines: [{ price_id: 100, goods_id: 1, number: 3, price: 19.9, coupon: 0 }],
        CreatedAt: Date.now(),
      })
      // Set only when a test picks an outcome, with an empty record of payments. Otherwise the
      // server's own value stays, and the reader of it allows for it being absent.
      if (a.sandbox) state().paySandbox = { outcome: a.sandbox, payments: [] }
      for (const f of a.faults ?? []) addFault(f)
    },
  })
  open('/' + HOST)
  await settle()
  expect(topScreen()?.route).toBe(HOST)
  return w
}

/** moves the fake clock on in steps, letting requests and rendering finish between them */
async function advance(ms: number): Promise<void> {
  // The last step takes the remainder: 250 ms runs as 100, 100 and 50. One long jump would pass
  // over timers that are set only after an answer has been handled, such as the delay before a
  // navigation.
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(Math.min(100, ms - t))
    await settle(2)
  }
}

/**
 * Lookups are narrowed to the host's own element, since the wrapper holds the whole stack of
 * screens.
 */
const host = (w: VueWrapper) => w.find(`[data-route="${HOST}"]`)

async function tapBuy(w: VueWrapper): Promise<void> {
  await host(w).find('button.buy').trigger('click')
  await settle()
}

/**
 * Finds each key by its label and names the missing digit when there is none. No confirm key is
 * pressed: the sixth digit completes the entry and sends the payment.
 */
async function typeDigits(w: VueWrapper, digits: string): Promise<void> {
  for (const d of digits) {
    const key = host(w).findAll('button.keypad-key').find((b) => b.text() === d)
    expect(key, `key ${d}`).toBeTruthy()
    await key!.trigger('click')
  }
  await settle()
}

/**
 * Reads the code from the server's record, as a shopper would from the phone. An empty string
 * means that no code was sent.
 */
async function requestCode(w: VueWrapper): Promise<string> {
  await host(w).find('button.pay-card-sms').trigger('click')
  await settle()
  return state().sms[CARD_MOBILE] ?? ''
}

async function typeCode(w: VueWrapper, code: string): Promise<void> {
  await host(w).find('input.pay-card-code').setValue(code)
}

type Act = 'buy' | 'code' | 'card' | 'card with a wrong code' | { keypad: string }

/**
 * Performs one shopper's action from start to end. The card road has to request its code before it
 * can type one, so it sends two requests; the keypad road taps the pay button first, because that
 * opens the keypad.
 */
async function act(w: VueWrapper, how: Act): Promise<void> {
  if (how === 'buy') return tapBuy(w)
  if (how === 'code') {
    await requestCode(w)
    return
  }
  if (how === 'card' || how === 'card with a wrong code') {
    const code = await requestCode(w)
    // The wrong code is 000000 unless that happens to be the one sent, in which case 111111 is
    // typed, so it can never match by chance.
    await typeCode(w, how === 'card' ? code : code === '000000' ? '111111' : '000000')
    return tapBuy(w)
  }
  await tapBuy(w)
  await typeDigits(w, how.keypad)
}

/**
 * Where the road ends and how many milliseconds after the act. relaunch means that the stack is
 * replaced, back that the host is left for the screen below, and null that the shopper stays on
 * the host.
 */
type Go = { route: string; after: number; relaunch?: boolean } | { back: true; after: number } | null

/**
 * One row of the table. payments counts requests to api/payment/, and a card code request goes
 * there too, so a paid card counts 2. platform counts the payments that reached the sandbox.
 * queries and platform are taken as 0 when left out, and a missing modalAnswer means that no modal
 * may open.
 */
interface Road extends Arrange {
  road: string
  kind: number
  group?: boolean
  pre?: Partial<typeof scenario>
  modalAnswer?: boolean
  act: Act
  toasts: string[]
  go: Go
  payments: number
  queries?: number
  platform?: number
  loading?: boolean
}

const ALIPAY_TEXT = 'app_id=2021000000000009&biz_content=%7B%22out_trade_no%22%3A%22G1%22%7D&sign=x'

/**
 * Kind numbers depend on the host's mode: an order has 1 for WeChat, 2 for Alipay and 4 for a
 * card, while a group has 2 for WeChat and 3 for Alipay. The card delays add up from the poll: the
 * first query goes out by 2000 ms and the screen changes 1000 ms after the outcome, giving 3000.
 * Three queries take until 6000, giving 7000.
 */
const roads: Road[] = [
  { road: 'express without an address', kind: 0, pre: { address: 0 }, act: 'buy', toasts: ['请选择收货地址'], go: null, payments: 0 },
  { road: 'pickup without a point', kind: 1, pre: { take: 1, pickup: '' }, act: 'buy', toasts: ['请选择网点'], go: null, payments: 0 },
  { road: 'balance without a pay password: the modal leads to the password screen', kind: 0, pre: { passwordSet: false }, modalAnswer: true, act: 'buy', toasts: [], go: { route: 'pages/personal/password/password', after: 0 }, payments: 0 },
  { road: 'balance without a pay password, modal cancelled', kind: 0, pre: { passwordSet: false }, modalAnswer: false, act: 'buy', toasts: [], go: null, payments: 0 },
  { road: 'balance accepted', kind: 0, act: { keypad: '666666' }, toasts: ['支付成功'], go: { route: RESULT, after: 1000 }, payments: 1 },
  { road: 'balance with a wrong password', kind: 0, act: { keypad: '000000' }, toasts: ['支付密码错误'], go: null, payments: 1 },
  { road: 'kind 5 takes the keypad and is answered like the balance', kind: 5, act: { keypad: '666666' }, toasts: ['暂不支持该支付方式'], go: null, payments: 1 },
  { road: 'WeChat paid', kind: 1, act: 'buy', toasts: ['支付成功'], go: { route: RESULT, after: 0 }, payments: 1, platform: 1 },
  { road: 'WeChat cancelled', kind: 1, sandbox: 'cancel', act: 'buy', toasts: [], go: null, payments: 1, platform: 1 },
  { road: 'WeChat failed', kind: 1, sandbox: 'fail', act: 'buy', toasts: [], go: null, payments: 1, platform: 1 },
  { road: 'WeChat refused never reaches the platform', kind: 1, faults: [{ path: 'api/payment/', envelope: { errno: 1, errmsg: '下单失败' } }], act: 'buy', toasts: ['下单失败'], go: null, payments: 1, platform: 0 },
  { road: 'Alipay paid from the button', kind: 2, act: 'buy', toasts: ['支付成功'], go: { route: RESULT, after: 500, relaunch: true }, payments: 1, platform: 1 },
  { road: 'Alipay failed', kind: 2, sandbox: 'fail', act: 'buy', toasts: ['支付失败'], go: null, payments: 1, platform: 1 },
  { road: 'Alipay cancelled', kind: 2, sandbox: 'cancel', act: 'buy', toasts: ['支付失败'], go: null, payments: 1, platform: 1 },
  { road: 'a cancelled order is refused', kind: 2, orderState: 4, act: 'buy', toasts: ['订单已取消'], go: null, payments: 1, platform: 0 },
  { road: 'card code sent', kind: 4, act: 'code', toasts: ['验证码已发送'], go: null, payments: 1 },
  { road: 'card without a code', kind: 4, act: 'buy', toasts: ['请输入验证码'], go: null, payments: 0 },
  { road: 'card with a wrong code', kind: 4, act: 'card with a wrong code', toasts: ['验证码已发送', '验证码错误'], go: null, payments: 2, queries: 0 },
  { road: 'card paid: the first query says so', kind: 4, act: 'card', toasts: ['验证码已发送', '支付请求已提交', '支付成功'], go: { route: RESULT, after: 3000 }, payments: 2, queries: 1, loading: true },
  {
    road: 'card not settled after three queries',
    kind: 4,
    faults: [{ path: 'api/paymentQuery/', envelope: { errno: 2, errmsg: '支付处理中' }, times: 3 }],
    act: 'card',
    toasts: ['验证码已发送', '支付请求已提交', '支付处理中'],
    go: { back: true, after: 7000 },
    payments: 2,
    queries: 3,
    loading: true,
  },
  {
    road: 'card failed at the first query',
    kind: 4,
    faults: [{ path: 'api/paymentQuery/', envelope: { errno: 1, errmsg: '银行卡支付失败' } }],
    act: 'card',
    toasts: ['验证码已发送', '支付请求已提交', '银行卡支付失败'],
    go: { back: true, after: 3000 },
    payments: 2,
    queries: 1,
    loading: true,
  },
  { road: 'group balance accepted: the group success screen', group: true, kind: 0, act: { keypad: '666666' }, toasts: ['支付成功'], go: { route: 'pages/commodity/paymentGupo', after: 1000 }, payments: 1 },
  {
    road: 'group Alipay goes through submitPayment and opens the result',
    group: true,
    kind: 3,
    faults: [{ path: 'api/payment/', envelope: { errno: 0, errmsg: '成功', data: ALIPAY_TEXT } }],
    act: 'buy',
    toasts: ['支付成功'],
    go: { route: RESULT, after: 1000 },
    payments: 1,
    platform: 1,
  },
  { road: 'group WeChat has no road: the shopper is told so and nothing is sent', group: true, kind: 2, act: 'buy', toasts: ['暂不支持微信支付'], go: null, payments: 0 },
  { road: 'group without an address', group: true, kind: 3, pre: { address: '' }, act: 'buy', toasts: ['请选择收货地址'], go: null, payments: 0 },
]

beforeEach(() => {
  vi.clearAllMocks()
  resetScenario()
  // Set after the reset, so that the reset cannot overwrite it. The scenario object is shared
  // between the tests and the host.
  scenario.order = ORDER
  // Only the timer functions are faked. Promises still resolve while the clock stands still, and
  // Date keeps real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Screens close while the clock is still fake, so that whatever they clear on leaving reaches
  // the timers they set on it.
  closeScreens()
  vi.useRealTimers()
})

describe('the roads of a payment', () => {
  it.each(roads)('$road', async (r) => {
    // The row's own values are spread last, so they win over the mode and the kind.
    Object.assign(scenario, { roads: r.group ? 'group' : 'order', payType: r.kind, ...r.pre })
    if (r.modalAnswer !== undefined) ui.modal.mockResolvedValue(r.modalAnswer)
    const w = await openHost(r)
    await act(w, r.act)

    // Pins the delay to one step: for 1000 ms the host must still be on top at 900 and the target
    // at 1000. A delay of 0 skips this and is checked straight after the act.
    if (r.go && r.go.after > 0) {
      await advance(r.go.after - 100)
      expect(topScreen()?.route).toBe(HOST)
      await advance(100)
    }
    if (r.go && 'route' in r.go) {
      expect(topScreen()?.route).toBe(r.go.route)
      // An ordinary navigation keeps the host beneath the new screen, while a relaunch leaves a
      // stack of one.
      expect(pages().some((p) => p.route === HOST)).toBe(!r.go.relaunch)
      if (r.go.relaunch) expect(pages()).toHaveLength(1)
    } else if (r.go) {
      expect(topScreen()?.route).toBe('pages/index/index')
    } else {
      // Ten seconds exceeds the longest delay in the table, 7000 ms, so a late navigation would
      // show.
      await advance(10_000)
      expect(topScreen()?.route).toBe(HOST)
    }

    // Compared as a whole list after the waiting, so an extra, missing or reordered toast fails
    // the row, as does a repeat that came in the meantime.
    expect(toasts()).toEqual(r.toasts)
    expect(ui.modal).toHaveBeenCalledTimes(r.modalAnswer === undefined ? 0 : 1)
    if (r.modalAnswer !== undefined) expect(ui.modal.mock.calls[0][0]).toMatchObject({ title: '您还没有设置支付密码', content: '去设置支付密码?' })
    expect(sentTo('api/payment/')).toHaveLength(r.payments)
    expect(sentTo('api/paymentQuery/')).toHaveLength(r.queries ?? 0)
    expect(state().paySandbox?.payments ?? []).toHaveLength(r.platform ?? 0)
    if (r.loading) {
      expect(ui.showLoading.mock.calls).toEqual([['支付中']])
      expect(ui.hideLoading).toHaveBeenCalled()
      // Call order numbers are shared by all mocks, so the last hide can be compared with the
      // first show: the indicator must end up closed.
      expect(ui.hideLoading.mock.invocationCallOrder.at(-1)!).toBeGreaterThan(ui.showLoading.mock.invocationCallOrder[0])
    } else {
      expect(ui.showLoading).not.toHaveBeenCalled()
    }
  })

  it('a balance payment that the back end accepts marks the order paid and the result opens once', async () => {
    scenario.payType = 0
    const w = await openHost()
    await act(w, { keypad: '666666' })
    await advance(1000)
    expect(state().orders[0].state).toBe(1)
    expect(pages().filter((p) => p.route === RESULT)).toHaveLength(1)
  })

  it('WeChat and Alipay paid through the sandbox leave the order paid on the dev server', async () => {
    scenario.payType = 1
    await act(await openHost(), 'buy')
    expect(state().orders[0]).toMatchObject({ state: 1, pay_type: 1 })
    // The first stack is closed before the second starts. Opening the host again empties the
    // orders and adds a new unpaid one, so orders[0] is not the order paid by WeChat.
    closeScreens()
    scenario.payType = 2
    await act(await openHost(), 'buy')
    expect(state().orders[0]).toMatchObject({ state: 1, pay_type: 2 })
  })
})

describe('the body of each kind', () => {
  it('carries the password only for the balance and the card fields only on the card road', async () => {
    scenario.payType = 0
    scenario.remarks = '放门口'
    // A cancelled platform payment, a wrong password and a wrong code each leave the shopper on
    // the host, so a single screen can send the six requests one after another.
    const w = await openHost({ sandbox: 'cancel' })
    await act(w, { keypad: '000000' })
    scenario.payType = 1
    await tapBuy(w)
    scenario.payType = 2
    await tapBuy(w)
    scenario.payType = 4
    // The card controls have to be rendered before the code button can be looked up.
    await settle()
    const code = await requestCode(w)
    await typeCode(w, code === '000000' ? '111111' : '000000')
    await tapBuy(w)
    // the card form is kept for a retry, but another kind sends none of it
    scenario.payType = 1
    await tapBuy(w)

    // In sending order: balance, WeChat, Alipay, the card's code request, the card payment and
    // WeChat again. The code request differs from the payment in its empty sms_code and
    // mch_order_no; both are filled by the time the card is paid.
    const bodies = sentTo('api/payment/').map((s) => s.body as Record<string, unknown>)
    const common = { take: 0, address: 2, remarks: '放门口', order: ORDER, is_h5: 0 }
    expect(bodies[0]).toEqual({ ...common, pay_type: 0, password: '000000', bank_id: 0, sms_code: '', mch_order_no: '' })
    expect(bodies[1]).toEqual({ ...common, pay_type: 1, password: '', bank_id: 0, sms_code: '', mch_order_no: '' })
    expect(bodies[2]).toEqual({ ...common, pay_type: 2, password: '', bank_id: 0, sms_code: '', mch_order_no: '' })
    expect(bodies[3]).toEqual({ ...common, pay_type: 4, password: '', bank_id: 1, sms_code: '', mch_order_no: '' })
    expect(bodies[4]).toMatchObject({ pay_type: 4, password: '', bank_id: 1, sms_code: expect.stringMatching(/^\d{6}$/), mch_order_no: expect.stringMatching(/^KP/) })
    expect(bodies[5]).toEqual({ ...common, pay_type: 1, password: '', bank_id: 0, sms_code: '', mch_order_no: '' })
    expect(bodies).toHaveLength(6)
    // The typed password must not remain in browser storage. The wrong card code is normally the
    // same digits, so it is covered as well.
    expect(JSON.stringify({ ...localStorage })).not.toContain('000000')
  })

  it('pickup sends the chosen point as the address', async () => {
    // Both ids are set and differ, so the body shows which one was used: with take 1 the address
    // is the pickup point 1 and not the address 2.
    Object.assign(scenario, { payType: 1, take: 1, pickup: 1, address: 2 })
    await act(await openHost({ sandbox: 'cancel' }), 'buy')
    expect(sentTo('api/payment/')[0].body).toMatchObject({ take: 1, address: 1 })
  })

  it('a new code request empties the code typed before and the merchant number', async () => {
    scenario.payType = 4
    const w = await openHost()
    await requestCode(w)
    await typeCode(w, '123456')
    // The button is released after 61 seconds and not 60, because the countdown also shows a 0 for
    // one second.
    await advance(61_000)
    expect(host(w).find('button.pay-card-sms').text()).toBe('获取验证码')
    await requestCode(w)
    expect((host(w).find('input.pay-card-code').element as HTMLInputElement).value).toBe('')
    // Index 1 is the second code request. The code typed in between was never sent with a payment.
    expect(sentTo('api/payment/')[1].body).toMatchObject({ sms_code: '', mch_order_no: '' })
  })
})

describe('the status poll', () => {
  // Goes through the code and the payment, so that the times in the tests below count from the
  // submitted payment.
  async function payByCard(faults: Fault[]): Promise<VueWrapper> {
    scenario.payType = 4
    const w = await openHost({ faults })
    await act(w, 'card')
    return w
  }

  it('ends at its deadline when no query is answered: three queries, the indicator closed, back one screen', async () => {
    // With times 0 the fault does not run out, so each of the three queries stays unanswered.
    const w = await payByCard([{ path: 'api/paymentQuery/', hang: true, times: 0 }])
    expect(ui.showLoading).toHaveBeenCalledWith('支付中')
    await advance(6000)
    expect(sentTo('api/paymentQuery/')).toHaveLength(3)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    // The deadline falls at 8000 ms, 2000 after the third query. Without it an unanswered query
    // would leave the indicator open for good.
    await advance(2000)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts().at(-1)).toBe(POLL_NO_ANSWER_TEXT)
    // The button stays locked for the second between the toast and going back, so no new payment
    // can begin in that gap.
    expect(host(w).find('button.buy').attributes('disabled')).toBeDefined()
    await advance(1000)
    expect(topScreen()?.route).toBe('pages/index/index')
    await advance(10_000)
    expect(sentTo('api/paymentQuery/')).toHaveLength(3)
  })

  it('counts the queries it sends: two lost answers and a late third still end it at the third', async () => {
    await payByCard([
      { path: 'api/paymentQuery/', drop: true, times: 2 },
      { path: 'api/paymentQuery/', envelope: { errno: 2, errmsg: '处理中' }, delayMs: 1500 },
    ])
    // Two lost answers still use up two of the three queries. The third is answered 1500 ms late,
    // at about 7500, which is before the 8000 deadline, so the toast carries the server's text and
    // not the one for no answer.
    await advance(6000)
    expect(sentTo('api/paymentQuery/')).toHaveLength(3)
    await advance(1500)
    expect(toasts().at(-1)).toBe('处理中')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    await advance(1000)
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it('an answer that comes after the poll ended is ignored', async () => {
    await payByCard([
      { path: 'api/paymentQuery/', envelope: { errno: 0, errmsg: '迟到的支付成功' }, delayMs: 30_000 },
      { path: 'api/paymentQuery/', hang: true, times: 0 },
    ])
    // The first query leaves at about 2000 ms and is answered 30 000 later, near 32 000. The poll
    // has ended at 8000 by then, and the further 30 000 here carries the clock past that answer.
    await advance(8000)
    expect(toasts().at(-1)).toBe(POLL_NO_ANSWER_TEXT)
    await advance(30_000)
    expect(toasts()).not.toContain('迟到的支付成功')
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it('stops with its screen, and the indicator closes', async () => {
    await payByCard([{ path: 'api/paymentQuery/', hang: true, times: 0 }])
    // One query is out and two are still due when the screen is left. Leaving has to cancel them
    // and close the indicator, which would otherwise stay over the next screen.
    await advance(2000)
    expect(sentTo('api/paymentQuery/')).toHaveLength(1)
    back(1)
    await settle()
    expect(ui.hideLoading).toHaveBeenCalled()
    await advance(10_000)
    expect(sentTo('api/paymentQuery/')).toHaveLength(1)
    expect(topScreen()?.route).toBe('pages/index/index')
  })
})

describe('one payment in flight', () => {
  it('a double tap on the pay button sends one request, and the button stays locked until the outcome', async () => {
    scenario.payType = 1
    // The answer takes a second, so both taps fall while the first request is out. The cancelled
    // outcome then unlocks the button, as the order can still be paid.
    const w = await openHost({ sandbox: 'cancel', faults: [{ path: 'api/payment/', delayMs: 1000 }] })
    await host(w).find('button.buy').trigger('click')
    await host(w).find('button.buy').trigger('click')
    await settle()
    expect(host(w).find('button.buy').attributes('disabled')).toBeDefined()
    await advance(1000)
    expect(sentTo('api/payment/')).toHaveLength(1)
    expect(host(w).find('button.buy').attributes('disabled')).toBeUndefined()
  })

  it('the keypad hands its digits over once per opening; its keys are locked while the payment is out', async () => {
    scenario.payType = 0
    const w = await openHost({ faults: [{ path: 'api/payment/', delayMs: 1000 }] })
    await tapBuy(w)
    // Seven digits: the sixth completes a wrong password and sends it, and the 1 after it is
    // ignored. So are the six typed next, while the answer is still due.
    await typeDigits(w, '0000001')
    expect(sentTo('api/payment/')).toHaveLength(1)
    await typeDigits(w, '000000')
    await advance(1000)
    expect(sentTo('api/payment/')).toHaveLength(1)
    expect(toasts()).toEqual(['支付密码错误'])
    // a new opening takes a new entry
    await tapBuy(w)
    await typeDigits(w, '666666')
    expect(sentTo('api/payment/')).toHaveLength(2)
    expect(sentTo('api/payment/')[1].body).toMatchObject({ password: '666666' })
  })

  it('a pay button tapped while the card code is out sends nothing more', async () => {
    scenario.payType = 4
    const w = await openHost({ faults: [{ path: 'api/payment/', delayMs: 1000 }] })
    // A code request goes to the same address as a payment and holds the same lock, so the tap
    // that follows is dropped and not queued.
    await host(w).find('button.pay-card-sms').trigger('click')
    await tapBuy(w)
    await advance(1000)
    expect(sentTo('api/payment/')).toHaveLength(1)
  })
})

describe('the bank-card controls', () => {
  it('show card 0, its mobile and code field; the SMS button counts down and ignores taps meanwhile', async () => {
    scenario.payType = 4
    const w = await openHost()
    expect(host(w).find('.pay-card-number').text()).toBe('6222 **** **** 4455')
    expect(host(w).text()).toContain('开户手机号:')
    expect(host(w).text()).toContain(CARD_MOBILE)
    const field = host(w).find('input.pay-card-code')
    expect(field.attributes()).toMatchObject({ placeholder: '请输入验证码', inputmode: 'numeric', autocomplete: 'one-time-code' })
    await requestCode(w)
    await advance(1000)
    // One second after the request the label has gone from 60 to 59.
    expect(host(w).find('button.pay-card-sms').text()).toBe('59S重发')
    await host(w).find('button.pay-card-sms').trigger('click')
    await settle()
    expect(sentTo('api/payment/')).toHaveLength(1)
    // the countdown runs on while another kind is chosen
    scenario.payType = 0
    // The count goes on while the card controls are not chosen: 1000 + 10 000 ms have passed, so
    // 60 - 11 = 49 is shown on return. The 50 000 after that reach the 61 seconds at which the
    // button is free.
    await advance(10_000)
    scenario.payType = 4
    await settle()
    expect(host(w).find('button.pay-card-sms').text()).toBe('49S重发')
    await advance(50_000)
    expect(host(w).find('button.pay-card-sms').text()).toBe('获取验证码')
  })

  it('the flow itself refuses a second code request while the countdown runs, whatever the view lets through', async () => {
    scenario.payType = 4
    const w = await openHost()
    await requestCode(w)
    await advance(1000)
    // the picker asks for a code without looking at its button
    const picker = w.findComponent(PayCardPicker)
    picker.vm.$emit('request-code')
    await settle()
    expect(sentTo('api/payment/')).toHaveLength(1)
    // At 60 seconds the label reads 0 and the flow still refuses. One second more frees the label
    // and the request together, so the view and the flow agree on the moment.
    await advance(59_000)
    expect(host(w).find('button.pay-card-sms').text()).toBe('0S重发')
    picker.vm.$emit('request-code')
    await settle()
    expect(sentTo('api/payment/')).toHaveLength(1)
    await advance(1000)
    expect(host(w).find('button.pay-card-sms').text()).toBe('获取验证码')
    picker.vm.$emit('request-code')
    await settle()
    expect(sentTo('api/payment/')).toHaveLength(2)
  })

  it('the pop-up chooses a card; a card without a mobile shows no code row; "添加银行卡" opens the card list', async () => {
    scenario.payType = 4
    const w = await openHost()
    await host(w).find('button.pay-card-row').trigger('click')
    await settle()
    expect(host(w).find('[role="dialog"][aria-label="选择银行卡"]').exists()).toBe(true)
    const choices = host(w).findAll('button.pay-card-choice')
    expect(choices.map((c) => c.text())).toEqual(['6222 **** **** 4455', '6217 **** **** 7890', '6228 **** **** 0018'])
    // The third card has no mobile to send a code to, so both the code button and the field have
    // to go, not merely be disabled.
    await choices[2].trigger('click')
    await settle()
    expect(host(w).find('.pay-card-number').text()).toBe('6228 **** **** 0018')
    expect(host(w).find('button.pay-card-sms').exists()).toBe(false)
    expect(host(w).find('input.pay-card-code').exists()).toBe(false)

    await host(w).find('button.pay-card-row').trigger('click')
    await host(w).find('button.pay-card-add').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe('pages/order/banklist')
    // back on the confirmation, the cards are read again and card 0 is chosen again
    back(1)
    await settle()
    // One read when the host opened and one on the return. The fresh list drops the earlier choice
    // of the third card.
    expect(sentTo('api/pay_bank/')).toHaveLength(2)
    expect(host(w).find('.pay-card-number').text()).toBe('6222 **** **** 4455')
  })

  it('without cards the row asks for one, and paying says so', async () => {
    scenario.payType = 4
    // The answer is a success with an empty list, not an error, so the host opens as usual with no
    // card chosen.
    const w = await openHost({ faults: [{ path: 'api/pay_bank/', envelope: { errno: 0, errmsg: '', data: { data: [], total: 0 } } }] })
    expect(host(w).find('.pay-card-number').text()).toBe('请选择银行卡')
    await tapBuy(w)
    expect(toasts()).toEqual(['请选择银行卡'])
    expect(sentTo('api/payment/')).toHaveLength(0)
  })
})

describe('the values the flow reads', () => {
  // Of the values listed, 1, '1' and true count as set. Plain truthiness would be wrong here: '0'
  // and 'false' are non-empty strings, yet they mean that there is no password.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('is_pay_password %j reads as %s', (flag, set) => {
    storage.set('userInfo', { ID: 1, token: 't', is_pay_password: flag })
    expect(readPayPasswordFlag()).toBe(set)
  })

  it('no stored user has no pay password', () => {
    // Nothing is stored under userInfo here, and the read gives false instead of throwing.
    expect(readPayPasswordFlag()).toBe(false)
  })

  it("maps the back end's WeChat parameters to the platform's order information", () => {
    // Four keys change to lower case, the numeric time becomes a string and package is a constant
    // that does not come from the input.
    expect(wechatOrderInfo({ appid: 'wx1', nonceStr: 'n', partnerId: 'p', prepayId: 'pp', timeStamp: 1700000000, sign: 'S' })).toEqual({
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'pp',
      timestamp: '1700000000',
      sign: 'S',
    })
    // Data that is not an object gives null and not a half-filled order, so a caller can tell that
    // there is nothing to hand to the platform.
    expect(wechatOrderInfo('text')).toBeNull()
    expect(wechatOrderInfo(null)).toBeNull()
  })
})
