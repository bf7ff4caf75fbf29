// The goods endpoints: goods lists (`api/goods_list_all/<class>/`), the detail calls of goods and
// of the three promotions, the goods zones, the class tree and the goods comments.
import { withQuery } from '../nav'
import type { CategoryTree, ClassFirst, ClassSecond, CommentPage, CommentRecord, GoodsDetail, GoodsListQuery, GoodsRecord, PartitionRecord } from '../goods/records'
import { isRecord, recordsOf } from '../values'
import { toNumber } from '../format'
import { idSegment, numberId, numberIdRequest } from './ids'
import { anyData, endpoint, pageData, recordData } from './result'

export type { GoodsListQuery }

/** "api/goods_list_all/<class>/?..." (0: all classes); null for a class id that is none */
export function goodsListUrl(classId: unknown, query: GoodsListQuery): string | null {
  const cls = numberId(classId)
  if (cls === null) return null
  const params: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    if (typeof v === 'number' && !Number.isFinite(v)) continue
    params[k] = v as string | number
  }
  return withQuery(`api/goods_list_all/${idSegment(cls)}/`, params)
}

function goodsPageRequest(classId: unknown, query: GoodsListQuery) {
  const url = goodsListUrl(classId, query)
  return url === null ? null : { url, method: 'GET' }
}
const goodsPage = (data: unknown) => pageData<GoodsRecord>(data)

/** one page of a goods list, in the shape the paging helper takes */
export const fetchGoodsPage = endpoint({ errno: 'zero', request: goodsPageRequest, read: goodsPage })

/** one page of the partition category's goods, read whatever the errno */
export const fetchPartitionGoodsPage = endpoint({ errno: 'any', request: goodsPageRequest, read: goodsPage })

/** every goods of a one-page list (size 999 and the like) */
export const fetchGoodsList = endpoint({
  errno: 'zero',
  request: goodsPageRequest,
  read: (data): GoodsRecord[] | null => goodsPage(data)?.items ?? null,
})

/** POST {id}: one goods with its SKUs */
const detailRequest = numberIdRequest('POST', 'api/goods_list_all/0/')

const goodsDetail = (data: unknown) => recordData(data) as GoodsDetail | null

/** the goods of the goods details screen, read whatever the errno (an answer without a goods
 *  record is still no usable answer) */
export const fetchGoodsDetail = endpoint({ errno: 'any', request: detailRequest, read: goodsDetail })

/** the same goods for the category screens' quick add: a refusal ends the add silently */
export const fetchQuickAddGoods = endpoint({ errno: 'zero', request: detailRequest, read: goodsDetail })

/** the goods zones of the shop: the first `size` of them (999: all), in one answer */
export const fetchPartitions = endpoint({
  errno: 'zero',
  request: (size: number = 999) => ({ url: withQuery('api/partition/', { page: 1, size: Number.isSafeInteger(size) && size > 0 ? size : 999 }), method: 'GET' }),
  read: (data) => (isRecord(data) ? recordsOf<PartitionRecord>(data.data) : null),
})

function categoryTree(data: unknown): CategoryTree | null {
  return isRecord(data) ? { class_first: recordsOf<ClassFirst>(data.class_first), class_second: recordsOf<ClassSecond>(data.class_second) } : null
}

/** the class tree of the shop */
export const fetchCategoryTree = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/typeList/', method: 'GET' }),
  read: categoryTree,
})

/** the class tree of one zone's classes */
export const fetchPartitionCategoryTree = endpoint({
  errno: 'zero',
  request: numberIdRequest('GET', 'api/typeList/', 'partition_id'),
  read: categoryTree,
})

/** which comments: -1 all, 0 good, 1 middling, 2 bad, 3 with pictures; absent: all (the preview) */
export type CommentCode = -1 | 0 | 1 | 2 | 3

/** one page of a goods' comments; an absent or odd `good_rate` reads as 0 */
export const fetchComments = endpoint({
  errno: 'zero',
  request: (query: { id: unknown; page: number; size: number; code?: CommentCode }) => {
    const id = numberId(query.id)
    if (id === null) return null
    const params: Record<string, string | number> = { id, page: query.page, size: query.size }
    if (query.code !== undefined) params.code = query.code
    return { url: withQuery('api/addGoodsComments/', params), method: 'GET', data: { id } }
  },
  read: (data): CommentPage | null => {
    const page = pageData<CommentRecord>(data)
    if (!page || !isRecord(data)) return null
    const rate = toNumber(data.good_rate)
    return { ...page, goodRate: Number.isFinite(rate) ? rate : 0 }
  },
})

/** the body of one comment on one order line (the evaluation screen) */
export interface CommentBody {
  content: string
  /** the goods rating, 1 to 5 */
  star: number
  /** the order line it is about (the line's `goods.order_id`) */
  order_id: unknown
  /** the shop rating of the whole order, 1 to 5 */
  shop_star: number
  /** the JSON text of the picture addresses ("[]" for none) */
  img: string
}

/** posts one comment; ok = kept (its `errmsg` is shown), refused = not kept */
export const postComment = endpoint({
  errno: 'zero',
  request: (body: CommentBody) => {
    const order_id = numberId(body.order_id)
    return order_id === null ? null : { url: 'api/addGoodsComments/', method: 'POST', data: { ...body, order_id } }
  },
  read: anyData,
})
