// The flash-sale endpoints: the back end's clock, the sessions of the day, the goods of a session,
// the flash-sale goods detail and buying a flash-sale goods (a pending order).
import type { FlashGoods, FlashSession } from '../seckill'
import type { GoodsDetail } from '../goods/records'
import { isRecord, recordsOf } from '../values'
import { idPageRequest, numberId, numberIdRequest, textId } from './ids'
import { endpoint, pageData, recordData } from './result'

/** the server's current time as it answered it (a time text or ms); read whatever its errno. An
 *  answer without a time is no usable answer. */
export const fetchServerTime = endpoint({
  errno: 'any',
  request: () => ({ url: 'api/getTime/', method: 'GET' }),
  read: (data): string | number | null =>
    typeof data === 'number' && Number.isFinite(data) ? data : typeof data === 'string' && data.trim() !== '' ? data : null,
})

/** the sessions of the day in the back end's order (at most 20), read whatever the errno */
export const fetchSessions = endpoint({
  errno: 'any',
  request: () => ({ url: 'api/killingSession/?page=1&size=20', method: 'GET' }),
  read: (data) => (isRecord(data) ? recordsOf<FlashSession>(data.data) : null),
})

/** one page of a session's goods, read whatever the errno */
export const fetchSessionGoods = endpoint({
  errno: 'any',
  request: idPageRequest('api/killing/goods_list_all/'),
  read: (data) => pageData<FlashGoods>(data),
})

/** POST {id}: the flash-sale goods detail; a refusal sends the details screen back */
export const fetchFlashGoodsDetail = endpoint({
  errno: 'zero',
  request: numberIdRequest('POST', 'api/killing/goods_list_all/0/'),
  read: (data) => recordData(data) as GoodsDetail | null,
})

/** POST {goods_id, id: SKU}: buys one of the flash-sale goods at its flash price; `data` is the
 *  pending order's number (an empty one is no usable answer). SKU 0 is no SKU. */
export const buyFlashSale = endpoint({
  errno: 'zero',
  request: (goodsId: unknown, skuId: unknown) => {
    const goods_id = numberId(goodsId)
    const id = numberId(skuId)
    return goods_id === null || id === null || id === 0 ? null : { url: 'api/killing/killing/', method: 'POST', data: { goods_id, id } }
  },
  read: (data) => textId(data),
})
