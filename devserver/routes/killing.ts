// Flash sales and the server clock:
//   GET  api/getTime/                          data = the server clock's time, a text
//                                              "YYYY-MM-DD HH:mm:ss.SSS" in the mall's time zone
//                                              (VITE_MALL_TIME_ZONE, +08:00), without a zone
//   GET  api/killingSession/?page=&size=       the sessions of the day {ID, start_time, end_time}
//                                              ("HH:mm", the mall's times of day), paged
//   GET  api/killing/goods_list_all/<session>/ the goods of a session {ID, img, name, money, market,
//                                              stock, buy_number}, paged
//   POST api/killing/goods_list_all/0/ {id}    one flash-sale goods: the goods' pictures, details and
//                                              SKUs, its flash figures and `killing_session`
//   POST api/killing/killing/ {goods_id, id}   (login) buys one at the flash price while its session
//                                              runs on the server clock: a pending order (source 2)
//                                              of that SKU; data = its number
// A session runs from its start (inclusive) to its end (exclusive) on the server's current date in
// the mall's zone. A buy is refused before the start ("活动未开始"), from the end on ("活动已结束"),
// when the flash stock is gone ("商品已抢完"), for a SKU of another goods ("商品规格不存在"), beyond
// the SKU's own stock ("库存不足") and for a second buy of one flash goods by a user whose earlier
// order of it is not cancelled ("每人限购一件").
//
// State parts: `killingSessions` the sessions; `killingGoods` the flash goods {ID, session_id,
// goods_id (the goods of fixtures/goods.json it sells), money, market, stock (units offered),
// buy_number (units sold)}; `goods`, `orders` and `clockOffset` (tables.ts).
import { mallZoneMinutes } from '../time.ts'
import { fields, idOf, isRecord, num, pageOf, text } from '../read.ts'
import { isNumber, listOf, readFixture, statePart } from '../state.ts'
import { ORDER_CANCELLED, clockOffset, goods, nextNumber, orders, sequences, type GoodsRow, type OrderRow } from '../tables.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'
import { orderNumber } from './order.ts'

export interface KillingSession {
  ID: number
  start_time: string
  end_time: string
}

export interface KillingGoods {
  ID: number
  session_id: number
  goods_id: number
  money: number
  market: number
  stock: number
  buy_number: number
}

const isSession = (v: unknown): v is KillingSession => isRecord(v) && isNumber(v.ID) && typeof v.start_time === 'string' && typeof v.end_time === 'string'
const isKillingGoods = (v: unknown): v is KillingGoods =>
  isRecord(v) && [v.ID, v.session_id, v.goods_id, v.money, v.market, v.stock, v.buy_number].every(isNumber)

export const killingSessions = statePart<KillingSession[]>('killingSessions', {
  check: listOf(isSession),
  empty: () => [],
  seed: () => readFixture<{ sessions: KillingSession[] }>('killing.json').sessions,
})

export const killingGoods = statePart<KillingGoods[]>('killingGoods', {
  check: listOf(isKillingGoods),
  empty: () => [],
  seed: () => readFixture<{ goods: KillingGoods[] }>('killing.json').goods,
})

/** a moment as the mall's wall clock: a Date whose UTC fields are the mall's */
function mallWall(ms: number): Date {
  return new Date(ms + mallZoneMinutes() * 60000)
}

/** "YYYY-MM-DD HH:mm:ss.SSS" of a moment in the mall's zone */
export function mallTimeText(ms: number): string {
  const t = mallWall(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}.${String(t.getUTCMilliseconds()).padStart(3, '0')}`
}

/** "HH:mm[:ss]" as ms after midnight, else null */
function dayMs(v: string): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(v.trim())
  return m ? ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3] ?? 0)) * 1000 : null
}

/** 0 not started, 1 running, 2 ended: the session on the server clock's date in the mall's zone */
export function sessionState(session: KillingSession, now: number): 0 | 1 | 2 {
  const wall = mallWall(now)
  const sinceMidnight = wall.getTime() - Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate())
  const start = dayMs(session.start_time)
  const end = dayMs(session.end_time)
  if (start === null || end === null || sinceMidnight >= end) return 2
  return sinceMidnight < start ? 0 : 1
}

function goodsRow(ctx: Ctx, id: number): GoodsRow | undefined {
  return goods.get(ctx.state).find((g) => idOf(g.ID) === id)
}

function listRecord(ctx: Ctx, k: KillingGoods): Record<string, unknown> {
  const row = goodsRow(ctx, k.goods_id)
  return { ID: k.ID, img: text(row?.img), name: text(row?.name), money: k.money, market: k.market, stock: k.stock, buy_number: k.buy_number }
}

function serverTime(ctx: Ctx) {
  return ok(mallTimeText(ctx.now()))
}

function sessionPage(ctx: Ctx) {
  return ok(pageOf(killingSessions.get(ctx.state), ctx.query, 20))
}

function sessionGoods(ctx: Ctx) {
  const id = idOf(ctx.params.session)
  if (id === null) return fail('场次不存在')
  const list = killingGoods.get(ctx.state).filter((k) => k.session_id === id)
  const { data, total } = pageOf(list, ctx.query, 10)
  return ok({ data: data.map((k) => listRecord(ctx, k)), total })
}

function detail(ctx: Ctx) {
  const id = idOf(fields(ctx.body).id)
  const k = id === null ? undefined : killingGoods.get(ctx.state).find((g) => g.ID === id)
  const row = k ? goodsRow(ctx, k.goods_id) : undefined
  if (!k || !row) return fail('商品不存在')
  const session = killingSessions.get(ctx.state).find((s) => s.ID === k.session_id)
  return ok({
    ID: k.ID,
    goods_id: k.goods_id,
    name: text(row.name),
    img: text(row.img),
    img_list: text(row.img_list),
    video: text(row.video),
    details: text(row.details),
    money: k.money,
    market: k.market,
    stock: k.stock,
    buy_number: k.buy_number,
    attribute_list: Array.isArray(row.attribute_list) ? row.attribute_list : [],
    killing_session: session ? { ...session } : null,
    business: isRecord(row.business) ? row.business : { ID: 0 },
  })
}

function buy(ctx: Ctx) {
  const body = fields(ctx.body)
  const goodsId = idOf(body.goods_id)
  const skuId = idOf(body.id)
  const k = goodsId === null ? undefined : killingGoods.get(ctx.state).find((g) => g.ID === goodsId)
  if (!k) return fail('商品不存在')
  const row = goodsRow(ctx, k.goods_id)
  const sku = (Array.isArray(row?.attribute_list) ? row.attribute_list : []).find((s) => isRecord(s) && idOf(s.ID) === skuId)
  if (!row || !isRecord(sku) || skuId === null) return fail('商品规格不存在')
  const session = killingSessions.get(ctx.state).find((s) => s.ID === k.session_id)
  const state = session ? sessionState(session, ctx.now()) : 2
  if (state === 0) return fail('活动未开始')
  if (state === 2) return fail('活动已结束')
  if (k.stock - k.buy_number < 1) return fail('商品已抢完')
  if ((num(sku.stock) || 0) < 1) return fail('库存不足')
  const user = ctx.user!
  const all = orders.get(ctx.state)
  if (all.some((o) => o.user_id === user.ID && o.killing_goods === k.ID && o.state !== ORDER_CANCELLED)) return fail('每人限购一件')
  const order: OrderRow = {
    order: orderNumber(ctx, all.length + 1),
    user_id: user.ID,
    state: 0,
    lines: [{ ID: nextNumber(ctx.state, 'orderLine'), price_id: skuId, goods_id: k.goods_id, number: 1, price: k.money, coupon: 0, source: 2 }],
    CreatedAt: ctx.now(),
    killing_goods: k.ID,
  }
  all.push(order)
  k.buy_number += 1
  return ok(order.order)
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/getTime/', handler: serverTime },
  { method: 'GET', path: 'api/killingSession/', handler: sessionPage },
  { method: 'GET', path: 'api/killing/goods_list_all/:session/', handler: sessionGoods },
  { method: 'POST', path: 'api/killing/goods_list_all/0/', handler: detail },
  { method: 'POST', path: 'api/killing/killing/', auth: true, handler: buy },
]

export const parts = [killingSessions, killingGoods, goods, orders, sequences, clockOffset]
