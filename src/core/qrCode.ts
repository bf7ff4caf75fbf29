// A QR code of a text (its UTF-8 bytes in byte mode, error correction level M, versions 1 to 10:
// up to 213 bytes), as a square of dark (true) and light modules without the quiet zone. The
// invite poster carries the invitation link as one. The smallest version that holds the text is
// taken, and of the eight masks the one with the lowest penalty.

/** per version (index 1 to 10), level M: [ECC codewords per block, [blocks, data codewords]...] */
const BLOCKS_M: readonly (readonly [number, ...(readonly [number, number])[]])[] = [
  [0],
  [10, [1, 16]],
  [16, [1, 28]],
  [26, [1, 44]],
  [18, [2, 32]],
  [24, [2, 43]],
  [16, [4, 27]],
  [18, [4, 31]],
  [22, [2, 38], [2, 39]],
  [22, [3, 36], [2, 37]],
  [26, [4, 43], [1, 44]],
]

/** the centres of the alignment patterns, per version */
const ALIGNMENT: readonly (readonly number[])[] = [
  [],
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
]

export const MAX_VERSION = 10

// ---------------------------------------------------------------------------------------------
// Reed-Solomon over GF(256), polynomial 0x11d

const EXP = new Uint8Array(512)
const LOG = new Uint8Array(256)
{
  let x = 1
  for (let i = 0; i < 255; i++) {
    EXP[i] = x
    LOG[x] = i
    x <<= 1
    if (x & 0x100) x ^= 0x11d
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255]
}

const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]])

/** the generator polynomial of `degree` ECC codewords, highest power first (leading 1 left out) */
function generator(degree: number): number[] {
  let poly = [1]
  for (let i = 0; i < degree; i++) {
    const next = new Array(poly.length + 1).fill(0)
    for (let j = 0; j < poly.length; j++) {
      next[j] ^= poly[j]
      next[j + 1] ^= mul(poly[j], EXP[i])
    }
    poly = next
  }
  return poly.slice(1)
}

/** the ECC codewords of a block of data codewords */
export function reedSolomon(data: readonly number[], degree: number): number[] {
  const gen = generator(degree)
  const rest = new Array(degree).fill(0)
  for (const byte of data) {
    const factor = byte ^ rest.shift()
    rest.push(0)
    for (let i = 0; i < degree; i++) rest[i] ^= mul(gen[i], factor)
  }
  return rest
}

// ---------------------------------------------------------------------------------------------
// format and version information

function bch(value: number, poly: number, bits: number): number {
  const top = 31 - Math.clz32(poly)
  let rest = value << top
  while (31 - Math.clz32(rest) >= top && rest !== 0) rest ^= poly << (31 - Math.clz32(rest) - top)
  return ((value << top) | rest) & ((1 << bits) - 1)
}

/** the 15 format bits of level M with a mask */
export function formatBits(mask: number): number {
  // level M is 00
  return bch(mask & 7, 0x537, 15) ^ 0x5412
}

/** the 18 version bits (versions 7 and up) */
export function versionBits(version: number): number {
  return bch(version, 0x1f25, 18)
}

// ---------------------------------------------------------------------------------------------
// data

function dataCapacity(version: number): number {
  const [, ...groups] = BLOCKS_M[version]
  return groups.reduce((sum, [blocks, words]) => sum + blocks * words, 0)
}

/** the version that holds `length` bytes; null when none up to MAX_VERSION does */
export function versionFor(length: number): number | null {
  for (let v = 1; v <= MAX_VERSION; v++) {
    const countBits = v < 10 ? 8 : 16
    if (4 + countBits + 8 * length <= dataCapacity(v) * 8) return v
  }
  return null
}

function dataCodewords(bytes: Uint8Array, version: number): number[] {
  const capacity = dataCapacity(version)
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, version < 10 ? 8 : 16)
  for (const b of bytes) put(b, 8)
  put(0, Math.min(4, capacity * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const words: number[] = []
  for (let i = 0; i < bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((v, b) => (v << 1) | b, 0))
  for (let pad = 0xec; words.length < capacity; pad ^= 0xec ^ 0x11) words.push(pad)
  return words
}

/** the data and ECC codewords, interleaved across the blocks */
function finalCodewords(bytes: Uint8Array, version: number): number[] {
  const [ecc, ...groups] = BLOCKS_M[version]
  const data = dataCodewords(bytes, version)
  const blocks: number[][] = []
  let at = 0
  for (const [count, words] of groups) {
    for (let i = 0; i < count; i++) {
      blocks.push(data.slice(at, at + words))
      at += words
    }
  }
  const eccBlocks = blocks.map((b) => reedSolomon(b, ecc))
  const out: number[] = []
  const longest = Math.max(...blocks.map((b) => b.length))
  for (let i = 0; i < longest; i++) for (const b of blocks) if (i < b.length) out.push(b[i])
  for (let i = 0; i < ecc; i++) for (const b of eccBlocks) out.push(b[i])
  return out
}

// ---------------------------------------------------------------------------------------------
// the matrix

class Matrix {
  readonly size: number
  readonly dark: boolean[][]
  readonly reserved: boolean[][]

  constructor(readonly version: number) {
    this.size = 17 + 4 * version
    this.dark = Array.from({ length: this.size }, () => new Array(this.size).fill(false))
    this.reserved = Array.from({ length: this.size }, () => new Array(this.size).fill(false))
  }

  set(row: number, col: number, dark: boolean): void {
    if (row < 0 || col < 0 || row >= this.size || col >= this.size) return
    this.dark[row][col] = dark
    this.reserved[row][col] = true
  }
}

function placeFinder(m: Matrix, row: number, col: number): void {
  for (let r = -1; r <= 7; r++) {
    for (let c = -1; c <= 7; c++) {
      const inside = r >= 0 && r <= 6 && c >= 0 && c <= 6
      const dark = inside && (r === 0 || r === 6 || c === 0 || c === 6 || (r >= 2 && r <= 4 && c >= 2 && c <= 4))
      m.set(row + r, col + c, dark)
    }
  }
}

function placeFunctionPatterns(m: Matrix): void {
  const n = m.size
  placeFinder(m, 0, 0)
  placeFinder(m, 0, n - 7)
  placeFinder(m, n - 7, 0)
  for (let i = 8; i < n - 8; i++) {
    m.set(6, i, i % 2 === 0)
    m.set(i, 6, i % 2 === 0)
  }
  const centres = ALIGNMENT[m.version]
  for (const r of centres) {
    for (const c of centres) {
      // not over the finder patterns
      if ((r === 6 && c === 6) || (r === 6 && c === n - 7) || (r === n - 7 && c === 6)) continue
      for (let dr = -2; dr <= 2; dr++) {
        for (let dc = -2; dc <= 2; dc++) m.set(r + dr, c + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1)
      }
    }
  }
  // the dark module and the format areas (written for real once the mask is chosen)
  m.set(n - 8, 8, true)
  placeFormat(m, 0)
  if (m.version >= 7) {
    const bits = versionBits(m.version)
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) === 1
      const a = Math.floor(i / 3)
      const b = (i % 3) + n - 11
      m.set(a, b, dark)
      m.set(b, a, dark)
    }
  }
}

function placeFormat(m: Matrix, mask: number): void {
  const n = m.size
  const bits = formatBits(mask)
  const bit = (i: number) => ((bits >>> i) & 1) === 1
  // around the top-left finder: down column 8, then along row 8
  for (let i = 0; i <= 5; i++) m.set(i, 8, bit(i))
  m.set(7, 8, bit(6))
  m.set(8, 8, bit(7))
  m.set(8, 7, bit(8))
  for (let i = 9; i < 15; i++) m.set(8, 14 - i, bit(i))
  // beside the top-right and the bottom-left finders
  for (let i = 0; i < 8; i++) m.set(8, n - 1 - i, bit(i))
  for (let i = 8; i < 15; i++) m.set(n - 15 + i, 8, bit(i))
  m.set(n - 8, 8, true)
}

const MASKS: readonly ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
]

function placeData(m: Matrix, codewords: readonly number[], mask: number): void {
  const n = m.size
  const test = MASKS[mask]
  let bitIndex = 0
  const total = codewords.length * 8
  let upward = true
  for (let right = n - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let step = 0; step < n; step++) {
      const row = upward ? n - 1 - step : step
      for (let k = 0; k < 2; k++) {
        const col = right - k
        if (m.reserved[row][col]) continue
        let dark = false
        if (bitIndex < total) dark = ((codewords[bitIndex >>> 3] >>> (7 - (bitIndex & 7))) & 1) === 1
        bitIndex++
        m.dark[row][col] = dark !== test(row, col)
      }
    }
    upward = !upward
  }
}

/** the penalty of a finished matrix (the four rules of the standard) */
export function penalty(dark: readonly (readonly boolean[])[]): number {
  const n = dark.length
  let score = 0
  const at = (r: number, c: number, byColumn: boolean) => (byColumn ? dark[c][r] : dark[r][c])
  for (const byColumn of [false, true]) {
    for (let r = 0; r < n; r++) {
      // runs of five or more
      let run = 1
      for (let c = 1; c <= n; c++) {
        if (c < n && at(r, c, byColumn) === at(r, c - 1, byColumn)) run++
        else {
          if (run >= 5) score += run - 2
          run = 1
        }
      }
      // finder-like runs 1:1:3:1:1 with four light modules on one side
      for (let c = 0; c + 10 < n + 4; c++) {
        const pattern = [true, false, true, true, true, false, true]
        const fits = (offset: number) => pattern.every((p, i) => c + offset + i < n && at(r, c + offset + i, byColumn) === p)
        const light = (from: number) => [0, 1, 2, 3].every((i) => from + i < 0 || from + i >= n || !at(r, from + i, byColumn))
        if (fits(0) && (light(c - 4) || light(c + 7))) score += 40
      }
    }
  }
  // 2x2 blocks of one colour
  for (let r = 0; r < n - 1; r++) {
    for (let c = 0; c < n - 1; c++) {
      const v = dark[r][c]
      if (dark[r][c + 1] === v && dark[r + 1][c] === v && dark[r + 1][c + 1] === v) score += 3
    }
  }
  // the share of dark modules away from a half
  let darkCount = 0
  for (const row of dark) for (const v of row) if (v) darkCount++
  score += Math.floor(Math.abs((darkCount * 100) / (n * n) - 50) / 5) * 10
  return score
}

export interface QrCode {
  version: number
  mask: number
  /** rows of modules, true for dark */
  modules: boolean[][]
}

/** the QR code of a text; null when it is too long for the versions drawn here. `onlyMask` draws
 *  it with that mask, whatever its penalty. */
export function qrCode(text: string, onlyMask?: number): QrCode | null {
  const bytes = new TextEncoder().encode(text)
  const version = versionFor(bytes.length)
  if (version === null) return null
  const codewords = finalCodewords(bytes, version)
  let best: QrCode | null = null
  let bestScore = Infinity
  for (let mask = 0; mask < 8; mask++) {
    if (onlyMask !== undefined && mask !== onlyMask) continue
    const m = new Matrix(version)
    placeFunctionPatterns(m)
    placeData(m, codewords, mask)
    placeFormat(m, mask)
    const score = penalty(m.dark)
    if (score < bestScore) {
      bestScore = score
      best = { version, mask, modules: m.dark.map((row) => [...row]) }
    }
  }
  return best
}
