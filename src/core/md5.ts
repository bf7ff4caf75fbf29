// MD5 (RFC 1321) of a byte array, for the payload cipher's key derivation only: small enough to
// keep a hash library out of the first load. Not for anything that needs a secure hash.

/** the sine table: floor(|sin(i + 1)| * 2^32). Every entry lies at least 0.015 away from a whole
 *  number, so any engine's sine (accurate to far better than 1e-12) gives the same table */
const K = new Int32Array(64)
for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32)
/** per-round rotation amounts, four per round */
const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]

/** the 16-byte MD5 digest of the bytes */
export function md5(bytes: Uint8Array): Uint8Array {
  const n = bytes.length
  // whole 64-byte blocks holding the bytes, the 0x80 marker and the 8-byte bit length
  const words = (((n + 8) >>> 6) + 1) * 16
  const w = new Int32Array(words)
  for (let i = 0; i < n; i++) w[i >> 2] |= bytes[i] << ((i & 3) * 8)
  w[n >> 2] |= 0x80 << ((n & 3) * 8)
  w[words - 2] = n << 3
  w[words - 1] = n >>> 29

  const h = new Int32Array([0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476])
  for (let o = 0; o < words; o += 16) {
    let [a, b, c, d] = h
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      const f = round === 0 ? (b & c) | (~b & d) : round === 1 ? (d & b) | (~d & c) : round === 2 ? b ^ c ^ d : c ^ (b | ~d)
      const g = round === 0 ? i : round === 1 ? (5 * i + 1) & 15 : round === 2 ? (3 * i + 5) & 15 : (7 * i) & 15
      const x = (a + f + K[i] + w[o + g]) | 0
      const s = S[round * 4 + (i & 3)]
      a = d
      d = c
      c = b
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0
    }
    h[0] += a
    h[1] += b
    h[2] += c
    h[3] += d
  }
  // the four words, low byte first
  const out = new Uint8Array(16)
  for (let i = 0; i < 16; i++) out[i] = h[i >> 2] >>> ((i & 3) * 8)
  return out
}
