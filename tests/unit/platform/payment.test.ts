// The platform payment stand-in: no sandbox, no payment; a sandbox decides paid, failed or cancelled.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setFetch } from '@/platform/http'
import { requestPayment } from '@/platform/payment'

afterEach(() => setFetch(null))

/**
 * Gives every request the same status and body, and returns the mock so that a test can inspect
 * the calls. The response is built per call because a body can be read only once.
 */
function answering(status: number, body: string) {
  const f = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response(body, { status }))
  setFetch(f as unknown as typeof fetch)
  return f
}

describe('requestPayment', () => {
  it('fails without a sandbox, asking nobody', async () => {
    // This body would count as paid if it were read, so 'fail' cannot come from the answer.
    const f = answering(200, '{"errno":0}')
    expect(await requestPayment({ provider: 'wxpay', orderInfo: { prepayid: '1' } })).toBe('fail')
    expect(await requestPayment({ provider: 'alipay', orderInfo: 'x', sandbox: '' })).toBe('fail')
    expect(f).not.toHaveBeenCalled()
  })

  // Only a 200 whose `errno` is the number 0 is a success. The string "0" fails, and so does errno
  // 0 under a 500, so neither the status nor the body is enough alone.
  it.each([
    [200, '{"errno":0,"errmsg":"支付成功"}', 'success'],
    [200, '{"errno":1,"errmsg":"支付失败"}', 'fail'],
    [200, '{"errno":2,"errmsg":"用户取消"}', 'cancel'],
    [200, '{"errno":"0"}', 'fail'],
    [200, 'not json', 'fail'],
    [500, '{"errno":0}', 'fail'],
  ])('status %i with %s is %s', async (status, body, outcome) => {
    answering(status, body)
    expect(await requestPayment({ provider: 'alipay', orderInfo: 'order text', sandbox: '/paysandbox/' })).toBe(outcome)
  })

  it('hands the provider and the order information to the sandbox as JSON', async () => {
    const f = answering(200, '{"errno":0}')
    await requestPayment({ provider: 'wxpay', orderInfo: { prepayid: '7', sign: 's' }, sandbox: '/paysandbox' })
    const [url, init] = f.mock.calls[0]
    // The base is given without a trailing slash here, and `pay` must still be joined to it with
    // exactly one.
    expect(String(url)).toBe('/paysandbox/pay')
    expect(init?.method).toBe('POST')
    expect(JSON.parse(String(init?.body))).toEqual({ provider: 'wxpay', orderInfo: { prepayid: '7', sign: 's' } })
  })

  it('a lost connection is a failure', async () => {
    // This fetch rejects instead of answering; the caller must still get an outcome and not an
    // exception.
    setFetch((async () => {
      throw new TypeError('offline')
    }) as unknown as typeof fetch)
    expect(await requestPayment({ provider: 'wxpay', orderInfo: {}, sandbox: '/paysandbox/' })).toBe('fail')
  })
})
