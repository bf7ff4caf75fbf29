// @vitest-environment node
// The order lists of the dev server: the seed user's orders by source and state, newest first,
// five a page, with their totals in yuan and points; cancelling an unpaid order, confirming the
// receipt of a shipped one, and the logistics of a shipped order.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

/**
 * Replaced before each test, so a cancelled or received order does not carry over; the helpers
 * pick up the current server when called.
 */
let server: ReturnType<typeof makeServer>
beforeEach(async () => {
  server = makeServer()
  // these tests count the orders of the order-list seed; the after-sales seed orders are left out
  const all = (await server.control('GET', 'state?part=orders')) as { order: string }[]
  // The write replaces the whole list, so the orders kept are sent back just as they were read.
  await server.control('POST', 'state', { part: 'orders', value: all.filter((o) => o.order.startsWith('20261212')) })
})

/**
 * The query is put into the address as it stands, so the caller has to encode special characters.
 * The full response is returned, and callers take env from it.
 */
const list = (query: string, token = 'seed-token-1') => server.api(`api/order/?${query}`, { token })
/**
 * The envelope's data is a page, { data, total }, and the rows are the data inside it; hence data
 * twice.
 */
const numbers = (env: { data: { data: { order: string }[] } }) => env.data.data.map((o) => o.order)
/**
 * Reads the stored state, independent of the list under test. An order that is missing gives
 * undefined, which fails any comparison with a state number.
 */
const stateOf = async (order: string) =>
  ((await server.control('GET', 'state?part=orders')) as { order: string; state: number }[]).find((o) => o.order === order)?.state

describe('order lists', () => {
  // State -1 means no filter on state, while source is still applied: 8 ordinary orders in all, 2
  // of them in state 1.
  it.each([
    ['every ordinary order', 'state=-1&source=0', 8],
    ['ordinary orders awaiting shipment', 'state=1&source=0', 2],
    ['shipped bargain orders', 'state=2&source=1', 1],
    ['flash-sale orders of every state', 'state=-1&source=2', 2],
    ['group orders awaiting shipment', 'state=1&source=3', 1],
    ['ordinary orders in after-sales', 'state=5&source=0', 1],
  ])('lists %s', async (_what, query, total) => {
    // A page of 20 is larger than any total in the table, so the number of rows must equal the
    // total.
    const { env } = await list(`page=1&size=20&${query}`)
    expect(env).toMatchObject({ errno: 0, data: { total } })
    expect(env.data.data).toHaveLength(total)
  })

  it('answers newest first, five a page by default, with the totals of each order', async () => {
    // No size is sent, so the default applies: the 8 orders split into pages of 5 and 3.
    const first = (await list('page=1&state=-1&source=0')).env
    const second = (await list('page=2&state=-1&source=0')).env
    // The order numbers do not follow the time: the one ending in 108 comes second and 107 stands
    // before 106. Sorting by number would fail here.
    expect(numbers(first)).toEqual(['2026121200000101', '2026121200000108', '2026121200000102', '2026121200000103', '2026121200000104'])
    expect(numbers(second)).toEqual(['2026121200000105', '2026121200000107', '2026121200000106'])
    // The totals are 2 × 12.5 + 1 × 19.9 = 44.9 yuan, 2 × 300 + 0 = 600 points and 2 + 1 = 3
    // units. The freight of 10 is given apart and is not part of money. Prices and points inside
    // goods are per unit.
    expect(first.data.data[0]).toMatchObject({
      state: 0,
      number: 3,
      money: 44.9,
      coupon: 600,
      reason: '',
      freight: 10,
      goods: [
        { ID: 2, name: '手工辣酱', attributes: '原味 小份', price: 12.5, coupon: 300, number: 2 },
        { ID: 1, name: '有机五常大米', attributes: '500g', price: 19.9, coupon: 0, number: 1 },
      ],
    })
    // express to 四川省 (￥5); the after-sales reason comes with the order
    expect(first.data.data[2]).toMatchObject({ order: '2026121200000102', freight: 5, money: 58 })
    expect(first.data.data[1]).toMatchObject({ order: '2026121200000108', reason: '不想要了', take: 1 })
  })

  it("shows nobody another user's orders", async () => {
    // An empty page is still a page, with an empty array and a total of 0, and not an error.
    expect((await list('page=1&state=-1&source=0', 'seed-token-2')).env.data).toEqual({ data: [], total: 0 })
  })

  it('lists an unpaid order past its pay window as cancelled', async () => {
    // Moves the server's clock on by 11 minutes, so the test need not wait for the window to pass.
    await server.control('POST', 'clock', { offsetMs: 11 * 60_000 })
    expect(numbers((await list('page=1&state=0&source=0')).env)).toEqual([])
    // The stored order has to read 4 as well; being left out of the unpaid list is not enough.
    expect(await stateOf('2026121200000101')).toBe(4)
  })
})

describe('cancel and receipt', () => {
  // Cancelling shares its path with the lists, and the method DELETE sets it apart. The number
  // travels in the body, so it needs no encoding.
  const cancel = (order: unknown, token = 'seed-token-1') => server.api('api/order/', { method: 'DELETE', body: { order }, token })
  const receive = (order: unknown, token = 'seed-token-1') => server.api('api/confirmOrder/', { method: 'POST', body: { order }, token })

  it('cancels an unpaid order once', async () => {
    expect((await cancel('2026121200000101')).env).toMatchObject({ errno: 0, errmsg: '取消成功' })
    expect(await stateOf('2026121200000101')).toBe(4)
    // The repeat is refused with a message of its own, so a cancelled order is told apart from one
    // that cannot be cancelled.
    expect((await cancel('2026121200000101')).env).toMatchObject({ errno: 1, errmsg: '订单已取消' })
  })

  it('confirms the receipt of a shipped order once', async () => {
    expect((await receive('2026121200000103')).env).toMatchObject({ errno: 0, errmsg: '确认收货成功' })
    // Receipt moves the order from shipped, 2, to received, 3; the repeat below then fails because
    // the state is no longer 2.
    expect(await stateOf('2026121200000103')).toBe(3)
    expect((await receive('2026121200000103')).env.errno).toBe(1)
  })

  // Each request is wrapped in a function since the table is built before beforeEach has made a
  // server. The last two columns name the order to look at afterwards and the state it must still
  // have: 0 unpaid, 1 awaiting shipment, 2 shipped.
  it.each([
    ['cancel a paid order', () => cancel('2026121200000102'), '订单不能取消', '2026121200000102', 1],
    ['receive an unshipped order', () => receive('2026121200000102'), '订单未发货或已收货', '2026121200000102', 1],
    ["cancel another user's order", () => cancel('2026121200000101', 'seed-token-2'), '订单不存在', '2026121200000101', 0],
    ["receive another user's order", () => receive('2026121200000103', 'seed-token-2'), '订单不存在', '2026121200000103', 2],
    ['cancel without a number', () => cancel(''), '订单不存在', '2026121200000101', 0],
  ])('refuses to %s', async (_what, send, errmsg, order, state) => {
    expect((await send()).env).toMatchObject({ errno: 1, errmsg })
    // For the empty number the order looked at is an unpaid one, which a careless match could have
    // cancelled.
    expect(await stateOf(order)).toBe(state)
  })
})

describe('logistics', () => {
  // The number goes into the query unencoded, which works for the digits used in this group.
  const track = (order: string, token = 'seed-token-1') => server.api(`api/logistics/?order=${order}`, { token })

  it("answers the carrier's tracking record of a parcel it knows", async () => {
    const { env } = await track('2026121200000103')
    // Status 0 marks a record that was found. Logistics and Waybill are the entry of the merchant,
    // while result is the carrier's record; both must speak of the same parcel number.
    expect(env.data).toMatchObject({
      status: 0,
      address: '四川省乐山市沐川县沐溪镇新华街18号',
      Logistics: '中通快递',
      Waybill: '75312345678901',
      result: { expName: '中通快递', expPhone: '95311', number: '75312345678901', delivery_status: 1 },
    })
    expect(env.data.result.list).toHaveLength(3)
  })

  it("answers only the merchant's entry when the carrier has no record, and nothing before shipping", async () => {
    // Status 201 stands for no tracking record, yet the merchant's carrier and waybill are still
    // answered.
    expect((await track('2026121200000104')).env.data).toMatchObject({ status: 201, result: {}, Logistics: '顺丰速运', Waybill: 'SF1400012345678' })
    // An order not yet shipped gets the same 201 with empty strings, so a client can read both
    // fields without testing for their presence.
    expect((await track('2026121200000102')).env.data).toMatchObject({ status: 201, Logistics: '', Waybill: '' })
  })

  it("refuses another user's order", async () => {
    expect((await track('2026121200000103', 'seed-token-2')).env).toMatchObject({ errno: 1, errmsg: '订单不存在' })
  })
})

describe('an order number with letters and signs', () => {
  // The space, & and # have a meaning in a URL: unencoded, & would end the parameter and # would
  // cut off the rest. The letters rule out any conversion to a number.
  const NUMBER = 'MC-2026 A&B#1/2'
  /** renames a seed order: the dev server takes an order number as the text it is */
  async function rename(order: string): Promise<void> {
    // Only the number of one order changes; its state, lines and shipping entry stay, so the
    // renamed order behaves as the seed order did.
    const all = (await server.control('GET', 'state?part=orders')) as { order: string }[]
    await server.control('POST', 'state', { part: 'orders', value: all.map((o) => (o.order === order ? { ...o, order: NUMBER } : o)) })
  }
  // Gives MC-2026%20A%26B%231%2F2 for use in a query. Requests with a JSON body send NUMBER as it
  // is.
  const q = encodeURIComponent(NUMBER)

  it('an unpaid one is listed, its lines read, its payment asked about and cancelled under that text', async () => {
    // This seed order is unpaid, which the payment query and the cancellation below both need.
    await rename('2026121200000101')
    expect(numbers((await list('page=1&size=5&state=0&source=0')).env)).toContain(NUMBER)
    expect((await server.api('api/order/', { method: 'PUT', body: { order: NUMBER, state: 0 }, token: 'seed-token-1' })).env).toMatchObject({ errno: 0 })
    // Errno 2 says the payment is still open, as distinct from 0 for paid. It has to be asked
    // before the cancellation.
    expect((await server.api(`api/paymentQuery/?order=${q}`, { token: 'seed-token-1' })).env).toMatchObject({ errno: 2, errmsg: '支付处理中' })
    expect((await server.api('api/order/', { method: 'DELETE', body: { order: NUMBER }, token: 'seed-token-1' })).env).toMatchObject({ errno: 0 })
    expect(await stateOf(NUMBER)).toBe(4)
  })

  it('a shipped one is tracked and received under that text', async () => {
    // This seed order is shipped and has a tracking record, so both steps below can succeed.
    await rename('2026121200000103')
    // Tracking comes before the receipt, while the order is still in its shipped state.
    expect((await server.api(`api/logistics/?order=${q}`, { token: 'seed-token-1' })).env.data).toMatchObject({ status: 0, Logistics: '中通快递' })
    expect((await server.api('api/confirmOrder/', { method: 'POST', body: { order: NUMBER }, token: 'seed-token-1' })).env).toMatchObject({ errno: 0 })
    expect(await stateOf(NUMBER)).toBe(3)
  })
})
