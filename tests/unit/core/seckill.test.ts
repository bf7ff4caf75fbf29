// Sessions of a flash sale judged on the server's clock in the mall's zone (+08:00), the refresh at
// a session's edge, the stock bar, the strips' countdown and the path opener of the promotions.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computeSessionState, edgeRefreshDelay, stockBar, timeOfDayMs } from '@/core/seckill'
import { splitBlockCountdown } from '@/core/countdown'
import { goPagePath } from '@/core/nav'
import { uiModule } from '../fakes'

vi.mock('@/platform/ui', () => import('../fakes').then((m) => m.uiModule))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), open: vi.fn() }))
const { open } = await import('@/platform/navigation')

afterEach(() => {
  vi.useRealTimers()
})

const session = (start_time: unknown, end_time: unknown) => ({ start_time, end_time })
const at = (clock: string) => `2027-01-02 ${clock}`

describe('computeSessionState', () => {
  it.each([
    // 59.6 s to the start rounds to a countdown of 60 s
    [at('09:59:00.400'), session('10:00', '12:00'), 0, [0, 1, 0]],
    // a remainder under a second: 0.4 s rounds to nothing, 0.6 s to one second
    [at('09:59:59.600'), session('10:00', '12:00'), 0, [0, 0, 0]],
    [at('09:59:59.400'), session('10:00', '12:00'), 0, [0, 0, 1]],
    // the start is inside the session, counting to its end
    [at('10:00:00'), session('10:00', '12:00'), 1, [2, 0, 0]],
    [at('11:59:59.999'), session('10:00', '12:00'), 1, [0, 0, 0]],
    // the end is outside
    [at('12:00:00'), session('10:00', '12:00'), 2, [0, 0, 0]],
    [at('13:00:00'), session('08:00', '10:00'), 2, [0, 0, 0]],
    [at('13:00:00'), session('12:00', '14:00'), 1, [1, 0, 0]],
    [at('13:00:00'), session('20:00', '22:00'), 0, [7, 0, 0]],
    // seconds in the session times, and a session to the end of the day
    [at('08:29:30'), session('08:30:15', '09:00'), 0, [0, 0, 45]],
    [at('23:00:00'), session('22:00', '24:00'), 1, [1, 0, 0]],
    // a time with a zone is read with it: 01:00 UTC is 09:00 in the mall
    ['2027-01-02T01:00:00Z', session('10:00', '12:00'), 0, [1, 0, 0]],
    // ms since the epoch
    [Date.parse('2027-01-02T10:30:00+08:00'), session('10:00', '12:00'), 1, [1, 30, 0]],
  ])('at %s a session %j is %i with %j left', (now, s, isOpen, sort) => {
    expect(computeSessionState(now, s)).toEqual({ is_open: isOpen, sort })
  })

  it('takes the date in the mall’s zone: 17:00 UTC is already the next day there', () => {
    // 2027-01-02 17:00 UTC = 2027-01-03 01:00 in the mall: the 00:00–02:00 session of that day runs
    expect(computeSessionState('2027-01-02T17:00:00Z', session('00:00', '02:00'))).toEqual({ is_open: 1, sort: [1, 0, 0] })
  })

  it('ignores the phone’s clock and time zone', () => {
    const tz = process.env.TZ
    try {
      process.env.TZ = 'America/Los_Angeles'
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2027-01-05T03:00:00Z'))
      expect(computeSessionState(at('13:00:00'), session('12:00', '14:00'))).toEqual({ is_open: 1, sort: [1, 0, 0] })
    } finally {
      process.env.TZ = tz
    }
  })

  it.each([
    ['garbage', session('10:00', '12:00')],
    [undefined, session('10:00', '12:00')],
    [NaN, session('10:00', '12:00')],
  ])('a server time %j that does not read judges nothing', (now, s) => {
    expect(computeSessionState(now, s)).toBeNull()
  })

  it.each([session('', '12:00'), session('10:00', 'noon'), session('25:00', '26:00'), null])('a session %j whose times do not read counts as ended', (s) => {
    expect(computeSessionState(at('11:00:00'), s)).toEqual({ is_open: 2, sort: [0, 0, 0] })
  })

  it('reads times of day with and without seconds', () => {
    expect([timeOfDayMs('10:00'), timeOfDayMs('8:05:30'), timeOfDayMs('24:00'), timeOfDayMs('10:60'), timeOfDayMs(1000)]).toEqual([36e6, 29_130_000, 86_400_000, null, null])
  })
})

describe('the refresh at a session’s edge', () => {
  it.each([
    [[0, 0, 0], 1000],
    [[0, 0, 1], 1000],
    [[0, 1, 0], 60_000],
    [[2, 0, 0], 7_200_000],
  ] as const)('a countdown of %j refreshes after %i ms, never sooner than a second', (sort, ms) => {
    expect(edgeRefreshDelay(sort)).toBe(ms)
  })
})

describe('stockBar', () => {
  it.each([
    [10, 7, { left: 3, percent: 30 }],
    ['50', '48', { left: 2, percent: 4 }],
    [10, 0, { left: 10, percent: 100 }],
    // a stock of 0, sales above the stock and figures that do not read: an empty bar
    [0, 0, { left: 0, percent: 0 }],
    [5, 9, { left: 0, percent: 0 }],
    [undefined, 3, { left: 0, percent: 0 }],
    [10, 'x', { left: 10, percent: 100 }],
    [-4, 0, { left: 0, percent: 0 }],
  ])('stock %j, sold %j: %j', (stock, sold, bar) => {
    expect(stockBar(stock, sold)).toEqual(bar)
  })
})

describe('splitBlockCountdown', () => {
  const now = Date.parse('2027-01-02T10:00:00+08:00')
  it.each([
    ['2027-01-02 11:30:00', { hours: 1, minutes: 30, seconds: 0 }],
    // 50 hours stay 50 hours
    ['2027-01-04 12:00:00', { hours: 50, minutes: 0, seconds: 0 }],
    ['2027-01-03 16:00:00', { hours: 30, minutes: 0, seconds: 0 }],
    // seconds truncated
    ['2027-01-02 10:00:59.900', { hours: 0, minutes: 0, seconds: 59 }],
    ['2027-01-02 10:00:00', null],
    ['2027-01-01 10:00:00', null],
    ['', null],
    ['明天', null],
  ])('Time %j: %j', (Time, split) => {
    expect(splitBlockCountdown({ Time }, now)).toEqual(split)
  })

  it('a block without Time has none', () => {
    expect(splitBlockCountdown({}, now)).toBeNull()
    expect(splitBlockCountdown(null, now)).toBeNull()
  })
})

describe('goPagePath', () => {
  it('opens a screen path and never a web address or an empty link', () => {
    goPagePath('/pages/commodity/bargaining/groupBuying')
    expect(open).toHaveBeenCalledWith('/pages/commodity/bargaining/groupBuying')
    for (const p of ['https://example.com/x', '', undefined]) goPagePath(p)
    expect(open).toHaveBeenCalledTimes(1)
    expect(uiModule.toast).toHaveBeenCalledTimes(3)
    expect(uiModule.toast).toHaveBeenLastCalledWith('暂未开放', { icon: 'none' })
  })
})
