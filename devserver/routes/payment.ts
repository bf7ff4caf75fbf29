// Paying a pending order (POST api/payment/) and asking how its payment stands (GET
// api/paymentQuery/). What the real back end enforces holds here too: the order is the user's and
// still awaiting payment (an order paid or cancelled once is refused again, and an unpaid order is
// cancelled ten minutes after it was made), the express address is one of the user's and the
// pickup point one of the shop's, the points it costs are there, and by kind:
//   0  balance: the pay password (five wrong ones in a row lock paying by password for the lock
//      time of limits.ts) and enough balance; paid at once
//   1  WeChat Pay: answers the app-payment parameters; the payment sandbox settles the order
//   2  Alipay: answers the app-payment order text; the payment sandbox settles the order
//   4  bank card, two steps: without `sms_code` and `mch_order_no` a code goes to the card's mobile
//      (readable through GET /__test/sms) and `data` is {id: the merchant order number}; with them,
//      the code confirms the payment and the order is paid
// Totals are the order lines' price × number and coupon × number, in cents.
//
// State parts:
//   cardPayments  merchant order number -> {mch_order_no, order, user_id, card_id, mobile, code,
//                 sentAt, wrong, state "code" | "paid"}
// and the shared `orders`, `users`, `addresses`, `pickupPoints`, `payCards`, `cardSmsSentAt`, `sms`, `platformTrades`
// (tables.ts), `limits` and `loginFailures` (limits.ts).
import { createHash, randomBytes } from 'node:crypto'
import { fields, idOf, isRecord, own, queryText, text } from '../read.ts'
import { isNumber, isText, recordOf, statePart } from '../state.ts'
import { TOO_MANY_WRONG, isLocked, limits, loginFailures, noteRight, noteWrong } from '../limits.ts'
import {
  addresses,
  cardSmsSentAt,
  centsOf,
  findAddress,
  findPickupPoint,
  nextNumber,
  orderTotals,
  orders,
  payCards,
  pickupPoints,
  platformTrades,
  sequences,
  settleOrder,
  smsCodes,
  unpayableReason,
  users,
  type OrderRow,
} from '../tables.ts'
import { fail, ok, type Ctx, type Envelope, type Route, type SeedUser } from '../types.ts'
import { CARD_CODE_TRIES, CARD_CODE_TTL_MS, cardsOf, sendCardCode } from './payBank.ts'

/** the app ids of the stand-in WeChat Pay and Alipay merchants */
export const WECHAT_APPID = 'wx0000devmall0001'
export const WECHAT_PARTNER = '1900000109'
export const ALIPAY_APPID = '2021000000000001'

interface CardPayment {
  mch_order_no: string
  order: string
  user_id: number
  card_id: number
  mobile: string
  code: string
  sentAt: number
  wrong: number
  state: 'code' | 'paid'
}

const isCardPayment = (v: unknown): v is CardPayment =>
  isRecord(v) &&
  [v.mch_order_no, v.order, v.mobile, v.code].every(isText) &&
  [v.user_id, v.card_id, v.sentAt, v.wrong].every(isNumber) &&
  (v.state === 'code' || v.state === 'paid')

const cardPayments = statePart<Record<string, CardPayment>>('cardPayments', { check: recordOf(isCardPayment), empty: () => ({}) })

const yuan = (cents: number) => (cents / 100).toFixed(2)

/** the WeChat Pay sign of the app-payment parameters (the stand-in merchant's own key) */
export function wechatSign(p: { appid: string; noncestr: string; partnerid: string; prepayid: string; timestamp: string }): string {
  const plain = `appid=${p.appid}&noncestr=${p.noncestr}&package=Sign=WXPay&partnerid=${p.partnerid}&prepayid=${p.prepayid}&timestamp=${p.timestamp}&key=devmall-wechat-key`
  return createHash('sha256').update(plain).digest('hex').toUpperCase()
}

/** the number of the order's next platform trade */
function nextTradeNo(ctx: Ctx, order: OrderRow): string {
  return `${order.order}${String(nextNumber(ctx.state, 'platformTrade')).padStart(3, '0')}`
}

function openTrade(ctx: Ctx, tradeNo: string, order: OrderRow, payType: number, sign: string, orderText: string): void {
  platformTrades.get(ctx.state)[tradeNo] = { order: order.order, user_id: order.user_id, pay_type: payType, sign, orderText, state: 'open' }
}

function wechatPayment(ctx: Ctx, order: OrderRow): Envelope {
  const prepayId = nextTradeNo(ctx, order)
  const nonceStr = randomBytes(8).toString('hex')
  const timeStamp = String(Math.floor(ctx.now() / 1000))
  const sign = wechatSign({ appid: WECHAT_APPID, noncestr: nonceStr, partnerid: WECHAT_PARTNER, prepayid: prepayId, timestamp: timeStamp })
  openTrade(ctx, prepayId, order, 1, sign, '')
  return ok({ appid: WECHAT_APPID, nonceStr, partnerId: WECHAT_PARTNER, prepayId, timeStamp, sign }, '下单成功')
}

/** opens an Alipay trade for the order (the payment sandbox settles it) and answers its order text */
export function alipayPayment(ctx: Ctx, order: OrderRow): Envelope {
  const tradeNo = nextTradeNo(ctx, order)
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: yuan(orderTotals(order).cents), subject: `订单${order.order}` })
  const unsigned = new URLSearchParams({ app_id: ALIPAY_APPID, method: 'alipay.trade.app.pay', charset: 'utf-8', biz_content: biz })
  const sign = createHash('sha256').update(unsigned.toString()).digest('base64')
  unsigned.set('sign', sign)
  const orderText = unsigned.toString()
  openTrade(ctx, tradeNo, order, 2, '', orderText)
  return ok(orderText, '下单成功')
}

/** the refusal of a pay password, or null when it is the user's; five wrong ones in a row lock
 *  every use of the pay password (payments, withdrawals, transfers, trades) for the lock time */
export function payPasswordRefusal(ctx: Ctx, user: SeedUser, password: string): string | null {
  const stored = text(user.pay_password)
  if (stored === '') return '请先设置支付密码'
  const key = `pay-password:${user.ID}`
  const now = ctx.now()
  if (isLocked(ctx.state, key, now)) return TOO_MANY_WRONG
  if (password !== stored) {
    noteWrong(ctx.state, key, now)
    return '支付密码错误'
  }
  noteRight(ctx.state, key)
  return null
}

function balancePayment(ctx: Ctx, order: OrderRow, password: string): Envelope {
  const user = ctx.user!
  const refusal = payPasswordRefusal(ctx, user, password)
  if (refusal) return fail(refusal)
  const now = ctx.now()
  if (centsOf(user.money) < orderTotals(order).cents) return fail('余额不足')
  settleOrder(order, user, 0, now)
  return ok(null, '支付成功')
}

function cardPayment(ctx: Ctx, order: OrderRow, body: Record<string, unknown>): Envelope {
  const user = ctx.user!
  const cardId = idOf(body.bank_id)
  const card = cardId === null ? undefined : cardsOf(ctx, user.ID).find((c) => c.ID === cardId)
  if (!card) return fail('请选择银行卡')
  const smsCode = text(body.sms_code)
  const mchOrderNo = text(body.mch_order_no)
  const all = cardPayments.get(ctx.state)
  if (smsCode === '' && mchOrderNo === '') {
    if (card.mobile_no === '') return fail('该银行卡未预留手机号')
    const sent = sendCardCode(ctx, card.mobile_no)
    if ('refusal' in sent) return fail(sent.refusal)
    const no = `KP${order.order}${String(nextNumber(ctx.state, 'cardPayment')).padStart(3, '0')}`
    all[no] = { mch_order_no: no, order: order.order, user_id: user.ID, card_id: card.ID, mobile: card.mobile_no, code: sent.code, sentAt: ctx.now(), wrong: 0, state: 'code' }
    return ok({ id: no }, '验证码已发送')
  }
  const payment = mchOrderNo === '' ? undefined : own(all, mchOrderNo)
  if (!payment || payment.state !== 'code' || payment.user_id !== user.ID || payment.order !== order.order || payment.card_id !== card.ID) {
    return fail('请先获取验证码')
  }
  if (smsCode === '') return fail('请输入验证码')
  if (ctx.now() - payment.sentAt > CARD_CODE_TTL_MS) {
    delete all[mchOrderNo]
    return fail('验证码已过期，请重新获取')
  }
  if (smsCode !== payment.code) {
    payment.wrong += 1
    if (payment.wrong >= CARD_CODE_TRIES) {
      delete all[mchOrderNo]
      return fail('错误次数过多，请重新获取验证码')
    }
    return fail('验证码错误')
  }
  payment.state = 'paid'
  settleOrder(order, user, 4, ctx.now())
  return ok(null, '支付请求已提交')
}

/** POST PayForm {take, address, remarks, pay_type, password, order, bank_id, sms_code, mch_order_no, is_h5} */
function pay(ctx: Ctx): Envelope {
  const user = ctx.user!
  const body = fields(ctx.body)
  const order = orders.get(ctx.state).find((o) => o.order === text(body.order) && o.user_id === user.ID)
  if (!order) return fail('订单不存在')
  const unpayable = unpayableReason(order, ctx.now())
  if (unpayable) return fail(unpayable)
  const take = idOf(body.take) ?? 0
  if (take !== 0 && take !== 1) return fail('配送方式不正确')
  const address = idOf(body.address)
  if (!address) return fail(take === 1 ? '请选择网点' : '请选择收货地址')
  if (take === 0 && !findAddress(ctx.state, user.ID, address)) return fail('收货地址不存在')
  if (take === 1 && !findPickupPoint(ctx.state, address)) return fail('网点不存在')
  if (centsOf(user.coupon) < orderTotals(order).points) return fail('积分不足')
  const payType = idOf(body.pay_type)
  // what the shopper chose goes with the order whether or not this attempt pays it
  order.take = take
  order.address_id = address
  order.remarks = text(body.remarks)
  switch (payType) {
    case 0:
      return balancePayment(ctx, order, text(body.password))
    case 1:
      return wechatPayment(ctx, order)
    case 2:
      return alipayPayment(ctx, order)
    case 4:
      return cardPayment(ctx, order, body)
    default:
      return fail('暂不支持该支付方式')
  }
}

/** GET ?order=: errno 0 paid, 1 failed (or cancelled), 2 not settled yet */
function query(ctx: Ctx): Envelope {
  const number = queryText(ctx.query, 'order')
  const order = orders.get(ctx.state).find((o) => o.order === number && o.user_id === ctx.user!.ID)
  if (!order) return fail('订单不存在', 1)
  const unpayable = unpayableReason(order, ctx.now())
  if (unpayable === '订单已取消') return fail('订单已取消', 1)
  if (unpayable) return ok(null, '支付成功')
  return fail('支付处理中', 2)
}

export const routes: Route[] = [
  { method: 'POST', path: 'api/payment/', auth: true, handler: pay },
  { method: 'GET', path: 'api/paymentQuery/', auth: true, handler: query },
]

export const parts = [orders, users, addresses, pickupPoints, payCards, cardPayments, cardSmsSentAt, smsCodes, platformTrades, sequences, limits, loginFailures]
