// The after-sales endpoints: filing a request, its entries, the return shipment and the
// merchant's return address.
import { readRefundRecord, readReturnAddress, type RefundRecord, type RefundRequest, type ReturnAddress, type ReturnShipment } from '../afterSales'
import { isDigitsId, withQuery } from '../nav'
import { NONE, anyData, callApi, type ApiResult } from './result'

export type { RefundRecord, RefundRequest, ReturnAddress, ReturnShipment } from '../afterSales'

/** files the request; ok = filed (its `errmsg` is shown) */
export function fileRefundRequest(body: RefundRequest): Promise<ApiResult<unknown>> {
  if (!isDigitsId(body.orders) || body.order_id.some((id) => !isDigitsId(id))) return Promise.resolve(NONE)
  return callApi({ url: 'api/applyRefunds/', method: 'POST', data: { ...body, order_id: [...body.order_id] } }, anyData)
}

/** the request's entries of that order, one per line concerned (entries that are no record are
 *  dropped; an answer without a list is no usable answer) */
export function fetchRefundEntries(order: string): Promise<ApiResult<RefundRecord[]>> {
  if (!isDigitsId(order)) return Promise.resolve(NONE)
  return callApi({ url: withQuery('api/applyRefunds/', { order }), method: 'GET' }, (data) =>
    Array.isArray(data) ? data.map(readRefundRecord).filter((e): e is RefundRecord => e !== null) : null,
  )
}

/** the merchant's return address (business 0 is the shop itself) */
export function fetchReturnAddress(businessId: number): Promise<ApiResult<ReturnAddress>> {
  if (!isDigitsId(businessId)) return Promise.resolve(NONE)
  return callApi({ url: withQuery('api/getBusinessRefundsAddress/', { id: businessId }), method: 'GET' }, readReturnAddress)
}

/** reports the return shipment as entered; ok = taken (its `errmsg` is shown) */
export function reportReturnShipment(body: ReturnShipment): Promise<ApiResult<unknown>> {
  if (!isDigitsId(body.order)) return Promise.resolve(NONE)
  return callApi({ url: 'api/applyRefunds/', method: 'PUT', data: { ...body } }, anyData)
}
