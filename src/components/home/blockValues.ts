// Reading the values of a decoration block. The operator's decoration may hold anything: these
// helpers turn a field into what a view can bind, and never throw.

import { isRecord, recordsOf, textOf, type Rec } from '@/core/values'

export { isRecord, recordsOf, textOf, type Rec }

/** a size in px: a non-negative number or numeric text; anything else 0 */
export function pxOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** an on/off flag of the operator: true, a non-zero number, or a text "1"/"true" */
export function isOn(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true'
  return false
}

/** whether a field equals a code (a number or the same digits as text): `radio` 1, `place` 3 ... */
export function isCode(v: unknown, code: number): boolean {
  if (typeof v === 'number') return v === code
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === code
  return false
}

/** the `url` of the first entry of a list field ("" when there is none) */
export function firstUrl(list: unknown): string {
  const first = recordsOf(list)[0]
  return first ? textOf(first.url) : ''
}
