// The group-buy endpoints the home's group strip uses: the group goods pages. The group goods
// detail is `fetchGoodsDetail(id, 'teamwork')` of goods.ts.
import { isDigitsId, withQuery } from '../nav'
import type { PageAnswer } from '../paging'
import type { Rec } from '../values'
import { NONE, callApi, pageData, type ApiResult } from './result'

/** one page of the group goods of a first-level class (0: all); a class id that is not digits
 *  only sends nothing */
export function fetchGroupGoodsPage(classId: unknown, page: number, size: number): Promise<ApiResult<PageAnswer<Rec>>> {
  if (!isDigitsId(classId)) return Promise.resolve(NONE)
  return callApi({ url: withQuery(`api/teamwork/goods_list_all/${classId}/`, { page, size }), method: 'GET' }, (data) => pageData<Rec>(data), {
    anyErrno: true,
  })
}
