// The bargain endpoints: the bargain goods pages, starting a bargain, one bargain (also the
// look-up of a bargain share code), the user's bargains by state, a friend's help, the helps of a
// bargain, the ticker of successes and buying a bargain (a pending order). The bargain goods
// detail is `fetchGoodsDetail(id, 'bargaining')` of goods.ts.
import { isDigitsId, withQuery } from '../nav'
import type { PageAnswer } from '../paging'
import type { BargainGoods, BargainHelp, BargainRecord, SuccessEntry } from '../bargain'
import { toNumber } from '../format'
import { isRecord, recordsOf, textOf, type Rec } from '../values'
import { NONE, callApi, pageData, recordData, type ApiResult, type CallOptions } from './result'

/** one page of the bargain goods of a first-level class (0: all); a class id that is not digits
 *  only sends nothing */
export function fetchBargainGoodsPage(classId: unknown, page: number, size: number): Promise<ApiResult<PageAnswer<BargainGoods>>> {
  if (!isDigitsId(classId)) return Promise.resolve(NONE)
  return callApi({ url: withQuery(`api/bargaining/goods_list_all/${classId}/`, { page, size }), method: 'GET' }, (data) => pageData<BargainGoods>(data), {
    anyErrno: true,
  })
}

/** POST {id: SKU, goods_id}: starts a bargain on that SKU of the bargain goods */
export function startBargain(skuId: unknown, goodsId: unknown): Promise<ApiResult<unknown>> {
  if (!isDigitsId(skuId) || !isDigitsId(goodsId)) return Promise.resolve(NONE)
  return callApi({ url: 'api/bargaining/initiateBargaining/', method: 'POST', data: { id: Number(skuId), goods_id: Number(goodsId) } }, (data) => data ?? true)
}

/** POST {id}: one started bargain; with `anyErrno` its record is read whatever the errno (the
 *  bargain screen does not test it), else only an answer with errno 0 counts (the share look-up) */
export function fetchBargain(id: unknown, opts: CallOptions = {}): Promise<ApiResult<BargainRecord & Rec>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: 'api/bargaining/bargainingList/', method: 'POST', data: { id: Number(id) } }, (data) => recordData(data) as (BargainRecord & Rec) | null, opts)
}

/** which of the user's bargains: 0 running, 1 completed, 3 expired */
export type BargainListState = 0 | 1 | 3

/** every bargain of the user in that state, in one answer (the answer's errno is not tested) */
export function fetchMyBargains(state: BargainListState): Promise<ApiResult<BargainRecord[]>> {
  return callApi({ url: withQuery('api/bargaining/bargainingList/', { page: 1, size: 999, state }), method: 'GET' }, (data) =>
    isRecord(data) && Array.isArray(data.data) ? recordsOf<BargainRecord & Rec>(data.data) : null,
  { anyErrno: true })
}

/** PUT {id}: the user helps the bargain; data = the amount this help cut */
export function helpBargain(id: unknown): Promise<ApiResult<number>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: 'api/bargaining/bargainingList/', method: 'PUT', data: { id: Number(id) } }, (data) => toNumber(data))
}

/** the helps of a bargain, in the answer's order (its errno is not tested) */
export function fetchBargainHelps(id: unknown): Promise<ApiResult<BargainHelp[]>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: `api/bargaining/friendsBargainingList/?id=${Number(id)}`, method: 'GET' }, (data) =>
    Array.isArray(data) ? recordsOf<BargainHelp & Rec>(data) : null,
  { anyErrno: true })
}

/** the ticker of successful bargains: without a query (the bargain screen shows its first entry)
 *  or one page of it (the goods list shows the count and the entries) */
export function fetchBargainSuccesses(page?: { page: number; size: number }): Promise<ApiResult<PageAnswer<SuccessEntry>>> {
  const url = page ? withQuery('api/bargaining/bargainingSuccessList/', page) : 'api/bargaining/bargainingSuccessList/'
  return callApi({ url, method: 'GET' }, (data) => (isRecord(data) && Array.isArray(data.data) ? pageData<SuccessEntry & Rec>(data) : null), { anyErrno: true })
}

/** POST {id: attribute_id, goods_id: the bargain's ID}: a pending order at the bargained price;
 *  data = its number as text ("" when the answer holds none: the screen opens nothing then) */
export function buyBargain(attributeId: unknown, bargainId: unknown): Promise<ApiResult<string>> {
  if (!isDigitsId(attributeId) || !isDigitsId(bargainId)) return Promise.resolve(NONE)
  return callApi({ url: 'api/bargaining/buyBargaining/', method: 'POST', data: { id: Number(attributeId), goods_id: Number(bargainId) } }, (data) => textOf(data))
}
