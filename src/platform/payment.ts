// The platform's payment service: the app payments of WeChat Pay ("wxpay") and Alipay ("alipay").
// A browser has neither app, so without a sandbox every payment fails; given the address of a
// payment sandbox (the dev server's), the payment goes there and the sandbox decides: paid,
// failed or cancelled. The caller learns only that outcome. The order information is handed on
// and never logged.
import { carry } from './screenCore'
import { httpRequest } from './http'

export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat: the app-payment parameters; Alipay: the order text */
  orderInfo: unknown
  /** the payment sandbox's address ("/paysandbox/"); empty: no payment app to hand over to */
  sandbox?: string
}

function sandboxAddress(base: string): string {
  return base.endsWith('/') ? base + 'pay' : base + '/pay'
}

/** never rejects: anything but a clear success or cancellation is a failure */
export function requestPayment(req: PaymentRequest): Promise<PaymentOutcome> {
  return carry(pay(req))
}

async function pay(req: PaymentRequest): Promise<PaymentOutcome> {
  const sandbox = typeof req.sandbox === 'string' ? req.sandbox : ''
  if (sandbox === '') return 'fail'
  try {
    const res = await httpRequest({
      url: sandboxAddress(sandbox),
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: req.provider, orderInfo: req.orderInfo }),
    })
    const answer = res.data
    if (res.status !== 200 || typeof answer !== 'object' || answer === null) return 'fail'
    const errno = (answer as { errno?: unknown }).errno
    if (errno === 0) return 'success'
    if (errno === 2) return 'cancel'
    return 'fail'
  } catch {
    return 'fail'
  }
}
