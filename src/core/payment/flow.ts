// The payment flow of the confirmation screens: one controller that the order confirmation and
// the group-order confirmations share, each with its own endpoint, kind table and targets.
//
//   const cards = usePayCards()
//   const pay = usePaymentFlow(
//     { order: () => orderNo.value, take: () => take.value, deliveryAddressId: () => address.value?.id,
//       pickupPointId: () => pickupId.value, remarks: () => remarks.value, payType: () => payType.value,
//       payCardId: () => cards.chosen.value?.ID ?? 0, payPasswordSet: () => passwordSet.value },
//     { ...ORDER_PAYMENT_ROADS, send: (f) => payOrder({ ...f, take: take.value, order: orderNo.value, is_h5: 0 }) },
//   )
//   "立即购买" -> pay.startPayment(1) (disabled while pay.busy); the card picker's SMS button ->
//   pay.startPayment(0); the keypad: :display-by-parent="pay.keypadShow" :locked="pay.busy" @complete="pay.submitPayment"
//
// `startPayment(step)` checks the delivery choice and takes the chosen kind's road: the pay
// password (a modal when none is set, else the keypad opens on a 200 ms pulse of its show flag and
// the road goes on in `submitPayment` with the digits), WeChat Pay or Alipay at once through the
// platform, or `submitPayment('')`. `submitPayment(password)` sends the pay fields and reads the
// answer by kind: the balance, Alipay, or the bank-card road (the SMS code asked for with step 0;
// the payment confirmed with step 1, then the status poll under the loading indicator "支付中").
//
// Rules the flow keeps:
// - one payment in flight: from the first request to its outcome (the platform payment, the end of
//   the poll) everything else is refused; an outcome that leaves the screen keeps it locked;
// - each body is built for its kind: the password only for the kinds paid with it, the card fields
//   only for the card kinds (0 and empty texts otherwise), so nothing of one attempt goes out with
//   another kind; the password lives in the call alone and is dropped once sent;
// - the poll asks every 2000 ms, counts the queries it sends (three at most) and ends at the first
//   answer that settles it, at the answer to its last query, or 2000 ms after that query went out
//   even when nothing answered; its loading indicator always closes, on the unload too;
// - every timer (keypad pulse, countdown, poll, delayed navigation) belongs to the screen;
// - setting the flow up asks the platform for the native pay-kind module and keeps nothing of it
//   (a browser has none; nothing depends on it).
import { ref } from 'vue'
import { onUnload } from '@/platform/lifecycle'
import { back, relaunch } from '@/platform/navigation'
import { requireNativeModule } from '@/platform/nativeModules'
import { requestPayment } from '@/platform/payment'
import { useTimers } from '@/platform/timers'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { queryPayment } from '../api/payment'
import type { ApiResult } from '../api/result'
import { $goURl } from '../nav'
import { settings } from '../settings'
import { useSmsCountdown } from '../sms'
import { useSubmitLock } from '../submitLock'
import { KEYPAD_PULSE_MS, PAY_PASSWORD_ROUTE, askForPayPassword, readPayPasswordFlag, useKeypadPulse } from './keypad'
import { isRecord, textOf } from '../values'

/** what every payment body carries; each screen's endpoint adds its own fields */
export interface PayFields {
  address: number | string
  remarks: string
  pay_type: number
  password: string
  bank_id: number
  sms_code: string
  mch_order_no: string
}

/** the road a kind takes from the pay button; 'refuse' tells the shopper the kind's refusal
 *  text (`refusals`) and sends nothing */
export type StartRoad = 'password' | 'wechat' | 'alipay' | 'submit' | 'refuse'
/** how `submitPayment` reads a kind's answer; a kind without one takes the bank-card road */
export type AnswerRoad = 'balance' | 'alipay'

export interface PaymentRoads {
  /** a kind not named here has no road: the pay button does nothing for it */
  start: Readonly<Partial<Record<number, StartRoad>>>
  answer: Readonly<Partial<Record<number, AnswerRoad>>>
  /** the kinds whose body carries the chosen card and the SMS fields */
  cardKinds: readonly number[]
  /** what the pay button tells the shopper for a kind on the 'refuse' road */
  refusals?: Readonly<Partial<Record<number, string>>>
  targets: {
    /** opened after an accepted balance payment */
    balance: string
    /** Alipay paid: relaunched on from the pay button, opened from `submitPayment` */
    alipay: string
    /** opened at once after WeChat Pay */
    wechat: string
    /** opened when the status poll reports the card payment paid */
    card: string
  }
  /** ms from the outcome to the navigation */
  delays: { balance: number; alipayButton: number; alipayAnswer: number; cardOutcome: number }
}

export interface PaymentConfig extends PaymentRoads {
  /** the screen's payment endpoint, given the pay fields */
  send(fields: PayFields): Promise<ApiResult<unknown>>
}

/** the screen's state the flow reads, as getters */
export interface PaymentScreenState {
  /** the order number the status poll asks about */
  order(): string
  /** 0 express, 1 pickup; a screen without pickup leaves it out: every kind needs an address */
  take?(): number
  /** the delivery address's id; absent, 0 or empty when there is none */
  deliveryAddressId(): unknown
  /** the chosen pickup point's ID */
  pickupPointId?(): unknown
  remarks(): string
  payType(): number
  /** the chosen pay card's ID, 0 when none */
  payCardId(): number
  payPasswordSet(): boolean
}

export const RESULT_ROUTE = '/pages/order/paymentresult'
export { KEYPAD_PULSE_MS, PAY_PASSWORD_ROUTE, readPayPasswordFlag }

const BALANCE_DELAY = 1000
const RESULT_DELAY = {
  balance: BALANCE_DELAY,
  alipayButton: 500,
  alipayAnswer: 1000,
  cardOutcome: 1000,
}

/** the ordinary confirmation: 0 balance, 1 WeChat, 2 Alipay, 4 bank card; 3 and 5 (not offered)
 *  take the keypad like 0, and their answers are read as 4's and 0's */
export const ORDER_PAYMENT_ROADS: PaymentRoads = {
  start: { 0: 'password', 3: 'password', 5: 'password', 1: 'wechat', 2: 'alipay', 4: 'submit' },
  answer: { 0: 'balance', 5: 'balance', 2: 'alipay' },
  cardKinds: [4],
  targets: { balance: RESULT_ROUTE, alipay: RESULT_ROUTE, wechat: RESULT_ROUTE, card: RESULT_ROUTE },
  delays: RESULT_DELAY,
}

/** the group confirmations: 0 balance (to the group success screen), 3 Alipay, 4 bank card; their
 *  WeChat (2) is listed but has no road: the pay button says so and sends nothing */
export const GROUP_PAYMENT_ROADS: PaymentRoads = {
  start: { 0: 'password', 5: 'password', 3: 'submit', 4: 'submit', 2: 'refuse' },
  answer: { 0: 'balance', 5: 'balance', 3: 'alipay' },
  cardKinds: [4],
  refusals: { 2: '暂不支持微信支付' },
  targets: { balance: '/pages/commodity/paymentGupo', alipay: RESULT_ROUTE, wechat: RESULT_ROUTE, card: RESULT_ROUTE },
  delays: RESULT_DELAY,
}

export const POLL_INTERVAL_MS = 2000
export const POLL_MAX_QUERIES = 3
/** shown when none of the status queries was answered */
export const POLL_NO_ANSWER_TEXT = '未查询到支付结果，请稍后在订单中查看'

/** the order information WeChat Pay takes, from the back end's parameters; null when there are none */
export function wechatOrderInfo(data: unknown): Record<string, string> | null {
  if (!isRecord(data)) return null
  return {
    appid: textOf(data.appid),
    noncestr: textOf(data.nonceStr),
    package: 'Sign=WXPay',
    partnerid: textOf(data.partnerId),
    prepayid: textOf(data.prepayId),
    timestamp: textOf(data.timeStamp),
    sign: textOf(data.sign),
  }
}

/** no address or point chosen */
function isNone(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === '0'
}

/** Call in the confirmation screen's setup. */
/** the pay-kind module a shell may carry; a confirmation asks for it when it is set up and keeps
 *  nothing of it */
export const PAY_KIND_MODULE = 'SandPayTypeModule'

export function usePaymentFlow(state: PaymentScreenState, config: PaymentConfig) {
  requireNativeModule(PAY_KIND_MODULE)
  const timers = useTimers()
  const lock = useSubmitLock()
  const sms = useSmsCountdown('resend')
  const keypad = useKeypadPulse()
  /** typed by the shopper for a card payment; kept with `mchOrderNo` for a retry */
  const smsCode = ref('')
  let mchOrderNo = ''
  /** 0: the SMS code is asked for; 1: pay */
  let bankStep: 0 | 1 = 1
  /** the address the last `startPayment` checked */
  let address: number | string = ''
  /** ends a running poll at once (the screen unloads) */
  let stopPoll: (() => void) | null = null

  onUnload(() => {
    stopPoll?.()
    keypad.close()
  })

  const sandbox = () => settings.paymentSandbox

  /** the pay fields for one request of `kind` */
  function fieldsFor(kind: number, password: string): PayFields {
    const card = config.cardKinds.includes(kind)
    return {
      address,
      remarks: state.remarks(),
      pay_type: kind,
      password: config.start[kind] === 'password' ? password : '',
      bank_id: card ? Number(state.payCardId()) || 0 : 0,
      sms_code: card ? smsCode.value : '',
      mch_order_no: card ? mchOrderNo : '',
    }
  }

  /** the delivery choice's address, or null after telling the shopper what is missing */
  function checkedAddress(): number | string | null {
    if (state.take && state.take() === 1) {
      const point = state.pickupPointId?.()
      if (isNone(point)) {
        toast('请选择网点')
        return null
      }
      return point as number | string
    }
    const id = state.deliveryAddressId()
    if (isNone(id)) {
      toast('请选择收货地址')
      return null
    }
    return id as number | string
  }

  function leaveLater(go: () => void, ms: number): void {
    lock.hold()
    timers.timeout(go, ms)
  }

  /** "立即购买" with 1, the SMS-code button with 0 (only while it reads "获取验证码") */
  function startPayment(step: 0 | 1): void {
    if (lock.busy.value) return
    if (step === 0 && !sms.idle.value) return
    bankStep = step
    const checked = checkedAddress()
    if (checked === null) return
    address = checked
    const kind = state.payType()
    switch (config.start[kind]) {
      case 'password':
        if (!state.payPasswordSet()) void askForPayPassword()
        else keypad.pulse()
        return
      case 'wechat':
        void payByWechat(kind)
        return
      case 'alipay':
        void payByAlipayNow(kind)
        return
      case 'submit':
        void submitPayment('')
        return
      case 'refuse': {
        const text = config.refusals?.[kind]
        if (text) toast(text)
        return
      }
      default:
        return
    }
  }

  function payByWechat(kind: number): Promise<unknown> {
    return lock.run(async () => {
      const res = await config.send(fieldsFor(kind, ''))
      if (res.kind === 'refused') return toast(res.errmsg)
      if (res.kind !== 'ok') return
      const orderInfo = wechatOrderInfo(res.data)
      if (!orderInfo) return
      const outcome = await requestPayment({ provider: 'wxpay', orderInfo, sandbox: sandbox() })
      // a payment that did not go through shows nothing
      if (outcome !== 'success') return
      toast('支付成功')
      lock.hold()
      $goURl(config.targets.wechat)
    })
  }

  function payByAlipayNow(kind: number): Promise<unknown> {
    return lock.run(async () => {
      const res = await config.send(fieldsFor(kind, ''))
      if (res.kind === 'refused') return toast(res.errmsg)
      if (res.kind !== 'ok') return
      const outcome = await requestPayment({ provider: 'alipay', orderInfo: res.data, sandbox: sandbox() })
      if (outcome !== 'success') return toast('支付失败')
      toast('支付成功')
      leaveLater(() => relaunch(config.targets.alipay), config.delays.alipayButton)
    })
  }

  /** the keypad's digits (empty text on the card road) */
  function submitPayment(password: string): Promise<void> {
    return lock
      .run(async () => {
        const kind = state.payType()
        const card = config.cardKinds.includes(kind)
        if (bankStep === 0) {
          smsCode.value = ''
          mchOrderNo = ''
        } else if (card) {
          if (!state.payCardId()) return toast('请选择银行卡')
          if (smsCode.value === '') return toast('请输入验证码')
        }
        const fields = fieldsFor(kind, password)
        password = ''
        const request = config.send(fields)
        fields.password = ''
        const res = await request
        const road = config.answer[kind]
        if (road === 'balance') return balanceAnswer(res)
        if (road === 'alipay') return alipayAnswer(res)
        return cardAnswer(res)
      })
      .then(() => undefined)
  }

  function balanceAnswer(res: ApiResult<unknown>): void {
    keypad.close()
    if (res.kind === 'none') return
    toast(res.errmsg)
    if (res.kind === 'ok') leaveLater(() => $goURl(config.targets.balance), config.delays.balance)
  }

  async function alipayAnswer(res: ApiResult<unknown>): Promise<void> {
    if (res.kind === 'refused') return toast(res.errmsg)
    if (res.kind !== 'ok') return
    const outcome = await requestPayment({ provider: 'alipay', orderInfo: res.data, sandbox: sandbox() })
    if (outcome !== 'success') return toast('支付失败')
    toast('支付成功')
    leaveLater(() => $goURl(config.targets.alipay), config.delays.alipayAnswer)
  }

  async function cardAnswer(res: ApiResult<unknown>): Promise<void> {
    if (res.kind === 'none') return
    toast(res.errmsg)
    if (res.kind !== 'ok') return
    if (bankStep === 0) {
      mchOrderNo = isRecord(res.data) ? textOf(res.data.id) : ''
      sms.startSmsCountdown()
      return
    }
    showLoading('支付中')
    await pollPayment(state.order())
  }

  /** asks how the card payment stands until it is settled, the queries are spent or the time is up */
  function pollPayment(order: string): Promise<void> {
    return new Promise((resolve) => {
      let sent = 0
      let lastText = ''
      let ended = false
      let stopDeadline = () => {}
      const stopQueries = timers.interval(() => {
        sent += 1
        const last = sent >= POLL_MAX_QUERIES
        if (last) {
          stopQueries()
          stopDeadline = timers.timeout(() => finish(false, lastText || POLL_NO_ANSWER_TEXT), POLL_INTERVAL_MS)
        }
        void queryPayment(order).then((res) => {
          if (ended || res.kind === 'none') return
          lastText = res.errmsg
          const errno = res.kind === 'ok' ? 0 : res.errno
          if (errno === 0 || errno === 1 || last) finish(errno === 0, res.errmsg)
        })
      }, POLL_INTERVAL_MS)
      const end = () => {
        ended = true
        stopPoll = null
        stopQueries()
        stopDeadline()
        hideLoading()
        resolve()
      }
      const finish = (paid: boolean, text: string) => {
        if (ended) return
        end()
        toast(text)
        leaveLater(() => (paid ? $goURl(config.targets.card) : back(1)), config.delays.cardOutcome)
      }
      stopPoll = end
    })
  }

  return {
    /** true from the first request of a payment to its outcome */
    busy: lock.busy,
    /** the keypad's show flag: pulsed to open it */
    keypadShow: keypad.displayByParent,
    smsLabel: sms.label,
    smsIdle: sms.idle,
    smsCode,
    startPayment,
    submitPayment,
  }
}

export type PaymentFlow = ReturnType<typeof usePaymentFlow>
