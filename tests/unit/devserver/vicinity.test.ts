// @vitest-environment node
// The dev server's nearby shops: the shop carousel, the shop classes and the shop list by class,
// text and position, with distances from the position sent.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

/**
 * No token is passed, so each request made through this helper also shows that its endpoint works
 * without a login.
 */
const get = async (path: string) => (await server.api(path)).env
const names = (env: any) => env.data.data.map((s: any) => s.name)

// the first seed shop, 沐川惠民超市, stands at 28.9563 N 103.9022 E
const AT_SHOP_1 = 'longitude=103.9022&latitude=28.9563'

describe('nearby shops', () => {
  it('answers the shop carousel and the classes without a login', async () => {
    const carousel = await get('api/carouselList/?code=1&page=1&size=100')
    expect(carousel.data.data.map((c: any) => c.img)).toEqual(['/content/vicinity/banner-1.svg', '/content/vicinity/banner-2.svg', '/content/vicinity/banner-3.svg'])
    // The code parameter picks the carousel: 1 has the three shop banners, while 0 answers an
    // empty list with total 0 and no error.
    expect((await get('api/carouselList/?code=0&page=1&size=100')).data).toEqual({ data: [], total: 0 })
    const classes = await get('api/shopClassList/?page=1&size=999&code=1')
    expect(classes.data.data.map((c: any) => [c.ID, c.name])).toEqual([
      [1, '超市'],
      [2, '水果店'],
      [3, '粮油店'],
      [4, '餐饮'],
    ])
  })

  it('with a position lists the nearest first with their distance in metres, within the radius', async () => {
    // A class of -1 means no class filter, as the empty value does in the next test. The radius is
    // in metres, and 5000000 is wide enough to take in all 12 shops.
    const env = await get(`api/businessList/?page=1&size=50&code=1&shop_class_id=-1&${AT_SHOP_1}&distance=5000000`)
    expect(env.data.total).toBe(12)
    const [first, second] = env.data.data
    expect(first).toMatchObject({ name: '沐川惠民超市', distance: 0, shop_class: { name: '超市' }, goods: [{ ID: 1 }, { ID: 4 }, { ID: 7 }] })
    expect(second.distance).toBeGreaterThan(0)
    const distances = env.data.data.map((s: any) => s.distance)
    // The distances are copied before sorting because sort works in place; without the copy the
    // list would be compared with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a: number, b: number) => a - b))
    const near = await get(`api/businessList/?page=1&size=50&code=1&shop_class_id=-1&${AT_SHOP_1}&distance=2000`)
    expect(near.data.data.every((s: any) => s.distance <= 2000)).toBe(true)
    // The total counts the shops left after the radius filter, not all 12, so paging follows the
    // filtered list.
    expect(near.data.total).toBeLessThan(12)
  })

  it('without a position lists in ID order at distance 0; filters by class and text; pages', async () => {
    // Empty longitude and latitude count as no position, not as the point 0,0, which would give
    // distances above zero.
    const all = await get('api/businessList/?page=1&size=10&code=1&shop_class_id=&longitude=&latitude=')
    expect(all.data.data.map((s: any) => s.ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(all.data.data.every((s: any) => s.distance === 0)).toBe(true)
    // With 12 shops and ten on a page, the second page holds the last two. This request leaves out
    // the class and position parameters, which acts like sending them empty.
    expect((await get('api/businessList/?page=2&size=10&code=1')).data.data.map((s: any) => s.ID)).toEqual([11, 12])
    expect(names(await get('api/businessList/?page=1&size=20&shop_class_id=2&keyword=&code=1'))).toEqual(['沐溪鲜果铺', '犍为果蔬行', '峨边鲜果园'])
    expect(names(await get(`api/businessList/?page=1&size=20&shop_class_id=&keyword=${encodeURIComponent('超市')}&code=1`))).toEqual([
      '沐川惠民超市',
      '舟坝便民超市',
      '乐山城区生活超市',
    ])
    // a class that is gone: the shop is listed with an empty class name
    expect((await get('api/businessList/?page=1&size=20&shop_class_id=99&code=1')).data.data[0]).toMatchObject({ name: '沐川茶叶小铺', shop_class: { name: '' } })
    // %26 is an encoded &, so the class arrives as the single value '1&x'. It must match nothing,
    // where a loose number parse would read it as class 1 and list its shops.
    expect((await get('api/businessList/?page=1&size=20&shop_class_id=1%26x&code=1')).data.total).toBe(0)
  })
})
