import { describe, expect, it } from 'vitest'
import { amountAsSent, centsPlain, centsText, moneyText, sumCents, toCents } from '@/core/money'

describe('money in integer cents', () => {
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
    const total = sumCents([0.1, '0.2', 0.29, '19.99'])
    expect(total).toBe(2058)
    expect(centsText(total)).toBe('20.58')
    expect(centsText(sumCents([0.1, '0.2']))).toBe('0.30')
  })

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
