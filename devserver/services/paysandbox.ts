// The payment sandbox under /paysandbox/: stands in for the platform's WeChat Pay and Alipay.
// POST pay {provider: "wxpay" | "alipay", orderInfo} answers in clear
//   {errno 0, errmsg "支付成功"} | {errno 1, errmsg "支付失败"} | {errno 2, errmsg "用户取消"}
// as the state part `paySandbox.outcome` says ("success" by default, "fail", "cancel").
// Every request is kept in `paySandbox.payments` (oldest first).
import { fields, isRecord } from '../read.ts'
import { statePart } from '../state.ts'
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
    default:
      return { errno: 0, errmsg: '支付成功' }
  }
}

export const routes: Route[] = [{ method: 'POST', path: 'paysandbox/pay', handler: pay }]

export const parts = [sandbox]
