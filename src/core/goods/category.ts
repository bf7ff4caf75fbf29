// The two category screens (the category tab and the partition category): their class lists built
// from the class tree, the category tab's sort codes and list height, and the price texts of
// their goods rows and cards.
import { $toFiexd, toNumber } from '../format'
import { amountAsSent } from '../money'
import { recordsOf, textOf } from '../values'
import type { CategoryTree, GoodsRecord } from './records'

/** a second-level class as the rows show it; -1 asks for every second-level class ("全部") */
export interface ClassChild {
  ID: number
  name: string
}

/** a first-level class with the second-level classes shown under it; 0 asks for every class */
export interface ClassEntry {
  ID: number
  name: string
  children: ClassChild[]
}

export const ALL_TEXT = '全部'
/** first-level id of every class */
export const ALL_FIRST = 0
/** second-level id of every second-level class */
export const ALL_SECOND = -1

function idOf(v: unknown): number {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The class list of a category screen: "全部" (id 0) first, then each first-level class of the
 * tree with its children: "全部" (-1), then its second-level classes in the tree's order. The
 * leading "全部" has no children on the category tab and the single child "全部" on the partition
 * screen (`allHasChild`).
 */
export function buildClassList(tree: CategoryTree | null | undefined, allHasChild: boolean): ClassEntry[] {
  const seconds = recordsOf(tree?.class_second)
  const firsts = recordsOf(tree?.class_first).map((f) => {
    const id = idOf(f.ID)
    const children: ClassChild[] = [{ ID: ALL_SECOND, name: ALL_TEXT }]
    for (const s of seconds) {
      if (idOf(s.class_first_id) === id) children.push({ ID: idOf(s.ID), name: textOf(s.name) })
    }
    return { ID: id, name: textOf(f.name), children }
  })
  const all: ClassEntry = { ID: ALL_FIRST, name: ALL_TEXT, children: allHasChild ? [{ ID: ALL_SECOND, name: ALL_TEXT }] : [] }
  return [all, ...firsts]
}

// ---------------------------------------------------------------------------------------------
// sort orders of the category tab

/** 0 the back end's order; 1 and 2 by sales; 3 and 4 by price */
export type SortCode = 0 | 1 | 2 | 3 | 4
/** the three sort labels: "综合", "销量", "价格" */
export type SortLabel = 'mixed' | 'sales' | 'price'

export const START_SORT: SortCode = 2

export const SORT_LABELS: ReadonlyArray<{ label: SortLabel; text: string }> = [
  { label: 'mixed', text: '综合' },
  { label: 'sales', text: '销量' },
  { label: 'price', text: '价格' },
]

/** the code after a tap on a label: "综合" always 0; "销量" 2 from 1, else 1; "价格" 4 from 3, else 3 */
export function nextSortCode(code: number, label: SortLabel): SortCode {
  if (label === 'mixed') return 0
  if (label === 'sales') return code === 1 ? 2 : 1
  return code === 3 ? 4 : 3
}

/** the arrows beside a label: 0 neither lit, 1 the upper, 2 the lower; "综合" has none (0) */
export function sortArrowType(code: number, label: SortLabel): 0 | 1 | 2 {
  if (label === 'sales') return code === 1 ? 1 : code === 2 ? 2 : 0
  if (label === 'price') return code === 3 ? 1 : code === 4 ? 2 : 0
  return 0
}

// ---------------------------------------------------------------------------------------------
// list height of the category tab

export interface HeightInfo {
  platform: string
  windowHeight: number
  /** the window's bottom inset in px */
  safeAreaBottom: number
}

/** the height of the class column and the goods area: the window height less 94 px (iOS) or 80 px
 *  (other platforms) when the window has a bottom inset, else less 144 px or 130 px */
export function categoryListHeight(info: HeightInfo): number {
  const inset = toNumber(info.safeAreaBottom) > 0
  const ios = info.platform === 'ios'
  const less = ios ? (inset ? 94 : 144) : inset ? 80 : 130
  return toNumber(info.windowHeight) - less
}

/** a first-level tap lowers a list above 624 px by 44 px */
export function lowerListHeight(height: number): number {
  return height > 624 ? height - 44 : height
}

// ---------------------------------------------------------------------------------------------
// price texts

/** the price of a partition category row: " ￥" + price with two decimals when above 0, else
 *  " 积分:" + the points with two decimals when the price is 0 and the points above 0, else "" */
export function partitionPriceText(goods: Partial<GoodsRecord> | null | undefined): string {
  const price = toNumber(goods?.price)
  if (price > 0) return ' ￥' + $toFiexd(goods?.price, 2)
  if (price === 0 && toNumber(goods?.coupon) > 0) return ' 积分:' + $toFiexd(goods?.coupon, 2)
  return ''
}

/** the struck price of a partition category row, always shown (no `market` shows zero) */
export function partitionMarketText(goods: Partial<GoodsRecord> | null | undefined): string {
  return '￥' + $toFiexd(goods?.market, 2)
}

/** the price of a category tab card: " ￥" + price with two decimals when above 0, else "积分:" +
 *  the points as sent when the price is 0 and the points above 0, else "" */
export function categoryPriceText(goods: Partial<GoodsRecord> | null | undefined): string {
  const price = toNumber(goods?.price)
  if (price > 0) return ' ￥' + $toFiexd(goods?.price, 2)
  if (price === 0 && toNumber(goods?.coupon) > 0) return '积分' + ':' + amountAsSent(goods?.coupon)
  return ''
}
