/*
 * Checks how stored text or the store's list becomes the home page's blocks, background and pop-up
 * picture, and which view each block type gets. readLayout parses and normalises, and popUpPicture
 * works on the blocks it returns, while hasNoLayout judges the raw inputs and blockView needs just
 * a type. The functions are called directly, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { blockView, hasNoLayout, popUpPicture, readLayout, tabTypeOf } from '@/components/home/homeLayout'

describe('reading the home layout', () => {
  const stored = JSON.stringify([
    { type: 'info', backgroundColor: '#111', backgroundImage: '/a.svg', popUpWindow: '/pop.svg' },
    { type: 'navigation', tabType: '3', data: [] },
    { type: 'info', backgroundColor: '#222' },
  ])

  it('takes the stored text; the later "info" block sets the background, without a picture', () => {
    const layout = readLayout(stored, [{ type: 'banner' }])
    expect(layout.blocks.map((b) => b.type)).toEqual(['info', 'navigation', 'info'])
    expect(layout.backgroundColor).toBe('#222')
    // The two "info" blocks are not merged: the later one has no picture, so '/a.svg' from the
    // first does not carry over.
    expect(layout.backgroundImage).toBe('')
    expect(popUpPicture(layout.blocks)).toBe('/pop.svg')
  })

  it('a tabType of "3" reaches the views as 3', () => {
    expect(readLayout(stored, []).blocks[1].tabType).toBe(3)
  })

  it.each([
    ['3', 3],
    [2, 2],
    ['2.7', 2],
    [undefined, NaN],
    ['', NaN],
    ['abc', NaN],
    [null, NaN],
  ])('tabType %j reads as %d', (v, n) => {
    // Empty text and null must give NaN, whereas Number() would turn both into 0. toEqual accepts
    // NaN as equal to NaN.
    expect(tabTypeOf(v)).toEqual(n)
  })

  it('without a stored text it takes the store’s list, copied', () => {
    const list = [{ type: 'banner', tabType: '1' }]
    for (const none of [undefined, '']) {
      const layout = readLayout(none, list)
      expect(layout.blocks).toEqual([{ type: 'banner', tabType: 1 }])
      // The block's tabType became a number, yet the store's own entry keeps its text, so
      // normalising must work on a copy.
      expect(list[0].tabType).toBe('1')
    }
  })

  it.each([
    ['a text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"type":"banner"}'],
    ['a JSON text', '"banner"'],
  ])('%s is no layout, whatever the store holds', (_, text) => {
    const layout = readLayout(text, [{ type: 'banner' }])
    expect(layout.blocks).toEqual([])
    expect(popUpPicture(layout.blocks)).toBe('')
  })

  it('skips entries that are not blocks and never trusts field types', () => {
    const layout = readLayout(JSON.stringify([null, 3, 'x', [], { type: 7 }, { type: 'info', backgroundColor: { a: 1 } }]), [])
    // Four of the six entries are dropped; `{ type: 7 }` survives as a block with an empty type,
    // which blockView draws as 'none'.
    expect(layout.blocks.map((b) => b.type)).toEqual(['', 'info'])
    expect(layout.backgroundColor).toBe('')
  })

  it('first start: nothing stored, nothing in the store', () => {
    expect(readLayout(undefined, []).blocks).toEqual([])
  })

  it.each([
    ['nothing stored, an empty store list', undefined, [], true],
    ['an empty text, an empty store list', '', [], true],
    ['nothing stored, no store list', null, undefined, true],
    ['a stored decoration of no blocks', '[]', [], false],
    ['a stored text that is no layout', '{"type"', [], false],
    ['nothing stored, a store list', undefined, [{ type: 'banner' }], false],
  ])('%s: no layout at all is %s', (_case, stored, storeList, none) => {
    // Any non-empty stored text counts as a layout here, even '[]' or broken JSON, so a
    // deliberately empty page differs from a first start.
    expect(hasNoLayout(stored, storeList)).toBe(none)
  })
})

describe('the block dispatch', () => {
  it.each([
    ['banner', 'bg-swiper'],
    ['notice', 'noticeBar'],
    ['navigation', 'navigationGrid'],
    ['images', 'poster2'],
    ['division', 'division'],
    ['propagate', 'propagate'],
    ['videoDemo', 'videoDemo'],
    ['product', 'goodsList'],
    ['info', 'none'],
    ['instant', 'instant'],
    ['bargain', 'bargain'],
    ['groupBooking', 'groupBooking'],
    ['toString', 'none'],
    ['', 'none'],
  ])('"%s" is drawn as %s', (type, view) => {
    // 'toString' is in the table because every plain object inherits that key: an unguarded lookup
    // would return a function instead of 'none'.
    expect(blockView({ type })).toBe(view)
  })

  it('the pop-up picture comes from the first block only', () => {
    const layout = readLayout(JSON.stringify([{ type: 'banner' }, { type: 'info', popUpWindow: '/p.svg' }]), [])
    expect(popUpPicture(layout.blocks)).toBe('')
  })
})
