// The order time of the order detail: the back end may send the time on line 0 only, or a time on
// every line; the last readable one is taken.
import { describe, expect, it } from 'vitest'
import { orderTime } from '@/core/orderDetail'

describe('order time', () => {
  it.each([
    ['on line 0 only', ['2026-12-01T02:03:04Z', '', ''], '2026-12-01T02:03:04.000Z'],
    ['differing on the lines', ['2026-12-01T02:03:04Z', '2026-12-02T05:00:00Z'], '2026-12-02T05:00:00.000Z'],
    ['the last line unreadable', ['2026-12-01T02:03:04Z', '2026-12-02T05:00:00Z', 'soon'], '2026-12-02T05:00:00.000Z'],
    ['without a zone: the mall time', ['2026-12-01 10:03:04'], '2026-12-01T02:03:04.000Z'],
  ])('a time %s', (_what, times, iso) => {
    const t = orderTime(times.map((CreatedAt) => ({ CreatedAt })))
    expect(t === null ? null : new Date(t).toISOString()).toBe(iso)
  })

  it('no readable time, or no line, gives none', () => {
    expect(orderTime([{ CreatedAt: '' }, { CreatedAt: 'x' }])).toBeNull()
    expect(orderTime([])).toBeNull()
  })
})
