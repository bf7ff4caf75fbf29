// The hot search words of the dev server, paged like the other lists.
//
// State part (replaceable through POST /__test/state {part, value}):
//   hotWords   {"0": goods words, "1": news words, "2": shop words}, each a list of {name},
//              seeded from fixtures/goods-catalogue.json
import { entries, intParam, own, pageOf } from '../read.ts'
import { aRecord, readFixture, statePart } from '../state.ts'
import { ok, type Ctx, type Route } from '../types.ts'

const hotWords = statePart<Record<string, unknown>>('hotWords', {
  check: aRecord,
  empty: () => ({}),
  seed: () => readFixture<{ hotWords: Record<string, unknown> }>('goods-catalogue.json').hotWords,
})

function hotSearchList(ctx: Ctx) {
  const words = own(hotWords.get(ctx.state), String(intParam(ctx.query, 'code', 0)))
  return ok(pageOf(entries(words), ctx.query, 6))
}

export const routes: Route[] = [{ method: 'GET', path: 'api/hotSearchList/', handler: hotSearchList }]

export const parts = [hotWords]
