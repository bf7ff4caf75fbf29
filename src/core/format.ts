// Small formatting and query helpers shared by every screen: money, times, mobiles, picture lists.
// Money is rounded on its decimal text, never by float multiplication, so 1.005 shows as "1.01".
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { useMainStore, type PromptRecord } from './store'
import { isRecord, parseJsonList, textOf } from './values'

const DECIMAL_RULE = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

interface Decimal {
  negative: boolean
  /** integer digits (at least "0") */
  int: string
  /** fraction digits, possibly empty */
  frac: string
}

/** a number or a numeric text as sign, integer digits and fraction digits; null when not numeric */
function parseDecimal(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else if (typeof value === 'bigint') {
    text = value.toString()
  } else {
    return null
  }
  const m = DECIMAL_RULE.exec(text)
  if (!m) return null
  const [, sign, intDigits = '', fracDigits = '', exp] = m
  if (intDigits === '' && fracDigits === '') return null
  let digits = intDigits + fracDigits
  let point = intDigits.length
  if (exp !== undefined) {
    const e = Number(exp)
    if (!Number.isSafeInteger(e) || Math.abs(e) > 400) return null
    point += e
  }
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  } else if (point > digits.length) {
    digits = digits + '0'.repeat(point - digits.length)
  }
  return { negative: sign === '-', int: digits.slice(0, point) || '0', frac: digits.slice(point) }
}

/** adds one to a text of decimal digits */
function incrementDigits(digits: string): string {
  const out = digits.split('')
  let i = out.length - 1
  while (i >= 0) {
    if (out[i] === '9') {
      out[i] = '0'
      i--
    } else {
      out[i] = String(Number(out[i]) + 1)
      return out.join('')
    }
  }
  return '1' + out.join('')
}

function zeroText(decimals: number): string {
  return decimals > 0 ? '0.' + '0'.repeat(decimals) : '0'
}

/** the digits of a decimal rounded to `places` decimals (one run, the point left out) */
function roundedDigits(d: Decimal, places: number): string {
  const frac = d.frac.padEnd(places + 1, '0')
  const run = d.int + frac.slice(0, places)
  return frac.charCodeAt(places) >= 53 /* "5" */ ? incrementDigits(run) : run
}

/** whether an amount is readable as money: its value in cents (rounded to two decimals) is a safe
 *  integer. Beyond that range no sum of it is exact, and its digits would print as nonsense. */
function centsAreSafe(d: Decimal): boolean {
  return Number.isSafeInteger(Number(roundedDigits(d, 2)))
}

/** whether a value reads as an amount of money: a number or numeric text whose cents are a safe
 *  integer */
export function isReadableAmount(value: unknown): boolean {
  const d = parseDecimal(value)
  return d !== null && centsAreSafe(d)
}

/** the value with exactly `decimals` decimals, rounded to the nearest, an exact tie away from zero;
 *  the empty text counts as 0; an absent or non-numeric value, and an amount beyond the range of
 *  money (its cents not a safe integer), give zero with those decimals */
export function $toFiexd(value: unknown, decimals: number): string {
  const places = Number.isFinite(decimals) && decimals > 0 ? Math.min(Math.floor(decimals), 100) : 0
  const d = parseDecimal(value)
  if (!d || !centsAreSafe(d)) return zeroText(places)
  // integer digits and kept decimals as one digit run, rounded on the first dropped digit
  const run = roundedDigits(d, places)
  const intLen = run.length - places
  const intPart = run.slice(0, intLen).replace(/^0+(?=\d)/, '')
  const text = places > 0 ? `${intPart}.${run.slice(intLen)}` : intPart
  const isZero = /^[0.]*$/.test(text)
  return d.negative && !isZero ? '-' + text : text
}

/** a fraction (0.575) as a per-cent figure with `decimals` decimals ("58"), rounded like
 *  `$toFiexd` on the fraction's decimal text, so float noise never tips it (100 × 0.575 is
 *  57.49999…); an absent or non-numeric value gives zero */
export function percentText(fraction: unknown, decimals = 0): string {
  const d = parseDecimal(fraction)
  if (!d) return $toFiexd(0, decimals)
  const frac = d.frac.padEnd(2, '0')
  return $toFiexd(`${d.negative ? '-' : ''}${d.int}${frac.slice(0, 2)}.${frac.slice(2)}`, decimals)
}

/** a value that may arrive as a numeric text, as a number; NaN-free (absent/non-numeric -> 0) */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && parseDecimal(v)) {
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** a back-end time: the first "T" becomes a blank and the text ends before its first ".";
 *  with `dateOnly`, the part before the first "T" */
export function $clearTime(time: unknown, dateOnly?: boolean): string {
  if (typeof time !== 'string') return ''
  if (dateOnly) return time.split('T')[0]
  const blank = time.replace('T', ' ')
  const dot = blank.indexOf('.')
  return dot >= 0 ? blank.slice(0, dot) : blank
}

/** a mobile with its middle four digits masked: first 3 characters, "****", then from the 8th on */
export function $setPhone(mobile: unknown): string {
  const s = textOf(mobile)
  return s.slice(0, 3) + '****' + s.slice(7)
}

export function $isIos(): boolean {
  try {
    return getSystemInfo().platform === 'ios'
  } catch {
    return false
  }
}

/** a goods answer's `img_list` (a JSON text of a list of picture addresses) as that list, every
 *  entry kept; a text that does not parse or is not a list gives []. Parsed as JSON data, never
 *  evaluated. */
export function $evalPro(text: unknown): unknown[] {
  return parseJsonList(text) ?? []
}

/** whether a user is logged in: the stored record holds a non-empty token */
export function $isAuto(): boolean {
  const user = storage.get('userInfo')
  return isRecord(user) && typeof user.token === 'string' && user.token !== ''
}

/** the app never runs inside the chat app's browser as such */
export function $isWeiXinBrowser(): boolean {
  return false
}

function typeName(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  return typeof v
}

/** hands a prompt record to the store; anything but a record is refused with an error */
export function $showPrompt(record: unknown): void {
  if (!isRecord(record)) {
    throw new Error('配置项必须为对象传入的值为：' + typeName(record))
  }
  useMainStore().showPrompt(record as PromptRecord)
}
