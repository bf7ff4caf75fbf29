// The group-buying state: the group goods, the groups with their members, the group orders paid
// through the sandbox, and the readers every group endpoint shares (a goods by id, its SKU, a
// group's state now).
//
// A group's `duration` (and a group goods') counts minutes from `CreatedAt`. A group forms (state
// 0) until its `number` of members have paid (state 1, completed) or its time runs out (state 2,
// expired, written when the group is next read). The first member is the leader.
//
// State parts (POST /__test/state {part, value}), seeded from fixtures/teamwork.json:
//   teamworkGoods   group goods: the detail answer's fields {ID, goods_id (the ordinary goods),
//                   name, title, img, img_list, video, details, price, market, duration, number
//                   (members a group needs), class_first_id, class_second_id, class_third_id,
//                   attribute_list (SKUs as the goods table's, `price` the group price, `stock`)}
//   groups          groups {ID, teamwork_goods_id, attribute_id, number, CreatedAt (time text),
//                   duration, state, take (1: void), completedAt? (ms), userList: members {ID
//                   (user), head, nickname, mobile, user_id}}; a fixture row may give
//                   `minutesAgo` (and `completedMinutesAgo`) instead of times
//   teamworkOrders  order number -> {kind "open" | "join", user_id, group (join) or goods and sku
//                   (open), done}: group orders paid through the sandbox, applied once paid
import { entries, fields, idOf, isRecord, recordsOf, text } from '../../read.ts'
import { isNumber, listOf, readFixture, recordOf, statePart } from '../../state.ts'
import { serverNow } from '../../tables.ts'
import type { Ctx } from '../../types.ts'

type Row = Record<string, unknown>

export interface GroupMemberRow {
  ID: number
  head: string
  nickname: string
  mobile: string
  user_id: string
}

export interface GroupRow {
  ID: number
  teamwork_goods_id: number
  attribute_id: number
  number: number
  CreatedAt: string
  duration: number
  state: number
  take: number
  completedAt?: number
  userList: GroupMemberRow[]
}

export interface TeamworkOrder {
  kind: 'open' | 'join'
  user_id: number
  group?: number
  goods?: number
  sku?: number
  done: boolean
}

const MINUTE = 60_000

/** a time as the back end writes it: the mall's local time with its zone */
export function mallTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().replace('Z', '+08:00')
}

function readTime(v: unknown): number | null {
  if (typeof v !== 'string') return null
  const ms = Date.parse(v)
  return Number.isFinite(ms) ? ms : null
}

const fixture = () => fields(readFixture('teamwork.json'))

const isMember = (v: unknown): v is GroupMemberRow => isRecord(v) && isNumber(v.ID)

function groupOf(v: unknown, now: number): GroupRow | null {
  if (!isRecord(v)) return null
  const id = idOf(v.ID)
  const goodsId = idOf(v.teamwork_goods_id)
  const sku = idOf(v.attribute_id)
  if (id === null || goodsId === null || sku === null) return null
  const ago = typeof v.minutesAgo === 'number' ? v.minutesAgo : null
  const created = typeof v.CreatedAt === 'string' ? v.CreatedAt : ago !== null ? mallTimeText(now - ago * MINUTE) : ''
  const doneAgo = typeof v.completedMinutesAgo === 'number' ? v.completedMinutesAgo : null
  const row: GroupRow = {
    ID: id,
    teamwork_goods_id: goodsId,
    attribute_id: sku,
    number: idOf(v.number) ?? 2,
    CreatedAt: created,
    duration: typeof v.duration === 'number' ? v.duration : 0,
    state: idOf(v.state) ?? 0,
    take: idOf(v.take) ?? 0,
    userList: entries(v.userList).filter(isMember).map((m) => ({
      ID: m.ID,
      head: text(m.head),
      nickname: text(m.nickname),
      mobile: text(m.mobile),
      user_id: text(m.user_id),
    })),
  }
  if (typeof v.completedAt === 'number') row.completedAt = v.completedAt
  else if (doneAgo !== null) row.completedAt = now - doneAgo * MINUTE
  return row
}

const isGroupRow = (v: unknown): v is GroupRow =>
  isRecord(v) && [v.ID, v.teamwork_goods_id, v.attribute_id, v.number, v.duration, v.state, v.take].every(isNumber) && typeof v.CreatedAt === 'string' && Array.isArray(v.userList)

export const teamworkGoods = statePart<Row[]>('teamworkGoods', {
  check: listOf(isRecord),
  empty: () => [],
  seed: () => recordsOf(fixture().goods),
})

/** the groups; also what the share codes of the home look up */
export const groups = statePart<GroupRow[]>('groups', {
  check: (v) => {
    if (!Array.isArray(v)) return undefined
    if (v.every(isGroupRow)) return v as GroupRow[]
    const now = Date.now()
    return v.map((g) => (isGroupRow(g) ? g : groupOf(g, now))).filter((g): g is GroupRow => g !== null)
  },
  empty: () => [],
  seed: (state) => {
    const now = serverNow(state)
    return entries(fixture().groups)
      .map((g) => groupOf(g, now))
      .filter((g): g is GroupRow => g !== null)
  },
})

const isTeamworkOrder = (v: unknown): v is TeamworkOrder => isRecord(v) && (v.kind === 'open' || v.kind === 'join') && isNumber(v.user_id)

export const teamworkOrders = statePart<Record<string, TeamworkOrder>>('teamworkOrders', { check: recordOf(isTeamworkOrder), empty: () => ({}) })

// ---------------------------------------------------------------------------------------------
// readers

export function goodsById(ctx: Ctx, id: number | null): Row | undefined {
  return id === null ? undefined : teamworkGoods.get(ctx.state).find((g) => idOf(g.ID) === id)
}

export function skuOf(goods: Row, skuId: number | null): Row | undefined {
  return skuId === null ? undefined : recordsOf(goods.attribute_list).find((s) => idOf(s.ID) === skuId)
}

/** the group's state now: a forming group whose time is up is expired from here on */
export function stateNow(g: GroupRow, now: number): number {
  if (g.state === 0) {
    const start = readTime(g.CreatedAt)
    if (start !== null && now > start + g.duration * MINUTE) g.state = 2
  }
  return g.state
}

export function participate(g: GroupRow): number {
  return Math.max(0, g.number - g.userList.length)
}
