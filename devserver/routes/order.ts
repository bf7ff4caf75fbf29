// Orders, behind the login:
//   POST   api/order/     {attribute_list: [{price_id, number}]}: a pending order awaiting payment;
//                         data = its number, which the order confirmation opens with. Every line
//                         names a known SKU with a whole quantity from 1, and the lines of one SKU
//                         together never take more than its stock. A single goods (is_single 1,
//                         the annual card) may be named by its goods ID: its first SKU is taken.
//   PUT    api/order/     the line read: {order, address_id} (the confirmation: freight for that
//                         address, 0 = none chosen yet), {order, state} (order detail, after-sales)
//                         or {order} (evaluation): the order's lines, freight for the address kept
//                         with the order
//   GET    api/network/   the shop's pickup points (the list itself)
//   POST   api/delOrder/  {id}: drops one ordinary line of an unpaid order; the order is cancelled
//                         when its last line goes
//   GET    api/order/?page=&size=&state=&source=   the order lists: the user's orders of one source
//                         in one state (-1 every state), newest first, {data: [summary], total}
//   DELETE api/order/     {order}: cancels an unpaid order (state 4)
//   POST   api/confirmOrder/ {order}: a shipped order (2) is received (3)
// Every read and change is refused for an order of another user.
//
// A line of the line read:
//   {ID, order_id (= ID), goods_id, goods {img, name, order_id (= ID)}, attributes (the SKU's
//    value texts, one blank apart), partition (the goods zone's name), price, coupon, number,
//    freight, source}
// and line 0 also carries the header: order, state, take, pay_type, CreatedAt (ISO time text),
// remarks, business_id 0, business {name} (the shop's own goods), and the address kept with the
// order by its last payment attempt (name, mobile, province, city, area, street, detailed: the
// delivery address for express, the pickup point for pickup; empty texts before any attempt).
// Freight (fixtures/freight.json): by the province of the delivery address; `noAddress` for
// address 0 (and for an order kept for pickup or without an address), `otherProvinces` for a
// province the table does not name.
//
// State parts: `orders` (tables.ts) every user's orders; `goods` for the SKUs, prices and stock;
// `partitions` (goods.ts) for the zone names; `addresses` and `pickupPoints` (tables.ts);
// `sequences` for the line IDs; `freight` the freight table.
import { entries, fields, idOf, intParam, isRecord, num, pageOf, recordsOf, text } from '../read.ts'
import { isNumber, readFixture, recordOf, statePart } from '../state.ts'
import {
  ORDER_CANCELLED,
  addresses,
  centsOf,
  findAddress,
  findPickupPoint,
  findSku,
  goods,
  nextNumber,
  orders,
  pickupPoints,
  sequences,
  unpayableReason,
  type OrderLine,
  type OrderRow,
  type SkuHit,
} from '../tables.ts'
import { fail, ok, type Ctx, type Envelope, type Route } from '../types.ts'
import { quantityOf } from './cart.ts'
import { partitionList } from './goods.ts'

/** the shop's name on the lines of its own goods */
export const SHOP_NAME = '沐川安'

export interface FreightTable {
  noAddress: number
  otherProvinces: number
  byProvince: Record<string, number>
}

const isFreightTable = (v: unknown): v is FreightTable =>
  isRecord(v) && isNumber(v.noAddress) && isNumber(v.otherProvinces) && recordOf(isNumber)(v.byProvince) !== undefined

export const freight = statePart<FreightTable>('freight', {
  check: (v) => (isFreightTable(v) ? { ...v, byProvince: recordOf(isNumber)(v.byProvince)! } : undefined),
  empty: () => ({ noAddress: 0, otherProvinces: 0, byProvince: {} }),
  seed: () => {
    const { noAddress, otherProvinces, byProvince } = readFixture<FreightTable>('freight.json')
    return { noAddress, otherProvinces, byProvince }
  },
})

/** an order number: the server clock's date and time, then a running number, digits only */
export function orderNumber(ctx: Ctx, seq: number): string {
  const d = new Date(ctx.now())
  const two = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  return stamp + String(seq).padStart(4, '0')
}

/** a single goods (the annual card) is bought by its goods ID: its first SKU stands for it */
function singleGoodsSku(ctx: Ctx, goodsId: number): SkuHit | null {
  const row = goods.get(ctx.state).find((g) => idOf(g.ID) === goodsId && num(g.is_single) === 1)
  const sku = row && Array.isArray(row.attribute_list) ? row.attribute_list.find(isRecord) : undefined
  return row && sku ? { goods: row, sku } : null
}

/** POST {attribute_list: [{price_id, number}]}: a pending order of those SKUs; data = its number */
function createOrder(ctx: Ctx) {
  const user = ctx.user!
  const items = entries(fields(ctx.body).attribute_list)
  if (items.length === 0) return fail('请选择商品')
  const lines: OrderLine[] = []
  // what the order takes of each SKU, over all its lines
  const taken = new Map<number, number>()
  for (const item of items) {
    const f = fields(item)
    const skuId = idOf(f.price_id)
    const hit = skuId === null ? null : (findSku(ctx.state, skuId) ?? singleGoodsSku(ctx, skuId))
    if (!hit || skuId === null) return fail('商品规格不存在')
    const number = quantityOf(f.number)
    if (number === null) return fail('购买数量不正确')
    const sku = idOf(hit.sku.ID) ?? skuId
    const total = (taken.get(sku) ?? 0) + number
    if (total > (num(hit.sku.stock) || 0)) return fail('库存不足')
    taken.set(sku, total)
    lines.push({ price_id: sku, goods_id: idOf(hit.goods.ID) ?? 0, number, price: num(hit.sku.price) || 0, coupon: num(hit.sku.coupon) || 0, source: 0 })
  }
  for (const line of lines) line.ID = nextNumber(ctx.state, 'orderLine')
  const all = orders.get(ctx.state)
  const order = orderNumber(ctx, all.length + 1)
  all.push({ order, user_id: user.ID, state: 0, lines, CreatedAt: ctx.now() })
  return ok(order)
}

/** the user's order of that number, else null */
export function ownOrder(ctx: Ctx, number: string): OrderRow | null {
  if (number === '') return null
  return orders.get(ctx.state).find((o) => o.order === number && o.user_id === ctx.user!.ID) ?? null
}

/** the line's ID, handed out now for a line written without one */
function lineId(ctx: Ctx, line: OrderLine): number {
  if (typeof line.ID !== 'number') line.ID = nextNumber(ctx.state, 'orderLine')
  return line.ID
}

function freightFor(ctx: Ctx, province: string | null): number {
  const table = freight.get(ctx.state)
  if (province === null) return table.noAddress
  return Object.prototype.hasOwnProperty.call(table.byProvince, province) ? table.byProvince[province] : table.otherProvinces
}

const ADDRESS_FIELDS = ['name', 'mobile', 'province', 'city', 'area', 'street', 'detailed'] as const

/** the address kept with the order by its last payment attempt, as the header's texts */
export function keptAddress(ctx: Ctx, order: OrderRow): Record<(typeof ADDRESS_FIELDS)[number], string> & { found: 'express' | 'pickup' | null } {
  const id = idOf(order.address_id)
  const row = !id ? null : order.take === 1 ? findPickupPoint(ctx.state, id) : findAddress(ctx.state, order.user_id, id)
  const out = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, row ? text(row[k]) : ''])) as Record<(typeof ADDRESS_FIELDS)[number], string>
  return { ...out, found: row ? (order.take === 1 ? 'pickup' : 'express') : null }
}

function attributesText(sku: Record<string, unknown> | undefined): string {
  if (!sku) return ''
  return recordsOf(sku.attr)
    .map((a) => text(a.val))
    .filter((v) => v !== '')
    .join(' ')
}

function partitionName(ctx: Ctx, goodsRow: Record<string, unknown> | undefined): string {
  const id = goodsRow ? idOf(goodsRow.partition) : null
  if (id === null) return ''
  const zone = partitionList.get(ctx.state).find((p) => idOf(p.ID) === id)
  return zone ? text(zone.name) : ''
}

/** the order's lines as the line read answers them, with that freight */
function answeredLines(ctx: Ctx, order: OrderRow, freightYuan: number): Record<string, unknown>[] {
  const kept = keptAddress(ctx, order)
  return order.lines.map((line, i) => {
    const id = lineId(ctx, line)
    const hit = findSku(ctx.state, line.price_id)
    const answered: Record<string, unknown> = {
      ID: id,
      order_id: id,
      goods_id: line.goods_id,
      goods: { img: text(hit?.goods.img), name: text(hit?.goods.name), order_id: id },
      attributes: attributesText(hit?.sku),
      partition: partitionName(ctx, hit?.goods),
      price: line.price,
      coupon: line.coupon,
      number: line.number,
      freight: freightYuan,
      source: line.source ?? 0,
    }
    if (i > 0) return answered
    const { found: _found, ...address } = kept
    return {
      ...answered,
      order: order.order,
      state: order.state,
      take: order.take === 1 ? 1 : 0,
      pay_type: isNumber(order.pay_type) ? order.pay_type : 0,
      CreatedAt: new Date(order.CreatedAt).toISOString(),
      remarks: text(order.remarks),
      business_id: 0,
      business: { name: SHOP_NAME },
      ...address,
    }
  })
}

/** PUT {order, address_id} | {order, state} | {order}: the order's lines */
function readLines(ctx: Ctx): Envelope {
  const body = fields(ctx.body)
  const order = ownOrder(ctx, text(body.order))
  if (!order) return fail('订单不存在')
  // an unpaid order past its pay window reads as cancelled
  unpayableReason(order, ctx.now())
  let freightYuan: number
  if ('address_id' in body) {
    const id = idOf(body.address_id)
    if (id === null) return fail('收货地址不存在')
    if (id === 0) freightYuan = freightFor(ctx, null)
    else {
      const address = findAddress(ctx.state, ctx.user!.ID, id)
      if (!address) return fail('收货地址不存在')
      freightYuan = freightFor(ctx, address.province)
    }
  } else {
    const kept = keptAddress(ctx, order)
    freightYuan = freightFor(ctx, kept.found === 'express' ? kept.province : null)
  }
  return ok(answeredLines(ctx, order, freightYuan))
}

/** GET: the pickup points */
function network(ctx: Ctx): Envelope {
  return ok(pickupPoints.get(ctx.state).map((p) => ({ ...p })))
}

/** POST {id}: drops that ordinary line of one of the user's unpaid orders */
function dropLine(ctx: Ctx): Envelope {
  const id = idOf(fields(ctx.body).id)
  const user = ctx.user!
  const order = id === null ? undefined : orders.get(ctx.state).find((o) => o.user_id === user.ID && o.lines.some((l) => l.ID === id))
  if (!order || id === null) return fail('订单商品不存在')
  const unpayable = unpayableReason(order, ctx.now())
  if (unpayable) return fail(unpayable)
  const line = order.lines.find((l) => l.ID === id)!
  if ((line.source ?? 0) !== 0) return fail('活动商品不能删除')
  order.lines = order.lines.filter((l) => l !== line)
  if (order.lines.length === 0) order.state = ORDER_CANCELLED
  return ok(null, '删除成功')
}

// ---------------------------------------------------------------------------------------------
// The order lists and the two state changes a shopper makes there

/** the list an order is in: its own `source`, else its first line's (0 ordinary) */
export function orderSource(order: OrderRow): number {
  if (isNumber(order.source)) return order.source
  const first = order.lines[0]
  return first && isNumber(first.source) ? first.source : 0
}

/** the after-sales reason kept with the order ('' without a request) */
function reasonOf(order: OrderRow): string {
  return text(order.reason)
}

/** the freight an order shows: for the express address kept with it, else the no-address freight
 *  (pickup orders and orders never sent to payment) */
export function orderFreight(ctx: Ctx, order: OrderRow): number {
  const kept = keptAddress(ctx, order)
  return freightFor(ctx, kept.found === 'express' ? kept.province : null)
}

/** one row of the list: the order with its goods lines and totals (yuan and points) */
function summaryOf(ctx: Ctx, order: OrderRow): Record<string, unknown> {
  let cents = 0
  let points = 0
  let pieces = 0
  const lines = order.lines.map((line) => {
    const hit = findSku(ctx.state, line.price_id)
    cents += centsOf(line.price) * line.number
    points += centsOf(line.coupon) * line.number
    pieces += line.number
    return {
      ID: line.goods_id,
      img: text(hit?.goods.img),
      name: text(hit?.goods.name),
      attributes: attributesText(hit?.sku),
      price: line.price,
      coupon: line.coupon,
      number: line.number,
    }
  })
  return {
    order: order.order,
    state: order.state,
    source: orderSource(order),
    take: order.take === 1 ? 1 : 0,
    goods: lines,
    number: pieces,
    freight: orderFreight(ctx, order),
    money: cents / 100,
    coupon: points / 100,
    reason: reasonOf(order),
    CreatedAt: new Date(order.CreatedAt).toISOString(),
  }
}

/** GET ?page=&size=&state=&source=: the user's orders of that source (absent: 0) in that state
 *  (-1 or absent: every state), newest first; data = {data: [summary], total} */
function listOrders(ctx: Ctx): Envelope {
  const state = intParam(ctx.query, 'state', -1)
  const source = intParam(ctx.query, 'source', 0)
  const now = ctx.now()
  const mine = orders
    .get(ctx.state)
    .map((order, i) => ({ order, i }))
    .filter(({ order }) => order.user_id === ctx.user!.ID && orderSource(order) === source)
  // an unpaid order past its pay window is listed as cancelled
  for (const { order } of mine) unpayableReason(order, now)
  const picked = mine
    .filter(({ order }) => state === -1 || order.state === state)
    .sort((a, b) => b.order.CreatedAt - a.order.CreatedAt || b.i - a.i)
    .map(({ order }) => summaryOf(ctx, order))
  return ok(pageOf(picked, ctx.query, 5))
}

/** DELETE {order}: cancels an unpaid order of the user */
function cancelOrder(ctx: Ctx): Envelope {
  const order = ownOrder(ctx, text(fields(ctx.body).order))
  if (!order) return fail('订单不存在')
  const unpayable = unpayableReason(order, ctx.now())
  if (unpayable) return fail(unpayable === '订单已支付' ? '订单不能取消' : unpayable)
  order.state = ORDER_CANCELLED
  return ok(null, '取消成功')
}

/** POST {order}: the shopper has received a shipped order */
function confirmReceipt(ctx: Ctx): Envelope {
  const order = ownOrder(ctx, text(fields(ctx.body).order))
  if (!order) return fail('订单不存在')
  if (order.state !== 2) return fail('订单未发货或已收货')
  order.state = 3
  order.receivedAt = ctx.now()
  return ok(null, '确认收货成功')
}

export const routes: Route[] = [
  { method: 'POST', path: 'api/order/', auth: true, handler: createOrder },
  { method: 'PUT', path: 'api/order/', auth: true, handler: readLines },
  { method: 'GET', path: 'api/order/', auth: true, handler: listOrders },
  { method: 'DELETE', path: 'api/order/', auth: true, handler: cancelOrder },
  { method: 'POST', path: 'api/confirmOrder/', auth: true, handler: confirmReceipt },
  { method: 'GET', path: 'api/network/', auth: true, handler: network },
  { method: 'POST', path: 'api/delOrder/', auth: true, handler: dropLine },
]

export const parts = [orders, goods, partitionList, addresses, pickupPoints, sequences, freight]
