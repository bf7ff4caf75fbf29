// Bargains: the bargain goods and their classes, started bargains with their owners and the
// friends who cut them, buying a bargain at the price reached, and the ticker of successes.
//
//   GET    api/bargaining/goods_list_all/:cls/?page=&size=   bargain goods of a first-level class
//                         (0: all), {data: [{ID, img, name, price, market}], total}
//   POST   api/bargaining/goods_list_all/0/ {id}             one bargain goods with its SKUs
//   POST   api/bargaining/initiateBargaining/ {id, goods_id} (login) starts a bargain on that SKU
//   POST   api/bargaining/bargainingList/ {id}               one bargain (public: the home looks up
//                         share codes with it)
//   GET    api/bargaining/bargainingList/?page=&size=&state= (login) the user's bargains in that
//                         state, newest first, {data, total}
//   PUT    api/bargaining/bargainingList/ {id}               (login) a friend's help; data = the cut
//   GET    api/bargaining/friendsBargainingList/?id=         the helps of a bargain, newest first
//   GET    api/bargaining/bargainingSuccessList/?page=&size= the ticker, newest first, {data, total}
//   POST   api/bargaining/buyBargaining/ {id: attribute_id, goods_id: the bargain's ID} (login)
//                         a pending order (source 1) at the bargained price; data = its number
//
// Rules a real back end keeps: one running bargain per user and SKU; a SKU without stock starts
// none; a bargain runs `duration` minutes from `CreatedAt` on the server clock and a running one
// past its end is expired (state 3); nobody helps their own bargain, and every user helps a
// bargain once; every help cuts part of what is left, the last of the SKU's `number` helps the
// rest, so the price never goes below the floor (`price`), and reaching it completes the bargain
// (state 1); only the owner buys, once (`take` 1), while it runs or once completed.
//
// State parts (replaceable through POST /__test/state {part, value}), seeded from
// fixtures/bargaining.json:
//   bargainGoods    {ID, goods_id (the goods it sells, which gives its name, pictures and
//                   details), class_first_id, price (floor), market, duration (minutes), discount,
//                   skus: [{ID (a SKU of that goods), market, price, stock, number (helps to the
//                   floor), duration}]}
//   bargains        started bargains {ID, CreatedAt (time text with its zone), duration, market,
//                   price, money (the price now), state 0 running, 1 completed, 2 void, 3 expired,
//                   take, attribute_id, goods_id (the bargain goods), user_id, goods {img, name,
//                   title}, user {head, nickname, mobile}}
//   bargainHelps    {ID, bargain_id, user_id?, user {head, nickname, mobile}, money, CreatedAt}
//   bargainSuccesses the ticker's entries {ID, user {head, nickname, mobile}, price, goods {name}}
import { fields, idOf, intParam, isRecord, num, pageOf, recordsOf, text } from '../read.ts'
import { listOf, readFixture, statePart } from '../state.ts'
import { goods, nextNumber, orders, sequences, users, type GoodsRow } from '../tables.ts'
import { fail, ok, type Ctx, type Envelope, type Route, type SeedUser, type State } from '../types.ts'
import { orderNumber } from './order.ts'

type Row = Record<string, unknown>

const fixture = (name: string): Row[] => recordsOf(fields(readFixture('bargaining.json'))[name])
/** a part of records seeded from the fixture's list of that name */
const rows = (part: string, name: string) => statePart<Row[]>(part, { check: listOf(isRecord), empty: () => [], seed: () => fixture(name) })

export const bargainGoods = rows('bargainGoods', 'goods')
export const bargains = rows('bargains', 'bargains')
const helps = rows('bargainHelps', 'helps')
const successes = rows('bargainSuccesses', 'successes')

const RUNNING = 0
const COMPLETED = 1
const VOID = 2
const EXPIRED = 3

/** the mall's zone, in which the back end writes its times */
const MALL_OFFSET_MS = 8 * 3600 * 1000

/** a moment as the back end writes it: "2027-01-02T14:20:00.000+08:00" */
export function mallTimeText(ms: number): string {
  return new Date(ms + MALL_OFFSET_MS).toISOString().replace('Z', '+08:00')
}

function cents(v: unknown): number {
  const n = num(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

function findRow(list: Row[], id: number | null): Row | undefined {
  return id === null ? undefined : list.find((r) => idOf(r.ID) === id)
}

function baseGoods(state: State, row: Row): GoodsRow | undefined {
  const id = idOf(row.goods_id)
  return id === null ? undefined : goods.get(state).find((g) => idOf(g.ID) === id)
}

/** a running bargain past its end is expired */
function settle(ctx: Ctx, b: Row): Row {
  if (num(b.state) !== RUNNING) return b
  const start = Date.parse(text(b.CreatedAt))
  const minutes = num(b.duration)
  if (Number.isFinite(start) && Number.isFinite(minutes) && ctx.now() > start + minutes * 60000) b.state = EXPIRED
  return b
}

function listCard(ctx: Ctx, row: Row): Row {
  const base = baseGoods(ctx.state, row)
  return { ID: row.ID, img: text(base?.img), name: text(base?.name), price: row.price, market: row.market }
}

/** GET :cls ?page&size: the bargain goods of that first-level class (0: all) */
function goodsPage(ctx: Ctx): Envelope {
  const cls = idOf(ctx.params.cls)
  if (cls === null) return fail('分类不存在')
  const list = bargainGoods.get(ctx.state).filter((g) => cls === 0 || idOf(g.class_first_id) === cls)
  const page = pageOf(list, ctx.query, 10)
  return ok({ data: page.data.map((g) => listCard(ctx, g)), total: page.total })
}

/** the SKUs of a bargain goods as the detail answers them: the goods' SKU with the bargain's figures */
function skusOf(ctx: Ctx, row: Row): Row[] {
  const base = baseGoods(ctx.state, row)
  const own = recordsOf(base?.attribute_list)
  return recordsOf(row.skus).map((s) => {
    const sku = own.find((o) => idOf(o.ID) === idOf(s.ID)) ?? {}
    return {
      ID: s.ID,
      attribute: text(sku.attribute),
      attr: recordsOf(sku.attr),
      img: text(sku.img),
      price: s.price,
      stock: s.stock,
      coupon: 0,
      market: s.market,
      money: s.market,
      number: s.number,
      duration: s.duration ?? row.duration,
    }
  })
}

/** POST {id}: one bargain goods */
function goodsDetail(ctx: Ctx): Envelope {
  const row = findRow(bargainGoods.get(ctx.state), idOf(fields(ctx.body).id))
  const base = row && baseGoods(ctx.state, row)
  if (!row || !base) return fail('砍价商品不存在')
  return ok({
    ID: row.ID,
    name: base.name,
    title: base.title,
    img: base.img,
    img_list: base.img_list,
    video: base.video,
    details: base.details,
    price: row.price,
    market: row.market,
    duration: row.duration,
    discount: row.discount,
    stock: base.stock,
    attribute_list: skusOf(ctx, row),
  })
}

function personOf(user: SeedUser): Row {
  return { head: text(user.head), nickname: text(user.nickname), mobile: text(user.mobile) }
}

/** POST {id: SKU, goods_id}: starts a bargain */
function initiate(ctx: Ctx): Envelope {
  const body = fields(ctx.body)
  const user = ctx.user!
  const row = findRow(bargainGoods.get(ctx.state), idOf(body.goods_id))
  const base = row && baseGoods(ctx.state, row)
  if (!row || !base) return fail('砍价商品不存在')
  const skuId = idOf(body.id)
  const sku = recordsOf(row.skus).find((s) => skuId !== null && idOf(s.ID) === skuId)
  if (!sku || skuId === null) return fail('商品规格不存在')
  if (!(num(sku.stock) > 0)) return fail('库存不足')
  const list = bargains.get(ctx.state)
  const running = list.some((b) => idOf(b.user_id) === user.ID && idOf(b.attribute_id) === skuId && num(settle(ctx, b).state) === RUNNING)
  if (running) return fail('您已发起过该商品的砍价')
  const id = Math.max(0, ...list.map((b) => idOf(b.ID) ?? 0)) + 1
  list.push({
    ID: id,
    CreatedAt: mallTimeText(ctx.now()),
    duration: num(sku.duration) > 0 ? num(sku.duration) : num(row.duration) || 0,
    market: sku.market,
    price: sku.price,
    money: sku.market,
    state: RUNNING,
    take: 0,
    attribute_id: skuId,
    goods_id: row.ID,
    user_id: user.ID,
    goods: { img: text(base.img), name: text(base.name), title: text(base.title) },
    user: personOf(user),
  })
  return ok(id, '砍价发起成功')
}

function answered(b: Row): Row {
  const { user_id: _u, goods_id: _g, ...out } = b
  return out
}

/** POST {id}: one bargain */
function oneBargain(ctx: Ctx): Envelope {
  const b = findRow(bargains.get(ctx.state), idOf(fields(ctx.body).id))
  if (!b) return fail('砍价不存在')
  return ok(answered(settle(ctx, b)))
}

/** GET ?page&size&state: the user's own bargains in that state */
function myBargains(ctx: Ctx): Envelope {
  const state = intParam(ctx.query, 'state', RUNNING)
  const mine = bargains
    .get(ctx.state)
    .filter((b) => idOf(b.user_id) === ctx.user!.ID)
    .map((b) => settle(ctx, b))
    .filter((b) => num(b.state) === state)
    .sort((a, b) => (idOf(b.ID) ?? 0) - (idOf(a.ID) ?? 0))
  const page = pageOf(mine, ctx.query, 10)
  return ok({ data: page.data.map(answered), total: page.total })
}

function helpsOf(state: State, bargainId: number): Row[] {
  return helps.get(state).filter((h) => idOf(h.bargain_id) === bargainId)
}

/** the SKU's count of helps that reach the floor (at least 1) */
function helpsToFloor(ctx: Ctx, b: Row): number {
  const row = findRow(bargainGoods.get(ctx.state), idOf(b.goods_id))
  const sku = recordsOf(row?.skus).find((s) => idOf(s.ID) === idOf(b.attribute_id))
  const n = Math.floor(num(sku?.number))
  return Number.isFinite(n) && n > 0 ? n : 3
}

/** PUT {id}: the user's help; data = the amount cut */
function help(ctx: Ctx): Envelope {
  const user = ctx.user!
  const id = idOf(fields(ctx.body).id)
  const b = findRow(bargains.get(ctx.state), id)
  if (!b || id === null) return fail('砍价不存在')
  settle(ctx, b)
  if (idOf(b.user_id) === user.ID || text(fields(b.user).mobile) === text(user.mobile)) return fail('不能给自己砍价')
  if (num(b.take) === 1) return fail('该砍价已下单')
  if (num(b.state) !== RUNNING) return fail('砍价已结束')
  const done = helpsOf(ctx.state, id)
  if (done.some((h) => idOf(h.user_id) === user.ID || text(fields(h.user).mobile) === text(user.mobile))) return fail('您已经帮TA砍过了')
  const left = cents(b.money) - cents(b.price)
  if (left <= 0) return fail('砍价已结束')
  const remainingHelps = helpsToFloor(ctx, b) - done.length
  const cut = remainingHelps <= 1 ? left : Math.max(1, Math.floor(left / remainingHelps))
  const money = cents(b.money) - cut
  b.money = money / 100
  if (money <= cents(b.price)) {
    b.money = cents(b.price) / 100
    b.state = COMPLETED
  }
  helps.get(ctx.state).push({
    ID: nextNumber(ctx.state, 'bargainHelp') + 1000,
    bargain_id: id,
    user_id: user.ID,
    user: personOf(user),
    money: cut / 100,
    CreatedAt: mallTimeText(ctx.now()),
  })
  return ok(cut / 100, '砍价成功')
}

/** GET ?id: the helps of a bargain, newest first */
function helpList(ctx: Ctx): Envelope {
  const id = idOf(ctx.query.get('id'))
  if (id === null) return fail('砍价不存在')
  return ok(
    helpsOf(ctx.state, id)
      .slice()
      .reverse()
      .map(({ bargain_id: _b, user_id: _u, ...h }) => h),
  )
}

/** GET ?page&size: the ticker, newest first */
function successList(ctx: Ctx): Envelope {
  const page = pageOf(successes.get(ctx.state).slice().reverse(), ctx.query, 10)
  return ok(page)
}

/** POST {id: attribute_id, goods_id: bargain ID}: a pending order at the bargained price */
function buy(ctx: Ctx): Envelope {
  const user = ctx.user!
  const body = fields(ctx.body)
  const b = findRow(bargains.get(ctx.state), idOf(body.goods_id))
  if (!b || idOf(b.user_id) !== user.ID) return fail('砍价不存在')
  if (idOf(body.id) !== idOf(b.attribute_id)) return fail('商品规格不存在')
  settle(ctx, b)
  if (num(b.take) === 1) return fail('该砍价已下单')
  const state = num(b.state)
  if (state === VOID || state === EXPIRED || (state !== RUNNING && state !== COMPLETED)) return fail('砍价已失效')
  const row = findRow(bargainGoods.get(ctx.state), idOf(b.goods_id))
  const skuId = idOf(b.attribute_id) ?? 0
  const all = orders.get(ctx.state)
  const number = orderNumber(ctx, all.length + 1)
  all.push({
    order: number,
    user_id: user.ID,
    state: 0,
    lines: [{ ID: nextNumber(ctx.state, 'orderLine'), price_id: skuId, goods_id: idOf(row?.goods_id) ?? 0, number: 1, price: cents(b.money) / 100, coupon: 0, source: 1 }],
    CreatedAt: ctx.now(),
  })
  b.take = 1
  const list = successes.get(ctx.state)
  list.push({
    ID: Math.max(0, ...list.map((s) => idOf(s.ID) ?? 0)) + 1,
    user: personOf(user),
    price: cents(b.money) / 100,
    goods: { name: text(fields(b.goods).name) },
  })
  return ok(number, '下单成功')
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/bargaining/goods_list_all/:cls/', handler: goodsPage },
  { method: 'POST', path: 'api/bargaining/goods_list_all/0/', handler: goodsDetail },
  { method: 'POST', path: 'api/bargaining/initiateBargaining/', auth: true, handler: initiate },
  { method: 'POST', path: 'api/bargaining/bargainingList/', handler: oneBargain },
  { method: 'GET', path: 'api/bargaining/bargainingList/', auth: true, handler: myBargains },
  { method: 'PUT', path: 'api/bargaining/bargainingList/', auth: true, handler: help },
  { method: 'GET', path: 'api/bargaining/friendsBargainingList/', handler: helpList },
  { method: 'GET', path: 'api/bargaining/bargainingSuccessList/', handler: successList },
  { method: 'POST', path: 'api/bargaining/buyBargaining/', auth: true, handler: buy },
]

export const parts = [bargainGoods, bargains, helps, successes, goods, users, orders, sequences]
