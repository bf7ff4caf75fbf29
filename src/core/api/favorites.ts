// The favourites endpoint: POST toggles one goods, GET lists the user's favourites.
import { isDigitsId, withQuery } from '../nav'
import { isRecord, recordsOf } from '../values'
import { NONE, anyData, callApi, type ApiResult } from './result'

/** the back end's text when the toggle removed the goods from the favourites */
export const FAVORITE_REMOVED_TEXT = '取消收藏'

/** adds the goods to the user's favourites, or removes it; `errmsg` says which */
export function toggleFavorite(goodsId: unknown): Promise<ApiResult<unknown>> {
  if (!isDigitsId(goodsId)) return Promise.resolve(NONE)
  return callApi({ url: 'api/favorites/', method: 'POST', data: { goods_id: Number(goodsId) } }, anyData)
}

/** one favourite of the user: the goods' id and the goods fields the list shows (as sent) */
export interface FavouriteEntry {
  goods_id?: unknown
  goods?: Partial<Record<'img' | 'name' | 'title' | 'price' | 'market' | 'sales', unknown>> | null
  [field: string]: unknown
}

/** GET the first `size` favourites; the back end's errno means nothing to the list */
export function fetchFavorites(size: number): Promise<ApiResult<FavouriteEntry[]>> {
  return callApi(
    { url: withQuery('api/favorites/', { page: 1, size }), method: 'GET' },
    (data) => (isRecord(data) ? recordsOf<FavouriteEntry>(data.data) : []),
    { anyErrno: true },
  )
}
