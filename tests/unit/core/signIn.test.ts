// The sign-in screen's figures from the back end's records, in the mall's time zone (+08:00).
import { describe, expect, it } from 'vitest'
import { readBackendTime } from '@/core/dateText'
import { signStreak, signStrip, signedToday, todaysPoints } from '@/core/signIn'

/** a moment of mall time */
const at = (text: string) => readBackendTime(text) as number
const rec = (CreatedAt: string, number: number) => ({ CreatedAt, number })
const labels = (now: string, records = [] as { CreatedAt: string; number: number }[]) => signStrip(records, at(now)).map((d) => d.label)

describe('the strip', () => {
  // The strip has seven days: the five before today, today in sixth place, and tomorrow. On 1
  // March 2028 that runs from 2-25 through the leap day to 3-2. Labels carry no leading zeros.
  it.each([
    ['1 March of a leap year', '2028-03-01 10:00:00', ['2-25', '2-26', '2-27', '2-28', '2-29', '3-1', '3-2']],
    ['1 March of another year', '2027-03-01 10:00:00', ['2-24', '2-25', '2-26', '2-27', '2-28', '3-1', '3-2']],
    ['3 January, across the year boundary', '2027-01-03 00:05:00', ['12-29', '12-30', '12-31', '1-1', '1-2', '1-3', '1-4']],
    ['31 December', '2026-12-31 23:59:59', ['12-26', '12-27', '12-28', '12-29', '12-30', '12-31', '1-1']],
  ])('on %s', (_case, now, expected) => {
    expect(labels(now)).toEqual(expected)
  })

  it('reads the days in the mall zone whatever zone a record is written in', () => {
    // 16:30 UTC on 2 January is 00:30 on 3 January in the mall
    const strip = signStrip([rec('2027-01-02T16:30:00Z', 5)], at('2027-01-03 12:00:00'))
    expect(strip.find((d) => d.label === '1-3')?.count).toBe(5)
    expect(strip.find((d) => d.label === '1-2')?.count).toBe(0)
  })

  it('colours a day by the first record of the same month and day, of any year', () => {
    const records = [rec('2026-01-02 09:00:00', 7), rec('2027-01-02 09:00:00', 3), rec('2026-12-31 08:00:00', 2)]
    const strip = signStrip(records, at('2027-01-03 09:00:00'))
    // The days run from 12-29 to 1-4. 12-31 takes 2, and 1-2 takes 7 from the 2026 record because
    // it comes before the 2027 one in the list.
    expect(strip.map((d) => d.count)).toEqual([0, 0, 2, 0, 7, 0, 0])
  })

  it('skips records whose time does not read', () => {
    // The second record has a number where a text belongs; the cast only gets it past the type
    // check. Neither may throw or colour a day.
    expect(signStrip([rec('yesterday', 4), { CreatedAt: 12 } as never], at('2027-01-03 09:00:00')).every((d) => d.count === 0)).toBe(true)
  })
})

describe('whether today is signed', () => {
  // Unlike the strip, this compares the year as well, and a record of today with a count of 0 does
  // not make the day signed.
  it.each([
    ['a record of today', [rec('2027-01-01 08:00:00', 1)], true],
    ['a record of this day a year ago only', [rec('2026-01-01 08:00:00', 6)], false],
    ['a record of yesterday evening', [rec('2026-12-31 23:59:59', 2)], false],
    ['a record of today with no count', [rec('2027-01-01 08:00:00', 0)], false],
    ['no record', [], false],
  ])('%s', (_case, records, signed) => {
    expect(signedToday(records, at('2027-01-01 20:00:00'))).toBe(signed)
  })

  it('while the strip still colours the day of a year ago', () => {
    const records = [rec('2026-01-01 08:00:00', 6)]
    const now = at('2027-01-01 20:00:00')
    // The same record gives two answers: the strip matches month and day only, so 1-1 shows 6,
    // while today still counts as unsigned.
    expect(signStrip(records, now).find((d) => d.label === '1-1')?.count).toBe(6)
    expect(signedToday(records, now)).toBe(false)
  })
})

describe('the streak', () => {
  const now = '2027-01-01 12:00:00'
  // The streak is the number on the latest record of the last 24 hours, with exactly 24 hours
  // still inside, and 0 when there is none. Times after now are treated as now, so 12:00:09 and
  // 12:00:04 tie at 12:00:00 and the first in the list wins, giving 2. The other tie is 09:00 mall
  // time against 01:00 UTC, the same moment written in two zones.
  it.each([
    ['the latest record 23 hours ago', [rec('2026-12-31 13:00:00', 3)], 3],
    ['a record 25 hours ago', [rec('2026-12-31 11:00:00', 3)], 0],
    ['a record exactly 24 hours ago', [rec('2026-12-31 12:00:00', 4)], 4],
    ['the latest of several in the window, in any list order', [rec('2026-12-31 14:00:00', 1), rec('2027-01-01 09:00:00', 2), rec('2026-12-31 20:00:00', 9)], 2],
    ['the first of two at the same time', [rec('2027-01-01 09:00:00', 5), rec('2027-01-01T01:00:00Z', 6)], 5],
    ['a record a few seconds after now (the server clock ahead) counts as now', [rec('2027-01-01 12:00:04', 8)], 8],
    ['a record after now over an older one', [rec('2026-12-31 20:00:00', 7), rec('2027-01-01 12:00:04', 8)], 8],
    ['two records after now: both count as now, the first in the list', [rec('2027-01-01 12:00:09', 2), rec('2027-01-01 12:00:04', 3)], 2],
    ['no records', [], 0],
  ])('%s', (_case, records, streak) => {
    expect(signStreak(records, at(now))).toBe(streak)
  })

  it('counts across the year boundary', () => {
    // Only 40 minutes lie between the two times, so the change of day and year must not reset the
    // count.
    expect(signStreak([rec('2026-12-31 23:30:00', 6)], at('2027-01-01 00:10:00'))).toBe(6)
  })
})

describe("today's points", () => {
  // The amount comes back as text, 14 as '14', and null rather than '0' stands for no record
  // today. The date is compared with its year, so last year's record of the same day gives null
  // too.
  it.each([
    ['the newest record of today', [{ CreatedAt: '2027-01-01 08:00:00', money: 14 }, { CreatedAt: '2026-12-31 08:00:00', money: 12 }], '14'],
    ['the newest record of yesterday', [{ CreatedAt: '2026-12-31 23:00:00', money: 12 }], null],
    ['a record of this day a year ago', [{ CreatedAt: '2026-01-01 08:00:00', money: 12 }], null],
    ['no records', [], null],
  ])('%s', (_case, records, points) => {
    expect(todaysPoints(records, at('2027-01-01 09:00:00'))).toBe(points)
  })
})
