// Reservations: goods a shopper can reserve before they go on sale, one reservation per user and
// entry.
//   GET  api/reservation/        (login) data = the entries, each with `is_buy` 1 when the user has
//                                reserved it, else 0 (no paging)
//   POST api/reservation/ {id}   (login) reserves the entry: "预约成功"; "参数错误" without a numeric
//                                id, "预约商品不存在", "您已预约过该商品" for a second reservation
//
// State parts (replaceable through POST /__test/state {part, value}):
//   reservationItems   [{ID, img, name, money}]          (fixtures/reservations.json: three entries)
//   reservationsMade   [{user_id, reservation_id}]       (seed user 1 has reserved entry 2)
import { fields, idOf, isRecord } from '../read.ts'
import { isNumber, listOf, readFixture, statePart } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

type Row = Record<string, unknown>

export interface ReservationMade {
  user_id: number
  reservation_id: number
}

const isItem = (v: unknown): v is Row => isRecord(v) && isNumber(v.ID)
const isMade = (v: unknown): v is ReservationMade => isRecord(v) && isNumber(v.user_id) && isNumber(v.reservation_id)

export const reservationItems = statePart<Row[]>('reservationItems', {
  check: listOf(isItem),
  empty: () => [],
  seed: () => readFixture<{ items: Row[] }>('reservations.json').items,
})

export const reservationsMade = statePart<ReservationMade[]>('reservationsMade', {
  check: listOf(isMade),
  empty: () => [],
  seed: () => readFixture<{ made: ReservationMade[] }>('reservations.json').made,
})

function hasReserved(ctx: Ctx, id: number): boolean {
  return reservationsMade.get(ctx.state).some((m) => m.user_id === ctx.user!.ID && m.reservation_id === id)
}

function list(ctx: Ctx) {
  return ok(reservationItems.get(ctx.state).map((item) => ({ ...item, is_buy: hasReserved(ctx, item.ID as number) ? 1 : 0 })))
}

function reserve(ctx: Ctx) {
  const id = idOf(fields(ctx.body).id)
  if (id === null) return fail('参数错误')
  if (!reservationItems.get(ctx.state).some((item) => item.ID === id)) return fail('预约商品不存在')
  if (hasReserved(ctx, id)) return fail('您已预约过该商品')
  reservationsMade.get(ctx.state).push({ user_id: ctx.user!.ID, reservation_id: id })
  return ok(null, '预约成功')
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/reservation/', auth: true, handler: list },
  { method: 'POST', path: 'api/reservation/', auth: true, handler: reserve },
]

export const parts = [reservationItems, reservationsMade]
