/*
 * Checks the values the category and partition screens are built from: sort codes, list heights,
 * price texts and class lists. A sort code depends on the code before it as well as on the tapped
 * label, so codes are fed from one tap into the next. The other results follow from their inputs
 * alone and are compared whole.
 */
import { describe, expect, it } from 'vitest'
import {
  buildClassList,
  categoryListHeight,
  categoryPriceText,
  lowerListHeight,
  nextSortCode,
  partitionMarketText,
  partitionPriceText,
  sortArrowType,
  type SortLabel,
} from '@/core/goods/category'
import type { CategoryTree } from '@/core/goods/records'

describe('sort codes of the category tab', () => {
  // code now -> [tap "综合", tap "销量", tap "价格"]
  const table: [number, [number, number, number]][] = [
    [0, [0, 1, 3]],
    [1, [0, 2, 3]],
    [2, [0, 1, 3]],
    [3, [0, 1, 4]],
    [4, [0, 1, 3]],
  ]
  // In this table 综合 gives 0 from each code; 销量 gives 1, or 2 when the code is already 1; 价格 pairs
  // 3 with 4 in the same way, so a third tap on it returns to 3.
  it.each(table)('from code %i', (code, [mixed, sales, price]) => {
    expect([nextSortCode(code, 'mixed'), nextSortCode(code, 'sales'), nextSortCode(code, 'price')]).toEqual([mixed, sales, price])
  })

  it('taps from the start: 价格 3, 价格 4, 销量 1, 销量 2, 综合 0, 综合 0', () => {
    const taps: SortLabel[] = ['price', 'price', 'sales', 'sales', 'mixed', 'mixed']
    const codes: number[] = []
    taps.reduce((code, label) => {
      const next = nextSortCode(code, label)
      codes.push(next)
      return next
    }, 2)
    expect(codes).toEqual([3, 4, 1, 2, 0, 0])
  })

  it('lights the upper arrow at 1 and 3, the lower at 2 and 4, and never for 综合', () => {
    const arrows = [0, 1, 2, 3, 4].map((c) => [sortArrowType(c, 'mixed'), sortArrowType(c, 'sales'), sortArrowType(c, 'price')])
    expect(arrows).toEqual([
      [0, 0, 0],
      [0, 1, 0],
      [0, 2, 0],
      [0, 0, 1],
      [0, 0, 2],
    ])
  })
})

describe('list height of the category tab', () => {
  it.each([
    ['ios', 34, 900 - 94],
    ['ios', 0, 900 - 144],
    ['android', 20, 900 - 80],
    ['android', 0, 900 - 130],
    ['web', 0, 900 - 130],
  ])('%s with a bottom inset of %i px', (platform, safeAreaBottom, height) => {
    // A bottom inset above 0 costs its own height plus 60 px, as in 34 + 60 = 94; with no inset
    // the cut is 144 px on ios and 130 px on the other two.
    expect(categoryListHeight({ platform, windowHeight: 900, safeAreaBottom })).toBe(height)
  })

  it('is lowered by 44 px while above 624 px, and then stays', () => {
    const seen: number[] = []
    let h = 770
    for (let i = 0; i < 6; i++) seen.push((h = lowerListHeight(h)))
    expect(seen).toEqual([726, 682, 638, 594, 594, 594])
    // 624 itself is left alone, while 625 still loses the full 44 px and ends at 581, below the
    // limit.
    expect(lowerListHeight(624)).toBe(624)
    expect(lowerListHeight(625)).toBe(581)
  })
})

describe('price texts of the category screens', () => {
  // price, coupon, market -> partition row price, partition row market, category tab card price
  const rows: [unknown, unknown, unknown, string, string, string][] = [
    [12.5, 300, 0, ' ￥12.50', '￥0.00', ' ￥12.50'],
    ['58.00', 0, '68.00', ' ￥58.00', '￥68.00', ' ￥58.00'],
    ['0.00', 300, 0, ' 积分:300.00', '￥0.00', '积分:300'],
    [0, '12.5', undefined, ' 积分:12.50', '￥0.00', '积分:12.5'],
    [1.005, 0, 2.345, ' ￥1.01', '￥2.35', ' ￥1.01'],
    [0, 0, 10, '', '￥10.00', ''],
    [undefined, undefined, undefined, '', '￥0.00', ''],
    [-3, 5, 0, '', '￥0.00', ''],
  ]
  it.each(rows)('price %s, points %s, market %s', (price, coupon, market, partitionPrice, partitionMarket, categoryPrice) => {
    // The cast lets texts and undefined past the type check. A positive price wins over points, a
    // zero price ('0.00' too) falls back to them, and -3 shows nothing despite its 5 points. 1.005
    // has to give 1.01, where a bare toFixed(2) would give 1.00.
    const goods = { ID: 1, price, coupon, market } as never
    expect([partitionPriceText(goods), partitionMarketText(goods), categoryPriceText(goods)]).toEqual([
      partitionPrice,
      partitionMarket,
      categoryPrice,
    ])
  })
})

describe('class lists', () => {
  // 22 stands before 21 so that sorting by ID would fail the test, and 99 points to a first-level
  // class that is not in the tree, so it appears nowhere.
  const tree: CategoryTree = {
    class_first: [
      { ID: 1, name: '水果' },
      { ID: 2, name: '粮油' },
    ],
    class_second: [
      { ID: 22, name: '米面', class_first_id: 2 },
      { ID: 11, name: '坚果', class_first_id: 1 },
      { ID: 21, name: '蛋品', class_first_id: 2 },
      { ID: 99, name: '孤儿', class_first_id: 9 },
    ],
  }
  const firsts = [
    { ID: 1, name: '水果', children: [{ ID: -1, name: '全部' }, { ID: 11, name: '坚果' }] },
    { ID: 2, name: '粮油', children: [{ ID: -1, name: '全部' }, { ID: 22, name: '米面' }, { ID: 21, name: '蛋品' }] },
  ]

  it('on the category tab: "全部" without children, then each class with "全部" and its own in tree order', () => {
    expect(buildClassList(tree, false)).toEqual([{ ID: 0, name: '全部', children: [] }, ...firsts])
  })

  it('on the partition screen the leading "全部" has the child "全部"', () => {
    expect(buildClassList(tree, true)[0]).toEqual({ ID: 0, name: '全部', children: [{ ID: -1, name: '全部' }] })
  })

  it('a tree without lists gives "全部" alone', () => {
    expect(buildClassList({} as CategoryTree, false)).toEqual([{ ID: 0, name: '全部', children: [] }])
  })
})
