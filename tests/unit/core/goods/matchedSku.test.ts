// What the quick-add pop-ups send: the SKU of a complete choice, and nothing before.
import { describe, expect, it } from 'vitest'
import type { GoodsDetail, SkuRecord } from '@/core/goods/records'
import { choiceSendId, matchSkuByChoice, matchedSkuId, startSpecChoice } from '@/core/goods/specChoice'

/** colour {red 11, blue 12} × size {S 21, M 22}, without blue M */
const skus: SkuRecord[] = [
  { ID: 1, attribute: '11|21', attr: [{ attr: 'colour', val: 'red', ID: 11 }, { attr: 'size', val: 'S', ID: 21 }] },
  { ID: 2, attribute: '11|22', attr: [{ attr: 'colour', val: 'red', ID: 11 }, { attr: 'size', val: 'M', ID: 22 }] },
  { ID: 3, attribute: '12|21', attr: [{ attr: 'colour', val: 'blue', ID: 12 }, { attr: 'size', val: 'S', ID: 21 }] },
]
/**
 * Price, stock and image are the same in each test here; the SKU list is what decides the result.
 */
const goods: GoodsDetail = { ID: 9, name: 'tea', img: '/g.svg', price: 5, stock: 3, attribute_list: skus }

describe('the id a quick add sends', () => {
  it('partition start: nothing while a group is unchosen, though the first SKU id is kept as current', () => {
    let c = startSpecChoice(goods, 'partition')
    // The two ids differ on purpose: one gives the first SKU before any tap, the other waits until
    // each group has a value.
    expect(choiceSendId(c)).toBe(1)
    expect(matchedSkuId(c)).toBeNull()
    c = matchSkuByChoice(c, 1, 1)
    expect(matchedSkuId(c)).toBeNull()
    // The arguments are the group index, then the value index. Size M was tapped first and red
    // second, and 11 with 22 is SKU 2, so groups may be chosen in either order.
    c = matchSkuByChoice(c, 0, 0)
    expect(matchedSkuId(c)).toBe(2)
  })

  it('category start: the first group chosen is not enough with two groups; one tap in the second completes', () => {
    const c = startSpecChoice(goods, 'category')
    expect(matchedSkuId(c)).toBeNull()
    // Red is already chosen at the start, so tapping S completes 11 with 21, which is SKU 1.
    expect(matchedSkuId(matchSkuByChoice(c, 1, 0))).toBe(1)
  })

  it('category start of a goods with one group is complete at once and sends the SKU of its first value', () => {
    const one: SkuRecord[] = [
      { ID: 7, attribute: '81', attr: [{ attr: 'cap', val: '5L', ID: 81 }] },
      { ID: 8, attribute: '82', attr: [{ attr: 'cap', val: '10L', ID: 82 }] },
    ]
    expect(matchedSkuId(startSpecChoice({ ...goods, attribute_list: one }, 'category'))).toBe(7)
  })

  it('a complete choice that no SKU carries sends nothing', () => {
    // Blue with M would be 12 with 22, a pair absent from the list.
    const c = matchSkuByChoice(matchSkuByChoice(startSpecChoice(goods, 'partition'), 0, 1), 1, 1)
    expect(matchedSkuId(c)).toBeNull()
  })

  it('a SKU id that is not digits is never sent', () => {
    // The cast puts a text into a number field, since types are not checked on data at run time.
    const odd: SkuRecord[] = [{ ID: '7/../x' as unknown as number, attribute: '81', attr: [{ attr: 'cap', val: '5L', ID: 81 }] }, skus[0]]
    expect(matchedSkuId(startSpecChoice({ ...goods, attribute_list: odd }, 'category'))).toBeNull()
  })
})
