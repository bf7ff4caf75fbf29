// The goods endpoints the home uses too: goods lists (`api/goods_list_all/<class>/`) and the goods
// zones. One goods with its comments is in goodsDetail.ts, the class trees in classes.ts.
import { withQuery } from '../nav'
import type { GoodsListQuery, GoodsRecord, PartitionRecord } from '../goods/records'
import { isRecord, recordsOf } from '../values'
import { idSegment, numberId } from './ids'
import { endpoint, pageData } from './result'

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

/** the goods zones of the shop: the first `size` of them (999: all), in one answer */
export const fetchPartitions = endpoint({
  errno: 'zero',
  request: (size: number = 999) => ({ url: withQuery('api/partition/', { page: 1, size: Number.isSafeInteger(size) && size > 0 ? size : 999 }), method: 'GET' }),
  read: (data) => (isRecord(data) ? recordsOf<PartitionRecord>(data.data) : null),
})
