// The goods endpoints: goods lists (`api/goods_list_all/<class>/`), the detail calls of goods and
// of the three promotions, the goods zones, the class tree and the goods comments.
import { isDigitsId, withQuery } from '../nav'
import type { PageAnswer } from '../paging'
import type { CategoryTree, ClassFirst, ClassSecond, CommentPage, CommentRecord, GoodsDetail, GoodsListQuery, GoodsRecord, PartitionRecord } from '../goods/records'

export type { GoodsListQuery }
import { NONE, anyData, callApi, pageData, recordData, type ApiResult, type CallOptions } from './result'
import { isRecord, recordsOf } from '../values'
import { toNumber } from '../format'

/** "api/goods_list_all/<class>/?..." — a class id that is not digits only asks for all classes (0) */
export function goodsListUrl(classId: unknown, query: GoodsListQuery): string {
  const cls = isDigitsId(classId) ? String(classId) : '0'
  const params: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    if (typeof v === 'number' && !Number.isFinite(v)) continue
    params[k] = v as string | number
  }
  return withQuery(`api/goods_list_all/${cls}/`, params)
}

/** one page of a goods list, in the shape the paging helper takes */
export function fetchGoodsPage(classId: unknown, query: GoodsListQuery): Promise<ApiResult<PageAnswer<GoodsRecord>>> {
  return callApi({ url: goodsListUrl(classId, query), method: 'GET' }, (data) => pageData<GoodsRecord>(data))
}

/** every goods of a one-page list (size 999 and the like) */
export async function fetchGoodsList(classId: unknown, query: GoodsListQuery): Promise<ApiResult<GoodsRecord[]>> {
  const page = await fetchGoodsPage(classId, query)
  return page.kind === 'ok' ? { ...page, data: page.data.items } : page
}

/** which detail call: goods details and the three promotion details */
export type GoodsDetailKind = 'goods' | 'bargaining' | 'killing' | 'teamwork'

const DETAIL_PATHS: Record<GoodsDetailKind, string> = {
  goods: 'api/goods_list_all/0/',
  bargaining: 'api/bargaining/goods_list_all/0/',
  killing: 'api/killing/goods_list_all/0/',
  teamwork: 'api/teamwork/goods_list_all/0/',
}

/** POST {id} to the detail call; an id that is not digits only sends nothing. With `anyErrno`
 *  the goods record is read whatever the errno (goods details does not test it); an answer
 *  without a record is still no usable answer. */
export function fetchGoodsDetail(id: unknown, kind: GoodsDetailKind = 'goods', opts: CallOptions = {}): Promise<ApiResult<GoodsDetail>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: DETAIL_PATHS[kind], method: 'POST', data: { id: Number(id) } }, (data) => recordData(data) as GoodsDetail | null, opts)
}

/** the goods zones of the shop: the first `size` of them (999: all), in one answer */
export function fetchPartitions(size = 999): Promise<ApiResult<PartitionRecord[]>> {
  const n = Number.isSafeInteger(size) && size > 0 ? size : 999
  return callApi({ url: `api/partition/?page=1&size=${n}`, method: 'GET' }, (data) =>
    isRecord(data) ? recordsOf<PartitionRecord>(data.data) : null,
  )
}

/** the class tree of the shop, or of one zone's classes (`partitionId`); an id that is not digits
 *  only sends nothing */
export function fetchCategoryTree(partitionId?: unknown): Promise<ApiResult<CategoryTree>> {
  if (partitionId !== undefined && !isDigitsId(partitionId)) return Promise.resolve(NONE)
  const url = partitionId === undefined ? 'api/typeList/' : withQuery('api/typeList/', { partition_id: String(partitionId) })
  return callApi({ url, method: 'GET' }, (data) =>
    isRecord(data) ? { class_first: recordsOf<ClassFirst>(data.class_first), class_second: recordsOf<ClassSecond>(data.class_second) } : null,
  )
}

/** which comments: -1 all, 0 good, 1 middling, 2 bad, 3 with pictures; absent: all (the preview) */
export type CommentCode = -1 | 0 | 1 | 2 | 3

/** one page of a goods' comments; an absent or odd `good_rate` reads as 0 */
export function fetchComments(query: { id: unknown; page: number; size: number; code?: CommentCode }): Promise<ApiResult<CommentPage>> {
  if (!isDigitsId(query.id)) return Promise.resolve(NONE)
  const id = String(query.id)
  const params: Record<string, string | number> = { id, page: query.page, size: query.size }
  if (query.code !== undefined) params.code = query.code
  return callApi({ url: withQuery('api/addGoodsComments/', params), method: 'GET', data: { id: Number(id) } }, (data) => {
    const page = pageData<CommentRecord>(data)
    if (!page || !isRecord(data)) return null
    const rate = toNumber(data.good_rate)
    return { ...page, goodRate: Number.isFinite(rate) ? rate : 0 }
  })
}

/** the body of one comment on one order line (the evaluation screen) */
export interface CommentBody {
  content: string
  /** the goods rating, 1 to 5 */
  star: number
  /** the order line it is about (the line's `goods.order_id`) */
  order_id: number
  /** the shop rating of the whole order, 1 to 5 */
  shop_star: number
  /** the JSON text of the picture addresses ("[]" for none) */
  img: string
}

/** posts one comment; ok = kept (its `errmsg` is shown) */
export function postComment(body: CommentBody): Promise<ApiResult<unknown>> {
  if (!isDigitsId(body.order_id)) return Promise.resolve(NONE)
  return callApi({ url: 'api/addGoodsComments/', method: 'POST', data: { ...body } }, anyData)
}
