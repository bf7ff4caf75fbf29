// The state parts that several modules share: the users and their sessions, the SMS codes, the
// server clock, the goods (stock, for carts and orders) and the upload tokens. Every module that
// reads or writes one of them imports it from here and lists it in its `parts`; the server seeds
// the first four whatever modules it runs.
//   users         the users of fixtures/users.json (ID, mobile, password, pay_password, token, ...)
//   sessions      token -> user ID; the seed users' tokens stay valid across resets
//   sms           mobile -> the last SMS code sent there
//   clockOffset   ms the server clock runs ahead of real time (POST /__test/clock)
//   goods         goods records as in fixtures/goods.json, with their list filters and `stock`
//   uploadTokens  upload token -> ms of the server clock when it stops being valid (one use each)
//   favorites     user ID (as text) -> the goods IDs in that user's favourites, newest last
//   cart          cart lines {ID, user_id, goods_id, attribute_id, number}; fixtures/cart.json gives
//                 seed user 1 lines in both zones of the cart tab
//   orders        pending and later orders {order (number text), user_id, state, lines
//                 [{ID, price_id, goods_id, number, price, coupon, source}], CreatedAt (ms of the
//                 server clock)}; a payment adds pay_type, take, address_id, remarks and paidAt. A
//                 line's ID is its own (one sequence over all orders); `source` 0 ordinary (the
//                 default), 1 bargain, 2 flash sale, 3 group buy. The order's own `source`
//                 (else its first line's) picks the order list it is in; `reason` is the reason of
//                 its after-sales request ('' or absent: none); `shipment` {company, waybill,
//                 trace?} what the merchant entered on shipping and the carrier's tracking record.
//                 Seeded from fixtures/orders.json: orders of seed user 1 in every source and state
//   payCards      the bank cards bound for quick payment {ID, user_id, card_no, bank_name, payer_name,
//                 mobile_no}, seeded from fixtures/pay-banks.json; the full number never leaves
//   cardSmsSentAt mobile -> ms of the server clock when the last card code (binding or payment) went out
//   sequences     name -> the last number handed out under that name (binding ids, merchant order numbers)
//   platformTrades trade number -> {order, user_id, pay_type, sign, orderText, state "open" | "paid"}:
//                 the WeChat Pay and Alipay payments that api/payment/ prepared and the payment
//                 sandbox settles
//   addresses     delivery addresses {ID, user_id, name, mobile, province, city, area, street,
//                 detailed, is_default 0/1} of fixtures/addresses.json; at most one default per user
//   pickupPoints  the shop's pickup points {ID, name, mobile, province, city, area, street, detailed,
//                 is_default 0/1} of fixtures/pickup-points.json, the same for every user
import { idOf, isRecord } from './read.ts'
import { aNumber, isNumber, isText, listOf, readFixture, recordOf, statePart } from './state.ts'
import type { Ctx, SeedUser, State } from './types.ts'

const isUser = (v: unknown): v is SeedUser => isRecord(v) && typeof v.ID === 'number'

export const users = statePart<SeedUser[]>('users', {
  check: listOf(isUser),
  empty: () => [],
  seed: () => readFixture<SeedUser[]>('users.json'),
})

export const sessions = statePart<Record<string, number>>('sessions', {
  check: recordOf(isNumber),
  empty: () => ({}),
  seed: (state) => {
    const out: Record<string, number> = {}
    for (const u of users.get(state)) if (typeof u.token === 'string' && u.token) out[u.token] = u.ID
    return out
  },
})

export const smsCodes = statePart<Record<string, string>>('sms', { check: recordOf(isText), empty: () => ({}) })

export const clockOffset = statePart<number>('clockOffset', { check: aNumber, empty: () => 0 })

/** what every server keeps, whatever its modules */
export const baseParts = [users, sessions, smsCodes, clockOffset] as const

/** ms of the server clock: real time plus the test clock's offset */
export function serverNow(state: State): number {
  return Date.now() + clockOffset.get(state)
}

/** a goods record: the answer fields plus the fields that only choose the lists it is in */
export type GoodsRow = Record<string, unknown>

export const goods = statePart<GoodsRow[]>('goods', {
  check: listOf(isRecord),
  empty: () => [],
  seed: () => readFixture<GoodsRow[]>('goods.json'),
})

export const uploadTokens = statePart<Record<string, number>>('uploadTokens', { check: recordOf(isNumber), empty: () => ({}) })

export const favorites = statePart<Record<string, number[]>>('favorites', {
  check: recordOf((v): v is number[] => Array.isArray(v) && v.every(isNumber)),
  empty: () => ({}),
})

export interface CartLine {
  ID: number
  user_id: number
  goods_id: number
  attribute_id: number
  number: number
}

const isCartLine = (v: unknown): v is CartLine =>
  isRecord(v) && [v.ID, v.user_id, v.goods_id, v.attribute_id, v.number].every(isNumber)

export const cart = statePart<CartLine[]>('cart', {
  check: listOf(isCartLine),
  empty: () => [],
  seed: () => readFixture<CartLine[]>('cart.json'),
})

export interface OrderLine {
  /** the line's own id; lines written without one get it when they are first read */
  ID?: number
  price_id: number
  goods_id: number
  number: number
  price: number
  coupon: number
  /** 0 ordinary (when absent), 1 bargain, 2 flash sale, 3 group buy */
  source?: number
}

export interface OrderRow {
  /** the order number, digits only */
  order: string
  user_id: number
  /** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 received, 4 no further step, 5 after-sales */
  state: number
  lines: OrderLine[]
  CreatedAt: number
  [field: string]: unknown
}

const isOrder = (v: unknown): v is OrderRow =>
  isRecord(v) && isText(v.order) && isNumber(v.user_id) && isNumber(v.state) && Array.isArray(v.lines) && isNumber(v.CreatedAt)

/** the seed orders of fixtures/orders.json, made `minutesAgo` before the server clock's now */
function seedOrders(state: State): OrderRow[] {
  const now = serverNow(state)
  const { orders: rows } = readFixture<{ orders: (OrderRow & { minutesAgo: number })[] }>('orders.json')
  return rows.map(({ minutesAgo, ...row }): OrderRow => {
    const createdAt = now - minutesAgo * 60_000
    const paid = row.state > 0 && row.state !== ORDER_CANCELLED
    return { ...row, CreatedAt: createdAt, ...(paid ? { paidAt: createdAt + 60_000 } : {}) }
  })
}

export const orders = statePart<OrderRow[]>('orders', { check: listOf(isOrder), empty: () => [], seed: seedOrders })

/** a SKU of the goods table, with the goods that sells it */
export interface SkuHit {
  goods: GoodsRow
  sku: Record<string, unknown>
}

/** the goods and SKU of a SKU id, else null */
export function findSku(state: State, skuId: number): SkuHit | null {
  for (const row of goods.get(state)) {
    const list = Array.isArray(row.attribute_list) ? row.attribute_list : []
    for (const sku of list) {
      if (isRecord(sku) && idOf(sku.ID) === skuId) return { goods: row, sku }
    }
  }
  return null
}

/** a pending order that is not paid this long after it was made is cancelled */
export const ORDER_PAY_WINDOW_MS = 10 * 60 * 1000
/** order state of an order that takes no further step (cancelled) */
export const ORDER_CANCELLED = 4

/** money as whole cents (the order lines and the balances hold yuan) */
export function centsOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** the order's price total and points total in cents: price × number and coupon × number per line */
export function orderTotals(order: OrderRow): { cents: number; points: number } {
  let cents = 0
  let points = 0
  for (const line of order.lines) {
    cents += centsOf(line.price) * line.number
    points += centsOf(line.coupon) * line.number
  }
  return { cents, points }
}

/** why the order can not be paid now, or null; an unpaid order past its pay window is cancelled here */
export function unpayableReason(order: OrderRow, now: number): string | null {
  if (order.state === 0 && now - order.CreatedAt > ORDER_PAY_WINDOW_MS) order.state = ORDER_CANCELLED
  if (order.state === ORDER_CANCELLED) return '订单已取消'
  if (order.state !== 0) return '订单已支付'
  return null
}

/** what modules do once the payment sandbox has paid one of their orders (a group order opens or
 *  joins its group); registered when the module loads */
const paidHooks: Array<(ctx: Ctx, order: OrderRow) => void> = []

export function onOrderPaid(hook: (ctx: Ctx, order: OrderRow) => void): void {
  if (!paidHooks.includes(hook)) paidHooks.push(hook)
}

/** runs the hooks for an order the sandbox has just paid */
export function orderPaid(ctx: Ctx, order: OrderRow): void {
  for (const hook of paidHooks) hook(ctx, order)
}

/** marks the order paid by the kind: points always, the balance too for kind 0 */
export function settleOrder(order: OrderRow, user: SeedUser, payType: number, now: number): void {
  const { cents, points } = orderTotals(order)
  user.coupon = (centsOf(user.coupon) - points) / 100
  if (payType === 0) user.money = (centsOf(user.money) - cents) / 100
  order.state = 1
  order.pay_type = payType
  order.paidAt = now
}

export interface PayCardRow {
  ID: number
  user_id: number
  /** the full card number: answered masked only */
  card_no: string
  bank_name: string
  payer_name: string
  mobile_no: string
}

const isPayCard = (v: unknown): v is PayCardRow =>
  isRecord(v) && isNumber(v.ID) && isNumber(v.user_id) && isText(v.card_no) && isText(v.bank_name) && isText(v.payer_name) && isText(v.mobile_no)

export const payCards = statePart<PayCardRow[]>('payCards', {
  check: listOf(isPayCard),
  empty: () => [],
  seed: () => readFixture<{ cards: PayCardRow[] }>('pay-banks.json').cards,
})

export const cardSmsSentAt = statePart<Record<string, number>>('cardSmsSentAt', { check: recordOf(isNumber), empty: () => ({}) })

export interface PlatformTrade {
  order: string
  user_id: number
  pay_type: number
  /** the sign handed to WeChat Pay */
  sign: string
  /** the order text handed to Alipay */
  orderText: string
  state: 'open' | 'paid'
}

const isTrade = (v: unknown): v is PlatformTrade =>
  isRecord(v) && isText(v.order) && isNumber(v.user_id) && isNumber(v.pay_type) && isText(v.sign) && isText(v.orderText) && (v.state === 'open' || v.state === 'paid')

export const platformTrades = statePart<Record<string, PlatformTrade>>('platformTrades', { check: recordOf(isTrade), empty: () => ({}) })

export const sequences = statePart<Record<string, number>>('sequences', { check: recordOf(isNumber), empty: () => ({}) })

/** the next number of the named sequence (1, 2, ...): never handed out twice before a reset */
export function nextNumber(state: State, name: string): number {
  const all = sequences.get(state)
  const next = (Object.prototype.hasOwnProperty.call(all, name) ? all[name] : 0) + 1
  all[name] = next
  return next
}

export interface AddressRow {
  ID: number
  user_id: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  street: string
  detailed: string
  /** 1 for the user's default address: at most one per user */
  is_default: 0 | 1
}

const ADDRESS_TEXTS = ['name', 'mobile', 'province', 'city', 'area', 'street', 'detailed'] as const

const isAddress = (v: unknown): v is AddressRow =>
  isRecord(v) && isNumber(v.ID) && isNumber(v.user_id) && ADDRESS_TEXTS.every((k) => isText(v[k])) && (v.is_default === 0 || v.is_default === 1)

export const addresses = statePart<AddressRow[]>('addresses', {
  check: listOf(isAddress),
  empty: () => [],
  seed: () => readFixture<AddressRow[]>('addresses.json'),
})

/** the user's address of that ID, else null */
export function findAddress(state: State, userId: number, addressId: number): AddressRow | null {
  return addresses.get(state).find((a) => a.ID === addressId && a.user_id === userId) ?? null
}

export type PickupPointRow = Omit<AddressRow, 'user_id'>

const isPickupPoint = (v: unknown): v is PickupPointRow =>
  isRecord(v) && isNumber(v.ID) && ADDRESS_TEXTS.every((k) => isText(v[k])) && (v.is_default === 0 || v.is_default === 1)

export const pickupPoints = statePart<PickupPointRow[]>('pickupPoints', {
  check: listOf(isPickupPoint),
  empty: () => [],
  seed: () => readFixture<PickupPointRow[]>('pickup-points.json'),
})

/** the pickup point of that ID, else null */
export function findPickupPoint(state: State, pointId: number): PickupPointRow | null {
  return pickupPoints.get(state).find((p) => p.ID === pointId) ?? null
}
