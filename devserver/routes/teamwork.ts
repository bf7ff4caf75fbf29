// Group buying: the group goods, the groups with their leaders and members, opening a group and
// joining one (one request that makes the order and takes the payment), the success ticker, and
// the one-group look-up that share codes use too.
//
// A group's `duration` (and a group goods') counts minutes from `CreatedAt`. A group forms (state
// 0) until its `number` of members have paid (state 1, completed) or its time runs out (state 2,
// expired, written when the group is next read). The first member is the leader.
//
// Opening (POST api/teamwork/initiateTeamwork/ {id: SKU, goods_id: group goods, address, remarks,
// pay_type, password, ...}) and joining (POST api/teamwork/addTeamwork/ {id: group, goods_id,
// ...}) check the address (one of the user's), the goods and SKU with its stock, or the group:
// not joined by this user yet, not full, not completed, not expired. Then by kind:
//   0 balance: the pay password (wrong ones count towards the lock of payment.ts), then the
//     balance; paid at once, the group opened or joined
//   3 Alipay: an order text like api/payment/'s; once the payment sandbox pays the order the group
//     is opened or joined (a join whose group filled or ran out meanwhile is not made: its order
//     ends in state 4)
//   2 WeChat and any other kind: refused ("暂不支持该支付方式")
// Each attempt that gets past the checks makes an order of `orders` (one line, `source` 3, the
// SKU's group price, quantity 1: the request carries none).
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
// and the shared `orders`, `users`, `addresses`, `platformTrades`, `sequences`, `limits`,
// `loginFailures`.
import { entries, fields, idOf, intParam, isRecord, recordsOf, text } from '../read.ts'
import { isNumber, listOf, readFixture, recordOf, statePart } from '../state.ts'
import { limits, loginFailures } from '../limits.ts'
import { addresses, centsOf, findAddress, nextNumber, onOrderPaid, orders, platformTrades, sequences, serverNow, settleOrder, users, type OrderRow } from '../tables.ts'
import { fail, ok, type Ctx, type Envelope, type Route, type SeedUser } from '../types.ts'
import { alipayPayment, payPasswordRefusal } from './payment.ts'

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

interface TeamworkOrder {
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

const teamworkOrders = statePart<Record<string, TeamworkOrder>>('teamworkOrders', { check: recordOf(isTeamworkOrder), empty: () => ({}) })

// ---------------------------------------------------------------------------------------------
// reading

function goodsById(ctx: Ctx, id: number | null): Row | undefined {
  return id === null ? undefined : teamworkGoods.get(ctx.state).find((g) => idOf(g.ID) === id)
}

function skuOf(goods: Row, skuId: number | null): Row | undefined {
  return skuId === null ? undefined : recordsOf(goods.attribute_list).find((s) => idOf(s.ID) === skuId)
}

/** the group's state now: a forming group whose time is up is expired from here on */
function stateNow(g: GroupRow, now: number): number {
  if (g.state === 0) {
    const start = readTime(g.CreatedAt)
    if (start !== null && now > start + g.duration * MINUTE) g.state = 2
  }
  return g.state
}

function participate(g: GroupRow): number {
  return Math.max(0, g.number - g.userList.length)
}

function skuText(sku: Row | undefined): string {
  return recordsOf(sku?.attr)
    .map((a) => text(a.val))
    .join(' ')
}

/** the entry of the group lists */
function listEntry(ctx: Ctx, g: GroupRow): Row {
  const goods = goodsById(ctx, g.teamwork_goods_id) ?? {}
  const sku = skuOf(goods, g.attribute_id)
  const price = sku?.price ?? goods.price ?? 0
  return {
    ID: g.ID,
    goods_id: goods.goods_id ?? 0,
    teamwork_goods_id: g.teamwork_goods_id,
    attribute_id: g.attribute_id,
    state: stateNow(g, ctx.now()),
    take: g.take,
    price,
    number: g.number,
    participate: participate(g),
    CreatedAt: g.CreatedAt,
    duration: g.duration,
    attributes: skuText(sku),
    goods: { img: goods.img ?? '', name: goods.name ?? '', price },
  }
}

/** the one-group answer: the group, its leader record and its members */
function oneGroup(ctx: Ctx, g: GroupRow): Row {
  const goods = goodsById(ctx, g.teamwork_goods_id) ?? {}
  const sku = skuOf(goods, g.attribute_id)
  const leader = g.userList[0]
  const state = stateNow(g, ctx.now())
  return {
    ID: g.ID,
    attribute_id: g.attribute_id,
    state,
    CreatedAt: g.CreatedAt,
    duration: g.duration,
    data: {
      ID: g.ID,
      goods_id: goods.goods_id ?? 0,
      number: g.number,
      participate: participate(g),
      state,
      mobile: leader?.mobile ?? '',
      nickname: leader?.nickname ?? '',
      head: leader?.head ?? '',
      goods: { img: goods.img ?? '', name: goods.name ?? '', title: goods.title ?? '', price: sku?.price ?? goods.price ?? 0 },
    },
    userList: g.userList.map((m) => ({ ...m })),
  }
}

/** applies the group orders that the payment sandbox has paid since the last look */
function applyPaid(ctx: Ctx): void {
  const pending = teamworkOrders.get(ctx.state)
  for (const [no, t] of Object.entries(pending)) {
    if (t.done) continue
    const order = orders.get(ctx.state).find((o) => o.order === no)
    if (!order || order.state === 0) continue
    t.done = true
    if (order.state !== 1) continue
    const user = users.get(ctx.state).find((u) => u.ID === t.user_id)
    if (!user) continue
    if (t.kind === 'open') {
      const goods = goodsById(ctx, t.goods ?? null)
      if (goods) openFor(ctx, user, goods, t.sku ?? 0)
    } else {
      const g = groups.get(ctx.state).find((x) => x.ID === t.group)
      if (g && joinRefusal(ctx, g, user) === null) joinFor(ctx, g, user)
      // the group filled or ran out meanwhile: the order takes no further step
      else order.state = 4
    }
  }
}

onOrderPaid((ctx) => applyPaid(ctx))

// ---------------------------------------------------------------------------------------------
// handlers: goods

function goodsCard(g: Row): Row {
  return { ID: g.ID, img: g.img ?? '', name: g.name ?? '', price: g.price ?? 0, market: g.market ?? 0 }
}

/** GET :cls/?page&size: the group goods of a first-level class (0: all), {data, total} */
function listGoods(ctx: Ctx): Envelope {
  const cls = ctx.params.cls ?? ''
  if (!/^\d+$/.test(cls)) return fail('分类不存在')
  const first = Number(cls)
  const rows = teamworkGoods.get(ctx.state).filter((g) => first === 0 || idOf(g.class_first_id) === first)
  const page = Math.max(1, intParam(ctx.query, 'page', 1))
  const size = Math.max(1, intParam(ctx.query, 'size', 10))
  return ok({ data: rows.slice((page - 1) * size, page * size).map(goodsCard), total: rows.length })
}

/** POST 0/ {id}: one group goods with its SKUs */
function goodsDetail(ctx: Ctx): Envelope {
  const row = goodsById(ctx, idOf(fields(ctx.body).id))
  if (!row) return fail('拼团商品不存在')
  return ok({ ...row, attribute_list: recordsOf(row.attribute_list).map((s) => ({ ...s })) })
}

// ---------------------------------------------------------------------------------------------
// handlers: groups

/** GET ?page&size: the latest completed groups, newest first; `data` is the list itself */
function successes(ctx: Ctx): Envelope {
  applyPaid(ctx)
  const now = ctx.now()
  const done = groups
    .get(ctx.state)
    .filter((g) => stateNow(g, now) === 1 && g.userList.length > 0)
    .sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0))
  const page = Math.max(1, intParam(ctx.query, 'page', 1))
  const size = Math.max(1, intParam(ctx.query, 'size', 10))
  return ok(
    done.slice((page - 1) * size, page * size).map((g) => {
      const e = listEntry(ctx, g)
      const leader = g.userList[0]
      return { ID: g.ID, user: { head: leader.head, nickname: leader.nickname, mobile: leader.mobile }, price: e.price, goods: { name: (e.goods as Row).name } }
    }),
  )
}

/** GET ?page&size&state: the user's groups in that state */
function myGroups(ctx: Ctx): Envelope {
  applyPaid(ctx)
  const user = ctx.user!
  const state = intParam(ctx.query, 'state', 0)
  const now = ctx.now()
  const mine = groups
    .get(ctx.state)
    .filter((g) => g.userList.some((m) => m.ID === user.ID) && stateNow(g, now) === state)
    .sort((a, b) => b.ID - a.ID)
  const page = Math.max(1, intParam(ctx.query, 'page', 1))
  const size = Math.max(1, intParam(ctx.query, 'size', 10))
  return ok({ data: mine.slice((page - 1) * size, page * size).map((g) => listEntry(ctx, g)), total: mine.length })
}

/** POST :id/: one group (public: a share code names it) */
function groupById(ctx: Ctx): Envelope {
  applyPaid(ctx)
  const id = idOf(ctx.params.id)
  const g = id === null ? undefined : groups.get(ctx.state).find((x) => x.ID === id)
  if (!g) return fail('拼团不存在')
  return ok(oneGroup(ctx, g))
}

/** GET :cls/?goods_id&page&size: the groups of an ordinary goods under a class (0: any), newest first */
function openGroups(ctx: Ctx): Envelope {
  applyPaid(ctx)
  const cls = idOf(ctx.params.id)
  if (cls === null) return fail('分类不存在')
  const goodsId = idOf(ctx.query.get('goods_id') ?? '')
  if (goodsId === null) return fail('商品不存在')
  const inClass = (g: Row) => cls === 0 || [g.class_first_id, g.class_second_id, g.class_third_id].some((c) => idOf(c) === cls)
  const goodsIds = new Set(
    teamworkGoods
      .get(ctx.state)
      .filter((g) => idOf(g.goods_id) === goodsId && inClass(g))
      .map((g) => idOf(g.ID)),
  )
  const list = groups
    .get(ctx.state)
    .filter((g) => goodsIds.has(g.teamwork_goods_id))
    .sort((a, b) => b.ID - a.ID)
  const page = Math.max(1, intParam(ctx.query, 'page', 1))
  const size = Math.max(1, intParam(ctx.query, 'size', 10))
  return ok({ data: list.slice((page - 1) * size, page * size).map((g) => listEntry(ctx, g)), total: list.length })
}

// ---------------------------------------------------------------------------------------------
// opening and joining

function memberFor(user: SeedUser): GroupMemberRow {
  return { ID: user.ID, head: text(user.head), nickname: text(user.nickname), mobile: text(user.mobile), user_id: text(user.user_id) }
}

function takeStock(goods: Row, skuId: number): void {
  const sku = skuOf(goods, skuId)
  if (sku && typeof sku.stock === 'number') sku.stock = Math.max(0, sku.stock - 1)
}

function openFor(ctx: Ctx, user: SeedUser, goods: Row, skuId: number): GroupRow {
  const all = groups.get(ctx.state)
  const g: GroupRow = {
    ID: all.reduce((n, x) => Math.max(n, x.ID), 0) + 1,
    teamwork_goods_id: idOf(goods.ID) ?? 0,
    attribute_id: skuId,
    number: idOf(goods.number) ?? 2,
    CreatedAt: mallTimeText(ctx.now()),
    duration: typeof goods.duration === 'number' ? goods.duration : 0,
    state: 0,
    take: 0,
    userList: [memberFor(user)],
  }
  all.push(g)
  takeStock(goods, skuId)
  return g
}

function joinFor(ctx: Ctx, g: GroupRow, user: SeedUser): void {
  g.userList.push(memberFor(user))
  const goods = goodsById(ctx, g.teamwork_goods_id)
  if (goods) takeStock(goods, g.attribute_id)
  if (g.userList.length >= g.number) {
    g.state = 1
    g.completedAt = ctx.now()
  }
}

/** why the user can not join the group now, or null */
function joinRefusal(ctx: Ctx, g: GroupRow, user: SeedUser): string | null {
  const state = stateNow(g, ctx.now())
  if (g.userList.some((m) => m.ID === user.ID)) return '您已参加过该团'
  if (g.userList.length >= g.number) return '该团人数已满'
  if (state === 1) return '该团已成团'
  if (state !== 0 || g.take === 1) return '该团已过期'
  return null
}

/** the group order of one attempt: one line of the SKU at its group price */
function groupOrder(ctx: Ctx, user: SeedUser, goods: Row, sku: Row, address: number, remarks: string): OrderRow {
  // numbered like the pending orders of order.ts: the server clock's time, then a running number
  const stamp = new Date(ctx.now()).toISOString().replace(/\D/g, '').slice(0, 14)
  const all = orders.get(ctx.state)
  const order: OrderRow = {
    order: `${stamp}${String(all.length + 1).padStart(4, '0')}`,
    user_id: user.ID,
    state: 0,
    lines: [
      { ID: nextNumber(ctx.state, 'orderLine'), price_id: idOf(sku.ID) ?? 0, goods_id: idOf(goods.goods_id) ?? 0, number: 1, price: Number(sku.price) || 0, coupon: 0, source: 3 },
    ],
    CreatedAt: ctx.now(),
    take: 0,
    address_id: address,
    remarks,
  }
  all.push(order)
  return order
}

interface Attempt {
  user: SeedUser
  goods: Row
  sku: Row
  body: Record<string, unknown>
  address: number
}

/** the checks both endpoints share: the address, then the pay kind */
function addressOf(ctx: Ctx, body: Record<string, unknown>): number | Envelope {
  const address = idOf(body.address)
  if (!address) return fail('请选择收货地址')
  if (!findAddress(ctx.state, ctx.user!.ID, address)) return fail('收货地址不存在')
  return address
}

/** pays the attempt by its kind; `done` opens or joins the group once paid */
function payAttempt(ctx: Ctx, a: Attempt, pending: Omit<TeamworkOrder, 'done' | 'user_id'>, done: () => void): Envelope {
  const payType = idOf(a.body.pay_type)
  if (payType !== 0 && payType !== 3) return fail('暂不支持该支付方式')
  if (Number(a.sku.stock) < 1) return fail('库存不足')
  if (payType === 0) {
    const refusal = payPasswordRefusal(ctx, a.user, text(a.body.password))
    if (refusal) return fail(refusal)
    if (centsOf(a.user.money) < centsOf(a.sku.price)) return fail('余额不足')
    const order = groupOrder(ctx, a.user, a.goods, a.sku, a.address, text(a.body.remarks))
    settleOrder(order, a.user, 0, ctx.now())
    done()
    return ok(null, '支付成功')
  }
  const order = groupOrder(ctx, a.user, a.goods, a.sku, a.address, text(a.body.remarks))
  teamworkOrders.get(ctx.state)[order.order] = { ...pending, user_id: a.user.ID, done: false }
  return alipayPayment(ctx, order)
}

/** POST GroupPayForm with `id` the SKU and `goods_id` the group goods */
function initiate(ctx: Ctx): Envelope {
  applyPaid(ctx)
  const body = fields(ctx.body)
  const address = addressOf(ctx, body)
  if (typeof address !== 'number') return address
  const goods = goodsById(ctx, idOf(body.goods_id))
  if (!goods) return fail('拼团商品不存在')
  const skuId = idOf(body.id)
  const sku = skuOf(goods, skuId)
  if (!sku || skuId === null) return fail('商品规格不存在')
  const user = ctx.user!
  return payAttempt(ctx, { user, goods, sku, body, address }, { kind: 'open', goods: idOf(goods.ID) ?? 0, sku: skuId }, () => {
    openFor(ctx, user, goods, skuId)
  })
}

/** POST GroupPayForm with `id` the group and `goods_id` the ordinary goods */
function join(ctx: Ctx): Envelope {
  applyPaid(ctx)
  const body = fields(ctx.body)
  const address = addressOf(ctx, body)
  if (typeof address !== 'number') return address
  const id = idOf(body.id)
  const g = id === null ? undefined : groups.get(ctx.state).find((x) => x.ID === id)
  if (!g) return fail('拼团不存在')
  const goods = goodsById(ctx, g.teamwork_goods_id)
  const sku = goods && skuOf(goods, g.attribute_id)
  if (!goods || !sku) return fail('拼团商品不存在')
  // the goods id is a number id: the goods the group sells, as a JSON number
  if (typeof body.goods_id !== 'number' || idOf(body.goods_id) !== idOf(goods.goods_id)) return fail('拼团商品不符')
  const user = ctx.user!
  const refusal = joinRefusal(ctx, g, user)
  if (refusal) return fail(refusal)
  return payAttempt(ctx, { user, goods, sku, body, address }, { kind: 'join', group: g.ID }, () => joinFor(ctx, g, user))
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/teamwork/goods_list_all/:cls/', handler: listGoods },
  { method: 'POST', path: 'api/teamwork/goods_list_all/0/', handler: goodsDetail },
  { method: 'GET', path: 'api/teamwork/teamworkSuccessful/', handler: successes },
  { method: 'GET', path: 'api/teamwork/getGroupOrderList/', auth: true, handler: myGroups },
  { method: 'POST', path: 'api/teamwork/joiningGroups/:id/', handler: groupById },
  { method: 'GET', path: 'api/teamwork/joiningGroups/:id/', handler: openGroups },
  { method: 'POST', path: 'api/teamwork/initiateTeamwork/', auth: true, handler: initiate },
  { method: 'POST', path: 'api/teamwork/addTeamwork/', auth: true, handler: join },
]

export const parts = [teamworkGoods, groups, teamworkOrders, orders, users, addresses, platformTrades, sequences, limits, loginFailures]
