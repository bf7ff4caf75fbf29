/*
 * Checks the helpers that turn shop records, distances, class filters and coordinates into text,
 * query values and page addresses. They take loosely typed input, so much of the tables is about
 * values that are missing, malformed or out of range.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, classFilter, classNameText, coordinateText, distanceText, positionQuery, readShop, shopDetailUrl } from '@/core/vicinity'

describe('distance text', () => {
  // Metres are rounded to a whole number, then raised to the next tenth of a kilometre: 1234 m is
  // 1.234 km and reads 1.3, while 1100 m stays 1.1. Negative or unreadable input reads 0.0.
  it.each([
    [0, '0.0'],
    [950, '1.0'],
    [1045, '1.1'],
    [1100, '1.1'],
    [1200, '1.2'],
    [1234, '1.3'],
    [1999, '2.0'],
    [2001, '2.1'],
    // whole metres first: 1100.4 m is 1100 m, 1100.5 m is 1101 m
    [1100.4, '1.1'],
    [1100.5, '1.2'],
    ['1045', '1.1'],
    [12345678, '12345.7'],
    [-5, '0.0'],
    [undefined, '0.0'],
    ['far', '0.0'],
  ])('%s m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})

describe('shop records', () => {
  it('reads odd fields without failing, and names a class without a name "666"', () => {
    // An unusable ID becomes empty, 9 stars are capped at 5, and a list entry that is no record is
    // dropped.
    const shop = readShop({ ID: 'x1', name: 3, star: 9, distance: '12', latitude: 'a', longitude: '103.9', shop_class: null, goods: [{ ID: 7, img: 'g.svg', price: '1' }, 'junk'] })
    expect(shop).toMatchObject({ ID: '', name: '3', star: 5, distance: 12, latitude: null, longitude: 103.9, className: '', goods: [{ ID: '7', img: 'g.svg', price: '1' }] })
    expect(classNameText(shop)).toBe('666')
    expect(classNameText(readShop({ shop_class: { name: '超市' } }))).toBe('超市')
    // Without an ID there is no page to address.
    expect(shopDetailUrl('down', shop)).toBeNull()
    expect(shopDetailUrl('plain', readShop({ ID: 12 }))).toBe('/pages/business/businessdetail?id=12')
  })

  it('joins the address line from province, city, area and address', () => {
    expect(addressLine(readShop({ province: '四川省', city: '乐山市', area: '沐川县', address: '滨江路12号' }))).toBe('四川省乐山市沐川县滨江路12号')
  })

  // -1 is the lowest value accepted. '1&x=2' is rejected as a whole instead of being read as 1, so
  // it cannot add a parameter to a query.
  it.each([
    [-1, -1],
    ['-1', -1],
    [4, 4],
    ['12', 12],
    ['1&x=2', ''],
    ['', ''],
    [undefined, ''],
    [-2, ''],
  ])('class filter of %s is %s', (v, f) => {
    expect(classFilter(v)).toBe(f)
  })

  it('writes coordinates with at most six decimals and never in exponent form', () => {
    // Six decimals give 103.902200, and the trailing zeros are cut. Tiny values become plain 0,
    // also without a minus sign.
    expect(coordinateText(103.90219999)).toBe('103.9022')
    expect(coordinateText(1e-7)).toBe('0')
    expect(coordinateText(-0.0000001)).toBe('0')
    expect(coordinateText(28.5)).toBe('28.5')
    expect(coordinateText(null)).toBe('')
    expect(positionQuery(null)).toEqual({ longitude: '', latitude: '' })
  })
})
