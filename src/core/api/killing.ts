// The flash-sale endpoints: the back end's clock, the sessions of the day, the goods of a session
// and buying a flash-sale goods (a pending order). The flash-sale goods detail is
// `fetchGoodsDetail(id, 'killing')` of goods.ts.
import { isDigitsId, withQuery } from '../nav'
import type { PageAnswer } from '../paging'
import type { FlashGoods, FlashSession } from '../seckill'
import { isRecord, recordsOf, textOf } from '../values'
import { NONE, callApi, pageData, type ApiResult } from './result'

/** the server's current time as it answered it (a time text or ms); read whatever its errno. An
 *  answer without a time is no usable answer. */
export function fetchServerTime(): Promise<ApiResult<string | number>> {
  return callApi(
    { url: 'api/getTime/', method: 'GET' },
    (data) => (typeof data === 'number' && Number.isFinite(data) ? data : typeof data === 'string' && data.trim() !== '' ? data : null),
    { anyErrno: true },
  )
}

/** the sessions of the day in the back end's order (at most 20), read whatever the errno */
export function fetchSessions(): Promise<ApiResult<FlashSession[]>> {
  return callApi(
    { url: 'api/killingSession/?page=1&size=20', method: 'GET' },
    (data) => (isRecord(data) ? recordsOf<FlashSession>(data.data) : null),
    { anyErrno: true },
  )
}

/** one page of a session's goods, read whatever the errno; a session id that is not digits only
 *  sends nothing */
export function fetchSessionGoods(sessionId: unknown, page: number, size: number): Promise<ApiResult<PageAnswer<FlashGoods>>> {
  if (!isDigitsId(sessionId)) return Promise.resolve(NONE)
  return callApi({ url: withQuery(`api/killing/goods_list_all/${String(sessionId)}/`, { page, size }), method: 'GET' }, (data) => pageData<FlashGoods>(data), {
    anyErrno: true,
  })
}

/** POST {goods_id, id: SKU}: buys one of the flash-sale goods at its flash price; `data` is the
 *  pending order's number (an empty one is no usable answer) */
export function buyFlashSale(goodsId: unknown, skuId: unknown): Promise<ApiResult<string>> {
  if (!isDigitsId(goodsId) || !isDigitsId(skuId) || Number(skuId) === 0) return Promise.resolve(NONE)
  return callApi({ url: 'api/killing/killing/', method: 'POST', data: { goods_id: Number(goodsId), id: Number(skuId) } }, (data) => {
    const order = textOf(data)
    return order !== '' ? order : null
  })
}
