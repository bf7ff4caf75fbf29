// Group buying: the group goods pages.
//   GET api/teamwork/goods_list_all/<class>/?page=&size=   the group goods {ID, img, name, price
//                                                           (the group price), market}, paged; class
//                                                           0 all, else the goods' first-level class
// State parts: `teamworkGoods` the group goods {ID, goods_id (the goods of fixtures/goods.json it
// sells), price, market}; `goods` (tables.ts) for their names and pictures.
import { idOf, isRecord, num, pageOf, text } from '../read.ts'
import { isNumber, listOf, readFixture, statePart } from '../state.ts'
import { goods } from '../tables.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

export interface TeamworkGoods {
  ID: number
  goods_id: number
  price: number
  market: number
}

const isTeamworkGoods = (v: unknown): v is TeamworkGoods => isRecord(v) && [v.ID, v.goods_id, v.price, v.market].every(isNumber)

export const teamworkGoods = statePart<TeamworkGoods[]>('teamworkGoods', {
  check: listOf(isTeamworkGoods),
  empty: () => [],
  seed: () => readFixture<TeamworkGoods[]>('teamwork.json'),
})

function goodsPage(ctx: Ctx) {
  const cls = idOf(ctx.params.cls)
  if (cls === null) return fail('分类不存在')
  const rows = goods.get(ctx.state)
  const list = teamworkGoods
    .get(ctx.state)
    .map((t) => ({ t, row: rows.find((g) => idOf(g.ID) === t.goods_id) }))
    .filter(({ row }) => row !== undefined && (cls === 0 || num(row.class_first_id) === cls))
  const { data, total } = pageOf(list, ctx.query, 10)
  return ok({ data: data.map(({ t, row }) => ({ ID: t.ID, img: text(row?.img), name: text(row?.name), price: t.price, market: t.market })), total })
}

export const routes: Route[] = [{ method: 'GET', path: 'api/teamwork/goods_list_all/:cls/', handler: goodsPage }]

export const parts = [teamworkGoods, goods]
