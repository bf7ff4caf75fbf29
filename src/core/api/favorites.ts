// The favourites endpoint: POST toggles one goods, GET lists the user's favourites.
import { withQuery } from '../nav'
import { isRecord, recordsOf } from '../values'
import { numberIdRequest } from './ids'
import { anyData, endpoint } from './result'

/** the back end's text when the toggle removed the goods from the favourites */
export const FAVORITE_REMOVED_TEXT = '取消收藏'

/** adds the goods to the user's favourites, or removes it; `errmsg` says which */
export const toggleFavorite = endpoint({
  errno: 'zero',
  request: numberIdRequest('POST', 'api/favorites/', 'goods_id'),
  read: anyData,
})

/** one favourite of the user: the goods' id and the goods fields the list shows (as sent) */
export interface FavouriteEntry {
  goods_id?: unknown
  goods?: Partial<Record<'img' | 'name' | 'title' | 'price' | 'market' | 'sales', unknown>> | null
  [field: string]: unknown
}

/** GET the first `size` favourites; the back end's errno means nothing to the list */
export const fetchFavorites = endpoint({
  errno: 'any',
  request: (size: number) => ({ url: withQuery('api/favorites/', { page: 1, size }), method: 'GET' }),
  read: (data) => (isRecord(data) ? recordsOf<FavouriteEntry>(data.data) : []),
})
