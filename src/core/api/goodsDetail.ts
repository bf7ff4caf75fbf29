// The endpoints of one goods: its details with its SKUs (goods details, the category screens' quick
// add) and its comments, read and posted.
import { withQuery } from '../nav'
import type { CommentPage, CommentRecord, GoodsDetail } from '../goods/records'
import { isRecord } from '../values'
import { toNumber } from '../format'
import { numberId, numberIdRequest } from './ids'
import { formRequest } from './forms'
import { anyData, endpoint, pageData, recordData } from './result'

/** POST {id}: one goods with its SKUs */
const detailRequest = numberIdRequest('POST', 'api/goods_list_all/0/')

const goodsDetail = (data: unknown) => recordData(data) as GoodsDetail | null

/** the goods of the goods details screen, read whatever the errno (an answer without a goods
 *  record is still no usable answer) */
export const fetchGoodsDetail = endpoint({ errno: 'any', request: detailRequest, read: goodsDetail })

/** the same goods for the category screens' quick add: a refusal ends the add silently */
export const fetchQuickAddGoods = endpoint({ errno: 'zero', request: detailRequest, read: goodsDetail })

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
  request: formRequest<CommentBody>('POST', 'api/addGoodsComments/', { order_id: numberId }),
  read: anyData,
})
