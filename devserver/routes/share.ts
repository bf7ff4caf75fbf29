// The look-ups behind the share codes a friend copies: one started bargain here; one group is the
// group module's one-group read (routes/teamwork.ts, POST api/teamwork/joiningGroups/:id/), over
// the same groups the group screens show.
//
// State parts (replaceable through POST /__test/state {part, value}), seeded from
// fixtures/home-share.json:
//   bargains  list of started bargains {ID, CreatedAt, duration, market, price, money, state,
//             take, attribute_id, goods {img, name, title}, user {head, nickname, mobile}}
// The read is public: a logged-out phone is offered a friend's bargain too.
import { fields, idOf, isRecord, recordsOf } from '../read.ts'
import { listOf, readFixture, statePart } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

type Row = Record<string, unknown>

const shareFixture = (name: 'bargains') => recordsOf(fields(readFixture('home-share.json'))[name])

const bargains = statePart<Row[]>('bargains', { check: listOf(isRecord), empty: () => [], seed: () => shareFixture('bargains') })

function findById(list: Row[], id: number | null): Row | undefined {
  return id === null ? undefined : list.find((r) => idOf(r.ID) === id)
}

function bargain(ctx: Ctx) {
  const row = findById(bargains.get(ctx.state), idOf(fields(ctx.body).id))
  if (!row) return fail('砍价不存在')
  return ok(row)
}

export const routes: Route[] = [
  { method: 'POST', path: 'api/bargaining/bargainingList/', handler: bargain },
]

export const parts = [bargains]
