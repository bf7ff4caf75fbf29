// Money: amounts arrive as numbers or numeric texts ("12.5", "0.00"); they are summed and compared
// in integer cents, never as floats, and shown by one of two rules. An amount whose cents are not a
// safe integer (or that is no finite number) is unreadable, as a text that is no number is: it
// counts 0 in sums and shows as zero; a sum that leaves the safe range is unreadable too.
//  - `moneyText` (two decimals, through `$toFiexd`): the rule for prices, balances, sums, fees and
//    everything a screen computes; it is the default wherever a screen shows money;
//  - `amountAsSent`: the value exactly as the back end sent it, for the places that show a price
//    without rounding (the goods cards of the home's goods lists, and points everywhere).
import { $toFiexd, isReadableAmount } from './format'

/** money as integer cents, rounded on its decimal text (a tie away from zero); absent, not numeric
 *  or beyond the safe range is 0 */
export function toCents(v: unknown): number {
  return Number($toFiexd(v, 2).replace('.', ''))
}

/** cents that a sum or a product left beyond the safe range (or no number at all) are 0 */
function readableCents(cents: number): number {
  const c = Number.isFinite(cents) ? Math.round(cents) : 0
  return Number.isSafeInteger(c) ? c : 0
}

/** integer cents as a text with two decimals: 1234 -> "12.34", -5 -> "-0.05"; cents beyond the
 *  safe range show as "0.00" */
export function centsText(cents: number): string {
  const c = readableCents(cents)
  const abs = Math.abs(c)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return c < 0 ? `-${text}` : text
}

/** integer cents as a plain number, without trailing zeros: 5970 -> "59.7", 1000 -> "10", 5 -> "0.05"
 *  (for the places that show a sum as a number, not fixed to two decimals) */
export function centsPlain(cents: number): string {
  return centsText(cents).replace(/0+$/, '').replace(/\.$/, '')
}

/** the sum of amounts, in integer cents; 0 when the sum leaves the safe range */
export function sumCents(values: Iterable<unknown>): number {
  let total = 0
  for (const v of values) total += toCents(v)
  return readableCents(total)
}

/** the amount with two decimals: the display rule of money */
export function moneyText(v: unknown): string {
  return $toFiexd(v, 2)
}

/** the amount as the back end sent it (no rounding); absent or odd shows "0", and so does a number
 *  beyond the range of money (its digits would print as "5e+21"); a text shows as it was sent */
export function amountAsSent(v: unknown): string {
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && isReadableAmount(v) ? String(v) : ''
  return t === '' ? '0' : t
}
