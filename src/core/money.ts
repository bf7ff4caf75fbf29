// Money: amounts arrive as numbers or numeric texts ("12.5", "0.00"); they are summed and compared
// in integer cents, never as floats, and shown by one of two rules:
//  - `moneyText` (two decimals, through `$toFiexd`): the rule for prices, balances, sums, fees and
//    everything a screen computes; it is the default wherever a screen shows money;
//  - `amountAsSent`: the value exactly as the back end sent it, for the places that show a price
//    without rounding (the goods cards of the home's goods lists, and points everywhere).
import { $toFiexd } from './format'

/** money as integer cents, rounded on its decimal text (a tie away from zero); absent or not
 *  numeric is 0 */
export function toCents(v: unknown): number {
  return Number($toFiexd(v, 2).replace('.', ''))
}

/** integer cents as a text with two decimals: 1234 -> "12.34", -5 -> "-0.05" */
export function centsText(cents: number): string {
  const c = Number.isFinite(cents) ? Math.round(cents) : 0
  const abs = Math.abs(c)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return c < 0 ? `-${text}` : text
}

/** integer cents as a plain number, without trailing zeros: 5970 -> "59.7", 1000 -> "10", 5 -> "0.05"
 *  (for the places that show a sum as a number, not fixed to two decimals) */
export function centsPlain(cents: number): string {
  return centsText(cents).replace(/0+$/, '').replace(/\.$/, '')
}

/** the sum of amounts, in integer cents */
export function sumCents(values: Iterable<unknown>): number {
  let total = 0
  for (const v of values) total += toCents(v)
  return total
}

/** the amount with two decimals: the display rule of money */
export function moneyText(v: unknown): string {
  return $toFiexd(v, 2)
}

/** the amount as the back end sent it (no rounding); absent or odd shows "0" */
export function amountAsSent(v: unknown): string {
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return t === '' ? '0' : t
}
