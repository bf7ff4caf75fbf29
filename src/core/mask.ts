// Masks of a mobile for the lines that name another shopper (tickers, notices).
import { textOf } from './values'

/** the first four and last four characters of a mobile around "**": "1380**8000" */
export function maskMobileShort(mobile: unknown): string {
  const s = textOf(mobile)
  return s.slice(0, 4) + '**' + s.slice(-4)
}
