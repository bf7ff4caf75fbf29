/*
 * Checks the figures, points, durations and ticker texts of bargains with tables of input and
 * exact output, one helper at a time. Each row goes into a single call whose result is compared,
 * so the rows share no state and need no order. Many rows feed numeric texts, absent fields or a
 * missing record and expect a usable value or null, not an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  bargainFigures,
  bargainPoints,
  durationSplit,
  maskedGoodsName,
  maskedPersonName,
  myBargainCard,
  successLineText,
  successTickerText,
} from '@/core/bargain'

describe('the figures of a bargain', () => {
  // cut is market minus money, left is money minus price, and progress is the cut share of the
  // span from market to price: for 100, 70 and 40 that is 30 / 60, so 50. With no span the
  // division has no meaning, and the answer depends on whether money has reached price: 20 against
  // 20 is 100, 25 against 20 is 0.
  it.each([
    ['half way', { market: 100, money: 70, price: 40 }, { cut: '30.00', left: '30.00', progress: 50 }],
    ['not cut yet', { market: 39.9, money: 39.9, price: 9.9 }, { cut: '0.00', left: '30.00', progress: 0 }],
    ['at the floor', { market: 39.9, money: 9.9, price: 9.9 }, { cut: '30.00', left: '0.00', progress: 100 }],
    ['numeric texts, float-unfriendly cents', { market: '0.3', money: '0.2', price: '0.1' }, { cut: '0.10', left: '0.10', progress: 50 }],
    ['the ratio to two decimals', { market: 30, money: 20, price: 0 }, { cut: '10.00', left: '20.00', progress: 33 }],
    ['no span, at the floor', { market: 20, money: 20, price: 20 }, { cut: '0.00', left: '0.00', progress: 100 }],
    ['no span, above the floor', { market: 20, money: 25, price: 20 }, { cut: '-5.00', left: '5.00', progress: 0 }],
    ['a floor above the start', { market: 10, money: 10, price: 20 }, { cut: '0.00', left: '-10.00', progress: 100 }],
    ['below the floor (an odd answer) stays full', { market: 100, money: 30, price: 40 }, { cut: '70.00', left: '-10.00', progress: 100 }],
    ['nothing sent', {}, { cut: '0.00', left: '0.00', progress: 100 }],
  ])('%s', (_name, record, expected) => {
    const figures = bargainFigures(record)
    expect(figures).toEqual(expected)
    // toEqual accepts NaN against NaN, so this also catches a row whose expected progress is
    // itself NaN.
    expect(Number.isFinite(figures.progress)).toBe(true)
  })

  it('a missing record has figures too', () => {
    expect(bargainFigures(null).progress).toBe(100)
  })
})

describe('the points line of the bargain pop-up', () => {
  // The points are price × 4 × discount / 100, so 19.9 × 4 × 3 / 100 gives 2.388. The text must be
  // plain decimal: JavaScript writes 1e21 as "1e+21", and that exponent must not reach the line.
  // Unreadable prices count as 0.
  it.each([
    [10, 5, '2'],
    [19.9, 3, '2.388'],
    // 4 × 0.1 × 3 / 100 is 0.012000000000000002 in floats
    [0.1, 3, '0.012'],
    ['1.10', '3', '0.132'],
    [33.33, 7, '9.3324'],
    [12.5, 0, '0'],
    [undefined, 5, '0'],
    ['abc', 5, '0'],
    [1e21, 1, '40000000000000000000'],
  ])('price %j, discount %j: %s', (price, discount, line) => {
    expect(bargainPoints(price, discount)).toBe(line)
  })
})

describe('the duration of a bargain goods', () => {
  // Hours are not wrapped into days, so 3000 minutes stay 50 hours. A fraction of a minute becomes
  // seconds, and a negative duration is held at zero.
  it.each([
    [24 * 60, { hours: 24, minutes: 0, seconds: 0 }],
    [90, { hours: 1, minutes: 30, seconds: 0 }],
    [5, { hours: 0, minutes: 5, seconds: 0 }],
    ['3000', { hours: 50, minutes: 0, seconds: 0 }],
    [0.5, { hours: 0, minutes: 0, seconds: 30 }],
    [-5, { hours: 0, minutes: 0, seconds: 0 }],
  ])('%j minutes', (minutes, split) => {
    expect(durationSplit(minutes)).toEqual(split)
  })

  // Null keeps "no duration known" apart from a real duration of zero.
  it.each([undefined, null, '', 'abc', {}])('%j gives none', (minutes) => {
    expect(durationSplit(minutes)).toBeNull()
  })
})

describe('masks of the tickers', () => {
  // The first character is kept, taken from the mobile when the nickname is empty. 𠀋 fills two
  // UTF-16 code units, so cutting by code unit would leave half a character.
  it.each([
    [{ nickname: '小川', mobile: '13800000001' }, '小*'],
    [{ nickname: '', mobile: '13800000001' }, '1*'],
    [{ mobile: 13800000001 }, '1*'],
    [{ nickname: '𠀋山', mobile: '1' }, '𠀋*'],
    [{}, '*'],
    [undefined, '*'],
  ])('person %j: %s', (user, masked) => {
    expect(maskedPersonName(user)).toBe(masked)
  })

  // Two characters are kept at each end without a length check, so short names overlap: 八角茴 gives
  // 八角 and 角茴.
  it.each([
    ['高山红富士苹果', '高山**苹果'],
    ['八角茴', '八角**角茴'],
    ['橙', '橙**橙'],
    ['', '**'],
    [123456, '12**56'],
    [undefined, '**'],
  ])('goods name %j: %s', (name, masked) => {
    expect(maskedGoodsName(name)).toBe(masked)
  })

  it('a line of the goods list ticker', () => {
    expect(successLineText({ user: { nickname: '', mobile: '13800000004' }, price: 19.9, goods: { name: '野生核桃仁' } })).toBe(
      '用户 1* 砍价成功 | 19.90元拿下了[野生**桃仁]',
    )
  })

  // Four digits are kept at each end. A mobile of three digits therefore shows whole on both sides
  // of the stars.
  it.each([
    [{ user: { mobile: '13800000001' } }, '用户1380**0001砍价成功！'],
    [{ user: { mobile: 13900139000 } }, '用户1390**9000砍价成功！'],
    [{ user: { mobile: '123' } }, '用户123**123砍价成功！'],
    [{ user: {} }, '用户**砍价成功！'],
    [null, '用户**砍价成功！'],
  ])('the bargain screen ticker of %j', (entry, text) => {
    expect(successTickerText(entry)).toBe(text)
  })
})

describe('a card of my bargains', () => {
  // At most one flag is set per row. A take of 1 voids a card that state 0 alone would leave
  // counting, and state 3 sets none of the three.
  it.each([
    [{ state: 0, take: 0 }, { voided: false, counting: true, payable: false }],
    [{ state: 0, take: 1 }, { voided: true, counting: false, payable: false }],
    [{ state: '1', take: 0 }, { voided: false, counting: false, payable: true }],
    [{ state: 2, take: 0 }, { voided: true, counting: false, payable: false }],
    [{ state: 3, take: 0 }, { voided: false, counting: false, payable: false }],
  ])('%j', (record, card) => {
    expect(myBargainCard(record)).toEqual(card)
  })
})
