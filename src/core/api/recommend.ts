// The goods recommendations ("猜你喜欢" of the payment result).
import type { GoodsRecord } from '../goods/records'
import { endpoint, recordList } from './result'

/** one recommended goods: id, picture, name, money and points prices, struck price, sold count */
export type RecommendedGoods = Pick<GoodsRecord, 'ID' | 'img' | 'name' | 'price' | 'coupon' | 'market' | 'sales'> & Record<string, unknown>

/** the recommended goods; `data` is the list itself. The answer is taken whatever its errno: a
 *  list is shown, anything else is no usable answer. */
export const fetchRecommendations = endpoint({
  errno: 'any',
  request: () => ({ url: 'api/recommend/', method: 'GET' }),
  read: (data) => recordList<RecommendedGoods>(data),
})
