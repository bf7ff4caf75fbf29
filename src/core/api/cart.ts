// The cart endpoints: adding a SKU (goods details, the category screens' quick add) and, for the
// cart tab, the lines of one goods zone, a quantity change and a delete.
import { withQuery } from '../nav'
import { toNumber } from '../format'
import type { Num } from '../goods/records'
import { isRecord, recordsOf, textOf } from '../values'
import { numberId, numberIdRequest } from './ids'
import { anyData, endpoint } from './result'

/** POST {attribute_id, number}: `number` of one SKU into the cart */
function addRequest(skuId: unknown, number: number) {
  const attribute_id = numberId(skuId)
  return attribute_id === null ? null : { url: 'api/shoppingCart/', method: 'POST', data: { attribute_id, number } }
}

/** puts `number` of one SKU into the cart (the category screens' quick add: only errno 0 added it) */
export const addToCart = endpoint({ errno: 'zero', request: addRequest, read: anyData })

/** the same from the goods details, whose pop-up closes and shows `errmsg` whatever the errno
 *  (the text carries the back end's success or failure) */
export const addToCartFromDetails = endpoint({ errno: 'any', request: addRequest, read: anyData })

/** a goods zone of the cart tab */
export interface CartZone {
  ID: number
  name: string
  is_single: 0 | 1
}

/** the two zones of the cart tab's tab control, in their order */
export const CART_ZONES: readonly CartZone[] = Object.freeze([
  { ID: 2, name: '普通商品', is_single: 0 },
  { ID: 3, name: '热销商品', is_single: 1 },
])

/** one line of the cart */
export interface CartLine {
  /** the line's id (sent as `id` to change and delete it) */
  ID: Num
  /** the SKU's id (sent as `price_id` at checkout) */
  attribute_id: Num
  /** quantity */
  number: number
  /** unit price in yuan (0 for goods sold for points only) */
  price: Num
  /** unit price in points */
  coupon: Num
  goods: { img: string; name: string; market: Num }
  /** the chosen specification values, in order */
  attribute: { val: string }[]
  /** whether the shopper has the line selected (the client's own flag) */
  ischecked: boolean
}

function num(v: unknown): Num {
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

/** one entry of the list as a line: odd fields read as empty, the quantity as a number */
function cartLineOf(rec: Record<string, unknown>): CartLine {
  const goods = isRecord(rec.goods) ? rec.goods : {}
  return {
    ID: num(rec.ID),
    attribute_id: num(rec.attribute_id),
    number: toNumber(rec.number),
    price: num(rec.price),
    coupon: num(rec.coupon),
    goods: { img: textOf(goods.img), name: textOf(goods.name), market: num(goods.market) },
    attribute: recordsOf(rec.attribute).map((a) => ({ val: textOf(a.val) })),
    ischecked: false,
  }
}

/** the lines of one zone, page 0 of size 10 (the cart asks for no further page), read whatever
 *  the errno; `data.data` is the list */
export const fetchCartLines = endpoint({
  errno: 'any',
  request: (zone: CartZone) => ({
    url: withQuery('api/shoppingCart/', { page: 0, size: 10, partition: zone.ID, is_single: zone.is_single }),
    method: 'GET',
    data: { page: 0, size: 10 },
  }),
  read: (data) => (isRecord(data) ? recordsOf(data.data).map(cartLineOf) : null),
})

/** sets a line's quantity (0 included: the caller deletes the line then); a quantity that is not
 *  a whole number of at least 0 sends nothing */
export const updateCartLine = endpoint({
  errno: 'zero',
  request: (lineId: unknown, number: number) => {
    const id = numberId(lineId)
    return id === null || !Number.isSafeInteger(number) || number < 0 ? null : { url: 'api/shoppingCart/', method: 'PUT', data: { id, number } }
  },
  read: anyData,
})

/** deletes a line */
export const deleteCartLine = endpoint({
  errno: 'zero',
  request: numberIdRequest('DELETE', 'api/shoppingCart/'),
  read: anyData,
})
