// The favourites endpoint: POST toggles one goods (the favourites list comes with the account screens).
import { isDigitsId } from '../nav'
import { NONE, anyData, callApi, type ApiResult } from './result'

/** the back end's text when the toggle removed the goods from the favourites */
export const FAVORITE_REMOVED_TEXT = '取消收藏'

/** adds the goods to the user's favourites, or removes it; `errmsg` says which */
export function toggleFavorite(goodsId: unknown): Promise<ApiResult<unknown>> {
  if (!isDigitsId(goodsId)) return Promise.resolve(NONE)
  return callApi({ url: 'api/favorites/', method: 'POST', data: { goods_id: Number(goodsId) } }, anyData)
}
