// The specification choice of a goods: SKUs arrive as a flat list, `groupSkuSpecs` groups their
// values, a `SpecChoice` holds one pick per group and `matchSkuByChoice` finds the SKU of a
// complete pick.
import { isDigitsId } from '../nav'
import { recordsOf, textOf } from '../values'
import { skusOf } from './detailRecords'
import type { GoodsDetail, GoodsRecord, Num, SkuRecord } from './records'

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


/**
 * The id a quick-add pop-up sends: that of the first SKU whose `attribute` equals the key of a
 * complete choice; null while a group is unchosen or no SKU carries the combination, so the
 * button stays disabled until the shopper has picked a real SKU.
 */
export function matchedSkuId(choice: SpecChoice): number | null {
  const key = choiceKey(choice)
  if (key === null) return null
  const sku = choice.skus.find((s) => textOf(s.attribute) === key)
  return sku && isDigitsId(sku.ID) ? Number(sku.ID) : null
}
