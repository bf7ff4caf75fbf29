// The cart endpoints.
import { isDigitsId } from '../nav'
import { NONE, anyData, callApi, type ApiResult } from './result'

/** puts `number` of one SKU into the cart; an id that is not digits only sends nothing */
export function addToCart(skuId: unknown, number: number): Promise<ApiResult<unknown>> {
  if (!isDigitsId(skuId)) return Promise.resolve(NONE)
  return callApi({ url: 'api/shoppingCart/', method: 'POST', data: { attribute_id: Number(skuId), number } }, anyData)
}
