// The goods endpoints: goods lists (`api/goods_list_all/<class>/`), the detail calls of goods and
// of the three promotions, and the goods zones.
import { isDigitsId, withQuery } from '../nav'
import type { PageAnswer } from '../paging'
import type { GoodsDetail, GoodsListQuery, GoodsRecord, PartitionRecord } from '../goods/records'

export type { GoodsListQuery }
import { NONE, callApi, pageData, recordData, type ApiResult } from './result'
import { isRecord, recordsOf } from '../values'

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

/** POST {id} to the detail call; an id that is not digits only sends nothing */
export function fetchGoodsDetail(id: unknown, kind: GoodsDetailKind = 'goods'): Promise<ApiResult<GoodsDetail>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: DETAIL_PATHS[kind], method: 'POST', data: { id: Number(id) } }, (data) => recordData(data) as GoodsDetail | null)
}

/** the goods zones of the shop, all in one answer */
export function fetchPartitions(): Promise<ApiResult<PartitionRecord[]>> {
  return callApi({ url: 'api/partition/?page=1&size=999', method: 'GET' }, (data) =>
    isRecord(data) ? recordsOf<PartitionRecord>(data.data) : null,
  )
}
