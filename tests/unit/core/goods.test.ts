/*
 * Covers goods figures, pictures and addresses and, above all, the choice of a SKU by its specs.
 * groupSkuSpecs collects the values, startSpecChoice builds the starting state for a screen, and
 * each tap goes through matchSkuByChoice, which returns the choice to use next; choiceSendId then
 * gives the id to send, or null. The builders sku, detail and tap prepare that path, and SKU
 * figures derive from the ID, so an expected record shows which SKU it was copied from.
 */
import { describe, expect, it } from 'vitest'
import { goodsPictures } from '@/core/goods/detailRecords'
import { goodsDetailsUrl, goodsPicture, hasMarketPrice, priceKind, singlePriceKind, soldCount, type GoodsDetail, type SkuRecord } from '@/core/goods/records'
import {
  NO_SUCH_SPEC_TEXT,
  choiceKey,
  choicePicture,
  choiceSendId,
  groupSkuSpecs,
  isChoiceComplete,
  matchSkuByChoice,
  singleSkuId,
  startSpecChoice,
  type SpecChoice,
} from '@/core/goods/specChoice'
import { goodsListUrl } from '@/core/api/goods'


/** a SKU of colour × size, with value ids red 11, blue 12, S 21, M 22 */
function sku(ID: number, colour: 'red' | 'blue', size: 'S' | 'M', extra: Partial<SkuRecord> = {}): SkuRecord {
  // attribute joins the value ids in the order of attr, and matching relies on that. SKU 3 as blue
  // and S gets 12|21, with price 3, stock 30, coupon 300, market 3.5 and money 3.25.
  const cid = colour === 'red' ? 11 : 12
  const sid = size === 'S' ? 21 : 22
  return {
    ID,
    attribute: `${cid}|${sid}`,
    attr: [
      { attr: 'colour', val: colour, ID: cid },
      { attr: 'size', val: size, ID: sid },
    ],
    img: `/sku/${ID}.svg`,
    price: ID,
    stock: ID * 10,
    coupon: ID * 100,
    market: ID + 0.5,
    money: ID + 0.25,
    number: 3,
    duration: 24,
    ...extra,
  }
}

function detail(skus: SkuRecord[], extra: Partial<GoodsDetail> = {}): GoodsDetail {
  // extra is spread last, so a test can replace even attribute_list, with undefined too. The
  // goods' own price 99 and picture differ from those of the SKUs used here, which shows where a
  // figure came from.
  return { ID: 9, name: 'tea', img: '/goods.svg', price: 99, stock: 5, coupon: 7, attribute_list: skus, ...extra }
}

/** taps a list of [group, value] in order */
function tap(choice: SpecChoice, ...taps: [number, number][]): SpecChoice {
  // Each tap works on the choice the previous one returned, and the choice passed in first is not
  // reused.
  return taps.reduce((c, [g, v]) => matchSkuByChoice(c, g, v), choice)
}

/**
 * There is no blue M, so the same set serves for matches and for a missing combination.
 */
const worked = [sku(1, 'red', 'S'), sku(2, 'red', 'M'), sku(3, 'blue', 'S')]

describe('groupSkuSpecs', () => {
  // Taps name a value by its index, so val and id must stay parallel: index 1 of colour is both
  // blue and 12. Values stand in the order they first appear.
  it('groups (red, S), (red, M), (blue, S) into colour {red, blue} and size {S, M} with ids in the same order', () => {
    expect(groupSkuSpecs(worked)).toEqual([
      { attr: 'colour', val: ['red', 'blue'], id: [11, 12] },
      { attr: 'size', val: ['S', 'M'], id: [21, 22] },
    ])
  })

  it('keeps one entry for a value repeated over SKUs', () => {
    const groups = groupSkuSpecs([sku(1, 'red', 'S'), sku(2, 'red', 'M'), sku(3, 'red', 'S')])
    expect(groups[0]).toEqual({ attr: 'colour', val: ['red'], id: [11] })
  })

  // Later SKUs are matched by group name, not by position: the second one lists colour first, yet
  // M still joins size. Its weight has no group in the first SKU and is left out.
  it("takes the groups and their order from the first SKU and drops names it lacks", () => {
    const first: SkuRecord = { ID: 1, attribute: '21|11', attr: [{ attr: 'size', val: 'S', ID: 21 }, { attr: 'colour', val: 'red', ID: 11 }] }
    const later: SkuRecord = {
      ID: 2,
      attribute: '22|12|31',
      attr: [{ attr: 'colour', val: 'blue', ID: 12 }, { attr: 'weight', val: '1kg', ID: 31 }, { attr: 'size', val: 'M', ID: 22 }],
    }
    expect(groupSkuSpecs([first, later])).toEqual([
      { attr: 'size', val: ['S', 'M'], id: [21, 22] },
      { attr: 'colour', val: ['red', 'blue'], id: [11, 12] },
    ])
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a first SKU without attr', [{ ID: 1, attribute: '' } as unknown as SkuRecord]],
  ])('gives no groups for %s', (_, list) => {
    expect(groupSkuSpecs(list as SkuRecord[] | undefined)).toEqual([])
  })
})

describe('starting a choice', () => {
  // chosen holds one value index per group. current carries five chosen fields and not the whole
  // SKU, so market and money are absent here although the SKU has them.
  it('on goods details: every group at its first value and a copy of the first SKU', () => {
    const c = startSpecChoice(detail(worked), 'details')
    expect(c.chosen).toEqual([0, 0])
    expect(c.chosenTexts).toEqual(['red', 'S'])
    expect(c.current).toEqual({ ID: 1, img: '/sku/1.svg', price: 1, stock: 10, coupon: 100 })
    expect(c.quantity).toBe(1)
    expect(choiceSendId(c)).toBe(1)
  })

  it('on bargain and group details: the promotion fields without coupon, which a match then adds', () => {
    for (const start of ['bargain', 'group'] as const) {
      const c = startSpecChoice(detail(worked), start)
      expect(c.current).toEqual({ ID: 1, img: '/sku/1.svg', price: 1, stock: 10, market: 1.5, money: 1.25, number: 3, duration: 24 })
      // Only the colour is tapped; size keeps its preselected S, so the match is blue S, SKU 3.
      expect(tap(c, [0, 1]).current).toEqual({
        ID: 3, img: '/sku/3.svg', price: 3, stock: 30, coupon: 300, market: 3.5, money: 3.25, number: 3, duration: 24,
      })
    }
  })

  // An index of −1 marks a group without a choice. current mixes two sources until a match: the
  // figures and picture come from the goods, the id from the first SKU.
  it("on the partition pop-up: nothing chosen, the goods' own figures with the first SKU's id", () => {
    const c = startSpecChoice(detail(worked), 'partition')
    expect(c.chosen).toEqual([-1, -1])
    expect(c.current).toEqual({ ID: 1, img: '/goods.svg', price: 99, stock: 5, coupon: 7 })
    // one tap is not a complete choice: the current SKU stays
    expect(tap(c, [1, 1]).current).toEqual(c.current)
    expect(tap(c, [1, 1], [0, 0]).current).toEqual({ ID: 2, img: '/sku/2.svg', price: 2, stock: 20, coupon: 200 })
  })

  // One tap completes the choice, since only size was open. The match replaces the figures with
  // those of SKU 2, but name comes from the goods and has to be carried over.
  it('on the category tab: the first group preselected, so a tap in the second group matches and the name stays', () => {
    const c = startSpecChoice(detail(worked), 'category')
    expect(c.chosen).toEqual([0, -1])
    expect(c.current).toEqual({ ID: 1, img: '/goods.svg', price: 99, stock: 5, coupon: 7, name: 'tea' })
    const m = tap(c, [1, 1])
    expect(m.chosenTexts).toEqual(['red', 'M'])
    expect(m.current).toEqual({ ID: 2, img: '/sku/2.svg', price: 2, stock: 20, coupon: 200, name: 'tea' })
  })
})

describe('matchSkuByChoice', () => {
  const groups = [
    // colour {red = 11, blue = 12}, size {S = 21, M = 22}
    sku(1, 'red', 'S'), sku(2, 'red', 'M'), sku(3, 'blue', 'S'), sku(4, 'blue', 'M'),
  ]

  // The key joins the ids of the chosen values in group order, blue 12 and M 22, and is compared
  // with the attribute of each SKU.
  it('choosing blue and then M gives the key 12|22 and makes that SKU current', () => {
    const c = tap(startSpecChoice(detail(groups), 'partition'), [0, 1], [1, 1])
    expect(choiceKey(c)).toBe('12|22')
    expect(c.chosenTexts).toEqual(['blue', 'M'])
    expect(c.current?.ID).toBe(4)
    expect(choiceSendId(c)).toBe(4)
  })

  // Tapping the value that is already chosen still runs the match, and SKU 7 with the same
  // attribute 11|21 is never reached.
  it('takes the first of two SKUs with the same attribute', () => {
    const c = tap(startSpecChoice(detail([sku(1, 'red', 'S'), sku(7, 'red', 'S'), sku(2, 'red', 'M')]), 'details'), [1, 0])
    expect(c.current?.ID).toBe(1)
  })

  it('matches at every tap on a goods with one group', () => {
    const one: SkuRecord[] = [11, 12, 13].map((id) => ({ ID: id, attribute: String(id), attr: [{ attr: 'w', val: `v${id}`, ID: id }], price: id }))
    let c = startSpecChoice(detail(one), 'partition')
    c = tap(c, [0, 2])
    expect(c.current?.ID).toBe(13)
    c = tap(c, [0, 1])
    expect(c.current?.ID).toBe(12)
  })

  // The text '11' and the number 21 join to 11|21; comparing ids by type would find no SKU.
  it('compares the key as text with value ids sent as numbers or texts', () => {
    const mixed: SkuRecord[] = [
      { ID: 5, attribute: '11|21', attr: [{ attr: 'colour', val: 'red', ID: '11' }, { attr: 'size', val: 'S', ID: 21 }] },
    ]
    expect(tap(startSpecChoice(detail(mixed), 'partition'), [0, 0], [1, 0]).current?.ID).toBe(5)
  })

  // The missing combination clears current but keeps the chosen texts, so the picture falls back
  // to that of the goods. The state is not final: tapping S leads to blue S and its id 3.
  it('a complete choice that no SKU carries leaves nothing to send; a later match sends again', () => {
    let c = startSpecChoice(detail(worked), 'details')
    c = tap(c, [0, 1], [1, 1]) // blue M does not exist
    expect(c.unavailable).toBe(true)
    expect(c.current).toBeNull()
    expect(c.chosenTexts).toEqual(['blue', 'M'])
    expect(choiceSendId(c)).toBeNull()
    expect(choicePicture(c, { ID: 9, img: '/goods.svg' })).toBe('/goods.svg')
    c = tap(c, [1, 0]) // blue S exists
    expect(c.unavailable).toBe(false)
    expect(choiceSendId(c)).toBe(3)
    expect(NO_SUCH_SPEC_TEXT).not.toBe('')
  })

  it.each([
    ['an empty attribute_list', { attribute_list: [] }],
    ['no attribute_list', { attribute_list: undefined }],
    ['an attribute_list that is not a list', { attribute_list: 'x' as unknown as SkuRecord[] }],
  ])('%s gives nothing to send, like a missing combination', (_, extra) => {
    for (const start of ['details', 'bargain', 'partition', 'category'] as const) {
      const c = startSpecChoice(detail([], extra), start)
      expect(c.groups).toEqual([])
      expect(c.unavailable).toBe(true)
      expect(choiceSendId(c)).toBeNull()
      expect(isChoiceComplete(c)).toBe(false)
      // Without groups a tap has nothing to change, and the very same object comes back.
      expect(tap(c, [0, 0])).toBe(c)
    }
  })

  // toBe compares identity, so an ignored tap must return the object it was given and not an equal
  // copy. structuredClone copies deeply, so a change inside a nested list or in current would show
  // as well.
  it('ignores taps outside the groups and values and leaves the choice it was given untouched', () => {
    const c = startSpecChoice(detail(worked), 'details')
    const before = structuredClone(c)
    // two groups of two values each: index 2 is one past the end of either
    for (const [g, v] of [[2, 0], [0, 2], [1, 2], [0, 5], [0, -1], [-1, 0], [0, 0.5]] as [number, number][]) expect(tap(c, [g, v])).toBe(c)
    tap(c, [0, 1], [1, 1])
    expect(c).toEqual(before)
  })

  it('shows the SKU picture, else the goods picture', () => {
    const c = startSpecChoice(detail([sku(1, 'red', 'S', { img: '' }), sku(2, 'red', 'M')]), 'details')
    // An empty img on the SKU counts as no picture; the tap on M then reaches a SKU that has its
    // own.
    expect(choicePicture(c, { ID: 9, img: '/goods.svg' })).toBe('/goods.svg')
    expect(choicePicture(tap(c, [1, 1]), { ID: 9, img: '/goods.svg' })).toBe('/sku/2.svg')
  })
})

describe('goods figures', () => {
  // Adding the texts '10' and '5' directly would join them to 105, so both are read as numbers
  // first. Unreadable or absent counts are 0.
  it.each([
    [{ sales: 10, virtually_sales: 5 }, 15],
    [{ sales: '10', virtually_sales: '5' }, 15],
    [{ sales: 10 }, 10],
    [{ sales: 'many', virtually_sales: null }, 0],
  ])('sold count of %j is %d', (g, n) => {
    expect(soldCount(g as never)).toBe(n)
  })

  // A price of zero shows as points whatever the coupon, so a record with neither field is points
  // here, while singlePriceKind answers none for it.
  it.each([
    [{ price: 12.5, coupon: 300 }, 'both'],
    [{ price: 0, coupon: 300 }, 'points'],
    [{ price: '0.00', coupon: '300' }, 'points'],
    [{ price: 20, coupon: 0 }, 'money'],
    [{ price: '20', coupon: '0' }, 'money'],
    [{}, 'points'],
  ])('price of %j shows as %s', (g, kind) => {
    expect(priceKind(g as never)).toBe(kind)
  })

  // Money wins as soon as the price is above zero, then points if the coupon is, else none.
  // Negative figures count like zero, so a price of −2 with coupon 5 shows points.
  it.each([
    [{ price: 12.5, coupon: 300 }, 'money'],
    [{ price: '0.01', coupon: 0 }, 'money'],
    [{ price: 0, coupon: 300 }, 'points'],
    [{ price: '0.00', coupon: '300' }, 'points'],
    [{ price: -2, coupon: 5 }, 'points'],
    [{ price: 0, coupon: 0 }, 'none'],
    [{ price: -2, coupon: -5 }, 'none'],
    [{}, 'none'],
  ])('the one price of %j is %s', (g, kind) => {
    expect(singlePriceKind(g as never)).toBe(kind)
  })

  // The text '0.00' is truthy in JavaScript, so the market price has to be read as a number before
  // it is tested.
  it.each([
    [{ market: 0 }, false], [{ market: '0.00' }, false], [{}, false], [{ market: 25 }, true], [{ market: '25.5' }, true],
  ])('struck price for %j: %s', (g, shown) => {
    expect(hasMarketPrice(g as never)).toBe(shown)
  })

  it('takes index_img for the home lists, else img', () => {
    expect(goodsPicture({ ID: 1, index_img: '', img: '/a.svg' })).toBe('/a.svg')
    expect(goodsPicture({ ID: 1, index_img: '/i.svg', img: '/a.svg' })).toBe('/i.svg')
    expect(goodsPicture(undefined)).toBe('')
  })

  // The list is read as strict JSON, so single quotes give an empty list, as does JSON that is not
  // an array.
  it.each([
    ['["/a.svg","/b.svg"]', ['/a.svg', '/b.svg']],
    ['[]', []],
    ['not json', []],
    ['{"a":1}', []],
    ["['/a.svg']", []],
  ])('picture list of %s', (text, list) => {
    expect(goodsPictures({ ID: 1, img_list: text })).toEqual(list)
  })

  // Null stands for both no SKU and several, so the caller cannot tell these two apart from this
  // result alone.
  it('quick add: one SKU gives its id, none or several open the pop-up', () => {
    expect(singleSkuId(detail([sku(4, 'red', 'S')]))).toBe(4)
    expect(singleSkuId(detail(worked))).toBeNull()
    expect(singleSkuId(detail([]))).toBeNull()
  })
})

describe('goods list address', () => {
  // Only undefined is skipped: a class of 0 and a value of −1 are real and stay. A space is
  // written as %20, and the & inside the keyword is encoded so that it does not start a new
  // parameter.
  it('writes the parameters in the order given, encoded, skipping absent ones', () => {
    expect(goodsListUrl(0, { page: 2, size: 20, is_index: 1, is_single: -1 })).toBe('api/goods_list_all/0/?page=2&size=20&is_index=1&is_single=-1')
    expect(goodsListUrl(3, { keyword: '红 糖&x', sort: undefined, page: 1 })).toBe('api/goods_list_all/3/?keyword=%E7%BA%A2%20%E7%B3%96%26x&page=1')
  })

  // The class id becomes a path segment, so anything but digits would change the path; the result
  // is then null instead of an address.
  it.each([['../x'], ['1/2'], [-1], [1.5], [undefined]])('a class id %j that is not digits makes no address', (cls) => {
    expect(goodsListUrl(cls, { page: 1 })).toBeNull()
  })

  it('encodes the goods id of the details route', () => {
    expect(goodsDetailsUrl(7)).toBe('/pages/commodity/details?id=7')
    // Unencoded, this id would add a second parameter x to the route and cut the id down to 1.
    expect(goodsDetailsUrl('1&x=2')).toBe('/pages/commodity/details?id=1%26x%3D2')
  })
})
