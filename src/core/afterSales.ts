// After-sales as the client reads and writes it: the choices of a request (kinds, reasons, whether
// the goods arrived), its amount in integer cents over the ticked lines, the request's entries
// with their refund state, the step bar of the progress screen, the merchant's return address and
// the carriers of a return shipment.
//
// An order line is named by one identifier throughout: its `goods.order_id`, the one the back end
// identifies an order line by (the evaluation sends the same).
import { toNumber } from './format'
import { toCents } from './money'
import { isDigitsId } from './nav'
import type { OrderLine } from './order'
import { isRecord, textOf } from './values'

/** 1 refund only, 0 return and refund */
export type RefundKind = 0 | 1

export interface RefundKindOption {
  value: RefundKind
  name: string
  hint: string
}

/** the kinds, in the order offered; the first is chosen at start */
export const REFUND_KINDS: readonly RefundKindOption[] = Object.freeze([
  { value: 1, name: '仅退款(无需退货)', hint: '未收到商品，或卖家协商同意不退货仅退款' },
  { value: 0, name: '我要退货退款', hint: '已收到商品，需要退回给商家' },
])

/** the reasons, sent as their text; the first is chosen at start */
export const REFUND_REASONS: readonly string[] = Object.freeze([
  '拍错/多拍/不喜欢',
  '版本/批次/颜色/容量等与商品描述不符',
  '卖家发错货',
  '假冒品牌',
  '收到商品少件/破损或污渍',
])

/** whether the goods arrived: 0 "未收到" (chosen at start), 1 "已收到" */
export const RECEIVED_OPTIONS: readonly { value: 0 | 1; name: string }[] = Object.freeze([
  { value: 0, name: '未收到' },
  { value: 1, name: '已收到' },
])

/** the order state of an order awaiting shipment: refund only, and no question about arrival */
export const AWAITING_SHIPMENT = 1

/** the kinds offered for an order in that state */
export function kindsFor(orderState: number): readonly RefundKindOption[] {
  return orderState === AWAITING_SHIPMENT ? REFUND_KINDS.filter((k) => k.value === 1) : REFUND_KINDS
}

/** the pictures a request carries at most */
export const MAX_REFUND_PICTURES = 3

/** the identifier of an order line, its `goods.order_id`: digits only, else null (such a line can
 *  not be named to the back end) */
export function lineKey(line: OrderLine): string | null {
  const id = line.goods.order_id
  return isDigitsId(id) ? id : null
}

/** price × number over the lines whose identifiers are ticked, in integer cents */
export function refundCents(lines: readonly OrderLine[], ticked: ReadonlySet<string>): number {
  let cents = 0
  for (const line of lines) {
    const key = lineKey(line)
    if (key !== null && ticked.has(key)) cents += toCents(line.price) * line.number
  }
  return cents
}

/** the body of POST api/applyRefunds/ */
export interface RefundRequest {
  /** the order number */
  orders: string
  /** the ticked lines' identifiers */
  order_id: number[]
  /** the JSON text of the picture addresses */
  img: string
  /** the amount in yuan (the cents sum written as a number) */
  money: number
  reason: string
  illustrate: string
  refunds_type: RefundKind
  received: 0 | 1
}

/** refund states of a request */
export const REFUND_STATE = Object.freeze({ filed: 0, returnAgreed: 1, sentBack: 2, refused: 3, refunded: 4 })

/** one entry of a request: one line concerned; entry 0 carries the request-wide fields */
export interface RefundRecord {
  ID: number
  goods: { img: string; name: string }
  /** the entry's amount, as sent */
  money: number | string
  /** the service number */
  orders: string
  reason: string
  /** 1 refund only, anything else return and refund */
  refunds_type: number
  state: number
  /** the merchant's reason for refusing */
  refuse: string
  business_id: number
  CreatedAt: string
}

/** a money value as sent (a number or a numeric text); anything else is 0 */
function amountOf(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v.trim()
  return 0
}

function whole(v: unknown): number {
  const n = Math.trunc(toNumber(v))
  return Number.isFinite(n) ? n : 0
}

export function readRefundRecord(v: unknown): RefundRecord | null {
  if (!isRecord(v)) return null
  const goods = isRecord(v.goods) ? v.goods : {}
  return {
    ID: whole(v.ID),
    goods: { img: textOf(goods.img), name: textOf(goods.name) },
    money: amountOf(v.money),
    orders: textOf(v.orders),
    reason: textOf(v.reason),
    refunds_type: whole(v.refunds_type),
    state: whole(v.state),
    refuse: textOf(v.refuse),
    business_id: whole(v.business_id),
    CreatedAt: textOf(v.CreatedAt),
  }
}

/** the request's amount: its entries' amounts summed in cents */
export function entriesCents(entries: readonly RefundRecord[]): number {
  return entries.reduce((sum, e) => sum + toCents(e.money), 0)
}

export function isRefundOnly(kind: number): boolean {
  return kind === 1
}

const REFUND_ONLY_STEPS = ['申请退款', '商家处理', '退款处理'] as const
const RETURN_STEPS = ['申请退款', '商家处理', '寄出商品', '退款处理'] as const

export function stepsOf(kind: number): readonly string[] {
  return isRefundOnly(kind) ? REFUND_ONLY_STEPS : RETURN_STEPS
}

/** the active step (from 0) of a request of that kind in that refund state */
export function activeStep(kind: number, state: number): number {
  const last = stepsOf(kind).length - 1
  if (state === REFUND_STATE.refused || state === REFUND_STATE.refunded) return last
  if (!isRefundOnly(kind) && (state === REFUND_STATE.returnAgreed || state === REFUND_STATE.sentBack)) return 2
  return 1
}

/** the status title and text of the progress screen */
export function statusTexts(kind: number, state: number, sent: boolean, refuse: string): { title: string; text: string } {
  const step = activeStep(kind, state)
  if (step === stepsOf(kind).length - 1) {
    return state === REFUND_STATE.refused ? { title: '商家已拒绝', text: '拒绝原因:' + refuse } : { title: '商家已同意', text: '已退款' }
  }
  if (step === 2) return sent ? { title: '商品已寄出', text: '商家确认收货中' } : { title: '等待商品寄出', text: '商家已确认申请，用户需在24小时内寄出商品' }
  return { title: '商家确认中', text: '处理时间3天，若处理超时，退款申请将自动通过' }
}

/** the merchant's return address */
export interface ReturnAddress {
  name: string
  mobile: string
  address: string
}

export function readReturnAddress(v: unknown): ReturnAddress | null {
  if (!isRecord(v)) return null
  return { name: textOf(v.name), mobile: textOf(v.mobile), address: textOf(v.address) }
}

/** the body of PUT api/applyRefunds/: the return shipment, as entered */
export interface ReturnShipment {
  order: string
  waybill: string
  logistics: string
}

/** the carriers offered, in this order */
export const CARRIERS: readonly string[] = Object.freeze(['顺丰', '邮政', '中通', '圆通', '申通', '京东', '百世快递', '韵达', '德邦', '天天', '其他'])
