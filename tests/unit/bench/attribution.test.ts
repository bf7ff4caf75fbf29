// @vitest-environment node
// The first-load bench shares each file's bytes out over its source modules: the source map
// reading and the grouping must put every byte where it came from.
import { describe, expect, it } from 'vitest'
import { decodeMappings, groupOf, shareOut, shareOutMapped, textPerSource, UNMAPPED } from '../../../bench/attribution'

const root = '/app'

describe('source map segments', () => {
  it('decodes columns and sources across segments and lines (relative values, negative ones too)', () => {
    // line 1: col 0 -> source 0, col 4 -> source 1, col 9 -> no source; line 2: col 2 -> source 0
    expect(decodeMappings('AAAA,ICAA,K;EDAA')).toEqual([
      [
        { column: 0, source: 0 },
        { column: 4, source: 1 },
        { column: 9, source: -1 },
      ],
      [{ column: 2, source: 0 }],
    ])
    // a value over several digits: 16 is "gB"
    expect(decodeMappings('gBAAA')).toEqual([[{ column: 16, source: 0 }]])
  })

  it('refuses a character that is not base64', () => {
    expect(() => decodeMappings('AA!A')).toThrow(/bad source map character/)
  })
})

describe('bytes per source', () => {
  // line 1: a module the map does not name; line 2: a, then b, then a gap; line 3: a blank, then a
  const map = { sources: ['../src/a.ts', '../src/b.ts'], mappings: ';AAAA,ICAA,K;EDAA' }

  it('gives each source the generated text from its segment to the next', () => {
    const unnamed = 'j'.repeat(250)
    const { texts, orphan } = textPerSource(`${unnamed}\naaaabbbbb;;\n  aa`, map, '/app/dist/x.js.map')
    // a short run without a source stays with the source before it; a long one is an orphan
    expect(Object.fromEntries(texts)).toEqual({ '/app/src/a.ts': 'aaaaaa', '/app/src/b.ts': 'bbbbb;;  ' })
    expect(orphan).toBe(unnamed)
  })

  it('shares a total in proportion to compressed size, and an orphan over the unnamed modules', () => {
    const parts = new Map([
      ['x', 'x'.repeat(10)],
      ['y', 'y'.repeat(10)],
    ])
    const even = shareOut(100, parts)
    expect(even.get('x')).toBeCloseTo(50)
    expect(even.get('y')).toBeCloseTo(50)

    const mapped = { texts: new Map([['a', 'some text of a']]), orphan: '{"json":"module"}' }
    const withUnnamed = shareOutMapped(1000, mapped, new Map([['routes.json', '{"json":"module"}']]))
    expect([...withUnnamed.keys()].sort()).toEqual(['a', 'routes.json'])
    expect([...withUnnamed.values()].reduce((s, v) => s + v, 0)).toBeCloseTo(1000)
    expect(shareOutMapped(1000, mapped, new Map()).has(UNMAPPED)).toBe(true)
  })
})

describe('groups', () => {
  it.each([
    ['/app/node_modules/vant/es/toast/Toast.mjs', 'vant'],
    ['/app/node_modules/@noble/ciphers/aes.js', '@noble/ciphers'],
    ['/app/node_modules/.pnpm/x/node_modules/pinia/dist/pinia.js', 'pinia'],
    ['/app/src/core/request.ts', 'src/core/'],
    ['/app/src/pages/index/index.vue?vue&type=style&index=0&lang.css', 'src/pages/index/'],
    ['/app/src/main.ts', 'src/'],
    ['\0vite/preload-helper.js', '(virtual) vite'],
    ['\0@oxc-project+runtime@0.164.0/helpers/esm/typeof.js', '(virtual) @oxc-project+runtime'],
    [UNMAPPED, UNMAPPED],
  ])('%s counts in %s', (id, group) => {
    expect(groupOf(id, root)).toBe(group)
  })
})
