// Goods, partitions and hot search words of the dev server.
//
// State parts (replaceable through POST /__test/state {part, value}):
//   goods      list of goods records as in fixtures/goods.json; besides the answer fields each
//              carries `partition`, `is_index`, `is_single`, `class_first_id`, `class_second_id`
//              (and optionally `class_third_id`), which filter the lists and are not sent
//   partitions list of {ID, name, is_single, img}
//   hotWords   {"0": goods words, "1": news words, "2": shop words}, each a list of {name}
import { idOf, ok, fail, type Ctx, type Route, type State } from '../types.ts'
import { readFixture } from '../state.ts'

type GoodsRow = Record<string, unknown> & { ID: number }

/** the fields that only choose which lists a goods belongs to */
const FILTER_FIELDS = ['partition', 'is_index', 'is_single', 'class_first_id', 'class_second_id', 'class_third_id']
/** the fields of a detail answer that list answers leave out */
const DETAIL_FIELDS = ['img_list', 'video', 'details', 'favorites', 'business', 'discount', 'integral_send', 'attribute_list']

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** an integer query parameter; absent or not an integer gives the fallback */
function intParam(q: URLSearchParams, name: string, fallback: number): number {
  const raw = q.get(name)
  if (raw === null || !/^-?\d+$/.test(raw.trim())) return fallback
  return Number(raw)
}

/** one page of a list, as the paged reads answer it; `page` and `size` come from the query */
function pageOf<T>(list: T[], q: URLSearchParams, defaultSize: number): { data: T[]; total: number } {
  const page = Math.max(1, intParam(q, 'page', 1))
  const size = Math.max(1, intParam(q, 'size', defaultSize))
  return { data: list.slice((page - 1) * size, page * size), total: list.length }
}

function goodsOf(state: State): GoodsRow[] {
  return Array.isArray(state.goods) ? (state.goods as GoodsRow[]) : []
}

function strip(row: GoodsRow, fields: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(row)) if (!fields.includes(k)) out[k] = v
  return out
}

function listRecord(row: GoodsRow): Record<string, unknown> {
  return strip(row, [...FILTER_FIELDS, ...DETAIL_FIELDS])
}

/** sort 1/2: sales (counted + added) high-low / low-high; 3/4: price low-high / high-low */
function sorter(sort: number): ((a: GoodsRow, b: GoodsRow) => number) | null {
  const sold = (g: GoodsRow) => (num(g.sales) || 0) + (num(g.virtually_sales) || 0)
  const price = (g: GoodsRow) => num(g.price) || 0
  switch (sort) {
    case 1: return (a, b) => sold(b) - sold(a) || a.ID - b.ID
    case 2: return (a, b) => sold(a) - sold(b) || a.ID - b.ID
    case 3: return (a, b) => price(a) - price(b) || a.ID - b.ID
    case 4: return (a, b) => price(b) - price(a) || a.ID - b.ID
    default: return null
  }
}

function listGoods(ctx: Ctx) {
  const cls = ctx.params.cls ?? ''
  if (!/^\d+$/.test(cls)) return fail('分类不存在')
  const q = ctx.query
  const keyword = (q.get('keyword') ?? '').trim()
  const partition = intParam(q, 'partition', 0)
  const second = intParam(q, 'class_second_id', 0)
  const third = intParam(q, 'class_third_id', 0)
  const isIndex = intParam(q, 'is_index', 0)
  const isSingle = intParam(q, 'is_single', -1)
  const first = Number(cls)

  let rows = goodsOf(ctx.state).filter((g) => {
    if (first > 0 && num(g.class_first_id) !== first) return false
    if (keyword && !String(g.name ?? '').includes(keyword) && !String(g.title ?? '').includes(keyword)) return false
    if (partition > 0 && num(g.partition) !== partition) return false
    if (second > 0 && num(g.class_second_id) !== second) return false
    if (third > 0 && num(g.class_third_id) !== third) return false
    if (isIndex === 1 && num(g.is_index) !== 1) return false
    if (isSingle === 1 && num(g.is_single) !== 1) return false
    if (isSingle === 0 && num(g.is_single) === 1) return false
    return true
  })
  const sort = sorter(intParam(q, 'sort', 0))
  if (sort) rows = rows.slice().sort(sort)
  const { data, total } = pageOf(rows, q, 10)
  return ok({ data: data.map(listRecord), total })
}

function goodsDetail(ctx: Ctx) {
  const id = idOf(ctx.body?.id)
  const row = goodsOf(ctx.state).find((g) => g.ID === id)
  if (!row) return fail('商品不存在')
  return ok(strip(row, FILTER_FIELDS))
}

function partitions(ctx: Ctx) {
  const list = Array.isArray(ctx.state.partitions) ? (ctx.state.partitions as unknown[]) : []
  return ok(pageOf(list, ctx.query, 10))
}

function hotWords(ctx: Ctx) {
  const all = (ctx.state.hotWords ?? {}) as Record<string, unknown>
  const code = String(intParam(ctx.query, 'code', 0))
  const list = Array.isArray(all[code]) ? (all[code] as unknown[]) : []
  return ok(pageOf(list, ctx.query, 6))
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/goods_list_all/:cls/', handler: listGoods },
  { method: 'POST', path: 'api/goods_list_all/0/', handler: goodsDetail },
  { method: 'GET', path: 'api/partition/', handler: partitions },
  { method: 'GET', path: 'api/hotSearchList/', handler: hotWords },
]

export function seed(state: State): void {
  const catalogue = readFixture<{ partitions: unknown[]; hotWords: Record<string, unknown[]> }>('goods-catalogue.json')
  state.goods = readFixture<GoodsRow[]>('goods.json')
  state.partitions = catalogue.partitions
  state.hotWords = catalogue.hotWords
}
