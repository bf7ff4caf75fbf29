// @vitest-environment node
// Creating a pending order: every line names a known SKU with a whole quantity from 1 within its
// stock; the answer is the order number, digits only, and the order awaits payment.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

/**
 * The tests share this one variable. The helpers read it at call time, so the server made before
 * each test is the one they talk to, and no test may rely on orders or stock left by another.
 */
let server: ReturnType<typeof makeServer>
beforeEach(async () => {
  server = makeServer()
  // the seeded orders are left out: these tests count the orders they make
  await server.control('POST', 'state', { part: 'orders', value: [] })
})

/**
 * The body is typed unknown so that malformed requests can be sent as well. Token seed-token-1
 * acts as user 1 and seed-token-2 as user 2, which is how the owner of an order is chosen.
 */
const create = (body: unknown, token = 'seed-token-1') => server.api('api/order/', { method: 'POST', body, token })
/**
 * Reads the stored rows through the control route rather than a user's own list, so orders of both
 * users show up and a refusal can be checked against an empty store.
 */
const orders = () => server.control('GET', 'state?part=orders')

describe('pending orders', () => {
  it('creates an order awaiting payment with the lines, prices and points of its SKUs', async () => {
    // The second line sends its SKU and quantity as strings. The stored line must hold them as
    // numbers, since toMatchObject tells 202 from '202'.
    const res = await create({ attribute_list: [{ price_id: 304, number: 2 }, { price_id: '202', number: '1' }] })
    expect(res.env).toMatchObject({ errno: 0 })
    const number = res.env.data as string
    // The number stays a string: 18 digits exceed what a JavaScript number holds exactly, so
    // converting it would change its last digits.
    expect(number).toMatch(/^\d{18}$/)
    // The first row is the new order only because the set-up emptied the list.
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
    // Both orders are made at nearly the same moment with the same content, so a number built from
    // the time to the second alone would collide here.
    const a = await create({ attribute_list: [{ price_id: 301, number: 1 }] })
    const b = await create({ attribute_list: [{ price_id: 301, number: 1 }] }, 'seed-token-2')
    expect(a.env.data).not.toBe(b.env.data)
    // Rows come back in the order of creation, and the token decides the owner: user 1 first, then
    // user 2.
    expect((await orders()).map((o: { user_id: number }) => o.user_id)).toEqual([1, 2])
  })

  // SKU 304 has a stock of 60, so 61 in one line fails, and so does 40 + 21 = 61 over two lines:
  // quantities are added up per SKU before the comparison. The last row puts the bad line second,
  // which shows that all lines must pass before anything is stored.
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
    // A refused order is reported inside the envelope as errno 1 with a message for the user.
    expect((await create(body)).env).toMatchObject({ errno: 1, errmsg })
    expect(await orders()).toEqual([])
  })

  it('takes a SKU over two lines within its stock', async () => {
    // 40 + 20 = 60 is exactly the stock, so the limit is inclusive.
    expect((await create({ attribute_list: [{ price_id: 304, number: 40 }, { price_id: 304, number: 20 }] })).env.errno).toBe(0)
  })

  it('needs a login', async () => {
    // With no token the refusal is an HTTP status and not an errno in the envelope, so the test
    // looks at the status.
    expect((await server.api('api/order/', { method: 'POST', body: { attribute_list: [{ price_id: 304, number: 1 }] } })).status).toBe(403)
    expect(await orders()).toEqual([])
  })
})

/**
 * PUT on the order path reads and does not create. Only the envelope is passed on, so callers
 * check errno and data.
 */
const readLines = (body: unknown, token = 'seed-token-1') => server.api('api/order/', { method: 'PUT', body, token }).then((r) => r.env)
/**
 * The id is that of a line, as answered by readLines, and not a SKU or an order number.
 */
const dropLine = (id: unknown, token = 'seed-token-1') => server.api('api/delOrder/', { method: 'POST', body: { id }, token }).then((r) => r.env)

/**
 * Checks the creation itself, so that a failing set-up stops the test here and not later with a
 * misleading message.
 */
async function newOrder(lines: { price_id: number; number: number }[], token = 'seed-token-1'): Promise<string> {
  const { env } = await create({ attribute_list: lines }, token)
  expect(env.errno).toBe(0)
  return env.data as string
}

describe('the line read', () => {
  it('answers the lines with line 0 carrying the order, and the freight for the address asked for', async () => {
    const order = await newOrder([{ price_id: 304, number: 2 }, { price_id: 202, number: 1 }])
    const env = await readLines({ order, address_id: 1 })
    expect(env.errno).toBe(0)
    const [first, second] = env.data
    expect(env.data).toHaveLength(2)
    // Address 1 sets the freight of 5, yet name and province stay empty: asking for a price does
    // not store the address with the order. The price stays that of one unit, 79.9, although the
    // line holds two.
    expect(first).toMatchObject({
      order,
      state: 0,
      take: 0,
      pay_type: 0,
      remarks: '',
      business_id: 0,
      business: { name: '沐川安' },
      goods_id: 3,
      goods: { img: '/content/goods/g3.svg', name: '高山红富士苹果' },
      attributes: '大果 10斤装',
      partition: '爆款单品',
      price: 79.9,
      coupon: 0,
      number: 2,
      freight: 5,
      source: 0,
      name: '',
      province: '',
    })
    // The pattern has no end anchor, so fractions of a second or a time zone may follow.
    expect(first.CreatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/)
    expect(first.goods.order_id).toBe(first.ID)
    expect(first.order_id).toBe(first.ID)
    // The freight is repeated on this line as well; it is one charge for the address, so a reader
    // adding up the lines must not count it twice.
    expect(second).toMatchObject({ goods_id: 2, attributes: '原味 大份', partition: '粮油米面', price: 22, coupon: 500, number: 1, freight: 5, source: 0 })
    // the header is line 0's alone
    expect(second).not.toHaveProperty('order')
    // Line IDs have to differ because dropping a line names nothing but its ID.
    expect(second.ID).not.toBe(first.ID)
  })

  // Address 0 stands for no choice and has a freight of its own, 10, which differs from both
  // provinces.
  it.each([
    ['no address chosen yet', 0, 10],
    ['an address in Sichuan', 1, 5],
    ['an address in Guangdong', 2, 12],
  ])('freight for %s', async (_, address_id, freight) => {
    const order = await newOrder([{ price_id: 100, number: 1 }])
    expect((await readLines({ order, address_id })).data[0].freight).toBe(freight)
  })

  it('a province the table does not name takes the freight for other provinces', async () => {
    const rows = await server.control('GET', 'state?part=addresses')
    // Writing a part replaces it whole, so the present rows are read first and sent back with the
    // new one. The copy keeps the owner of the first row, without which user 1 could not use it.
    await server.control('POST', 'state', { part: 'addresses', value: [...rows, { ...rows[0], ID: 5, province: '北京市', is_default: 0 }] })
    // The three freights differ, so an answer of 7 can only come from otherProvinces and not from
    // the no-address or the 四川省 entry.
    await server.control('POST', 'state', { part: 'freight', value: { noAddress: 10, otherProvinces: 7, byProvince: { 四川省: 5 } } })
    const order = await newOrder([{ price_id: 100, number: 1 }])
    expect((await readLines({ order, address_id: 5 })).data[0].freight).toBe(7)
  })

  it('the forms of the other screens answer the same lines, with the freight and address kept with the order', async () => {
    const order = await newOrder([{ price_id: 304, number: 1 }])
    // No address_id is sent here. With nothing kept on the order yet, the answer falls back to the
    // no-address freight of 10 and an empty name.
    const before = (await readLines({ order })).data
    expect(before[0]).toMatchObject({ freight: 10, name: '' })
    // a payment attempt keeps the delivery choice with the order
    await server.api('api/payment/', { method: 'POST', token: 'seed-token-1', body: { take: 0, address: 2, remarks: '放门口', pay_type: 1, password: '', order, bank_id: 0, sms_code: '', mch_order_no: '', is_h5: 0 } })
    // Both bodies leave address_id out, so the delivery choice has to come from the order itself.
    // The payment failed for its empty password or not, the choice of address 2 is expected to
    // remain.
    for (const body of [{ order }, { order, state: 0 }]) {
      const [line] = (await readLines(body)).data
      // Address 2 lies in 广东省, hence 12 in place of 10. The line keeps the ID it had before the
      // payment attempt.
      expect(line).toMatchObject({ ID: before[0].ID, freight: 12, remarks: '放门口', take: 0, name: '林小满', province: '广东省', street: '石牌街道', detailed: '天河路385号3楼' })
    }
    // With take 1 the same address value 2 names a pickup point and no longer a delivery address.
    await server.api('api/payment/', { method: 'POST', token: 'seed-token-1', body: { take: 1, address: 2, remarks: '', pay_type: 1, password: '', order, bank_id: 0, sms_code: '', mch_order_no: '', is_h5: 0 } })
    expect((await readLines({ order })).data[0]).toMatchObject({ take: 1, freight: 10, name: '乐山市中区自提点', area: '市中区' })
  })

  // The calls are functions because the table is built before any server or order exists; each
  // runs inside its test and gets the order made there.
  it.each([
    ["another user's order", (order: string) => readLines({ order, address_id: 0 }, 'seed-token-2'), '订单不存在'],
    ['an unknown order', () => readLines({ order: '20990101000000' + '0001', address_id: 0 }), '订单不存在'],
    ['no order number', () => readLines({ address_id: 0 }), '订单不存在'],
    ["an address of another user or none", (order: string) => readLines({ order, address_id: 9 }), '收货地址不存在'],
    ['an odd address id', (order: string) => readLines({ order, address_id: 'x' }), '收货地址不存在'],
  ])('refuses %s', async (_, call, errmsg) => {
    // An order is made for each row, even where the call ignores it, so that the unknown number is
    // refused while a real order is present.
    const order = await newOrder([{ price_id: 100, number: 1 }])
    expect(await call(order)).toMatchObject({ errno: 1, errmsg })
  })

  it('gives lines written without an ID one of their own, kept across reads', async () => {
    // The rows are written straight into the store, past order creation, so their lines carry no
    // ID, and the first one no source either.
    await server.control('POST', 'state', {
      part: 'orders',
      value: [{ order: '202601010000000001', user_id: 1, state: 0, CreatedAt: Date.now(), lines: [{ price_id: 100, goods_id: 1, number: 1, price: 19.9, coupon: 0 }, { price_id: 801, goods_id: 8, number: 1, price: 0, coupon: 300, source: 1 }] }],
    })
    const first = (await readLines({ order: '202601010000000001', address_id: 0 })).data
    // The second read is what shows that the IDs were kept: if they were made afresh on each read,
    // a later drop by ID would miss its line.
    const again = (await readLines({ order: '202601010000000001', address_id: 0 })).data
    expect(first.map((l: { ID: number }) => l.ID)).toEqual(again.map((l: { ID: number }) => l.ID))
    // A set drops duplicates, so size 2 means two different IDs.
    expect(new Set(first.map((l: { ID: number }) => l.ID)).size).toBe(2)
    // A missing source reads as 0, and a given one is kept.
    expect(first.map((l: { source: number }) => l.source)).toEqual([0, 1])
  })
})

describe('pickup points', () => {
  it('answers the two points of the fixture, one of them the default', async () => {
    const { env, status } = await server.api('api/network/', { token: 'seed-token-2' })
    expect(status).toBe(200)
    expect(env.data).toHaveLength(2)
    // The default point comes first, and exactly one is marked.
    expect(env.data.map((p: { is_default: number }) => p.is_default)).toEqual([1, 0])
    expect(env.data[0]).toMatchObject({ ID: 1, name: '沐川县城自提点', province: '四川省', city: '乐山市', area: '沐川县', street: '沐溪镇' })
  })

  it('needs a login', async () => {
    expect((await server.api('api/network/')).status).toBe(403)
  })
})

describe('dropping a line', () => {
  it("drops one ordinary line of the user's unpaid order; the last one dropped cancels the order", async () => {
    const order = await newOrder([{ price_id: 304, number: 2 }, { price_id: 202, number: 1 }])
    const [a, b] = (await readLines({ order, address_id: 0 })).data
    // The line holds two units; dropping takes the whole line and not one unit.
    expect(await dropLine(a.ID)).toMatchObject({ errno: 0 })
    expect((await readLines({ order, address_id: 0 })).data.map((l: { ID: number }) => l.ID)).toEqual([b.ID])
    expect((await orders())[0].state).toBe(0)
    // The ID goes as a string this time and has to find the same line as the number would.
    expect(await dropLine(String(b.ID))).toMatchObject({ errno: 0 })
    // The order stays in the store as cancelled, state 4, with no lines left; it is not deleted.
    expect((await orders())[0]).toMatchObject({ state: 4, lines: [] })
  })

  // Each row overrides just what its case needs: the token, the id sent, the state of the order or
  // the source of its line. What is left out keeps the values of a line that could be dropped.
  it.each([
    ['a line of another user', { token: 'seed-token-2' }, '订单商品不存在'],
    ['an unknown line', { id: 999 }, '订单商品不存在'],
    ['no id', { id: null }, '订单商品不存在'],
    ['a line of a paid order', { state: 1 }, '订单已支付'],
    ['a line of a cancelled order', { state: 4 }, '订单已取消'],
    ['a promotion line', { source: 2 }, '活动商品不能删除'],
  ])('refuses %s and keeps the line', async (_, how: { token?: string; id?: unknown; state?: number; source?: number }, errmsg) => {
    const order = await newOrder([{ price_id: 304, number: 1 }])
    const [line] = (await readLines({ order, address_id: 0 })).data
    // States and sources are set by editing the stored rows, which spares the tests a real payment
    // or promotion.
    const rows = await orders()
    rows[0].state = how.state ?? 0
    rows[0].lines[0].source = how.source ?? 0
    await server.control('POST', 'state', { part: 'orders', value: rows })
    // The test is for the presence of id and not for its value: with ?? the null of the 'no id'
    // row would be replaced by the real line ID, and the drop would succeed.
    expect(await dropLine('id' in how ? how.id : line.ID, how.token)).toMatchObject({ errno: 1, errmsg })
    // Looks at the store because a refusal message alone would not show that the line is still
    // there.
    expect((await orders())[0].lines).toHaveLength(1)
  })
})
