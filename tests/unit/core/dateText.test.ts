/*
 * Covers reading time texts into epoch milliseconds, dates and day comparison in the mall zone,
 * and the wording of distances in time. parseTime and friendlyTime work in the zone of the
 * machine, so their zone-less expectations use the local Date constructor, while those in the mall
 * zone use Date.UTC. Both kinds hold on a machine in any zone.
 */
import { describe, expect, it } from 'vitest'
import { absoluteTime, friendlyTime, mallDate, parseTime, readBackendTime, sameMallDay } from '@/core/dateText'

describe('parseTime', () => {
  // A zone in the text wins: 10:38 at −01:30 is 12:08 UTC. Without one the text is local time,
  // even for a bare date, which Date itself would read as midnight UTC.
  it.each([
    ['2026-12-20 10:38:00', new Date(2026, 11, 20, 10, 38, 0).getTime()],
    ['2026-12-20T10:38:00', new Date(2026, 11, 20, 10, 38, 0).getTime()],
    ['2026-1-5 8:05', new Date(2026, 0, 5, 8, 5, 0).getTime()],
    ['2026-12-20', new Date(2026, 11, 20).getTime()],
    ['2026-12-20 10:38:00+08:00', Date.UTC(2026, 11, 20, 2, 38, 0)],
    ['2026-12-20T10:38:00.123Z', Date.UTC(2026, 11, 20, 10, 38, 0, 123)],
    ['2026-12-20 10:38:00-0130', Date.UTC(2026, 11, 20, 12, 8, 0)],
    [1766200000000, 1766200000000],
  ])('%j is a moment', (text, ms) => {
    expect(parseTime(text)).toBe(ms)
  })

  // Date rolls 30 February over into March, so the parts have to be checked and not just
  // converted.
  it.each([[''], ['昨天'], ['2026-13-01'], ['2026-02-30 10:00:00'], ['2026-12-20 25:00'], ['2026-12-20 10:38:00 extra'], [null], [NaN], [{}]])(
    '%j is not',
    (v) => {
      expect(parseTime(v)).toBeNull()
    },
  )
})

describe('readBackendTime: back-end times, without a zone in the mall zone (+08:00)', () => {
  // A bare date is midnight at +08:00, which is 16:00 UTC on the day before.
  it.each([
    ['2026-12-20 10:38:00', Date.UTC(2026, 11, 20, 2, 38, 0)],
    ['2026-12-20T10:38:00.5', Date.UTC(2026, 11, 20, 2, 38, 0, 500)],
    ['2026-12-20', Date.UTC(2026, 11, 19, 16, 0, 0)],
    ['2026-12-20T10:38:55.123+08:00', Date.UTC(2026, 11, 20, 2, 38, 55, 123)],
    ['2026-12-20 10:38:00Z', Date.UTC(2026, 11, 20, 10, 38, 0)],
    ['2026-12-20 10:38:00-05:00', Date.UTC(2026, 11, 20, 15, 38, 0)],
    [1766200000000, 1766200000000],
  ])('%j', (text, ms) => {
    expect(readBackendTime(text)).toBe(ms)
  })

  it.each([[''], ['garbage'], ['2026-02-30'], ['2026-12-20 10:38:00+25:00'], [undefined], [Infinity]])('%j does not parse', (v) => {
    expect(readBackendTime(v)).toBeNull()
  })

  it('dates in the mall zone, across a year boundary', () => {
    const lateNewYearsEve = Date.UTC(2026, 11, 31, 15, 59, 59) // 23:59:59 on 31 December in the mall
    expect(mallDate(lateNewYearsEve)).toEqual({ year: 2026, month: 12, day: 31, hour: 23, minute: 59, second: 59 })
    expect(mallDate(lateNewYearsEve + 1000)).toMatchObject({ year: 2027, month: 1, day: 1, hour: 0 })
    expect(sameMallDay(lateNewYearsEve, lateNewYearsEve + 1000)).toBe(false)
    // Both moments fall on 2 January in the mall, a year apart, so comparing month and day alone
    // would wrongly match.
    expect(sameMallDay(Date.UTC(2026, 0, 1, 16), Date.UTC(2027, 0, 1, 16))).toBe(false)
    // 16:00 UTC is midnight in the mall, so these are the first and last minute of one mall day
    // although their UTC dates differ.
    expect(sameMallDay(Date.UTC(2027, 0, 1, 16), Date.UTC(2027, 0, 2, 15, 59))).toBe(true)
  })
})

describe('friendlyTime', () => {
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime()
  // Below the first bound the text is 刚刚, below the second it counts units, and from the second on
  // the time is written out. Both bounds are exclusive, and units are cut, not rounded: 5 min 59 s
  // reads 5分钟前.
  const T: [number, number] = [60000, 3600000]
  it.each([
    [0, '刚刚'],
    [59999, '刚刚'],
    [-30000, '刚刚'],
    [60000, '1分钟前'],
    [5 * 60000 + 59000, '5分钟前'],
    [3599999, '59分钟前'],
    [-10 * 60000, '10分钟后'],
    [3600000, '2026/12/26 11:00:00'],
    [3 * 86400000, '2026/12/23 12:00:00'],
  ])('%d ms before now reads %j', (ago, text) => {
    expect(friendlyTime(now - ago, now, T)).toBe(text)
  })

  it('a wider second threshold words hours and days', () => {
    const wide: [number, number] = [60000, 7 * 86400000]
    expect(friendlyTime(now - 3 * 3600000, now, wide)).toBe('3小时前')
    expect(friendlyTime(now - 2 * 86400000 - 5, now, wide)).toBe('2天前')
  })

  // A distance of 0 is not below a bound of 0, so even the present moment is written out.
  it('thresholds of 0 always write the time out', () => {
    expect(friendlyTime(now, now, [0, 0])).toBe(absoluteTime(now))
    expect(absoluteTime(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('2026/01/02 03:04:05')
  })
})
