// The order endpoints: creating a pending order, reading an order's lines, the pickup points and
// dropping a line of a pending order.
import { isDigitsId } from '../nav'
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
