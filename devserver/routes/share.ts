// The look-up behind the group share codes a friend copies (the bargain look-up is the bargain
// read of bargaining.ts).
//
// State part (replaceable through POST /__test/state {part, value}), seeded from
// fixtures/home-share.json:
//   groups    list of groups {ID, data: the leader record with goods {img, name},
//             userList: [{head, nickname, mobile}]}
// The read is public: a logged-out phone is offered a friend's group too.
import { entries, fields, idOf, isRecord, recordsOf } from '../read.ts'
import { listOf, readFixture, statePart } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

type Row = Record<string, unknown>

const groups = statePart<Row[]>('groups', {
  check: listOf(isRecord),
  empty: () => [],
  seed: () => recordsOf(fields(readFixture('home-share.json')).groups),
})

function group(ctx: Ctx) {
  const id = idOf(ctx.params.id)
  const row = id === null ? undefined : groups.get(ctx.state).find((r) => idOf(r.ID) === id)
  if (!row) return fail('拼团不存在')
  return ok({ userList: entries(row.userList), data: row.data ?? {} })
}

export const routes: Route[] = [{ method: 'POST', path: 'api/teamwork/joiningGroups/:id/', handler: group }]

export const parts = [groups]
