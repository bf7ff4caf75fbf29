/*
 * Covers splitting seconds into a clock display, the time left on a record from its creation time
 * and length in minutes, and share texts that are written and read back. The current moment is
 * passed in as an argument, so the results depend neither on the real clock nor on the zone of the
 * machine.
 */
import { describe, expect, it } from 'vitest'
import { splitRemainingTime, splitSeconds, twoDigits } from '@/core/countdown'
import { readShareCode, shareCodeText } from '@/core/shareCode'

describe('splitSeconds', () => {
  // Rounding comes before the split, so 59.6 to the nearest is 60 and carries into one minute
  // instead of showing 60 seconds.
  it.each([
    [59.9, 'truncate', { hours: 0, minutes: 0, seconds: 59 }],
    [59.6, 'nearest', { hours: 0, minutes: 1, seconds: 0 }],
    [59.4, 'nearest', { hours: 0, minutes: 0, seconds: 59 }],
    [0, 'truncate', { hours: 0, minutes: 0, seconds: 0 }],
    [-5, 'nearest', { hours: 0, minutes: 0, seconds: 0 }],
    [NaN, 'truncate', { hours: 0, minutes: 0, seconds: 0 }],
    [30 * 3600, 'truncate', { hours: 30, minutes: 0, seconds: 0 }],
    [50 * 3600 + 61, 'truncate', { hours: 50, minutes: 1, seconds: 1 }],
  ] as const)('%d s (%s)', (s, rounding, split) => {
    expect(splitSeconds(s, rounding)).toEqual(split)
  })

  it('shows two digits at least', () => {
    expect([0, 5, 10, 120].map(twoDigits)).toEqual(['00', '05', '10', '120'])
  })
})

describe('splitRemainingTime', () => {
  const created = '2026-12-26T10:00:00.000+08:00'
  // The same moment as created: 10:00 at +08:00 is 02:00 UTC, and month 11 is December.
  const start = Date.UTC(2026, 11, 26, 2, 0, 0)

  it('counts down from CreatedAt plus the minutes, with the zone the time carries', () => {
    // 100 ms after the start 5399.9 s are left, and the display truncates that to 1:29:59.
    expect(splitRemainingTime(created, 90, start + 100)).toMatchObject({ expired: false, split: { hours: 1, minutes: 29, seconds: 59 } })
    expect(splitRemainingTime('2026-12-26 10:00:00', '90', start)).toMatchObject({ remaining: 5400, split: { hours: 1, minutes: 30, seconds: 0 } })
  })

  it('an ended record is expired and its countdown starts at zero', () => {
    // 60 − 61 = −1: remaining keeps its sign while the split is held at zero.
    expect(splitRemainingTime(created, 1, start + 61000)).toEqual({ remaining: -1, expired: true, split: { hours: 0, minutes: 0, seconds: 0 } })
  })

  it.each([['不是时间', 5], [undefined, 5], [created, 'abc'], [created, null]])('%j and %j give no countdown', (c, d) => {
    expect(splitRemainingTime(c, d, start)).toBeNull()
  })
})

describe('shareCodeText', () => {
  it.each([
    ['bargain', '57', '我马上就|要砍价成功~求求你帮我~ 复制打开【沐川安】MK57HM'],
    ['group', 12, '我马上就|要拼团成功~求求你帮我~ 复制打开【沐川安】MK12HM'],
  ] as const)('a %s code that the home reads back', (kind, id, text) => {
    expect(shareCodeText(kind, '沐川安', id)).toBe(text)
    // The id returns as text even when a number went in.
    expect(readShareCode(text)).toEqual({ kind, id: String(id) })
  })
})
