// The look-ups behind the share codes a friend copies: one started bargain and one group.
//
// State parts (replaceable through POST /__test/state {part, value}), seeded from
// fixtures/home-share.json:
//   bargains  list of started bargains {ID, CreatedAt, duration, market, price, money, state,
//             take, attribute_id, goods {img, name, title}, user {head, nickname, mobile}}
//   groups    list of groups {ID, data: the leader record with goods {img, name},
//             userList: [{head, nickname, mobile}]}
// Both reads are public: a logged-out phone is offered a friend's bargain or group too.
import { entries, fields, idOf, isRecord, recordsOf } from '../read.ts'
import { listOf, readFixture, statePart } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

type Row = Record<string, unknown>

const shareFixture = (name: 'bargains' | 'groups') => recordsOf(fields(readFixture('home-share.json'))[name])

const bargains = statePart<Row[]>('bargains', { check: listOf(isRecord), empty: () => [], seed: () => shareFixture('bargains') })
const groups = statePart<Row[]>('groups', { check: listOf(isRecord), empty: () => [], seed: () => shareFixture('groups') })

function findById(list: Row[], id: number | null): Row | undefined {
  return id === null ? undefined : list.find((r) => idOf(r.ID) === id)
}

function bargain(ctx: Ctx) {
  const row = findById(bargains.get(ctx.state), idOf(fields(ctx.body).id))
  if (!row) return fail('砍价不存在')
  return ok(row)
}

function group(ctx: Ctx) {
  const row = findById(groups.get(ctx.state), idOf(ctx.params.id))
  if (!row) return fail('拼团不存在')
  return ok({ userList: entries(row.userList), data: row.data ?? {} })
}

export const routes: Route[] = [
  { method: 'POST', path: 'api/bargaining/bargainingList/', handler: bargain },
  { method: 'POST', path: 'api/teamwork/joiningGroups/:id/', handler: group },
]

export const parts = [bargains, groups]
