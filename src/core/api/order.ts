// The order endpoints: creating a pending order, reading an order's lines, the pickup points,
// dropping a line of a pending order, the order lists, cancelling an order and confirming its
// receipt.
import { isDigitsId, withQuery } from '../nav'
import { orderNumberOf, readOrderSummary, type OrderSummary } from '../orderList'
import type { PageAnswer } from '../paging'
import { isRecord } from '../values'
import { readOrderLine, readPickupPoint, type OrderLine, type PickupPoint } from '../order'
import { textOf } from '../values'
import { NONE, anyData, callApi, type ApiResult } from './result'

export type { OrderLine, PickupPoint } from '../order'

/** one line of a pending order: a SKU id and its quantity */
export interface OrderItemRequest {
  price_id: number
  number: number
}

/** creates a pending order of the lines; `data` is its order number (an empty one is no usable
 *  answer: there is nothing to confirm) */
export function createPendingOrder(items: OrderItemRequest[]): Promise<ApiResult<string>> {
  if (items.length === 0 || items.some((i) => !isDigitsId(i.price_id))) return Promise.resolve(NONE)
  return callApi({ url: 'api/order/', method: 'POST', data: { attribute_list: items } }, (data) => {
    const order = textOf(data)
    return order !== '' ? order : null
  })
}

/** what the line read is asked with: the confirmation names the address the freight is for
 *  (0: none chosen yet); the order detail and after-sales screens send the order's state; the
 *  evaluation screen the order alone */
export type OrderLinesQuery = { order: string; address_id: number } | { order: string; state: number } | { order: string }

/** the lines of an answer: a list (entries that are no record dropped); an answer without data
 *  reads as no line */
function linesOf(data: unknown): OrderLine[] | null {
  if (data === undefined || data === null || data === '') return []
  if (!Array.isArray(data)) return null
  return data.map(readOrderLine).filter((l): l is OrderLine => l !== null)
}

/** the order's lines (line 0 with the order-wide fields) */
export function fetchOrderLines(query: OrderLinesQuery): Promise<ApiResult<OrderLine[]>> {
  if (!isDigitsId(query.order)) return Promise.resolve(NONE)
  const ids = Object.entries(query).filter(([k]) => k !== 'order')
  if (ids.some(([, v]) => !isDigitsId(v))) return Promise.resolve(NONE)
  return callApi({ url: 'api/order/', method: 'PUT', data: { ...query } }, linesOf)
}

/** the shop's pickup points; the answer is taken whatever its errno (entries without an ID are
 *  dropped) */
export function fetchPickupPoints(): Promise<ApiResult<PickupPoint[]>> {
  return callApi(
    { url: 'api/network/', method: 'GET' },
    (data) => (Array.isArray(data) ? data.map(readPickupPoint).filter((p): p is PickupPoint => p !== null) : null),
    { anyErrno: true },
  )
}

/** drops one line of a pending order by its ID; ok = dropped */
export function dropOrderLine(id: unknown): Promise<ApiResult<unknown>> {
  if (!isDigitsId(id) || Number(id) === 0) return Promise.resolve(NONE)
  return callApi({ url: 'api/delOrder/', method: 'POST', data: { id: Number(id) } }, anyData)
}

/** what a list page is asked with: `state` −1 is every state */
export interface OrderPageQuery {
  page: number
  size: number
  state: number
  source: number
}

/** one page of an order list; `listed` is false when the answer's `data` held no list of rows
 *  (the list's load-more line then reads "none") */
export interface OrderPage extends PageAnswer<OrderSummary> {
  listed: boolean
}

/** one page of a list: {data: [order], total}. The page is taken whatever its errno; an answer
 *  without a record under `data` is no usable answer (the list keeps what it had) */
export function fetchOrderPage(q: OrderPageQuery): Promise<ApiResult<OrderPage>> {
  const { page, size, state, source } = q
  if (![page, size, source].every(isDigitsId) || !Number.isSafeInteger(state) || state < -1) return Promise.resolve(NONE)
  return callApi(
    { url: withQuery('api/order/', { page, size, state, source }), method: 'GET', data: { page, size } },
    (data) => {
      if (!isRecord(data)) return null
      const items = Array.isArray(data.data) ? data.data.map(readOrderSummary).filter((o): o is OrderSummary => o !== null) : []
      const total = Number(data.total)
      return { items, total: Number.isFinite(total) ? total : 0, listed: Array.isArray(data.data) }
    },
    { anyErrno: true },
  )
}

/** cancels an unpaid order; ok = cancelled (`errmsg` is the back end's word on it) */
export function cancelOrder(order: unknown): Promise<ApiResult<unknown>> {
  const number = orderNumberOf(order)
  if (number === '') return Promise.resolve(NONE)
  return callApi({ url: 'api/order/', method: 'DELETE', data: { order: number } }, anyData)
}

/** the shopper has received a shipped order; ok = received */
export function confirmReceipt(order: unknown): Promise<ApiResult<unknown>> {
  const number = orderNumberOf(order)
  if (number === '') return Promise.resolve(NONE)
  return callApi({ url: 'api/confirmOrder/', method: 'POST', data: { order: number } }, anyData)
}
