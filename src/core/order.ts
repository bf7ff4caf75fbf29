// Orders as the client reads them: the lines of the line read (PUT api/order/), line 0 also
// carrying the order-wide fields; the figures a screen derives from them, summed in integer cents;
// the pickup points; and the pay kinds the order confirmation offers.
//
// The order confirmation, the order detail, the evaluation and the after-sales screens read the
// same `OrderLine`.
import { toNumber } from './format'
import { readAddress, readPostalAddress, type AddressRecord, type PostalAddress } from './address'
import { toCents } from './money'
import { isRecord, textOf } from './values'

/** 0 ordinary, 1 bargain, 2 flash sale, 3 group buy */
export type OrderSource = 0 | 1 | 2 | 3

/** one line of an order; the header fields (order ... detailed) are read from line 0, the
 *  postal address being the delivery or pickup address kept with the order */
export interface OrderLine extends PostalAddress {
  /** the line's id: sent as `id` to drop the line; 0 when the answer gave none */
  ID: number
  /** the order number */
  order: string
  goods: {
    img: string
    name: string
    /** identifies the line to the evaluation and after-sales screens */
    order_id: string
  }
  goods_id: number
  order_id: string
  /** the chosen specification as one text */
  attributes: string
  /** the goods zone's name */
  partition: string
  /** unit price in yuan as the back end sent it (a number or a numeric text; 0 for points only) */
  price: number | string
  /** unit price in points, as sent */
  coupon: number | string
  /** quantity, as a whole number */
  number: number
  /** the order's freight in yuan (line 0's counts) */
  freight: number | string
  source: number
  /** order state 0 to 5 */
  state: number
  /** 0 express delivery, 1 pickup */
  take: number
  pay_type: number
  CreatedAt: string
  /** the buyer's message */
  remarks: string
  /** the selling shop: 0 for the shop's own goods */
  business_id: number
  business: { name: string }
  [field: string]: unknown
}

/** a money or points value as sent: a finite number or a numeric text; anything else is 0 */
export function amountOf(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v.trim()
  return 0
}

/** a quantity read as a whole number (a numeric text counts; a fraction is cut; odd is 0) */
export function wholeNumber(v: unknown): number {
  const n = Math.trunc(toNumber(v))
  return Number.isFinite(n) ? n : 0
}

/** a line of an answer with every field read safely; null for an entry that is no record */
export function readOrderLine(v: unknown): OrderLine | null {
  if (!isRecord(v)) return null
  const goods = isRecord(v.goods) ? v.goods : {}
  const business = isRecord(v.business) ? v.business : {}
  return {
    ...v,
    ID: wholeNumber(v.ID),
    order: textOf(v.order),
    goods: { img: textOf(goods.img), name: textOf(goods.name), order_id: textOf(goods.order_id) },
    goods_id: wholeNumber(v.goods_id),
    order_id: textOf(v.order_id),
    attributes: textOf(v.attributes),
    partition: textOf(v.partition),
    price: amountOf(v.price),
    coupon: amountOf(v.coupon),
    number: wholeNumber(v.number),
    freight: amountOf(v.freight),
    source: wholeNumber(v.source),
    state: wholeNumber(v.state),
    take: wholeNumber(v.take),
    pay_type: wholeNumber(v.pay_type),
    CreatedAt: textOf(v.CreatedAt),
    remarks: textOf(v.remarks),
    business_id: wholeNumber(v.business_id),
    business: { name: textOf(business.name) },
    ...readPostalAddress(v),
  }
}

/** what a screen shows of the lines, in integer cents (points too, so that 0.5 points × 3 stays
 *  exact) */
export interface OrderFigures {
  /** price × number over the lines */
  priceCents: number
  /** coupon × number over the lines, in hundredths of a point */
  pointsCents: number
  /** line 0's freight */
  freightCents: number
  /** the quantities summed */
  pieces: number
}

export function orderFigures(lines: readonly OrderLine[]): OrderFigures {
  let priceCents = 0
  let pointsCents = 0
  let pieces = 0
  for (const line of lines) {
    priceCents += toCents(line.price) * line.number
    pointsCents += toCents(line.coupon) * line.number
    pieces += line.number
  }
  return { priceCents, pointsCents, freightCents: lines.length > 0 ? toCents(lines[0].freight) : 0, pieces }
}

/** an ordinary line: the only kind the shopper may drop from a pending order */
export function isDroppable(line: OrderLine): boolean {
  return line.source === 0
}

/** a pickup point of GET api/network/: the shape of an address */
export type PickupPoint = AddressRecord

export function readPickupPoint(v: unknown): PickupPoint | null {
  return readAddress(v)
}

/** one pay kind a confirmation screen offers: `id` is the `pay_type` code as text */
export interface PayOption {
  id: string
  name: string
  /** "1": listed */
  show: string
  /** not used for ordering */
  sort: string
  /** the kind's picture (the screen draws its own) */
  url: string
}

/** the pay kinds of the order confirmation, in this order, whatever the total */
export const ORDER_PAY_OPTIONS: readonly PayOption[] = Object.freeze([
  { id: '2', name: '支付宝', show: '1', sort: '77', url: '' },
  { id: '0', name: '余额支付', show: '1', sort: '0', url: '' },
  { id: '1', name: '微信', show: '1', sort: '0', url: '' },
])
