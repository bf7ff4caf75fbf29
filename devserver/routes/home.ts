// The look-ups behind the share codes a friend copies: one started bargain and one group.
//
// State parts (replaceable through POST /__test/state {part, value}), seeded from
// fixtures/home-share.json:
//   bargains  list of started bargains {ID, CreatedAt, duration, market, price, money, state,
//             take, attribute_id, goods {img, name, title}, user {head, nickname, mobile}}
//   groups    list of groups {ID, data: the leader record with goods {img, name},
//             userList: [{head, nickname, mobile}]}
// Both reads are public: a logged-out phone is offered a friend's bargain or group too.
import { idOf, isRecord, ok, fail, type Ctx, type Route, type State } from '../types.ts'
import { readFixture } from '../state.ts'

type Row = Record<string, unknown> & { ID?: unknown }

function rows(state: State, part: string): Row[] {
  const list = state[part]
  return Array.isArray(list) ? (list.filter(isRecord) as Row[]) : []
}

function findById(list: Row[], id: number | null): Row | undefined {
  return id === null ? undefined : list.find((r) => idOf(r.ID) === id)
}

function bargain(ctx: Ctx) {
  const row = findById(rows(ctx.state, 'bargains'), idOf(ctx.body?.id))
  if (!row) return fail('砍价不存在')
  return ok(row)
}

function group(ctx: Ctx) {
  const row = findById(rows(ctx.state, 'groups'), idOf(ctx.params.id))
  if (!row) return fail('拼团不存在')
  return ok({ userList: Array.isArray(row.userList) ? row.userList : [], data: row.data ?? {} })
}

export const routes: Route[] = [
  { method: 'POST', path: 'api/bargaining/bargainingList/', handler: bargain },
  { method: 'POST', path: 'api/teamwork/joiningGroups/:id/', handler: group },
]

export function seed(state: State): void {
  const share = readFixture<{ bargains?: unknown[]; groups?: unknown[] }>('home-share.json')
  state.bargains = Array.isArray(share.bargains) ? share.bargains : []
  state.groups = Array.isArray(share.groups) ? share.groups : []
}
