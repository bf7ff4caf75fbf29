// The after-sales endpoints: filing a request, its entries, the return shipment and the
// merchant's return address. The order goes out by its number (a text id), the lines concerned
// by their number ids.
import { readRefundRecord, readReturnAddress, type RefundRecord, type RefundRequest, type ReturnShipment } from '../afterSales'
import { readEach } from '../values'
import { numberIdRequest, numberIds, textId, textIdRequest } from './ids'
import { formRequest } from './forms'
import { anyData, endpoint } from './result'

export type { RefundRecord, RefundRequest, ReturnAddress, ReturnShipment } from '../afterSales'

/** files the request; ok = filed (its `errmsg` is shown) */
export const fileRefundRequest = endpoint({
  errno: 'zero',
  request: (body: RefundRequest) => {
    const orders = textId(body.orders)
    const lines = numberIds(body.order_id)
    return orders === null || lines === null ? null : { url: 'api/applyRefunds/', method: 'POST', data: { ...body, orders, order_id: lines } }
  },
  read: anyData,
})

/** the request's entries of that order, one per line concerned (entries that are no record are
 *  dropped; an answer without a list is no usable answer) */
export const fetchRefundEntries = endpoint({
  errno: 'zero',
  request: textIdRequest('GET', 'api/applyRefunds/'),
  read: (data): RefundRecord[] | null => (Array.isArray(data) ? readEach(data, readRefundRecord) : null),
})

/** the merchant's return address (business 0 is the shop itself) */
export const fetchReturnAddress = endpoint({
  errno: 'zero',
  request: numberIdRequest('GET', 'api/getBusinessRefundsAddress/'),
  read: readReturnAddress,
})

/** reports the return shipment as entered; ok = taken (its `errmsg` is shown) */
export const reportReturnShipment = endpoint({
  errno: 'zero',
  request: formRequest<ReturnShipment>('PUT', 'api/applyRefunds/', { order: textId }),
  read: anyData,
})
