// The order lists: one design for the four sources (ordinary, bargain, flash sale, group buy). What
// differs by source lives in the tables here: the tab names, the state labels of a card and the
// buttons a card offers. The ordinary list has seven tabs and more buttons; the three promotion
// lists share five tabs and the buttons of paying, details, logistics and receipt. A tab asks the
// back end for the state "tab index − 1" (−1 is every state).
import { amountOf, wholeNumber, type OrderSource } from './order'
import { isDigitsId, withQuery } from './nav'
import { textId } from './api/ids'
import { isRecord, recordsOf, textOf } from './values'

export type OrderListKind = 'ordinary' | 'promotion'

/** one goods line of a listed order */
export interface OrderSummaryLine {
  /** the goods' id */
  ID: number
  img: string
  name: string
  /** the chosen specification as one text */
  attributes: string
  /** unit price and unit points as sent */
  price: number | string
  coupon: number | string
  number: number
}

/** one order of a list page */
export interface OrderSummary {
  /** the order number: every request and link about the order carries it */
  order: string
  state: number
  goods: OrderSummaryLine[]
  /** pieces in the order */
  number: number
  freight: number | string
  /** the goods amount */
  money: number | string
  /** the points amount */
  coupon: number | string
  /** the after-sales reason; '' while the order has no after-sales request */
  reason: string
}

function readLine(v: Record<string, unknown>): OrderSummaryLine {
  return {
    ID: wholeNumber(v.ID),
    img: textOf(v.img),
    name: textOf(v.name),
    attributes: textOf(v.attributes),
    price: amountOf(v.price),
    coupon: amountOf(v.coupon),
    number: wholeNumber(v.number),
  }
}

/** an order of a list answer read safely; null for an entry without an order number */
export function readOrderSummary(v: unknown): OrderSummary | null {
  if (!isRecord(v)) return null
  // the order number is a text id, letters and all
  const order = textId(v.order)
  if (order === null) return null
  return {
    order,
    state: wholeNumber(v.state),
    goods: recordsOf(v.goods).map(readLine),
    number: wholeNumber(v.number),
    freight: amountOf(v.freight),
    money: amountOf(v.money),
    coupon: amountOf(v.coupon),
    reason: textOf(v.reason),
  }
}

// ---------------------------------------------------------------------------------------------
// the four screens

export interface OrderListScreen {
  source: OrderSource
  route: string
  kind: OrderListKind
}

export const ORDER_LIST_SCREENS: Readonly<Record<OrderSource, OrderListScreen>> = Object.freeze({
  0: { source: 0, route: 'pages/order/order', kind: 'ordinary' },
  1: { source: 1, route: 'pages/order/orderBargaining', kind: 'promotion' },
  2: { source: 2, route: 'pages/order/orderFlashSale', kind: 'promotion' },
  3: { source: 3, route: 'pages/order/orderTeamwork', kind: 'promotion' },
})

export function listKind(source: OrderSource): OrderListKind {
  return ORDER_LIST_SCREENS[source].kind
}

/** the tab names by tab index */
export const ORDER_TABS: Readonly<Record<OrderListKind, readonly string[]>> = Object.freeze({
  ordinary: ['全部', '待付款', '待发货', '待收货', '已完成', '待评价', '售后'],
  promotion: ['全部', '待付款', '待发货', '待收货', '已完成'],
})

/** the order state a tab asks for: −1 (every state) for tab 0 */
export function tabState(tab: number): number {
  return tab - 1
}

/** a card's state label by state; the two tables differ at 3, 4 and 5 */
const STATE_LABELS: Readonly<Record<OrderListKind, Readonly<Record<number, string>>>> = Object.freeze({
  ordinary: { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '待评价', 5: '售后' },
  promotion: { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 4: '已完成' },
})

export function stateLabel(kind: OrderListKind, state: number): string {
  return STATE_LABELS[kind][state] ?? ''
}

/** a tab index of a query value: digits only, within the screen's tabs; else null */
function tabIndexOf(v: unknown, kind: OrderListKind): number | null {
  if (!isDigitsId(v)) return null
  const n = Number(v)
  return Number.isSafeInteger(n) && n < ORDER_TABS[kind].length ? n : null
}

/** the tab a list opens on: `state` (6 is the tab of 5), read after the ordinary list's
 *  `current`; a value beyond the screen's tabs is ignored; with neither, tab 0 */
export function tabFromQuery(kind: OrderListKind, query: Record<string, unknown>): number {
  let tab = 0
  if (kind === 'ordinary') tab = tabIndexOf(query.current, kind) ?? tab
  const raw = query.state
  const state = isDigitsId(raw) && Number(raw) === 6 ? 5 : raw
  return tabIndexOf(state, kind) ?? tab
}

// ---------------------------------------------------------------------------------------------
// a card's buttons

export type OrderAction = 'cancel' | 'pay' | 'detail' | 'logistics' | 'afterSales' | 'receipt' | 'evaluate' | 'refund'

export const ACTION_TEXTS: Readonly<Record<OrderAction, string>> = Object.freeze({
  cancel: '取消订单',
  pay: '去付款',
  detail: '订单详情',
  logistics: '物流信息',
  afterSales: '申请售后',
  receipt: '确认收货',
  evaluate: '去评价',
  refund: '售后',
})

type Rule = (o: Pick<OrderSummary, 'state' | 'reason'>) => boolean

/** the ordinary list's buttons in the order drawn, each with the rule that shows it */
const ORDINARY_BUTTONS: ReadonlyArray<[OrderAction, Rule]> = [
  ['cancel', (o) => o.state === 0],
  ['pay', (o) => o.state === 0],
  ['detail', (o) => o.state !== 2 && o.state !== 5],
  ['logistics', (o) => o.state === 2],
  ['afterSales', (o) => o.state === 3 || o.state === 2 || (o.state === 1 && o.reason === '')],
  ['receipt', (o) => o.state === 2],
  ['evaluate', (o) => o.state === 3],
  ['refund', (o) => o.state === 5 || (o.reason !== '' && o.state > 0)],
]

/** the promotion lists offer paying, details, logistics and receipt only */
const PROMOTION_ACTIONS: ReadonlySet<OrderAction> = new Set(['cancel', 'pay', 'detail', 'logistics', 'receipt'])

export function orderActions(kind: OrderListKind, order: Pick<OrderSummary, 'state' | 'reason'>): OrderAction[] {
  return ORDINARY_BUTTONS.filter(([action, shown]) => (kind === 'ordinary' || PROMOTION_ACTIONS.has(action)) && shown(order)).map(
    ([action]) => action,
  )
}

/** the screen a button opens for the order; null for the buttons that act on the spot */
export function actionTarget(action: OrderAction, order: Pick<OrderSummary, 'order' | 'state'>): string | null {
  const { order: number, state } = order
  switch (action) {
    case 'pay':
      return withQuery('/pages/order/createorder', { id: number })
    case 'detail':
      return withQuery('/pages/order/orderdetail', { order: number, state })
    case 'logistics':
      return withQuery('/pages/order/logistics', { order: number })
    case 'afterSales':
      return withQuery('/pages/order/applyfor', { id: number, state })
    case 'evaluate':
      return withQuery('/pages/order/evaluate', { id: number })
    case 'refund':
      return withQuery('/pages/order/refundDetails', { id: number })
    default:
      return null
  }
}

/** goods details of a line's goods; null for a line without a usable id */
export function goodsTarget(line: Pick<OrderSummaryLine, 'ID'>): string | null {
  return isDigitsId(line.ID) && line.ID > 0 ? withQuery('/pages/commodity/details', { id: line.ID }) : null
}

/** where leaving a list by going back ends, 300 ms later */
export const PERSONAL_CENTRE = '/pages/personal/index'
