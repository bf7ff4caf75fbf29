// After-sales, behind the login:
//   POST api/applyRefunds/ {orders, order_id: [line ids], img, money, reason, illustrate,
//                           refunds_type, received}: one request for lines of one of the user's
//                           paid orders; the order takes the after-sales state (5)
//   GET  api/applyRefunds/?order=   the request of that order: one entry per line concerned
//                           {ID, goods {img, name}, money (the line's price × number), orders,
//                           reason, refunds_type, state, refuse, business_id, CreatedAt}
//   PUT  api/applyRefunds/ {order, waybill, logistics}: the return shipment of a return the
//                           merchant agreed to (state 1 -> 2)
//   GET  api/getBusinessRefundsAddress/?id=   the merchant's return address {name, mobile, address}
//
// A line is named by its ID (the line read's `order_id` and `goods.order_id`). The amount must be
// the ticked lines' price × number in cents; a line sold for points only adds 0.
// Refund states: 0 filed, 1 return agreed (the goods are to be sent back), 2 sent back, 3 refused,
// 4 refunded. The merchant's decisions are made through the test controls (POST /__test/state
// with the `refunds` part).
//
// State parts: `refunds` the requests {ID, user_id, orders, lines [line IDs], money, img, reason,
// illustrate, refunds_type, received, state, refuse, business_id, CreatedAt (ms of the server
// clock), waybill, logistics}; `returnAddresses` business id (as text) -> {name, mobile, address};
// `orders`, `goods` (tables.ts). Seed (fixtures/after-sales-orders.json): orders of seed user 1
// for evaluation and after-sales, added to `orders` when `refunds` is seeded, and four requests,
// one in each of the states 0, 1, 3 and 4.
import { entries, fields, idOf, isRecord, num, own, picturesOf, queryText, text } from '../read.ts'
import { isNumber, isText, listOf, readFixture, recordOf, statePart } from '../state.ts'
import { centsOf, findSku, goods, orders, type OrderRow } from '../tables.ts'
import { timeText } from '../time.ts'
import { fail, ok, type Ctx, type Envelope, type Route } from '../types.ts'

export interface RefundRow {
  ID: number
  user_id: number
  /** the order number */
  orders: string
  /** the IDs of the lines concerned, in the order of the order's lines */
  lines: number[]
  money: number
  img: string
  reason: string
  illustrate: string
  /** 1 refund only, 0 return and refund */
  refunds_type: number
  received: number
  state: number
  refuse: string
  business_id: number
  CreatedAt: number
  waybill: string
  logistics: string
}

export interface ReturnAddress {
  name: string
  mobile: string
  address: string
}

interface AfterSalesSeed {
  orders: OrderRow[]
  refunds: RefundRow[]
  returnAddresses: Record<string, ReturnAddress>
}

const isRefund = (v: unknown): v is RefundRow =>
  isRecord(v) &&
  [v.ID, v.user_id, v.money, v.refunds_type, v.received, v.state, v.business_id, v.CreatedAt].every(isNumber) &&
  [v.orders, v.img, v.reason, v.illustrate, v.refuse, v.waybill, v.logistics].every(isText) &&
  Array.isArray(v.lines) &&
  v.lines.every(isNumber)

const isReturnAddress = (v: unknown): v is ReturnAddress => isRecord(v) && isText(v.name) && isText(v.mobile) && isText(v.address)

export const refunds = statePart<RefundRow[]>('refunds', {
  check: listOf(isRefund),
  empty: () => [],
  seed: (state) => {
    const seed = readFixture<AfterSalesSeed>('after-sales-orders.json')
    // the orders these requests are about live with every other order
    orders.get(state).push(...seed.orders)
    return seed.refunds
  },
})

export const returnAddresses = statePart<Record<string, ReturnAddress>>('returnAddresses', {
  check: recordOf(isReturnAddress),
  empty: () => ({}),
  seed: () => readFixture<AfterSalesSeed>('after-sales-orders.json').returnAddresses,
})

/** the kinds of a request */
const REFUND_ONLY = 1
const RETURN_AND_REFUND = 0
/** refund states */
const FILED = 0
const RETURN_AGREED = 1
const SENT_BACK = 2
/** order states */
const AWAITING_SHIPMENT = 1
const SHIPPED = 2
const RECEIVED = 3
const AFTER_SALES = 5
/** the pictures a request may carry */
const MAX_PICTURES = 3

function ownOrder(ctx: Ctx, number: string): OrderRow | null {
  if (number === '') return null
  return orders.get(ctx.state).find((o) => o.order === number && o.user_id === ctx.user!.ID) ?? null
}

/** 0 or 1 (a text of one digit counts), else null */
function flagOf(v: unknown): 0 | 1 | null {
  const n = idOf(v)
  return n === 0 || n === 1 ? n : null
}

/** why the order can take no after-sales request now, or null */
function closedReason(order: OrderRow): string | null {
  if (order.state === AFTER_SALES) return '该订单已申请售后'
  if (order.state === 0) return '订单未支付'
  if (![AWAITING_SHIPMENT, SHIPPED, RECEIVED].includes(order.state)) return '该订单不能申请售后'
  return null
}

/** POST: files one after-sales request for lines of one of the user's orders */
function fileRequest(ctx: Ctx): Envelope {
  const body = fields(ctx.body)
  const order = ownOrder(ctx, text(body.orders))
  if (!order) return fail('订单不存在')
  const closed = closedReason(order)
  if (closed) return fail(closed)
  const asked = entries(body.order_id).map(idOf)
  if (asked.length === 0) return fail('请选择商品')
  if (asked.some((id) => id === null || !order.lines.some((l) => l.ID === id)) || new Set(asked).size !== asked.length) {
    return fail('订单商品不存在')
  }
  const kind = flagOf(body.refunds_type)
  if (kind === null) return fail('售后类型不正确')
  if (kind === RETURN_AND_REFUND && order.state === AWAITING_SHIPMENT) return fail('订单未发货，只能仅退款')
  const received = flagOf(body.received)
  if (received === null) return fail('收货状态不正确')
  const reason = text(body.reason)
  if (reason.trim() === '') return fail('请选择退款原因')
  const illustrate = text(body.illustrate)
  if (illustrate === '') return fail('请输入退款说明')
  const pictures = picturesOf(body.img)
  if (pictures === null) return fail('凭证图片不正确')
  if (pictures.length > MAX_PICTURES) return fail('最多上传3张')
  const lines = order.lines.filter((l) => asked.includes(l.ID ?? null))
  const cents = lines.reduce((sum, l) => sum + centsOf(l.price) * l.number, 0)
  const money = num(body.money)
  if (!Number.isFinite(money) || Math.round(money * 100) !== cents) return fail('退款金额不正确')
  const all = refunds.get(ctx.state)
  all.push({
    ID: all.reduce((max, r) => Math.max(max, r.ID), 0) + 1,
    user_id: ctx.user!.ID,
    orders: order.order,
    lines: lines.map((l) => l.ID!),
    money: cents / 100,
    img: JSON.stringify(pictures),
    reason,
    illustrate,
    refunds_type: kind,
    received,
    state: FILED,
    refuse: '',
    business_id: 0,
    CreatedAt: ctx.now(),
    waybill: '',
    logistics: '',
  })
  order.state = AFTER_SALES
  order.reason = reason
  return ok(null, '申请成功')
}

/** the user's newest request for that order number */
function ownRequest(ctx: Ctx, number: string): RefundRow | null {
  const list = refunds.get(ctx.state).filter((r) => r.orders === number && r.user_id === ctx.user!.ID)
  return list.length > 0 ? list[list.length - 1] : null
}

/** GET ?order=: the request's entries, one per line concerned */
function readRequest(ctx: Ctx): Envelope {
  const number = queryText(ctx.query, 'order')
  const order = ownOrder(ctx, number)
  const request = order ? ownRequest(ctx, number) : null
  if (!order || !request) return fail('售后申请不存在')
  const lines = order.lines.filter((l) => typeof l.ID === 'number' && request.lines.includes(l.ID))
  return ok(
    lines.map((line) => {
      const hit = findSku(ctx.state, line.price_id)
      return {
        ID: line.ID,
        goods: { img: text(hit?.goods.img), name: text(hit?.goods.name) },
        money: (centsOf(line.price) * line.number) / 100,
        orders: request.orders,
        reason: request.reason,
        refunds_type: request.refunds_type,
        state: request.state,
        refuse: request.refuse,
        business_id: request.business_id,
        CreatedAt: timeText(request.CreatedAt),
      }
    }),
  )
}

/** PUT {order, waybill, logistics}: the goods of an agreed return are on their way back */
function reportShipment(ctx: Ctx): Envelope {
  const body = fields(ctx.body)
  const number = text(body.order)
  const request = ownOrder(ctx, number) ? ownRequest(ctx, number) : null
  if (!request) return fail('售后申请不存在')
  if (request.refunds_type === REFUND_ONLY) return fail('仅退款无需寄回商品')
  if (request.state !== RETURN_AGREED) return fail(request.state === SENT_BACK ? '商品已寄出' : '商家尚未同意退货')
  const waybill = text(body.waybill).trim()
  if (waybill === '') return fail('请填写快递单号')
  const logistics = text(body.logistics).trim()
  if (logistics === '') return fail('请选择物流公司')
  request.waybill = waybill
  request.logistics = logistics
  request.state = SENT_BACK
  return ok(null, '提交成功')
}

/** GET ?id=: the return address of that merchant */
function returnAddress(ctx: Ctx): Envelope {
  const id = idOf(queryText(ctx.query, 'id'))
  const found = id === null ? undefined : own(returnAddresses.get(ctx.state), String(id))
  if (!found) return fail('商家不存在')
  return ok({ ...found })
}

export const routes: Route[] = [
  { method: 'POST', path: 'api/applyRefunds/', auth: true, handler: fileRequest },
  { method: 'GET', path: 'api/applyRefunds/', auth: true, handler: readRequest },
  { method: 'PUT', path: 'api/applyRefunds/', auth: true, handler: reportShipment },
  { method: 'GET', path: 'api/getBusinessRefundsAddress/', auth: true, handler: returnAddress },
]

export const parts = [orders, goods, refunds, returnAddresses]
