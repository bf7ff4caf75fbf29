// The order endpoints.
import { isDigitsId } from '../nav'
import { textOf } from '../values'
import { NONE, callApi, type ApiResult } from './result'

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
