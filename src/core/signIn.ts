// The daily sign-in's figures, from the back end's sign-in records {CreatedAt, number} and the
// moment "now", every date in the mall's time zone:
//   the strip   seven days, from five days before today to tomorrow, labelled M-D; a day takes the
//               `number` of the first record written on the same month and day, whatever its year
//   signed      today is signed when a record falls on today's full date (year, month and day), so
//               a record of this day a year ago never locks the shopper out
//   the streak  the `number` of the latest record within the last 24 hours (both ends included); a
//               record later than the phone's clock counts as now, so the sign-in just made counts
//               when the server's clock runs a few seconds ahead
//   points      the newest sign-in points record counts only when it was written today
import { mallDate, mallDayStart, readBackendTime, sameMallDay } from './dateText'
import { toNumber } from './format'
import { isRecord, textOf } from './values'

/** one sign-in as the back end records it: when, and the streak count stored with it */
export interface SignRecord {
  /** the back end's time text of the sign-in */
  CreatedAt?: unknown
  /** the streak count stored with that sign-in */
  number?: unknown
  [field: string]: unknown
}

export interface SignDay {
  /** M-D, without leading zeros */
  label: string
  /** the day's streak count; 0 when not signed */
  count: number
}

const DAY = 86_400_000

/** the M-D label of a moment in the mall's time zone */
export function dayLabel(ms: number): string {
  const d = mallDate(ms)
  return `${d.month}-${d.day}`
}

const timeOf = (record: SignRecord): number | null => readBackendTime(record.CreatedAt)

/** the strip of seven days around `now` */
export function signStrip(records: readonly SignRecord[], now: number): SignDay[] {
  const today = mallDate(now)
  const start = mallDayStart(today.year, today.month, today.day)
  const labelled = records.flatMap((r) => {
    const at = timeOf(r)
    return at === null ? [] : [{ label: dayLabel(at), count: toNumber(r.number) }]
  })
  const days: SignDay[] = []
  for (let offset = -5; offset <= 1; offset++) {
    // noon of the day: clear of any change of the clock around midnight
    const label = dayLabel(start + offset * DAY + DAY / 2)
    days.push({ label, count: labelled.find((r) => r.label === label)?.count ?? 0 })
  }
  return days
}

/** whether a record with a count above 0 falls on today's full date */
export function signedToday(records: readonly SignRecord[], now: number): boolean {
  return records.some((r) => {
    const at = timeOf(r)
    return at !== null && sameMallDay(at, now) && toNumber(r.number) > 0
  })
}

/** the streak: the `number` of the latest record between the same clock time yesterday and now (a
 *  later record counts as now; among records of one time the first in the list) */
export function signStreak(records: readonly SignRecord[], now: number): number {
  let best: { at: number; number: number } | null = null
  for (const r of records) {
    const written = timeOf(r)
    if (written === null) continue
    const at = Math.min(written, now)
    if (at < now - DAY) continue
    if (!best || at > best.at) best = { at, number: toNumber(r.number) }
  }
  return best ? best.number : 0
}

/** today's points, as the number came, from the newest sign-in points record; null when that
 *  record is not of today (the figure then stays as it was) */
export function todaysPoints(records: readonly unknown[], now: number): string | null {
  const first = records[0]
  if (!isRecord(first)) return null
  const at = readBackendTime(first.CreatedAt)
  return at !== null && sameMallDay(at, now) ? textOf(first.money) || '0' : null
}
