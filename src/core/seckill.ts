// Flash sales: the sessions of the day judged on the back end's clock, and the figures of a
// session's goods.
//
// A session runs from its `start_time` (inclusive) to its `end_time` (exclusive), times of day on
// the server's current date. That date and those times are the mall's (the `mallTimeZone`
// setting), never the phone's: a phone abroad or with a wrong clock judges every session as the
// shop does. The time left is split with the nearest-second rule of the flash sales (59.6 s starts
// the countdown at 60 s).
import { mallDate, mallDayStart, readBackendTime } from './dateText'
import { splitMs, splitSeconds } from './countdown'
import { toNumber } from './format'
import { textOf, type Rec } from './values'

/** 0 not started, 1 running, 2 ended */
export type SessionOpen = 0 | 1 | 2

/** one session of the day as the back end lists it */
export interface FlashSession extends Rec {
  ID?: unknown
  start_time?: unknown
  end_time?: unknown
}

/** one goods of a session's list */
export interface FlashGoods extends Rec {
  ID?: unknown
  img?: unknown
  name?: unknown
  money?: unknown
  market?: unknown
  stock?: unknown
  buy_number?: unknown
}

export interface SessionState {
  is_open: SessionOpen
  /** [hours, minutes, seconds] left until the start (0) or the end (1); zeros once ended */
  sort: [number, number, number]
}

const DAY_MS = 86_400_000

/** a time of day "HH:mm" or "HH:mm:ss" (24:00 is the end of the day) as ms after midnight; null
 *  when it is no such time */
export function timeOfDayMs(v: unknown): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(textOf(v).trim())
  if (!m) return null
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (min > 59 || s > 59) return null
  const ms = ((h * 60 + min) * 60 + s) * 1000
  return ms <= DAY_MS ? ms : null
}

/**
 * The state of a session seen at the server time `serverTime` (a back-end time text or ms): not
 * started before its start, running from the start until its end, ended from the end on. The
 * countdown is the time left to the next edge of the day. A session whose times do not read counts
 * as ended; a server time that does not read gives null (nothing can be judged).
 */
export function computeSessionState(serverTime: unknown, session: { start_time?: unknown; end_time?: unknown } | null | undefined): SessionState | null {
  const now = readBackendTime(serverTime)
  if (now === null) return null
  const ended: SessionState = { is_open: 2, sort: [0, 0, 0] }
  const startOfDay = timeOfDayMs(session?.start_time)
  const endOfDay = timeOfDayMs(session?.end_time)
  if (startOfDay === null || endOfDay === null) return ended
  const date = mallDate(now)
  const day = mallDayStart(date.year, date.month, date.day)
  const start = day + startOfDay
  const end = day + endOfDay
  if (now >= end) return ended
  const isOpen: SessionOpen = now < start ? 0 : 1
  const remaining = (isOpen === 0 ? start - now : end - now) % DAY_MS
  const split = splitSeconds(remaining / 1000, 'nearest')
  return { is_open: isOpen, sort: [split.hours, split.minutes, split.seconds] }
}

/** the countdown's total in ms */
export function sortMs(sort: readonly [number, number, number]): number {
  return splitMs({ hours: sort[0], minutes: sort[1], seconds: sort[2] })
}

/** the refresh at a session's edge comes when its countdown runs out, never sooner than one
 *  second ahead (a remainder that rounds to zero would otherwise refresh at once, again and again) */
export const EDGE_REFRESH_MIN_MS = 1000

export function edgeRefreshDelay(sort: readonly [number, number, number]): number {
  return Math.max(EDGE_REFRESH_MIN_MS, sortMs(sort))
}

/** the label of a session's tab */
export const SESSION_LABELS: Record<SessionOpen, string> = { 0: '未开抢', 1: '已开抢', 2: '已结束' }
/** the buy label of the goods cards */
export const GOODS_LABELS: Record<SessionOpen, string> = { 0: '未开始', 1: '抢购', 2: '已结束' }
/** the text before the countdown of the list's header */
export function headerTimerText(isOpen: SessionOpen): string {
  return isOpen === 0 ? '距开始' : '剩余时间'
}

export interface StockBar {
  /** units left, never below 0 */
  left: number
  /** the bar's fill, 0 to 100 */
  percent: number
}

/** units left (`stock` − `buy_number`) and the bar's fill; a stock of 0, sales above the stock or
 *  figures that do not read give an empty bar, never NaN or a negative width */
export function stockBar(stock: unknown, buyNumber: unknown): StockBar {
  const total = toNumber(stock)
  if (total <= 0) return { left: 0, percent: 0 }
  const left = Math.max(0, total - toNumber(buyNumber))
  return { left, percent: Math.min(100, (left * 100) / total) }
}
