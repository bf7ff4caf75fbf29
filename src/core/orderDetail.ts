// What the order detail shows of an order's lines: the title by state and delivery kind, the pay
// kind's name, the delivery address as one line and the order time. The amounts come from
// `orderFigures` (order.ts), in cents.
import { readBackendTime } from './dateText'
import type { OrderLine } from './order'

/** the title by state, for express delivery and for pickup; a state without an entry has none */
const TITLES: Readonly<Record<'express' | 'pickup', Readonly<Record<number, string>>>> = Object.freeze({
  express: { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 4: '已完成' },
  pickup: { 0: '待付款', 1: '待提货', 2: '待提货', 3: '待评价', 4: '已完成' },
})

export function detailTitle(state: number, pickup: boolean): string {
  return TITLES[pickup ? 'pickup' : 'express'][state] ?? ''
}

const PAY_KINDS: Readonly<Record<number, string>> = Object.freeze({ 0: '余额', 1: '微信', 2: '支付宝', 3: '支付宝', 4: '银行卡' })

/** the pay kind's name by `pay_type`; '' for a code without one */
export function payKindName(payType: number): string {
  return PAY_KINDS[payType] ?? ''
}

/** the address kept with the order, its parts one blank apart */
export function deliveryLine(head: Pick<OrderLine, 'province' | 'city' | 'area' | 'street' | 'detailed'>): string {
  return [head.province, head.city, head.area, head.street, head.detailed].join(' ')
}

/** when the order was made: the last line's time that reads as one (the back end may send it on
 *  line 0 only); null when no line has one */
export function orderTime(lines: readonly Pick<OrderLine, 'CreatedAt'>[]): number | null {
  for (let i = lines.length - 1; i >= 0; i--) {
    const t = readBackendTime(lines[i].CreatedAt)
    if (t !== null) return t
  }
  return null
}
