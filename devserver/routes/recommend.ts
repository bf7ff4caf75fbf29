// The goods recommended on the payment result ("猜你喜欢").
//
// State part (replaceable through POST /__test/state {part, value}):
//   recommend  the IDs of the recommended goods, in the order shown, seeded from
//              fixtures/recommend.json; an ID without a goods is left out of the answer
// `goods` (tables.ts) gives their records.
import { idOf } from '../read.ts'
import { isNumber, listOf, readFixture, statePart } from '../state.ts'
import { goods } from '../tables.ts'
import { ok, type Ctx, type Route } from '../types.ts'

const recommended = statePart<number[]>('recommend', {
  check: listOf(isNumber),
  empty: () => [],
  seed: () => readFixture<number[]>('recommend.json'),
})

/** the fields of a recommendation */
const FIELDS = ['ID', 'img', 'name', 'price', 'coupon', 'market', 'sales'] as const

/** GET: the recommended goods; `data` is the list itself */
function recommend(ctx: Ctx) {
  const rows = goods.get(ctx.state)
  const list: Record<string, unknown>[] = []
  for (const id of recommended.get(ctx.state)) {
    const row = rows.find((g) => idOf(g.ID) === id)
    if (row) list.push(Object.fromEntries(FIELDS.filter((f) => f in row).map((f) => [f, row[f]])))
  }
  return ok(list)
}

export const routes: Route[] = [{ method: 'GET', path: 'api/recommend/', handler: recommend }]

export const parts = [recommended, goods]
