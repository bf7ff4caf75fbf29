/*
 * Pins down how amounts are read into integer cents, summed and written back as text. Values go
 * from toCents or sumCents to centsText or centsPlain, while moneyText and amountAsSent go
 * straight from a raw value to display text. Unreadable or out-of-range input counts as 0 cents,
 * whereas typedAmount answers null, so a caller can tell it from a real zero.
 */
import { describe, expect, it } from 'vitest'
import { amountAsSent, centsPlain, centsText, moneyText, sumCents, toCents } from '@/core/money'
import { $toFiexd } from '@/core/format'
import { typedAmount } from '@/core/wallet'

describe('money in integer cents', () => {
  // 1.005 is the telling case: 1.005 * 100 gives 100.49999999999999 in floating point and would
  // round to 100, yet 101 is required.
  it.each([
    ['19.90', 1990],
    [0.1, 10],
    [1.005, 101],
    [0.29, 29],
    ['-3.5', -350],
    [' 7 ', 700],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('toCents(%j) = %j', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })

  it('sums prices in cents without float drift', () => {
    // 10 + 20 + 29 + 1999 = 2058 cents.
    const total = sumCents([0.1, '0.2', 0.29, '19.99'])
    expect(total).toBe(2058)
    expect(centsText(total)).toBe('20.58')
    expect(centsText(sumCents([0.1, '0.2']))).toBe('0.30')
  })

  // For -5 the sign must survive although the whole part is zero; dividing and truncating alone
  // would lose it.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1234, '12.34'],
    [-5, '-0.05'],
    [-1234, '-12.34'],
    [100000000, '1000000.00'],
    [NaN, '0.00'],
  ])('centsText(%j) = %j', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  // Trailing zeros are dropped, so 5970 gives '59.7' and 1000 gives '10', without a decimal point.
  it.each([
    [5970, '59.7'],
    [1000, '10'],
    [10050, '100.5'],
    [5, '0.05'],
    [0, '0'],
    [-250, '-2.5'],
    [NaN, '0'],
  ])('centsPlain(%j) = %j', (cents, text) => {
    expect(centsPlain(cents)).toBe(text)
  })
})

describe('the two display rules', () => {
  // moneyText: what screens show for prices, balances and sums; amountAsSent: the home's goods
  // cards and points, exactly as the back end sent them
  it.each([
    [12.5, '12.50', '12.5'],
    ['12.5', '12.50', '12.5'],
    ['0.125', '0.13', '0.125'],
    [' 3 ', '3.00', '3'],
    ['0.00', '0.00', '0.00'],
    [100, '100.00', '100'],
    ['', '0.00', '0'],
    [undefined, '0.00', '0'],
    [null, '0.00', '0'],
    ['abc', '0.00', 'abc'],
  ])('%j shows as %j (money) and %j (as sent)', (v, money, sent) => {
    expect(moneyText(v)).toBe(money)
    expect(amountAsSent(v)).toBe(sent)
  })
})

describe('amounts beyond the range of money', () => {
  // the largest readable amount: 9007199254740991 cents, the largest safe integer
  const MAX = '90071992547409.91'
  // The range is checked after rounding: .905 rounds up to .91, the last amount that fits, while
  // .915 rounds to .92 and falls out. Sent texts are shown unchanged even then, but numbers out of
  // range show as '0'.
  it.each([
    // value, cents, moneyText, amountAsSent, typedAmount
    [MAX, 9007199254740991, MAX, MAX, 90071992547409.91],
    ['-' + MAX, -9007199254740991, '-' + MAX, '-' + MAX, -90071992547409.91],
    ['90071992547409.905', 9007199254740991, MAX, '90071992547409.905', 90071992547409.905],
    ['90071992547409.92', 0, '0.00', '90071992547409.92', null],
    ['90071992547409.915', 0, '0.00', '90071992547409.915', null],
    ['999999999999999999999.92', 0, '0.00', '999999999999999999999.92', null],
    [5e21, 0, '0.00', '0', null],
    ['5e21', 0, '0.00', '5e21', null],
    [-1e20, 0, '0.00', '0', null],
    [2 ** 53, 0, '0.00', '0', null],
    ['1e400', 0, '0.00', '1e400', null],
    [Infinity, 0, '0.00', '0', null],
    [-Infinity, 0, '0.00', '0', null],
    [NaN, 0, '0.00', '0', null],
    ['abc', 0, '0.00', 'abc', null],
  ])('%j: %j cents, shown %j (money) and %j (as sent), typed %j', (v, cents, money, sent, typed) => {
    expect(toCents(v)).toBe(cents)
    expect(moneyText(v)).toBe(money)
    expect(amountAsSent(v)).toBe(sent)
    expect(typedAmount(v)).toBe(typed)
  })

  // A bad item costs only itself, so '0.92' survives beside 5e21. A total beyond the range drops
  // to 0 as a whole: the largest amount plus one cent is 2 ** 53.
  it.each([
    ['an unreadable amount counts 0 in a sum', [5e21, '0.92'], 92, '0.92'],
    ['a freight beyond the range', ['999999999999999999999.92'], 0, '0.00'],
    ['readable amounts whose sum leaves the range', [MAX, '0.01'], 0, '0.00'],
    ['up to the edge', ['90071992547409.90', '0.01'], 9007199254740991, MAX],
  ])('%s', (_, values, cents, text) => {
    expect(sumCents(values)).toBe(cents)
    expect(centsText(sumCents(values))).toBe(text)
  })

  it.each([
    [1e23, '0.00', '0'],
    [2 ** 53, '0.00', '0'],
    [toCents('5e13') * 3, '0.00', '0'],
    [2 ** 53 - 1, MAX, MAX],
    [-(2 ** 53 - 1), '-' + MAX, '-' + MAX],
    [Infinity, '0.00', '0'],
  ])('cents %j show as %j and %j', (cents, text, plain) => {
    expect(centsText(cents)).toBe(text)
    expect(centsPlain(cents)).toBe(plain)
    // String(1e23) is '1e+23'; no such exponent may reach the screen.
    expect(centsText(cents)).not.toMatch(/e[+-]/)
  })
})
