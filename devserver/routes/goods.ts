// Goods lists, the goods detail and the partitions of the dev server.
//
// State parts (replaceable through POST /__test/state {part, value}):
//   goods      (tables.ts) list of goods records as in fixtures/goods.json; besides the answer
//              fields each carries `partition`, `is_index`, `is_single`, `class_first_id`,
//              `class_second_id` (and optionally `class_third_id`), which filter the lists and are
//              not sent
//   partitions list of {ID, name, is_single, img}
import { fields, idOf, intParam, isRecord, num, pageOf, queryText } from '../read.ts'
import { listOf, readFixture, statePart } from '../state.ts'
import { goods, type GoodsRow } from '../tables.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

/** the fields that only choose which lists a goods belongs to */
const FILTER_FIELDS = ['partition', 'is_index', 'is_single', 'class_first_id', 'class_second_id', 'class_third_id']
/** the fields of a detail answer that list answers leave out */
const DETAIL_FIELDS = ['img_list', 'video', 'details', 'favorites', 'business', 'discount', 'integral_send', 'attribute_list']

const partitionList = statePart<Record<string, unknown>[]>('partitions', {
  check: listOf(isRecord),
  empty: () => [],
  seed: () => readFixture<{ partitions: Record<string, unknown>[] }>('goods-catalogue.json').partitions,
})

function strip(row: GoodsRow, fields: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(row)) if (!fields.includes(k)) out[k] = v
  return out
}

function listRecord(row: GoodsRow): Record<string, unknown> {
  return strip(row, [...FILTER_FIELDS, ...DETAIL_FIELDS])
}

/** sort 1/2: sales (counted + added) high-low / low-high; 3/4: price low-high / high-low; ties by ID */
function sorter(sort: number): ((a: GoodsRow, b: GoodsRow) => number) | null {
  const sold = (g: GoodsRow) => (num(g.sales) || 0) + (num(g.virtually_sales) || 0)
  const price = (g: GoodsRow) => num(g.price) || 0
  const byId = (a: GoodsRow, b: GoodsRow) => (num(a.ID) || 0) - (num(b.ID) || 0)
  switch (sort) {
    case 1: return (a, b) => sold(b) - sold(a) || byId(a, b)
    case 2: return (a, b) => sold(a) - sold(b) || byId(a, b)
    case 3: return (a, b) => price(a) - price(b) || byId(a, b)
    case 4: return (a, b) => price(b) - price(a) || byId(a, b)
    default: return null
  }
}

function listGoods(ctx: Ctx) {
  const cls = ctx.params.cls ?? ''
  if (!/^\d+$/.test(cls)) return fail('分类不存在')
  const q = ctx.query
  const keyword = queryText(q, 'keyword').trim()
  const partition = intParam(q, 'partition', 0)
  const second = intParam(q, 'class_second_id', 0)
  const third = intParam(q, 'class_third_id', 0)
  const isIndex = intParam(q, 'is_index', 0)
  const isSingle = intParam(q, 'is_single', -1)
  const first = Number(cls)

  let rows = goods.get(ctx.state).filter((g) => {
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
  const id = idOf(fields(ctx.body).id)
  const row = id === null ? undefined : goods.get(ctx.state).find((g) => idOf(g.ID) === id)
  if (!row) return fail('商品不存在')
  return ok(strip(row, FILTER_FIELDS))
}

function partitionPage(ctx: Ctx) {
  return ok(pageOf(partitionList.get(ctx.state), ctx.query, 10))
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/goods_list_all/:cls/', handler: listGoods },
  { method: 'POST', path: 'api/goods_list_all/0/', handler: goodsDetail },
  { method: 'GET', path: 'api/partition/', handler: partitionPage },
]

export const parts = [goods, partitionList]
