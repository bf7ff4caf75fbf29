// The other shoppers a promotion screen names (bargain owners and helpers, group members, the
// tickers' buyers): their record as the answers carry it, their mobile as a text, and the mask of
// a mobile on the lines that name them.
import { isRecord, textOf } from './values'

/** the people a bargain or group answer shows */
export interface SharePerson {
  head?: string
  nickname?: string
  mobile?: string | number
  [field: string]: unknown
}

export interface ShareGoods {
  img?: string
  name?: string
  [field: string]: unknown
}

/** a mobile as its text: a mobile sent as a number equals the same digits as text; absent is "" */
export function mobileText(v: unknown): string {
  return textOf(v).trim()
}

/** the mobile of the stored user record; "" when logged out */
export function userMobile(user: unknown): string {
  return isRecord(user) ? mobileText(user.mobile) : ''
}

/** the first four and last four characters of a mobile around "**": "1380**8000" (a short or
 *  absent mobile shows what there is) */
export function maskMobileShort(mobile: unknown): string {
  const c = Array.from(mobileText(mobile))
  return c.slice(0, 4).join('') + '**' + c.slice(Math.max(0, c.length - 4)).join('')
}
