/*
 * Checks the rules behind the group-buying screens: time left, card labels, and the URLs that
 * carry a record from one screen to the next. Such a hand-over writes ids as JSON into a query
 * value, and the receiving side parses it again and accepts only digits as ids. Many tests
 * therefore build a URL, parse it and read the item back. Input that cannot be used gives null, an
 * empty text or a stated fallback.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/url'
import {
  GROUP_PAY_OPTIONS,
  MY_GROUP_LABELS,
  OPEN_GROUP_LABELS,
  entryCountsDown,
  groupTimeLeft,
  isVoidEntry,
  joinHandOver,
  joinOrderUrl,
  labelOf,
  oneGroupUrl,
  openGroupsSegment,
  openGroupsUrl,
  openHandOver,
  openOrderUrl,
  orderedSku,
  parseItem,
  shownQuantity,
  skuById,
  skuSpecText,
} from '@/core/group'
import { withQuery } from '@/core/nav'

const CREATED = '2026-12-26T10:00:00.000+08:00'
/**
 * The same instant as CREATED: 10:00 at +08:00 is 02:00 UTC, and Date.UTC counts months from 0, so
 * 11 is December.
 */
const START = Date.UTC(2026, 11, 26, 2, 0, 0)

describe('the time a group has left: its duration counts minutes', () => {
  it.each([
    ['an hour and a half', { CreatedAt: CREATED, duration: 90 }, START, { expired: false, split: { hours: 1, minutes: 30, seconds: 0 } }],
    ['a day, counted in hours', { CreatedAt: CREATED, duration: 1440 }, START + 1000, { expired: false, split: { hours: 23, minutes: 59, seconds: 59 } }],
    ['a duration sent as text', { CreatedAt: CREATED, duration: '60' }, START, { split: { hours: 1, minutes: 0, seconds: 0 } }],
    ['run out: expired, and the countdown starts at zero', { CreatedAt: CREATED, duration: 10 }, START + 11 * 60_000, { expired: true, split: { hours: 0, minutes: 0, seconds: 0 } }],
  ])('%s', (_, record, now, expected) => {
    // Hours are not folded into days: 1440 minutes less one second is 23:59:59. Eleven minutes
    // into a 10-minute group the split stays at zero instead of going negative. A partial match is
    // used because the row with a text duration leaves out expired.
    expect(groupTimeLeft(record, now)).toMatchObject(expected)
  })

  it.each([
    ['no CreatedAt', { duration: 60 }],
    ['an odd time', { CreatedAt: 'soon', duration: 60 }],
    ['no duration', { CreatedAt: CREATED }],
    ['a duration that is no number', { CreatedAt: CREATED, duration: 'x' }],
    ['no record', null],
  ])('%s: no countdown', (_, record) => {
    expect(groupTimeLeft(record, START)).toBeNull()
  })
})

describe('the labels and marks of the group cards', () => {
  it.each([
    [0, 0, '去邀请', '去拼团', false, true],
    [1, 0, '已完成', '去付款', false, false],
    [2, 0, '已过期', '', true, false],
    [3, 0, '', '已过期', false, false],
    [0, 1, '去邀请', '去拼团', true, false],
    ['0', '1', '去邀请', '去拼团', true, false],
    [7, 0, '', '', false, false],
    [undefined, undefined, '', '', false, false],
  ])('state %s, take %s', (state, take, mine, open, voided, countsDown) => {
    // Both labels follow the state alone, while take decides the marks: state 0 counts down with
    // take 0 and is void with take 1. State 2 is void as well. Number texts work like numbers, and
    // an unknown state such as 7 has no label.
    const entry = { state, take }
    expect(labelOf(MY_GROUP_LABELS, entry)).toBe(mine)
    expect(labelOf(OPEN_GROUP_LABELS, entry)).toBe(open)
    expect(isVoidEntry(entry)).toBe(voided)
    expect(entryCountsDown(entry)).toBe(countsDown)
  })
})

describe('the class segment of the open groups', () => {
  it.each([
    ['the third-level class', { class_third_id: '31', class_second_id: '21', business_id: '2' }, '31'],
    ['a third-level 0 is a class too', { class_third_id: '0', class_second_id: '21', business_id: '2' }, '0'],
    ['an empty third: the second', { class_third_id: '', class_second_id: '21', business_id: '2' }, '21'],
    ['"undefined" counts as absent', { class_third_id: 'undefined', class_second_id: 'undefined', business_id: '2' }, '2'],
    ['no number never becomes a segment', { class_third_id: 'NaN', class_second_id: '1/../x', business_id: 'abc' }, '0'],
    ['none at all', {}, '0'],
  ])('%s', (_, query, segment) => {
    // The first id made of digits wins, from third class to second to business_id, with '0' as the
    // last resort. A plain truthiness test would not do, since the text 'undefined' is truthy and
    // would end up in the segment.
    expect(openGroupsSegment(query)).toBe(segment)
  })

  it('the goods hands its class ids on; a missing one goes as empty, never "undefined"', () => {
    const url = openGroupsUrl({ goods_id: 9, class_first_id: 1, class_second_id: 12 })
    // The first-level class travels as business_id. The empty third class is skipped when the
    // segment is chosen, so the second one takes over.
    expect(parseUrl(url).query).toEqual({ item: '9', business_id: '1', class_second_id: '12', class_third_id: '' })
  })
})

describe('the item of the group confirmations', () => {
  // These texts hold the characters that split a query, so an unencoded item would come back cut
  // off.
  const hostile = { ID: 1, name: 'A&B=C#D 100%', title: '?x=1&y=2#top', price: 19.9, attribute_list: [{ ID: 9101 }, { ID: 9102 }] }

  it('carries the ids and the choice only, never a name or a price to show', () => {
    const { path, query } = parseUrl(openOrderUrl(hostile, 3, 9102))
    expect(path).toBe('pages/commodity/bargaining/myGroupBuyinglist/createorderGroup')
    expect(parseItem(query.item)).toEqual({ ID: 1, attribute_id: 9102 })
    expect(query).toEqual({ item: expect.any(String), num: '3' })
    expect(openHandOver(query.item)).toEqual({ goodsId: 1, skuId: 9102 })
    const entry = { ID: 8, goods_id: 9, teamwork_goods_id: 1, attribute_id: 9101, price: 0.01, attributes: 'a&b#c', goods: { name: 'x', price: 0.01 } }
    const join = parseUrl(joinOrderUrl(entry))
    expect(join.path).toBe('pages/commodity/bargaining/myGroupBuyinglist/createorderGroupCY')
    expect(parseItem(join.query.item)).toEqual({ ID: 8, goods_id: 9, teamwork_goods_id: 1, attribute_id: 9101 })
    // The names shift on arrival: goodsId comes from teamwork_goods_id, while goods_id becomes
    // soldGoodsId.
    expect(joinHandOver(join.query.item)).toEqual({ groupId: 8, goodsId: 1, soldGoodsId: 9 })
  })

  it('reads a whole record with "&", "=", "#" and "%" in its texts by its ids', () => {
    const url = withQuery('/pages/commodity/bargaining/myGroupBuyinglist/createorderGroup', { item: JSON.stringify(hostile), num: 1 })
    const item = parseUrl(url).query.item
    expect(parseItem(item)).toEqual(hostile)
    expect(openHandOver(item)).toEqual({ goodsId: 1, skuId: undefined })
    // Without teamwork_goods_id the goodsId is null, but the group's own ID is enough for a
    // result.
    expect(joinHandOver(JSON.stringify({ ID: 8, goods_id: 9, attributes: 'a&b#c' }))).toEqual({ groupId: 8, goodsId: null, soldGoodsId: 9 })
  })

  it.each([
    ['no id', '{"name":"A"}'],
    ['an id with letters', '{"ID":"1a"}'],
    ['a negative id', '{"ID":-1}'],
  ])('an item with %s names nothing', (_, text) => {
    expect(openHandOver(text)).toBeNull()
    expect(joinHandOver(text)).toBeNull()
  })

  it.each([
    ['broken JSON', '{"ID":1,'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['empty', ''],
    ['a cut-off hand-over', '{"name":"A'],
    ['code, never run', 'alert(1)'],
    ['not a text', undefined],
  ])('%s reads as nothing', (_, text) => {
    // Valid JSON is not sufficient: a list, a number and null parse well and are still refused,
    // because callers read named fields from the item.
    expect(parseItem(text)).toBeNull()
  })
})

describe('the SKU the open-group order takes', () => {
  const goods = { attribute_list: [{ ID: 9101 }, { ID: 9102 }, { name: 'no id' }] }
  it.each([
    ['the SKU handed over', '9102', 9102],
    ['handed over as a number', 9102, 9102],
    ['none handed over: the first', undefined, 9101],
    ['one the goods does not have: the first', '5', 9101],
    ['no id: the first', '9102; drop', 9101],
  ])('%s', (_, handed, id) => {
    // The whole text must be digits. parseInt would read '9102; drop' as 9102 and pick the second
    // SKU, whereas the test expects the first.
    expect(orderedSku(goods, handed)?.ID).toBe(id)
  })

  it('a goods without SKUs orders nothing', () => {
    expect(orderedSku({ attribute_list: [] }, '1')).toBeNull()
    expect(orderedSku({}, undefined)).toBeNull()
  })

  it('no SKU chosen leaves attribute_id out of the hand-over', () => {
    expect(parseItem(parseUrl(openOrderUrl({ ID: 1 }, 1)).query.item)).toEqual({ ID: 1 })
    // An id that is not digits is dropped from the item altogether, which leaves the receiving
    // screen to fall back to the first SKU.
    expect(parseItem(parseUrl(openOrderUrl({ ID: 1 }, 1, 'x')).query.item)).toEqual({ ID: 1 })
  })

  it('the join takes the group\'s SKU from the goods, and shows its values', () => {
    const goods = { attribute_list: [{ ID: 9101, attr: [{ val: '红色' }, { val: 'XL' }] }, { ID: 9102 }] }
    expect(skuById(goods, 9101)).toBe(goods.attribute_list[0])
    expect(skuById(goods, '9102')).toBe(goods.attribute_list[1])
    // Unlike orderedSku, a miss gives null here, so a join cannot silently show another SKU than
    // the group's.
    expect(skuById(goods, 1)).toBeNull()
    expect(skuById(goods, undefined)).toBeNull()
    expect(skuSpecText(goods.attribute_list[0])).toBe('红色 XL')
    expect(skuSpecText({})).toBe('')
  })
})

it('the shown quantity is a whole number from 1', () => {
  expect(['3', 2, '0', '-1', '1.5', 'x', undefined].map(shownQuantity)).toEqual([3, 2, 1, 1, 1, 1, 1])
})

it('a group id reaches the one-group screen only as digits', () => {
  expect(oneGroupUrl(8)).toBe('/pages/commodity/bargaining/myGroupBuyinglist/participate?id=8')
  expect([undefined, '8/../x', -1, '8a'].map(oneGroupUrl)).toEqual([null, null, null, null])
})

it('the group pay kinds keep WeChat listed, balance among them, and hide points and the card', () => {
  // The comparison covers the order too, so moving an option changes the result.
  expect(GROUP_PAY_OPTIONS.filter((o) => o.show === '1').map((o) => [o.id, o.name])).toEqual([
    ['3', '支付宝'],
    ['2', '微信'],
    ['0', '余额支付'],
  ])
})
