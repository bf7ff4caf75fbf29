// Goods records as the back end sends them, the list and detail calls of `api/goods_list_all/`,
// and the specification choice: SKUs arrive as a flat list, `groupSkuSpecs` groups their values,
// a `SpecChoice` holds one pick per group and `matchSkuByChoice` finds the SKU of a complete pick.
//
// Numbers of a goods answer may arrive as numeric texts ("10", "0.00"); every sum and comparison
// here goes through `toNumber`, so "10" and "5" sold make 15 and a price of "0.00" is zero.
import { $request } from './request'
import { $evalPro, toNumber } from './format'
import { isDigitsId, withQuery } from './nav'
import type { PageAnswer } from './paging'
import { isRecord, parseJsonList, recordsOf, textOf } from './values'

type Num = number | string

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

/** one specification group: its name and its distinct value texts and ids, first seen first */
export interface SpecGroup {
  attr: string
  val: string[]
  id: Num[]
}

/** the copy of one SKU that a specification pop-up shows and whose `ID` its button sends */
export interface CurrentSku {
  ID: number
  img?: string
  price?: Num
  stock?: Num
  coupon?: Num
  market?: Num
  money?: Num
  number?: Num
  duration?: Num
  /** the goods name, kept by the category tab */
  name?: string
}

/**
 * How a screen starts and fills its choice:
 * - `details`, `seckill`: every group at its first value, the first SKU current;
 * - `bargain`, `group`: as `details`, copying the promotion fields too (`coupon` only once matched);
 * - `partition`: nothing chosen; the goods' own picture, price, stock and points with the first SKU's id;
 * - `category`: the first group at its first value, the others unchosen; as `partition`, plus the goods name.
 */
export type SpecChoiceStart = 'details' | 'seckill' | 'bargain' | 'group' | 'partition' | 'category'

/** the state of one specification pop-up */
export interface SpecChoice {
  start: SpecChoiceStart
  /** the SKUs the choice is matched against, in the back end's order */
  skus: SkuRecord[]
  /** the goods name (the category tab keeps it with every match) */
  goodsName: string
  groups: SpecGroup[]
  /** per group: index into its `val`, or -1 for none */
  chosen: number[]
  /** per group: the chosen value text ("" while that group is unchosen) */
  chosenTexts: string[]
  /** what the pop-up shows and sends; null when no SKU carries the choice */
  current: CurrentSku | null
  /** set when a complete choice matches no SKU, and for a goods without SKUs */
  unavailable: boolean
  quantity: number
}

/** shown in the pop-up when no SKU carries the chosen combination */
export const NO_SUCH_SPEC_TEXT = '暂无此规格'

// ---------------------------------------------------------------------------------------------
// reading records

/** the SKU list of a detail; an absent or odd `attribute_list` gives [], odd entries are dropped */
export function skusOf(detail: unknown): SkuRecord[] {
  const list = isRecord(detail) ? detail.attribute_list : undefined
  return recordsOf(list).map((sku) => ({ ...sku, attr: recordsOf(sku.attr) })) as unknown as SkuRecord[]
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

/** a price or points value as the back end sent it (no rounding); absent or odd shows "0" */
export function rawAmount(v: unknown): string {
  const t = textOf(v).trim()
  return t === '' ? '0' : t
}

/** the picture list of a detail's `img_list`; parsed as JSON data only, anything else gives [] */
export function goodsPictures(detail: Partial<GoodsDetail> | null | undefined): string[] {
  return $evalPro(detail?.img_list)
}

/** the route of goods details for a goods id */
export function goodsDetailsUrl(id: unknown): string {
  return withQuery('/pages/commodity/details', { id: textOf(id) })
}

// ---------------------------------------------------------------------------------------------
// the list and detail calls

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

/** "api/goods_list_all/<class>/?..." — a class id that is not digits only asks for all classes (0) */
export function goodsListUrl(classId: unknown, query: GoodsListQuery): string {
  const cls = isDigitsId(classId) ? String(classId) : '0'
  const params: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    if (typeof v === 'number' && !Number.isFinite(v)) continue
    params[k] = v as string | number
  }
  return withQuery(`api/goods_list_all/${cls}/`, params)
}

/**
 * One page of a goods list, in the shape the paging helper takes: {items, total} on `errno` 0,
 * null on any other answer or a failed request (the list then stays as it was).
 */
export async function loadGoodsPage(classId: unknown, query: GoodsListQuery): Promise<PageAnswer<GoodsRecord> | null> {
  try {
    const res = await $request({ url: goodsListUrl(classId, query), method: 'GET' })
    if (!res || res.errno !== 0 || !isRecord(res.data)) return null
    const total = toNumber(res.data.total)
    return { items: recordsOf<GoodsRecord>(res.data.data), total }
  } catch {
    return null
  }
}

/** every goods of a one-page list (size 999 and the like); null on failure or a non-zero `errno` */
export async function loadGoodsList(classId: unknown, query: GoodsListQuery): Promise<GoodsRecord[] | null> {
  const page = await loadGoodsPage(classId, query)
  return page ? page.items : null
}

/** which detail call: goods details and the three promotion details */
export type GoodsDetailKind = 'goods' | 'bargaining' | 'killing' | 'teamwork'

const DETAIL_PATHS: Record<GoodsDetailKind, string> = {
  goods: 'api/goods_list_all/0/',
  bargaining: 'api/bargaining/goods_list_all/0/',
  killing: 'api/killing/goods_list_all/0/',
  teamwork: 'api/teamwork/goods_list_all/0/',
}

/** the result of a detail call: the detail, the refusal text of a non-zero `errno`, or nothing */
export type GoodsDetailAnswer =
  | { ok: true; detail: GoodsDetail }
  | { ok: false; errmsg: string }
  | null

/**
 * POST {id} to the detail call. An id that is not digits only sends nothing (null); so does a
 * failed request. An answer without a record under `data` counts as a refusal.
 */
export async function loadGoodsDetail(id: unknown, kind: GoodsDetailKind = 'goods'): Promise<GoodsDetailAnswer> {
  if (!isDigitsId(id)) return null
  try {
    const res = await $request({ url: DETAIL_PATHS[kind], method: 'POST', data: { id: Number(id) } })
    if (!res) return null
    if (res.errno === 0 && isRecord(res.data)) return { ok: true, detail: res.data as GoodsDetail }
    return { ok: false, errmsg: textOf(res.errmsg) }
  } catch {
    return null
  }
}

// ---------------------------------------------------------------------------------------------
// specification choice

function dedupe<T>(list: T[]): T[] {
  const seen = new Set<T>()
  return list.filter((v) => (seen.has(v) ? false : (seen.add(v), true)))
}

/**
 * The specification groups of a SKU list: one group per entry of the first SKU's `attr`, in its
 * order; every SKU's values appended to the group of the same name (exact text), then repeats
 * dropped from the value texts and, separately, from the value ids, keeping the first of each.
 * A group name the first SKU lacks makes no group.
 */
export function groupSkuSpecs(skus: readonly SkuRecord[] | null | undefined): SpecGroup[] {
  const list = recordsOf(skus)
  if (list.length === 0) return []
  const groups: SpecGroup[] = recordsOf(list[0].attr).map((a) => ({ attr: textOf(a.attr), val: [], id: [] }))
  for (const sku of list) {
    for (const entry of recordsOf(sku.attr)) {
      const name = textOf(entry.attr)
      for (const g of groups) {
        if (g.attr !== name) continue
        g.val.push(textOf(entry.val))
        g.id.push(entry.ID as Num)
      }
    }
  }
  for (const g of groups) {
    g.val = dedupe(g.val)
    g.id = dedupe(g.id)
  }
  return groups
}

const PROMOTION_FIELDS = ['market', 'money', 'number', 'duration'] as const

/** the copy of a SKU a screen keeps, by its start; `atStart` marks the first copy of the promotions */
function copySku(sku: SkuRecord, start: SpecChoiceStart, atStart: boolean): CurrentSku {
  const copy: CurrentSku = { ID: sku.ID, img: sku.img, price: sku.price, stock: sku.stock }
  const promotion = start === 'bargain' || start === 'group'
  if (!promotion || !atStart) copy.coupon = sku.coupon
  if (promotion) for (const f of PROMOTION_FIELDS) copy[f] = sku[f]
  return copy
}

function textsOf(groups: SpecGroup[], chosen: number[]): string[] {
  return groups.map((g, i) => (chosen[i] >= 0 ? (g.val[chosen[i]] ?? '') : ''))
}

/**
 * The choice of a goods just loaded. A goods without SKUs starts with nothing to send. On the
 * details screens every group starts at its first value and the first SKU is current; the
 * category screens start from the goods' own picture, price, stock and points with the first
 * SKU's id.
 */
export function startSpecChoice(detail: Partial<GoodsDetail> | null | undefined, start: SpecChoiceStart): SpecChoice {
  const skus = skusOf(detail)
  const groups = groupSkuSpecs(skus)
  const chosen = groups.map((_, i) => (start === 'partition' ? -1 : start === 'category' ? (i === 0 ? 0 : -1) : 0))
  const choice: SpecChoice = {
    start,
    skus,
    goodsName: textOf(detail?.name),
    groups,
    chosen,
    chosenTexts: textsOf(groups, chosen),
    current: null,
    unavailable: skus.length === 0,
    quantity: 1,
  }
  if (skus.length === 0) return choice
  const first = skus[0]
  if (start === 'partition' || start === 'category') {
    choice.current = { ID: first.ID, img: detail?.img, price: detail?.price, stock: detail?.stock, coupon: detail?.coupon }
    if (start === 'category') choice.current.name = choice.goodsName
  } else {
    choice.current = copySku(first, start, true)
  }
  return choice
}

/** whether every group has a chosen value */
export function isChoiceComplete(choice: SpecChoice): boolean {
  return choice.groups.length > 0 && choice.chosen.every((c) => c >= 0)
}

/** the match key of a complete choice: each group's value id at its chosen index, joined by "|" */
export function choiceKey(choice: SpecChoice): string | null {
  if (!isChoiceComplete(choice)) return null
  return choice.groups.map((g, i) => textOf(g.id[choice.chosen[i]])).join('|')
}

/**
 * A tap on value `v` of group `g`: the group takes that value; once every group has one, the
 * chosen texts are set and the first SKU whose `attribute` equals the key becomes current. A
 * complete choice that no SKU carries leaves nothing current (`unavailable`), so nothing can be
 * sent. An incomplete choice changes nothing else. Returns a new choice; a tap outside the
 * groups or their values returns the choice unchanged.
 */
export function matchSkuByChoice(choice: SpecChoice, g: number, v: number): SpecChoice {
  const group = choice.groups[g]
  if (!group || !Number.isInteger(v) || v < 0 || v >= group.val.length) return choice
  const chosen = choice.chosen.slice()
  chosen[g] = v
  const next: SpecChoice = { ...choice, chosen }
  const key = choiceKey(next)
  if (key === null) return next
  next.chosenTexts = textsOf(next.groups, chosen)
  const sku = choice.skus.find((s) => textOf(s.attribute) === key)
  if (!sku) {
    next.current = null
    next.unavailable = true
    return next
  }
  const copy = copySku(sku, choice.start, false)
  if (choice.start === 'category') copy.name = choice.goodsName
  next.current = copy
  next.unavailable = false
  return next
}

/** the id the pop-up's button sends; null while there is nothing to send (button disabled) */
export function choiceSendId(choice: SpecChoice): number | null {
  if (choice.unavailable || !choice.current) return null
  return isDigitsId(choice.current.ID) ? Number(choice.current.ID) : null
}

/** the picture the pop-up shows: the current SKU's, else the goods picture */
export function choicePicture(choice: SpecChoice, goods: Partial<GoodsRecord> | null | undefined): string {
  const own = textOf(choice.current?.img)
  return own !== '' ? own : textOf(goods?.img)
}

/**
 * The category screens' quick add: a goods with exactly one SKU goes to the cart at once with
 * that SKU's id (returned here); any other goods opens the pop-up (null).
 */
export function singleSkuId(detail: Partial<GoodsDetail> | null | undefined): number | null {
  const skus = skusOf(detail)
  return skus.length === 1 && isDigitsId(skus[0].ID) ? Number(skus[0].ID) : null
}

// ---------------------------------------------------------------------------------------------
// partitions and their hand-over to the partition goods screen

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
 * The query of `pages/goods/indexGoods`: `type` 1 (the single goods, titled by the third
 * partition) or 2 (the goods of partition 3, titled by the first), and `data`, the JSON text of
 * the home's partitions in the back end's order, each cut down to {ID, name, is_single}.
 */
export interface PartitionHandOver {
  type: 1 | 2
  data: Array<Pick<PartitionRecord, 'ID' | 'name' | 'is_single'>>
}

export const PARTITION_GOODS_ROUTE = '/pages/goods/indexGoods'

/** the `data` text of the hand-over: the partitions in the order given, cut to {ID, name, is_single} */
export function partitionHandOverText(partitions: unknown): string {
  return JSON.stringify(recordsOf(partitions).map((p) => ({ ID: p.ID, name: p.name, is_single: p.is_single })))
}

/** the route of the partition goods screen, its `data` percent-encoded */
export function partitionGoodsUrl(type: 1 | 2, partitions: unknown): string {
  return withQuery(PARTITION_GOODS_ROUTE, { type, data: partitionHandOverText(partitions) })
}

/** the partition list of a hand-over's `data`; a text that is not JSON, or not a list, gives [] */
export function parsePartitionHandOver(data: unknown): PartitionHandOver['data'] {
  return recordsOf(parseJsonList(data)) as PartitionHandOver['data']
}

/** what each hand-over type asks for and which entry titles it */
export const PARTITION_GOODS: Record<1 | 2, { query: GoodsListQuery; titleIndex: number }> = {
  1: { query: { partition: 1, page: 1, size: 999, is_index: 1, is_single: 1 }, titleIndex: 2 },
  2: { query: { partition: 3, page: 1, size: 999, is_index: 1, is_single: 0 }, titleIndex: 0 },
}
