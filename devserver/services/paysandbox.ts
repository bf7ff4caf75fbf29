// The payment sandbox under /paysandbox/: stands in for the platform's WeChat Pay and Alipay.
// POST pay {provider: "wxpay" | "alipay", orderInfo} answers in clear
//   {errno 0, errmsg "支付成功"} | {errno 1, errmsg "支付失败"} | {errno 2, errmsg "用户取消"}
// as the state part `paySandbox.outcome` says ("success" by default, "fail", "cancel").
// Every request is kept in `paySandbox.payments` (oldest first).
// A payment of a trade that api/payment/ prepared (`platformTrades`: WeChat's `prepayid` with its
// `sign`, Alipay's order text whole) settles that order when it succeeds: it is paid, the points
// it costs are taken. A trade whose order can no longer be paid (paid or cancelled meanwhile, the
// points gone), or whose parameters were changed, fails. Other order information is answered by
// the outcome alone.
import { fields, isRecord, own, text } from '../read.ts'
import { statePart } from '../state.ts'
import { centsOf, orderPaid, orderTotals, orders, platformTrades, settleOrder, unpayableReason, users, type PlatformTrade } from '../tables.ts'
import type { Ctx, Envelope, Route } from '../types.ts'

const PROVIDERS = new Set(['wxpay', 'alipay'])

interface Sandbox {
  outcome?: unknown
  payments: unknown[]
}

/** a record; one without a list of payments is given an empty one (its outcome stays) */
const sandbox = statePart<Sandbox>('paySandbox', {
  check: (v) => (isRecord(v) ? (Array.isArray(v.payments) ? (v as unknown as Sandbox) : { ...v, payments: [] }) : undefined),
  empty: () => ({ outcome: 'success', payments: [] }),
})

/** the trade that the order information names: its number and record, else null */
function tradeOf(ctx: Ctx, provider: string, orderInfo: unknown): { no: string; trade: PlatformTrade } | null {
  const trades = platformTrades.get(ctx.state)
  if (provider === 'wxpay') {
    const no = isRecord(orderInfo) ? text(orderInfo.prepayid) : ''
    const trade = no === '' ? undefined : own(trades, no)
    return trade ? { no, trade } : null
  }
  if (typeof orderInfo !== 'string') return null
  let no = ''
  try {
    no = text(JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '').out_trade_no)
  } catch {
    return null
  }
  const trade = no === '' ? undefined : own(trades, no)
  return trade ? { no, trade } : null
}

/** settles the trade's order; the refusal when it can not be */
function settle(ctx: Ctx, provider: string, orderInfo: unknown, hit: { no: string; trade: PlatformTrade }): Envelope | null {
  const { trade } = hit
  const genuine =
    provider === 'wxpay'
      ? trade.pay_type === 1 && isRecord(orderInfo) && text(orderInfo.sign) === trade.sign
      : trade.pay_type === 2 && orderInfo === trade.orderText
  if (!genuine) return { errno: 1, errmsg: '支付失败' }
  if (trade.state !== 'open') return { errno: 1, errmsg: '支付失败' }
  const order = orders.get(ctx.state).find((o) => o.order === trade.order && o.user_id === trade.user_id)
  const user = users.get(ctx.state).find((u) => u.ID === trade.user_id)
  if (!order || !user || unpayableReason(order, ctx.now()) !== null) return { errno: 1, errmsg: '支付失败' }
  if (centsOf(user.coupon) < orderTotals(order).points) return { errno: 1, errmsg: '支付失败' }
  settleOrder(order, user, trade.pay_type, ctx.now())
  trade.state = 'paid'
  orderPaid(ctx, order)
  return null
}

function pay(ctx: Ctx): Envelope {
  const body = fields(ctx.body)
  const provider = typeof body.provider === 'string' ? body.provider : ''
  if (!PROVIDERS.has(provider)) return { errno: 1, errmsg: '不支持的支付方式' }
  const orderInfo = body.orderInfo
  const empty = orderInfo === undefined || orderInfo === null || orderInfo === ''
  if (empty) return { errno: 1, errmsg: '订单信息为空' }
  const s = sandbox.get(ctx.state)
  s.payments.push({ provider, orderInfo, at: ctx.now() })
  switch (s.outcome) {
    case 'fail':
      return { errno: 1, errmsg: '支付失败' }
    case 'cancel':
      return { errno: 2, errmsg: '用户取消' }
    default: {
      const hit = tradeOf(ctx, provider, orderInfo)
      return (hit && settle(ctx, provider, orderInfo, hit)) || { errno: 0, errmsg: '支付成功' }
    }
  }
}

export const routes: Route[] = [{ method: 'POST', path: 'paysandbox/pay', handler: pay }]

export const parts = [sandbox, orders, users, platformTrades]
