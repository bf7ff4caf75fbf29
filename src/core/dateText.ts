// Times as the shopper reads them: a back-end time text read into a moment, and the wording of
// the date view: "刚刚" close to now, "N分钟前" (hours, days) within a second threshold, else the
// date and time written out in the phone's own time zone.

const TIME_RULE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/** a time text "YYYY-MM-DD[ HH:mm[:ss]]" (a "T" for the blank, a fraction and a zone "Z",
 *  "+08:00" allowed; without a zone it is the phone's local time), or ms since the epoch, as ms
 *  since the epoch; null when it is not such a time */
export function parseTime(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const m = TIME_RULE.exec(v.trim())
  if (!m) return null
  const [, y, mo, d, h, mi, sec, zone] = m
  const [year, month, day] = [Number(y), Number(mo), Number(d)]
  const [hour, minute, second] = [Number(h ?? 0), Number(mi ?? 0), Number(sec ?? 0)]
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second)
    return local.getDate() === day ? local.getTime() : null
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second)
  if (new Date(utc).getUTCDate() !== day) return null
  if (/^z$/i.test(zone)) return utc
  const sign = zone[0] === '-' ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000
  return utc - sign * offset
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
