// Reading one goods' detail and its comments: the SKUs, the detail's pictures, a comment's stars and
// pictures (the goods details and evaluation screens; the cards' readers are in records.ts).
import { $evalPro, toNumber } from '../format'
import { recordsOf, isRecord } from '../values'
import type { CommentRecord, GoodsDetail, SkuRecord } from './records'

/** the SKU list of a detail; an absent or odd `attribute_list` gives [], odd entries are dropped */
export function skusOf(detail: unknown): SkuRecord[] {
  const list = isRecord(detail) ? detail.attribute_list : undefined
  return recordsOf(list).map((sku) => ({ ...sku, attr: recordsOf(sku.attr) })) as unknown as SkuRecord[]
}

/** the picture list of a detail's `img_list`; parsed as JSON data only, anything else gives [] */
export function goodsPictures(detail: Partial<GoodsDetail> | null | undefined): string[] {
  return $evalPro(detail?.img_list).filter((v): v is string => typeof v === 'string')
}

/** the filled stars of a comment: a whole number from 0 to 5 (odd or fractional stars clamped) */
export function commentStars(comment: Partial<CommentRecord> | null | undefined): number {
  const n = Math.round(toNumber(comment?.star))
  return Math.min(5, Math.max(0, Number.isFinite(n) ? n : 0))
}

/** the pictures of a comment's `img`; empty or unparsable gives none */
export function commentPictures(comment: Partial<CommentRecord> | null | undefined): string[] {
  return $evalPro(comment?.img).filter((v): v is string => typeof v === 'string' && v !== '')
}
