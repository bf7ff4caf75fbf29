// The order endpoints: creating a pending order, reading an order's lines, the pickup points,
// dropping a line of a pending order, the order lists, cancelling an order and confirming its
// receipt.
import { withQuery } from '../nav'
import { readOrderSummary, type OrderSummary } from '../orderList'
import type { PageAnswer } from '../paging'
import { isRecord, readEach } from '../values'
import { readOrderLine, readPickupPoint, type OrderLine } from '../order'
import { numberId, textId } from './ids'
import { anyData, endpoint } from './result'

export type { OrderLine, PickupPoint } from '../order'

/** one line of a pending order: a SKU id and its quantity */
export interface OrderItemRequest {
  price_id: number
  number: number
}

/** creates a pending order of the lines; `data` is its order number (an empty one is no usable
 *  answer: there is nothing to confirm) */
export const createPendingOrder = endpoint({
  errno: 'zero',
  request: (items: OrderItemRequest[]) => {
    const lines = items.map((i) => ({ ...i, price_id: numberId(i.price_id) }))
    if (lines.length === 0 || lines.some((l) => l.price_id === null)) return null
    return { url: 'api/order/', method: 'POST', data: { attribute_list: lines } }
  },
  read: (data) => textId(data),
})

/** the lines of an answer: a list (entries that are no record dropped); an answer without data
 *  reads as no line */
function linesOf(data: unknown): OrderLine[] | null {
  if (data === undefined || data === null || data === '') return []
  if (!Array.isArray(data)) return null
  return readEach(data, readOrderLine)
}

/** PUT {order, ...}: the line read, the order number and the number fields it is asked with */
function linesRequest(orderNo: unknown, fields: Record<string, unknown>) {
  const order = textId(orderNo)
  if (order === null) return null
  const numbers: Record<string, number> = {}
  for (const [k, v] of Object.entries(fields)) {
    const n = numberId(v)
    if (n === null) return null
    numbers[k] = n
  }
  return { url: 'api/order/', method: 'PUT', data: { order, ...numbers } }
}

/** the confirmation's line read, for the address the freight is for (0: none chosen yet); its
 *  answer is taken whatever its errno. Line 0 carries the order-wide fields. */
export const fetchCheckoutLines = endpoint({
  errno: 'any',
  request: (query: { order: unknown; address_id: unknown }) => linesRequest(query.order, { address_id: query.address_id }),
  read: linesOf,
})

/** how the other screens ask for the lines: the order detail and after-sales screens with the
 *  order's state, the evaluation screen with the order alone */
export type OrderLinesQuery = { order: unknown; state: unknown } | { order: unknown }

/** the order's lines as the order detail, evaluation and after-sales screens read them */
export const fetchOrderLines = endpoint({
  errno: 'zero',
  request: (query: OrderLinesQuery) => linesRequest(query.order, 'state' in query ? { state: query.state } : {}),
  read: linesOf,
})

/** the shop's pickup points; the answer is taken whatever its errno (entries without an ID are
 *  dropped) */
export const fetchPickupPoints = endpoint({
  errno: 'any',
  request: () => ({ url: 'api/network/', method: 'GET' }),
  read: (data) => (Array.isArray(data) ? readEach(data, readPickupPoint) : null),
})

/** drops one line of a pending order by its ID (0 is no line); ok = dropped */
export const dropOrderLine = endpoint({
  errno: 'zero',
  request: (lineId: unknown) => {
    const id = numberId(lineId)
    return id === null || id === 0 ? null : { url: 'api/delOrder/', method: 'POST', data: { id } }
  },
  read: anyData,
})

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
export const fetchOrderPage = endpoint({
  errno: 'any',
  request: (q: OrderPageQuery) => {
    const { page, size, state, source } = q
    if ([page, size, source].some((v) => numberId(v) === null) || !Number.isSafeInteger(state) || state < -1) return null
    return { url: withQuery('api/order/', { page, size, state, source }), method: 'GET', data: { page, size } }
  },
  read: (data): OrderPage | null => {
    if (!isRecord(data)) return null
    const items = Array.isArray(data.data) ? readEach(data.data, readOrderSummary) : []
    const total = Number(data.total)
    return { items, total: Number.isFinite(total) ? total : 0, listed: Array.isArray(data.data) }
  },
})

/** {order}: a body naming one order by its number */
function orderBody(url: string, method: string) {
  return (orderNo: unknown) => {
    const order = textId(orderNo)
    return order === null ? null : { url, method, data: { order } }
  }
}

/** cancels an unpaid order; ok = cancelled (`errmsg` is the back end's word on it) */
export const cancelOrder = endpoint({ errno: 'zero', request: orderBody('api/order/', 'DELETE'), read: anyData })

/** the shopper has received a shipped order; ok = received */
export const confirmReceipt = endpoint({ errno: 'zero', request: orderBody('api/confirmOrder/', 'POST'), read: anyData })
