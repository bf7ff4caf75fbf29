// The after-sales endpoints and the comment post against the in-process dev server: what they
// send, how they read odd answers and the values they refuse to send; the amount over the ticked
// lines in cents.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addFault, createInProcessFetch, resetServer } from '../../../../devserver/inprocess'
import { setFetch } from '@/platform/http'
import { storage } from '@/platform/storage'
import { refundCents } from '@/core/afterSales'
import { postComment } from '@/core/api/goodsDetail'
import { fetchRefundEntries, fetchReturnAddress, fileRefundRequest, reportReturnShipment } from '@/core/api/refund'
import { readOrderLine, type OrderLine } from '@/core/order'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/**
 * Records method and address but not the body, so body values have to be judged by the server's
 * answer.
 */
const requests: string[] = []
const inProcess = createInProcessFetch()

// The reset also removes requests filed by an earlier test, so each test may file for the same
// order line again.
beforeEach(() => {
  resetServer()
  requests.length = 0
  storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
  setFetch(((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(`${init?.method ?? 'GET'} ${String(input).replace(/^https?:\/\/[^/]+/, '')}`)
    return inProcess(input, init)
  }) as typeof fetch)
})
afterEach(() => setFetch(null))

/**
 * Names an order and a line that the reset server knows. The amount has to be the one the server
 * works out for that line: 37.5 is accepted, 1 is refused below.
 */
const REQUEST = {
  orders: '2026121810000002',
  order_id: [95003],
  img: '[]',
  money: 37.5,
  reason: '卖家发错货',
  illustrate: '口味不对',
  refunds_type: 1 as const,
  received: 1 as const,
}

describe('the after-sales endpoints', () => {
  // The order of the calls matters: the entry read in the second step is the one the first step
  // filed, with its line ID and amount.
  it('files a request, then reads its entries and the return address', async () => {
    expect(await fileRefundRequest(REQUEST)).toMatchObject({ kind: 'ok', errmsg: '申请成功' })
    const entries = await fetchRefundEntries('2026121810000002')
    expect(entries).toMatchObject({ kind: 'ok', data: [{ ID: 95003, goods: { name: '手工辣酱' }, money: 37.5, refunds_type: 1, state: 0 }] })
    // Merchant 0 is a valid id and is sent, so a check for a falsy id would break this read.
    expect(await fetchReturnAddress(0)).toMatchObject({ kind: 'ok', data: { name: '沐川安售后部' } })
  })

  it('hands a refusal back with its errmsg', async () => {
    expect(await fileRefundRequest({ ...REQUEST, money: 1 })).toEqual({ kind: 'refused', errno: 1, errmsg: '退款金额不正确' })
    // The blank waybill is sent and refused by the server; the endpoint holds back a bad order
    // number, not a missing waybill.
    expect(await reportReturnShipment({ order: '2026122110000005', waybill: '', logistics: '顺丰' })).toMatchObject({ kind: 'refused', errmsg: '请填写快递单号' })
  })

  it('sends an order number with letters and signs as it is, percent-encoded in the query', async () => {
    await fileRefundRequest({ ...REQUEST, orders: ' 12/34#A ' })
    // Without encoding, this would reach the server as two order parameters, 1 and 2.
    await fetchRefundEntries('1&order=2')
    expect(requests).toEqual(['POST /api/applyRefunds/', 'GET /api/applyRefunds/?order=1%26order%3D2'])
  })

  // The calls are wrapped in functions so that they run inside the test, after the setup. NaN
  // passes as a number for the compiler, so only the check at run time stops it.
  it.each([
    ['a request of a blank order number', () => fileRefundRequest({ ...REQUEST, orders: '  ' })],
    ['a line id that is not a whole number', () => fileRefundRequest({ ...REQUEST, order_id: [1.5] })],
    ['entries of an empty order number', () => fetchRefundEntries('')],
    ['the address of a negative merchant', () => fetchReturnAddress(-1)],
    ['a shipment of an empty order number', () => reportReturnShipment({ order: '', waybill: 'x', logistics: 'y' })],
    ['a comment on a line that is no number', () => postComment({ content: 'x', star: 5, order_id: NaN, shop_star: 5, img: '[]' })],
  ])('sends nothing for %s', async (_, call) => {
    expect(await call()).toEqual({ kind: 'none' })
    expect(requests).toEqual([])
  })

  it('reads entries that are no record away, fields of odd types safely, and a non-list as no answer', async () => {
    // Limited to GET because filing a request uses the same path with POST. The 7 is dropped; ID
    // '3' and state '2' become numbers, while money stays '12.50' as received.
    addFault({ path: 'api/applyRefunds/', method: 'GET', envelope: { errno: 0, errmsg: '', data: [7, { ID: '3', money: '12.50', goods: 'x', state: '2' }] } })
    expect(await fetchRefundEntries('1')).toEqual({
      kind: 'ok',
      errmsg: '',
      data: [{ ID: 3, goods: { img: '', name: '' }, money: '12.50', orders: '', reason: '', refunds_type: 0, state: 2, refuse: '', business_id: 0, CreatedAt: '' }],
    })
    // A single record is not taken as a list of one.
    addFault({ path: 'api/applyRefunds/', method: 'GET', envelope: { errno: 0, errmsg: '', data: { ID: 1 } } })
    expect(await fetchRefundEntries('1')).toEqual({ kind: 'none' })
  })
})

describe('the refund amount', () => {
  // The refund amount matches lines by goods.order_id and not by the line's own ID, so this helper
  // sets the former and leaves ID out.
  const line = (order_id: unknown, price: unknown, number: unknown): OrderLine => readOrderLine({ goods: { order_id }, price, number })!

  // Worked in cents: 1250 × 3 + 99 = 3849, and '19.90' × '2' gives 1990 × 2 = 3980. The line 'x'
  // would add 500 if it counted, but it gives 0 even when 'x' is ticked.
  it.each([
    { case: '12.5 × 3 + 0.99', ticked: ['1', '2'], cents: 3849 },
    { case: 'a points-only line', ticked: ['3'], cents: 0 },
    { case: 'numeric texts', ticked: ['4'], cents: 3980 },
    { case: 'nothing ticked', ticked: [], cents: 0 },
    { case: 'a line whose identifier is no number never counts', ticked: ['x'], cents: 0 },
  ])('$case: $cents cents', ({ ticked, cents }) => {
    // Identifiers come as numbers and as texts, while the ticked set holds texts: the 1 here has
    // to match '1' there.
    const lines = [line(1, 12.5, 3), line('2', 0.99, 1), line(3, 0, 1), line(4, '19.90', '2'), line('x', 5, 1)]
    expect(refundCents(lines, new Set(ticked))).toBe(cents)
  })
})
