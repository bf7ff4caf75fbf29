// Times as the shopper reads them: a back-end time text read into a moment, and the wording of
// the date view: "刚刚" close to now, "N分钟前" (hours, days) within a second threshold, else the
// date and time written out in the phone's own time zone.
//
// Back-end times go through `readBackendTime`: a text with a zone is read with it, one without
// ("YYYY-MM-DD HH:mm:ss") in the mall's time zone (the `mallTimeZone` setting, "+08:00" unless
// set), so a phone abroad judges sessions, countdowns and sign-in days as the shop does. Dates
// and days of a moment in that zone come from `mallDate`.
import { settings } from './settings'

const TIME_RULE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/** a zone "Z", "+08:00" or "+0800" as minutes east of UTC; null when it is none of these */
export function zoneMinutes(zone: string): number | null {
  if (/^z$/i.test(zone)) return 0
  const m = /^([+-])(\d{2}):?(\d{2})$/.exec(zone.trim())
  if (!m || Number(m[2]) > 14 || Number(m[3]) > 59) return null
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]))
}

/** the mall's time zone as minutes east of UTC (+08:00 when the setting is absent or unreadable) */
export function mallZoneMinutes(): number {
  return zoneMinutes(settings.mallTimeZone) ?? 480
}

/** ms since the epoch of a time text; `fallbackZone` (minutes east of UTC) for a text without a
 *  zone, the phone's local time when it is undefined */
function readTime(v: unknown, fallbackZone: number | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const m = TIME_RULE.exec(v.trim())
  if (!m) return null
  const [, y, mo, d, h, mi, sec, fraction, zone] = m
  const [year, month, day] = [Number(y), Number(mo), Number(d)]
  const [hour, minute, second] = [Number(h ?? 0), Number(mi ?? 0), Number(sec ?? 0)]
  const ms = fraction === undefined ? 0 : Math.floor(Number('0.' + fraction) * 1000)
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null
  if (zone === undefined && fallbackZone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms)
    return local.getDate() === day ? local.getTime() : null
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms)
  if (new Date(utc).getUTCDate() !== day) return null
  const offset = zone === undefined ? fallbackZone : zoneMinutes(zone)
  return offset === null || offset === undefined ? null : utc - offset * 60000
}

/** a time text "YYYY-MM-DD[ HH:mm[:ss]]" (a "T" for the blank, a fraction and a zone "Z",
 *  "+08:00" allowed; without a zone it is the phone's local time), or ms since the epoch, as ms
 *  since the epoch; null when it is not such a time */
export function parseTime(v: unknown): number | null {
  return readTime(v, undefined)
}

/** a back-end time (the same forms as `parseTime`) as ms since the epoch; a text without a zone
 *  is the mall's local time. null when it does not parse: show no countdown, never NaN */
export function readBackendTime(v: unknown): number | null {
  return readTime(v, mallZoneMinutes())
}

export interface MallDate {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** the date and clock time of a moment in the mall's time zone */
export function mallDate(ms: number): MallDate {
  const t = new Date(ms + mallZoneMinutes() * 60000)
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
  }
}

/** whether two moments fall on the same date (year, month and day) in the mall's time zone */
export function sameMallDay(a: number, b: number): boolean {
  const x = mallDate(a)
  const y = mallDate(b)
  return x.year === y.year && x.month === y.month && x.day === y.day
}

/** ms of the start of a date (month 1 to 12) in the mall's time zone */
export function mallDayStart(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) - mallZoneMinutes() * 60000
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY/MM/DD HH:mm:ss" in the phone's local time */
export function absoluteTime(ms: number): string {
  const t = new Date(ms)
  return `${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
}

/**
 * The wording of a moment seen at `now`: less than `thresholds[0]` ms away "刚刚"; less than
 * `thresholds[1]` ms away the distance in whole minutes, hours or days, "前" before now and "后"
 * after; otherwise the absolute time.
 */
export function friendlyTime(ms: number, now: number, thresholds: readonly [number, number]): string {
  const diff = now - ms
  const far = Math.abs(diff)
  if (far < thresholds[0]) return '刚刚'
  if (far < thresholds[1]) {
    const side = diff >= 0 ? '前' : '后'
    if (far < 3600000) return `${Math.max(1, Math.floor(far / 60000))}分钟${side}`
    if (far < 86400000) return `${Math.floor(far / 3600000)}小时${side}`
    return `${Math.floor(far / 86400000)}天${side}`
  }
  return absoluteTime(ms)
}
