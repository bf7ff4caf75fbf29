// Opening a group and joining one: one request that makes the order and takes the payment.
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
import { fields, idOf, text } from '../../read.ts'
import { centsOf, findAddress, nextNumber, orders, settleOrder, users, type OrderRow } from '../../tables.ts'
import { fail, ok, type Ctx, type Envelope, type SeedUser } from '../../types.ts'
import { alipayPayment, payPasswordRefusal } from '../payment.ts'
import { goodsById, groups, mallTimeText, skuOf, stateNow, teamworkOrders, type GroupMemberRow, type GroupRow, type TeamworkOrder } from './groups.ts'

type Row = Record<string, unknown>

/** applies the group orders that the payment sandbox has paid since the last look */
export function applyPaid(ctx: Ctx): void {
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
export function initiate(ctx: Ctx): Envelope {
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
export function join(ctx: Ctx): Envelope {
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
