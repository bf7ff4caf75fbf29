// @vitest-environment node
// Creating a pending order: every line names a known SKU with a whole quantity from 1 within its
// stock; the answer is the order number, digits only, and the order awaits payment.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

const create = (body: unknown, token = 'seed-token-1') => server.api('api/order/', { method: 'POST', body, token })
const orders = () => server.control('GET', 'state?part=orders')

describe('pending orders', () => {
  it('creates an order awaiting payment with the lines, prices and points of its SKUs', async () => {
    const res = await create({ attribute_list: [{ price_id: 304, number: 2 }, { price_id: '202', number: '1' }] })
    expect(res.env).toMatchObject({ errno: 0 })
    const number = res.env.data as string
    expect(number).toMatch(/^\d{18}$/)
    const [order] = await orders()
    expect(order).toMatchObject({
      order: number,
      user_id: 1,
      state: 0,
      lines: [
        { price_id: 304, goods_id: 3, number: 2, price: 79.9, coupon: 0 },
        { price_id: 202, goods_id: 2, number: 1, price: 22, coupon: 500 },
      ],
    })
  })

  it('gives every order a number of its own', async () => {
    const a = await create({ attribute_list: [{ price_id: 301, number: 1 }] })
    const b = await create({ attribute_list: [{ price_id: 301, number: 1 }] }, 'seed-token-2')
    expect(a.env.data).not.toBe(b.env.data)
    expect((await orders()).map((o: { user_id: number }) => o.user_id)).toEqual([1, 2])
  })

  it.each([
    ['no lines', { attribute_list: [] }, '请选择商品'],
    ['no line list', {}, '请选择商品'],
    ['an unknown SKU', { attribute_list: [{ price_id: 999, number: 1 }] }, '商品规格不存在'],
    ['a line that is not a record', { attribute_list: [304] }, '商品规格不存在'],
    ['a quantity of 0', { attribute_list: [{ price_id: 304, number: 0 }] }, '购买数量不正确'],
    ['a fractional quantity', { attribute_list: [{ price_id: 304, number: 0.5 }] }, '购买数量不正确'],
    ['a SKU out of stock', { attribute_list: [{ price_id: 203, number: 1 }] }, '库存不足'],
    ['more than the stock', { attribute_list: [{ price_id: 304, number: 61 }] }, '库存不足'],
    ['one SKU over two lines beyond its stock', { attribute_list: [{ price_id: 304, number: 40 }, { price_id: 304, number: 21 }] }, '库存不足'],
    ['a good line before a bad one', { attribute_list: [{ price_id: 304, number: 1 }, { price_id: 999, number: 1 }] }, '商品规格不存在'],
  ])('refuses %s and creates nothing', async (_, body, errmsg) => {
    expect((await create(body)).env).toMatchObject({ errno: 1, errmsg })
    expect(await orders()).toEqual([])
  })

  it('takes a SKU over two lines within its stock', async () => {
    expect((await create({ attribute_list: [{ price_id: 304, number: 40 }, { price_id: 304, number: 20 }] })).env.errno).toBe(0)
  })

  it('needs a login', async () => {
    expect((await server.api('api/order/', { method: 'POST', body: { attribute_list: [{ price_id: 304, number: 1 }] } })).status).toBe(403)
    expect(await orders()).toEqual([])
  })
})
