// @vitest-environment node
// The dev server's cart read by zone, quantity change and delete, and the recommendations: what
// the cart tab and the payment result read, and the refusals a real back end gives.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

const ONE = 'seed-token-1'
const TWO = 'seed-token-2'
/**
 * Builds the cart path the tab reads: `partition` picks the zone and `is_single` splits off the
 * single goods inside it.
 */
const zone = (partition: number, isSingle: number, extra = '') => `api/shoppingCart/?page=0&size=10&partition=${partition}&is_single=${isSingle}${extra}`

/**
 * Fails early when the read is refused, so the cases below can go straight to the lines. The
 * default path is the first page of partition 2.
 */
async function lines(token = ONE, path = zone(2, 0)) {
  const { env } = await server.api(path, { token })
  expect(env.errno).toBe(0)
  return env.data as { data: any[]; total: number }
}

/**
 * The raw cart part holds the lines of all users and zones, unjoined with goods, which shows what
 * a write really stored.
 */
async function cartState(): Promise<any[]> {
  return server.control('GET', 'state?part=cart')
}

describe('the cart read by zone', () => {
  it('seed user 1 has lines in both zones, with prices, goods and specification values', async () => {
    const normal = await lines()
    expect(normal.data.map((l) => l.goods.name)).toEqual(['冷榨菜籽油', '积分兑换·竹编果篮', '枸杞'])
    expect(normal.total).toBe(3)
    // An exact match, so a field too many fails as well. Prices are text with two decimals here,
    // and the specification is a list of values, one for each property of the SKU.
    expect(normal.data[0]).toEqual({
      ID: 1,
      goods_id: 7,
      attribute_id: 701,
      number: 1,
      price: '58.00',
      coupon: '0',
      goods: { img: '/content/goods/g7.svg', name: '冷榨菜籽油', market: '68.00' },
      attribute: [{ val: '5L' }],
    })
    // Goods paid with points carry the number 0 as price and the points in `coupon`, so a reader
    // of these lines has to accept both text and numbers.
    expect(normal.data[1]).toMatchObject({ price: 0, coupon: 300 })
    const hot = await lines(ONE, zone(3, 1))
    expect(hot.data.map((l) => [l.goods.name, l.price, l.number])).toEqual([['八角', 39.8, 1]])
  })

  it('another user sees only their own lines; without a login the read is 403', async () => {
    expect((await lines(TWO)).data).toEqual([])
    expect((await server.api(zone(2, 0))).status).toBe(403)
  })

  it('pages by size (page 0 is the first page); lines of a SKU no longer sold are left out', async () => {
    const seeded = await cartState()
    // Twelve more lines for partition 2. The goods ID is derived from the SKU by dropping its last
    // two digits: 2001 gives 20 and 4201 gives 42.
    const extra = [2001, 2201, 2401, 2601, 2801, 3001, 3201, 3401, 3601, 3801, 4001, 4201].map((sku, i) => ({
      ID: 100 + i,
      user_id: 1,
      goods_id: Math.floor(sku / 100),
      attribute_id: sku,
      number: 1,
    }))
    // The part is replaced as a whole, so the seed lines go back in with the new ones. SKU 999999
    // is in no goods and stands for one taken off sale.
    await server.control('POST', 'state', { part: 'cart', value: [...seeded, ...extra, { ID: 99, user_id: 1, goods_id: 0, attribute_id: 999999, number: 1 }] })
    const first = await lines()
    expect(first.data).toHaveLength(10)
    // 3 seed lines of the zone plus 12 added make 15. The unsold SKU is left out of the total too,
    // not just of the page, or the client would wait for a line that never comes.
    expect(first.total).toBe(15)
    const second = await lines(ONE, zone(2, 0).replace('page=0', 'page=2'))
    expect(second.data.map((l) => l.ID)).toEqual([107, 108, 109, 110, 111])
  })

  it.each([
    ['the zone of partition 2 without the single goods', zone(2, 0), [1, 2, 3]],
    ['the single goods of partition 3', zone(3, 1), [4]],
    ['the other goods of partition 3', zone(3, 0), []],
    ['partition 2 without is_single', 'api/shoppingCart/?page=0&size=10&partition=2', [1, 2, 3]],
    ['every zone', 'api/shoppingCart/?page=0&size=10', [1, 2, 3, 4]],
  ])('%s', async (_what, path, ids) => {
    expect((await lines(ONE, path)).data.map((l) => l.ID)).toEqual(ids)
  })
})

describe('a quantity change', () => {
  const put = (body: unknown, token = ONE) => server.api('api/shoppingCart/', { method: 'PUT', body, token })

  it('sets the quantity of the line', async () => {
    const { env } = await put({ id: 3, number: 5 })
    expect(env.errno).toBe(0)
    expect((await cartState()).find((l) => l.ID === 3).number).toBe(5)
  })

  // Unlike an add, a change accepts 0 and keeps the line in the cart with that quantity; removing
  // it takes a separate delete. The upper bound is the stock itself: 20 passes, and 21 is refused
  // in the table below.
  it('takes 0 (the client then deletes the line) and the stock itself', async () => {
    expect((await put({ id: 1, number: 0 })).env.errno).toBe(0)
    expect((await put({ id: 2, number: 20 })).env.errno).toBe(0)
    const state = await cartState()
    expect(state.find((l) => l.ID === 1).number).toBe(0)
    expect(state.find((l) => l.ID === 2).number).toBe(20)
  })

  it.each([
    ['beyond the stock', { id: 2, number: 21 }, ONE, '库存不足'],
    ["another user's line", { id: 1, number: 2 }, TWO, '购物车商品不存在'],
    ['an unknown line', { id: 77, number: 2 }, ONE, '购物车商品不存在'],
    ['an id that is not a whole number', { id: '1x', number: 2 }, ONE, '购物车商品不存在'],
    ['a negative quantity', { id: 1, number: -1 }, ONE, '购买数量不正确'],
    ['a fractional quantity', { id: 1, number: 1.5 }, ONE, '购买数量不正确'],
    ['no quantity', { id: 1 }, ONE, '购买数量不正确'],
  ])('refuses %s and keeps the line as it was', async (_what, body, token, errmsg) => {
    // The whole cart is compared before and after, so a refused change that touched some other
    // line would show up too.
    const before = await cartState()
    const { env } = await put(body, token)
    expect(env).toMatchObject({ errno: 1, errmsg })
    expect(await cartState()).toEqual(before)
  })
})

describe('a delete', () => {
  const del = (body: unknown, token = ONE) => server.api('api/shoppingCart/', { method: 'DELETE', body, token })

  it('removes the line of the user', async () => {
    expect((await del({ id: 2 })).env.errno).toBe(0)
    expect((await cartState()).map((l) => l.ID)).toEqual([1, 3, 4])
    // Deleting the same line again is an error and not a silent success, so a client that repeats
    // a delete must expect errno 1.
    expect((await del({ id: 2 })).env).toMatchObject({ errno: 1, errmsg: '购物车商品不存在' })
  })

  it("refuses another user's line", async () => {
    expect((await del({ id: 1 }, TWO)).env).toMatchObject({ errno: 1, errmsg: '购物车商品不存在' })
    expect(await cartState()).toHaveLength(4)
  })

  it('needs a login', async () => {
    expect((await server.api('api/shoppingCart/', { method: 'DELETE', body: { id: 1 } })).status).toBe(403)
  })
})

describe('the cart part replaced by a test', () => {
  // The inner array is wrapped once more because `it.each` spreads a row into arguments; the
  // second case therefore passes the whole list, a null and a record with a bad ID, as one value.
  it.each([['a text'], [[null, { ID: 'x' }]]])('%j reads as an empty cart', async (value) => {
    await server.control('POST', 'state', { part: 'cart', value })
    expect((await lines()).data).toEqual([])
    // A change must cope with the odd part as well and refuse the line, where reading a field of
    // null would throw.
    expect((await server.api('api/shoppingCart/', { method: 'PUT', body: { id: 1, number: 2 }, token: ONE })).env.errno).toBe(1)
  })
})

describe('the recommendations', () => {
  it('answer the recommended goods in their order, cut to the fields shown, without a login', async () => {
    const { status, env } = await server.api('api/recommend/')
    expect(status).toBe(200)
    expect(env.errno).toBe(0)
    expect(env.data.map((g: any) => g.name)).toEqual(['高山红富士苹果', '手工辣酱', '积分兑换·竹编果篮', '有机五常大米'])
    // The price is the text '0.00' here, while the cart line of the same goods has the number 0;
    // the points are in `coupon` in both.
    expect(env.data[2]).toEqual({ ID: 8, img: '/content/goods/g8.svg', name: '积分兑换·竹编果篮', price: '0.00', coupon: 300, market: 0, sales: 56 })
  })

  it('leave out an id without a goods; an odd part answers an empty list', async () => {
    // ID 999 has no goods and is skipped without leaving a gap, so the list can be shorter than
    // the stored one.
    await server.control('POST', 'state', { part: 'recommend', value: [999, 2] })
    expect((await server.api('api/recommend/')).env.data.map((g: any) => g.ID)).toEqual([2])
    await server.control('POST', 'state', { part: 'recommend', value: 'x' })
    expect((await server.api('api/recommend/')).env.data).toEqual([])
  })
})
