// Bargains: the records of the bargain screens and what they show of them. Figures arrive as
// numbers or numeric texts; money is worked in integer cents, so the progress of a bargain never
// shows NaN and the figures never show float noise.
import { splitSeconds, type TimeSplit } from './countdown'
import { toNumber } from './format'
import { centsText, moneyText, toCents } from './money'
import { maskMobileShort, mobileText, type ShareGoods, type SharePerson } from './people'
import { textOf } from './values'

type Num = number | string

/** a bargain goods card of the bargain goods list (and the home's bargain strip) */
export interface BargainGoods {
  ID: number
  img?: string
  name?: string
  /** the lowest price a bargain can reach */
  price?: Num
  /** the undiscounted price */
  market?: Num
  [field: string]: unknown
}

/** one user's started bargain */
export interface BargainRecord {
  ID?: Num
  CreatedAt?: string
  /** minutes it runs from `CreatedAt` */
  duration?: Num
  /** where the cutting starts */
  market?: Num
  /** the floor */
  price?: Num
  /** the price now */
  money?: Num
  /** 0 running, 1 completed, 2 void, 3 expired */
  state?: Num
  /** 1 once it has been ordered */
  take?: Num
  /** the SKU bargained for */
  attribute_id?: Num
  goods?: ShareGoods & { title?: string }
  user?: SharePerson
  [field: string]: unknown
}

/** one friend's cut of a bargain */
export interface BargainHelp {
  ID?: Num
  user?: SharePerson
  /** the amount this friend cut */
  money?: Num
  CreatedAt?: string
  [field: string]: unknown
}

/** an entry of the tickers of successful bargains (and groups) */
export interface SuccessEntry {
  ID?: Num
  user?: SharePerson
  /** the price it was bought for */
  price?: Num
  goods?: { name?: string; [field: string]: unknown }
  [field: string]: unknown
}

export const BARGAIN_RUNNING = 0
export const BARGAIN_COMPLETED = 1
export const BARGAIN_VOID = 2
export const BARGAIN_EXPIRED = 3

export interface BargainFigures {
  /** cut so far, `market` − `money`, two decimals */
  cut: string
  /** still to cut, `money` − `price`, two decimals */
  left: string
  /** how far the cutting has come, a whole per cent from 0 to 100 */
  progress: number
}

/**
 * The figures of a bargain. The progress is 100 × (cut so far / the whole span from `market` to
 * `price`, to two decimals). A bargain without a span (`market` equal to `price`) has nothing to
 * cut: it is full once its price stands at the floor, else empty.
 */
export function bargainFigures(record: Partial<BargainRecord> | null | undefined): BargainFigures {
  const market = toCents(record?.market)
  const money = toCents(record?.money)
  const price = toCents(record?.price)
  const cut = market - money
  const span = market - price
  let progress: number
  if (span <= 0) progress = money <= price ? 100 : 0
  else progress = Math.round((cut * 100) / span)
  return { cut: centsText(cut), left: centsText(money - price), progress: Math.min(100, Math.max(0, progress)) }
}

/** a bargain goods' fixed duration for its details: `duration` minutes as whole hours (not reduced
 *  to days), minutes and seconds; null while there is no duration */
export function durationSplit(minutes: unknown): TimeSplit | null {
  const text = textOf(minutes).trim()
  if (text === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? splitSeconds(n * 60, 'truncate') : null
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/** a number or numeric text as an exact decimal: digits and how many of them are decimals */
function exactDecimal(v: unknown): { digits: bigint; scale: number } | null {
  const t = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  const m = DECIMAL.exec(t)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = m[3] ?? ''
  let digits = (m[2] || '0') + frac
  let scale = frac.length - Number(m[4] ?? 0)
  if (!Number.isSafeInteger(scale) || Math.abs(scale) > 300) return null
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const n = BigInt(digits)
  return { digits: m[1] === '-' ? -n : n, scale }
}

/** an exact decimal as a plain number text, without trailing zeros */
function plainDecimal(digits: bigint, scale: number): string {
  const negative = digits < 0n
  const abs = (negative ? -digits : digits).toString().padStart(scale + 1, '0')
  const int = abs.slice(0, abs.length - scale)
  const frac = abs.slice(abs.length - scale).replace(/0+$/, '')
  const text = frac ? `${int}.${frac}` : int
  return negative && text !== '0' ? '-' + text : text
}

/**
 * The points a bargain purchase gives, for the line "收货后获得积分：": 4 × the SKU's price × the
 * goods' `discount` / 100, worked exactly on the decimals sent, so it shows neither float noise
 * nor rounding (price 10, discount 5: "2"; price 19.9, discount 3: "2.388"). Absent or odd
 * figures count as 0.
 */
export function bargainPoints(price: unknown, discount: unknown): string {
  const p = exactDecimal(price) ?? { digits: 0n, scale: 0 }
  const d = exactDecimal(discount) ?? { digits: 0n, scale: 0 }
  return plainDecimal(4n * p.digits * d.digits, p.scale + d.scale + 2)
}

/** the characters of a text (a character outside the basic plane is one, not two halves) */
function chars(v: unknown): string[] {
  return Array.from(mobileText(v))
}

/** the bargain screen's ticker: "用户" + the first 4 characters of the first success's mobile +
 *  "**" + its last 4 + "砍价成功！"; a short or absent mobile shows what there is */
export function successTickerText(entry: SuccessEntry | null | undefined): string {
  return '用户' + maskMobileShort(entry?.user?.mobile) + '砍价成功！'
}

/** a person masked for the goods list's ticker: the first character of the nickname (else of the
 *  mobile) and "*" */
export function maskedPersonName(user: SharePerson | null | undefined): string {
  const nick = chars(user?.nickname)
  const first = nick.length ? nick[0] : (chars(user?.mobile)[0] ?? '')
  return first + '*'
}

/** a goods name masked for the ticker: its first 2 characters, "**", its last 2 (a name of 3
 *  shows its middle one twice) */
export function maskedGoodsName(name: unknown): string {
  const c = chars(name)
  return c.slice(0, 2).join('') + '**' + c.slice(Math.max(0, c.length - 2)).join('')
}

/** one line of the ticker of a promotion's goods list: the bargain list's ("砍价成功"), or the
 *  group-buy hall's with its own wording ("拼团成功") */
export function successLineText(entry: SuccessEntry, done = '砍价成功'): string {
  return '用户 ' + maskedPersonName(entry.user) + ' ' + done + ' | ' + moneyText(entry.price) + '元拿下了[' + maskedGoodsName(entry.goods?.name) + ']'
}

/** the tabs of "我的砍价" and the state each asks for (no tab asks for the void state 2) */
export const MY_BARGAIN_TABS = [
  { title: '砍价中', state: BARGAIN_RUNNING },
  { title: '砍价完成', state: BARGAIN_COMPLETED },
  { title: '已过期', state: BARGAIN_EXPIRED },
] as const

/** what a card of "我的砍价" shows of its bargain */
export function myBargainCard(record: Partial<BargainRecord>): { voided: boolean; counting: boolean; payable: boolean } {
  const state = toNumber(record.state)
  const taken = toNumber(record.take) === 1
  return { voided: state === BARGAIN_VOID || taken, counting: state === BARGAIN_RUNNING && !taken, payable: state === BARGAIN_COMPLETED }
}
