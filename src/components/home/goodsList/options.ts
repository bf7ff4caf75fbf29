// The card extras a "product" block switches on in its `options`.
import { isRecord } from '../blockValues'

export interface BlockOptions {
  /** the block carries an `options` record at all */
  present: boolean
  /** the struck market price */
  originalPrice: boolean
  /** "库存:" and the stock */
  goodRatio: boolean
  /** the buyers, followed by "人付款" */
  volumeStr: boolean
}

/** a flag is set when it is true, a non-zero number or a text other than "", "0" and "false" */
function isSet(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  if (typeof v === 'string') return v !== '' && v !== '0' && v !== 'false'
  return false
}

export function blockOptions(block: unknown): BlockOptions {
  const o = isRecord(block) ? block.options : undefined
  if (!isRecord(o)) return { present: false, originalPrice: false, goodRatio: false, volumeStr: false }
  return { present: true, originalPrice: isSet(o.originalPrice), goodRatio: isSet(o.goodRatio), volumeStr: isSet(o.volumeStr) }
}
