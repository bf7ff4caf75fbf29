// The QR codes of the invite poster: the error-correction arithmetic against the standard's worked
// example, the format and version bits, the fixed patterns of the matrix, and, where this machine
// has zbar's reader, codes of every version and mask read back to their text.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MAX_VERSION, formatBits, qrCode, reedSolomon, versionBits, versionFor } from '@/core/qrCode'

describe('the arithmetic', () => {
  it('gives the error correction of the worked example "01234567" at 1-M', () => {
    const data = [0x10, 0x20, 0x0c, 0x56, 0x61, 0x80, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11]
    // Ten is the number of check bytes asked for; they come back alone, without the sixteen data
    // bytes.
    expect(reedSolomon(data, 10)).toEqual([0xa5, 0x24, 0xd4, 0xc1, 0xed, 0x36, 0xc7, 0x87, 0x2c, 0x55])
  })

  it.each([
    [0, '101010000010010'],
    [1, '101000100100101'],
    [4, '100010111111001'],
    [7, '100101010100000'],
  ])('writes the format of level M with mask %i', (mask, bits) => {
    // toString(2) drops leading zeros, so the text is padded to the full 15 bits before comparing.
    expect(formatBits(mask).toString(2).padStart(15, '0')).toBe(bits)
  })

  it.each([
    [7, '000111110010010100'],
    [10, '001010010011010011'],
  ])('writes the version information of version %i', (version, bits) => {
    expect(versionBits(version).toString(2).padStart(18, '0')).toBe(bits)
  })

  // The pairs sit on the edges: 14 bytes still fit version 1 and 15 need version 2, while 214 fit
  // none and give null.
  it.each([
    [14, 1],
    [15, 2],
    [62, 4],
    [213, 10],
    [214, null],
  ])('holds %i bytes in version %s', (bytes, version) => {
    expect(versionFor(bytes)).toBe(version)
  })
})

describe('the matrix', () => {
  // Turns the 7 by 7 block whose top left corner is (r0, c0) into text rows, so a mismatch is
  // readable in the test output.
  const finderAt = (m: boolean[][], r0: number, c0: number) =>
    Array.from({ length: 7 }, (_, r) => Array.from({ length: 7 }, (_, c) => (m[r0 + r][c0 + c] ? '#' : '.')).join(''))
  const FINDER = ['#######', '#.....#', '#.###.#', '#.###.#', '#.###.#', '#.....#', '#######']

  it('has the size of its version, three finders, the timing lines and the dark module', () => {
    const code = qrCode('https://shop.example/h5/#/pages/login/reg/?share=13800138000')!
    const m = code.modules
    const n = 17 + 4 * code.version
    expect(m).toHaveLength(n)
    expect(finderAt(m, 0, 0)).toEqual(FINDER)
    expect(finderAt(m, 0, n - 7)).toEqual(FINDER)
    expect(finderAt(m, n - 7, 0)).toEqual(FINDER)
    // The range skips the finders and their white borders at both ends. Row 6 and column 6
    // alternate in between, dark at even indices.
    for (let i = 8; i < n - 8; i++) {
      expect(m[6][i]).toBe(i % 2 === 0)
      expect(m[i][6]).toBe(i % 2 === 0)
    }
    expect(m[n - 8][8]).toBe(true)
  })

  it('writes its mask into both copies of the format', () => {
    const code = qrCode('MCA10001', 5)!
    const m = code.modules
    const n = m.length
    const bits = formatBits(5)
    // Bits 0 to 5 run down column 8 from the top; in the other copy bits 0 to 7 run leftwards
    // along row 8 from the right edge. The remaining bits of the two copies are not compared.
    const first = [0, 1, 2, 3, 4, 5].map((r) => m[r][8])
    const second = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => m[8][n - 1 - i])
    expect(first).toEqual([0, 1, 2, 3, 4, 5].map((i) => ((bits >>> i) & 1) === 1))
    expect(second).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => ((bits >>> i) & 1) === 1))
  })

  it('gives none for a text too long for version 10', () => {
    expect(qrCode('x'.repeat(214))).toBeNull()
  })
})

function hasReader(): boolean {
  try {
    // Throws when the program is not installed or exits with an error; either way the reading
    // tests are skipped instead of failing.
    execFileSync('zbarimg', ['--version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

/** the code as a PBM picture with a quiet zone, read by zbar */
function readBack(modules: boolean[][]): string {
  const scale = 4
  const quiet = 4
  const n = modules.length
  // The quiet zone counts on both sides: a version 1 code of 21 modules gives (21 + 8) * 4 = 116
  // pixels.
  const w = (n + 2 * quiet) * scale
  const rows: string[] = []
  for (let y = 0; y < w; y++) {
    const row: string[] = []
    for (let x = 0; x < w; x++) {
      const r = Math.floor(y / scale) - quiet
      const c = Math.floor(x / scale) - quiet
      // Pixels of the quiet zone map to indices below 0 or from n on and must be tested before
      // modules is indexed. In this format '1' is black.
      row.push(r >= 0 && c >= 0 && r < n && c < n && modules[r][c] ? '1' : '0')
    }
    rows.push(row.join(' '))
  }
  const file = join(mkdtempSync(join(tmpdir(), 'qr-')), 'code.pbm')
  writeFileSync(file, `P1\n${w} ${w}\n${rows.join('\n')}\n`)
  return execFileSync('zbarimg', ['-q', '--raw', file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).replace(/\n$/, '')
}

describe.skipIf(!hasReader())('read back by a QR reader', () => {
  const LINK = 'https://shop.example/h5/#/pages/login/reg/?share=13800138000'
  it.each(Array.from({ length: MAX_VERSION }, (_, i) => i + 1))('version %i', (version) => {
    // the longest text of this version at level M
    let length = 1
    // Grows until one more byte would need a higher version, stopping at 14 for version 1; the
    // null check ends the search at the last version.
    while (versionFor(length + 1) !== null && versionFor(length + 1)! <= version) length++
    const text = ('邀请' + LINK).repeat(4).slice(0, length)
    const bytes = new TextEncoder().encode(text)
    // Cutting at a byte count can split a Chinese character. The decoder turns the remains into
    // U+FFFD, which is stripped, so the text may be slightly shorter than the limit.
    const fitting = new TextDecoder().decode(bytes.slice(0, length)).replace(/\uFFFD+$/, '')
    const code = qrCode(fitting)!
    expect(code.version).toBeLessThanOrEqual(version)
    expect(readBack(code.modules)).toBe(fitting)
  })

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('mask %i', (mask) => {
    // The mask is forced here, so the reader can undo it only if the format bits name the right
    // one.
    expect(readBack(qrCode(LINK, mask)!.modules)).toBe(LINK)
  })
})
