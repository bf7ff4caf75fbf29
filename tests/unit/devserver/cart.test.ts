// @vitest-environment node
// Adding to the cart: the SKU must exist, the quantity be a whole number from 1, and the cart never
// holds more of a SKU than its stock; a second add of one SKU grows its line.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(async () => {
  server = makeServer()
  // the seed cart aside: these cases count every line
  await server.control('POST', 'state', { part: 'cart', value: [] })
})

/**
 * The token defaults to user 1; the body is left untyped so that malformed values can be sent as
 * well.
 */
const add = (body: unknown, token = 'seed-token-1') => server.api('api/shoppingCart/', { method: 'POST', body, token })
const cart = () => server.control('GET', 'state?part=cart')

describe('cart add', () => {
  it('adds a line, then grows it, for one user only', async () => {
    expect((await add({ attribute_id: 301, number: 2 })).env).toMatchObject({ errno: 0, errmsg: '加入购物车成功' })
    // Digits sent as text count as numbers: the line grows from 2 to 5 and stores a number, where
    // joining the texts would have given 23.
    expect((await add({ attribute_id: '301', number: '3' })).env.errno).toBe(0)
    await add({ attribute_id: 301, number: 1 }, 'seed-token-2')
    // The client sends just the SKU and the quantity; the server looks up goods 3 itself. The same
    // SKU added by user 2 opens a second line, so lines are matched by user and SKU together.
    expect(await cart()).toEqual([
      { ID: 1, user_id: 1, goods_id: 3, attribute_id: 301, number: 5 },
      { ID: 2, user_id: 2, goods_id: 3, attribute_id: 301, number: 1 },
    ])
  })

  it.each([
    ['an unknown SKU', { attribute_id: 999, number: 1 }, '商品规格不存在'],
    ['no SKU', { number: 1 }, '商品规格不存在'],
    ['a SKU id that is not digits', { attribute_id: '301;', number: 1 }, '商品规格不存在'],
    ['a quantity of 0', { attribute_id: 301, number: 0 }, '购买数量不正确'],
    ['a negative quantity', { attribute_id: 301, number: -1 }, '购买数量不正确'],
    ['a fractional quantity', { attribute_id: 301, number: 1.5 }, '购买数量不正确'],
    ['no quantity', { attribute_id: 301 }, '购买数量不正确'],
    ['a SKU out of stock', { attribute_id: 203, number: 1 }, '库存不足'],
    ['more than the stock', { attribute_id: 301, number: 76 }, '库存不足'],
  ])('refuses %s and adds nothing', async (_, body, errmsg) => {
    // Each refusal comes as errno 1 with its message, and the empty cart shows that the check runs
    // before anything is stored.
    expect((await add(body)).env).toMatchObject({ errno: 1, errmsg })
    expect(await cart()).toEqual([])
  })

  it('counts what the cart already holds against the stock', async () => {
    // The stock of SKU 301 is 75, so this add takes all of it. One more makes 76 and is refused
    // although 1 alone would fit, and the line stays at 75.
    expect((await add({ attribute_id: 301, number: 75 })).env.errno).toBe(0)
    expect((await add({ attribute_id: 301, number: 1 })).env).toMatchObject({ errno: 1, errmsg: '库存不足' })
    expect(await cart()).toEqual([expect.objectContaining({ attribute_id: 301, number: 75 })])
  })

  it('needs a login', async () => {
    // A missing login is answered by the HTTP status and not by an errno in the envelope.
    expect((await server.api('api/shoppingCart/', { method: 'POST', body: { attribute_id: 301, number: 1 } })).status).toBe(403)
    expect(await cart()).toEqual([])
  })
})
