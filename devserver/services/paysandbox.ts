// The payment sandbox under /paysandbox/: stands in for the platform's WeChat Pay and Alipay.
// POST pay {provider: "wxpay" | "alipay", orderInfo} answers in clear
//   {errno 0, errmsg "支付成功"} | {errno 1, errmsg "支付失败"} | {errno 2, errmsg "用户取消"}
// as the state part `paySandbox.outcome` says ("success" by default, "fail", "cancel").
// Every request is kept in `paySandbox.payments` (oldest first).
import { isRecord, type Ctx, type Envelope, type Route, type State } from '../types.ts'

const PROVIDERS = new Set(['wxpay', 'alipay'])

interface Sandbox {
  outcome?: string
  payments?: unknown[]
}

function sandbox(state: State): Sandbox {
  if (!isRecord(state.paySandbox)) state.paySandbox = { outcome: 'success', payments: [] }
  const s = state.paySandbox as Sandbox
  if (!Array.isArray(s.payments)) s.payments = []
  return s
}

function pay(ctx: Ctx): Envelope {
  const body = isRecord(ctx.body) ? ctx.body : {}
  const provider = typeof body.provider === 'string' ? body.provider : ''
  if (!PROVIDERS.has(provider)) return { errno: 1, errmsg: '不支持的支付方式' }
  const orderInfo = body.orderInfo
  const empty = orderInfo === undefined || orderInfo === null || orderInfo === ''
  if (empty) return { errno: 1, errmsg: '订单信息为空' }
  const s = sandbox(ctx.state)
  s.payments!.push({ provider, orderInfo, at: ctx.now() })
  switch (s.outcome) {
    case 'fail':
      return { errno: 1, errmsg: '支付失败' }
    case 'cancel':
      return { errno: 2, errmsg: '用户取消' }
    default:
      return { errno: 0, errmsg: '支付成功' }
  }
}

export const routes: Route[] = [{ method: 'POST', path: 'paysandbox/pay', handler: pay }]

export function seed(state: State): void {
  state.paySandbox = { outcome: 'success', payments: [] }
}
