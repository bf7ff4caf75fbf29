// Group buying: the group goods, the groups with their leaders and members, opening a group and
// joining one (one request that makes the order and takes the payment), the success ticker, and
// the one-group look-up that share codes use too. The state and its readers live in
// teamwork/groups.ts, opening and joining in teamwork/joining.ts; this module answers the reads.
//
// A group's `duration` (and a group goods') counts minutes from `CreatedAt`. A group forms (state
// 0) until its `number` of members have paid (state 1, completed) or its time runs out (state 2,
// expired, written when the group is next read). The first member is the leader.
//
// State parts: see teamwork/groups.ts; and the shared `orders`, `users`, `addresses`,
// `platformTrades`, `sequences`, `limits`, `loginFailures`.
import { fields, idOf, intParam, recordsOf, text } from '../read.ts'
import { limits, loginFailures } from '../limits.ts'
import { addresses, onOrderPaid, orders, platformTrades, sequences, users } from '../tables.ts'
import { fail, ok, type Ctx, type Envelope, type Route } from '../types.ts'
import { goodsById, groups, participate, skuOf, stateNow, teamworkGoods, teamworkOrders, type GroupRow } from './teamwork/groups.ts'
import { applyPaid, initiate, join } from './teamwork/joining.ts'

type Row = Record<string, unknown>

// ---------------------------------------------------------------------------------------------
// reading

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
