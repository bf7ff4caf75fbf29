/*
 * Checks that `randomBelow` rejects draws that would favour some values, using a scripted random
 * source, and that it refuses unusable limits.
 */
import { describe, expect, it, vi } from 'vitest'
import { randomBelow } from '@/platform/random'

describe('random numbers', () => {
  it('draws again above the largest multiple of the limit, so that no value is favoured', () => {
    // 2^32 - (2^32 mod 10000) is the first value drawn again
    const values = [4_294_967_295, 4_294_960_000, 4_294_959_999]
    const draws = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      ;(a as unknown as Uint32Array)[0] = values.shift()!
      return a
    })
    // The first two values are at or above 4,294,960,000 and are discarded; the third gives 9999.
    expect(randomBelow(10000)).toBe(4_294_959_999 % 10000)
    expect(draws).toHaveBeenCalledTimes(3)
  })

  it.each([0, 2.5, -1, 2 ** 32 + 1, Number.NaN])('refuses the limit %s', (limit) => {
    expect(() => randomBelow(limit)).toThrow(RangeError)
  })
})
