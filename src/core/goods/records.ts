// Goods records as the back end sends them, and reading them for the goods cards. Numbers of a
// goods answer may arrive as numeric texts ("10", "0.00"); every sum and comparison here goes
// through `toNumber`, so "10" and "5" sold make 15 and a price of "0.00" is zero.
import { toNumber } from '../format'
import { withQuery } from '../nav'
import { textOf } from '../values'

export type Num = number | string

/** one goods of a list answer */
export interface GoodsRecord {
  ID: number
  img?: string
  /** picture of the home lists; they fall back to `img` */
  index_img?: string
  name?: string
  title?: string
  /** money price; 0 means the goods sells for points only */
  price?: Num
  /** price in points */
  coupon?: Num
  /** struck comparison price; shown only when present and not 0 */
  market?: Num
  stock?: Num
  sales?: Num
  virtually_sales?: Num
  [field: string]: unknown
}

/** one value of a SKU: group name, value text, value id */
export interface SkuAttr {
  attr: string
  val: string
  ID: Num
}

/** one stock-keeping unit of `attribute_list` */
export interface SkuRecord {
  ID: number
  /** the SKU's value ids joined by "|" in spec-group order */
  attribute: string
  attr: SkuAttr[]
  /** empty means the goods picture */
  img?: string
  price?: Num
  coupon?: Num
  stock?: Num
  market?: Num
  money?: Num
  number?: Num
  duration?: Num
  [field: string]: unknown
}

/** one goods with its SKUs, as the detail call answers it */
export interface GoodsDetail extends GoodsRecord {
  /** JSON text of a list of picture addresses */
  img_list?: string
  video?: string
  /** HTML description */
  details?: string
  favorites?: number
  business?: { ID: number }
  discount?: Num
  integral_send?: Num
  attribute_list?: SkuRecord[]
}

/** the picture of the home lists: `index_img` when non-empty, else `img` */
export function goodsPicture(goods: Partial<GoodsRecord> | null | undefined): string {
  const index = textOf(goods?.index_img)
  return index !== '' ? index : textOf(goods?.img)
}

/** the sold count the lists show: `sales` + `virtually_sales`, numeric texts counted as numbers */
export function soldCount(goods: Partial<GoodsRecord> | null | undefined): number {
  return toNumber(goods?.sales) + toNumber(goods?.virtually_sales)
}

/** whether the goods carries a `market` price at all, 0 included: a number or a numeric text
 *  (absent, null, an empty text or one that is no number is none) */
export function hasMarketField(goods: Partial<GoodsRecord> | null | undefined): boolean {
  const market: unknown = goods?.market
  if (typeof market === 'number') return Number.isFinite(market)
  return typeof market === 'string' && market.trim() !== '' && Number.isFinite(Number(market))
}

/** whether a struck `market` price is shown: present and not 0 */
export function hasMarketPrice(goods: Partial<GoodsRecord> | null | undefined): boolean {
  return toNumber(goods?.market) !== 0
}

/**
 * How a goods card shows its price:
 * - `both`: `price` > 0 and `coupon` > 0: "￥" price, then "积分" ":" coupon;
 * - `money`: otherwise a non-zero `price`: "￥" price;
 * - `points`: otherwise "积分:" coupon (also for goods with neither price).
 */
export type PriceKind = 'both' | 'money' | 'points'

export function priceKind(goods: Partial<GoodsRecord> | null | undefined): PriceKind {
  const price = toNumber(goods?.price)
  const coupon = toNumber(goods?.coupon)
  if (price > 0 && coupon > 0) return 'both'
  if (price !== 0) return 'money'
  return 'points'
}

/**
 * The one price of the goods list screen: money when `price` > 0, else points when `coupon` > 0,
 * else no price at all.
 */
export type SinglePriceKind = 'money' | 'points' | 'none'

export function singlePriceKind(goods: Partial<GoodsRecord> | null | undefined): SinglePriceKind {
  if (toNumber(goods?.price) > 0) return 'money'
  if (toNumber(goods?.coupon) > 0) return 'points'
  return 'none'
}

/** the route of goods details for a goods id */
export function goodsDetailsUrl(id: unknown): string {
  return withQuery('/pages/commodity/details', { id: textOf(id) })
}

/** a goods zone of the shop */
export interface PartitionRecord {
  ID: number
  name: string
  /** 1 marks the zone of single goods */
  is_single: number
  img?: string
  [field: string]: unknown
}

/**
 * Query of a goods list. Parameters are written in the order the caller lists them; only the
 * ones present are sent. `keyword` is percent-encoded.
 */
export interface GoodsListQuery {
  page?: number
  size?: number
  sort?: number
  keyword?: string
  partition?: number
  class_second_id?: number
  class_third_id?: number
  is_index?: number
  is_single?: number
}

/** one goods comment */
export interface CommentRecord {
  user?: { head?: string; nickname?: string }
  /** the rating, 0 to 5 (read through `commentStars`) */
  star?: Num
  content?: string
  /** JSON text of a list of picture addresses; empty when the comment has none */
  img?: string
  CreatedAt?: string
  [field: string]: unknown
}

/** a page of comments: the comments, how many match, and the share of good ratings (0 to 1) */
export interface CommentPage {
  items: CommentRecord[]
  total: number
  goodRate: number
}

/** a first-level class of the class tree */
export interface ClassFirst {
  ID: number
  name: string
  [field: string]: unknown
}

/** a second-level class; `class_first_id` names its parent */
export interface ClassSecond extends ClassFirst {
  class_first_id: number
}

/** the two-level class tree of `api/typeList/` */
export interface CategoryTree {
  class_first: ClassFirst[]
  class_second: ClassSecond[]
}
