import { describe, expect, it } from 'vitest'
import { absoluteTime, friendlyTime, parseTime } from '@/core/dateText'

describe('parseTime', () => {
  it.each([
    ['2026-12-20 10:38:00', new Date(2026, 11, 20, 10, 38, 0).getTime()],
    ['2026-12-20T10:38:00', new Date(2026, 11, 20, 10, 38, 0).getTime()],
    ['2026-1-5 8:05', new Date(2026, 0, 5, 8, 5, 0).getTime()],
    ['2026-12-20', new Date(2026, 11, 20).getTime()],
    ['2026-12-20 10:38:00+08:00', Date.UTC(2026, 11, 20, 2, 38, 0)],
    ['2026-12-20T10:38:00.123Z', Date.UTC(2026, 11, 20, 10, 38, 0)],
    ['2026-12-20 10:38:00-0130', Date.UTC(2026, 11, 20, 12, 8, 0)],
    [1766200000000, 1766200000000],
  ])('%j is a moment', (text, ms) => {
    expect(parseTime(text)).toBe(ms)
  })

  it.each([[''], ['昨天'], ['2026-13-01'], ['2026-02-30 10:00:00'], ['2026-12-20 25:00'], ['2026-12-20 10:38:00 extra'], [null], [NaN], [{}]])(
    '%j is not',
    (v) => {
      expect(parseTime(v)).toBeNull()
    },
  )
})

describe('friendlyTime', () => {
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime()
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

  it('thresholds of 0 always write the time out', () => {
    expect(friendlyTime(now, now, [0, 0])).toBe(absoluteTime(now))
    expect(absoluteTime(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('2026/01/02 03:04:05')
  })
})
