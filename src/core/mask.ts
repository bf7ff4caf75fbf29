// Masks of a mobile for the lines that name another shopper (tickers, notices).
import { mobileText } from './shareCode'

/** the first four and last four characters of a mobile around "**": "1380**8000" (a short or
 *  absent mobile shows what there is) */
export function maskMobileShort(mobile: unknown): string {
  const c = Array.from(mobileText(mobile))
  return c.slice(0, 4).join('') + '**' + c.slice(Math.max(0, c.length - 4)).join('')
}
