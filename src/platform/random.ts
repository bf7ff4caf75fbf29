// Random numbers from the platform's cryptographic source (crypto.getRandomValues), never from
// Math.random.

const RANGE = 0x1_0000_0000

/** a whole number from 0 to limit - 1, every value equally likely; limit is a whole number from 1
 *  to 2^32 */
export function randomBelow(limit: number): number {
  if (!Number.isInteger(limit) || limit < 1 || limit > RANGE) throw new RangeError(`no random number below ${limit}`)
  // 32-bit draws at or above the largest multiple of the limit are drawn again, so that the
  // remainder favours no value
  const bound = RANGE - (RANGE % limit)
  const draw = new Uint32Array(1)
  for (;;) {
    globalThis.crypto.getRandomValues(draw)
    if (draw[0] < bound) return draw[0] % limit
  }
}
