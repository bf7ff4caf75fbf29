// @vitest-environment node
// After the purchase on the dev server: comments written per order line of a received order, the
// after-sales request with its amount in cents, its entries, the return shipment and the return
// address, each refused where a real back end would refuse it.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

/** seeded orders of user 1: received (two lines), received (three lines, one for points only),
 *  awaiting shipment, and four already in after-sales */
const EVALUATE = '2026121810000001'
/**
 * Its lines are 95003 at 37.50, 95004 at 0.99 and 95005, sold for points only and worth 0 in
 * money.
 */
const REQUEST = '2026121810000002'
const AWAITING = '2026121910000003'
const RETURN_AGREED = '2026122110000005'

/**
 * Keeps only the envelope and drops the HTTP status, so a test that expects a 403 has to call
 * server.api itself. Without a token argument it acts as user 1.
 */
const call = (method: string, path: string, body?: unknown, token = 'seed-token-1') => server.api(path, { method, body, token }).then((r) => r.env)
/**
 * Reads the stored order through the test control, so the state can be checked whichever user the
 * test acts as.
 */
const orderOf = async (number: string) => ((await server.control('GET', 'state?part=orders')) as any[]).find((o) => o.order === number)
const goodsComments = async (goodsId: number) => (await call('GET', `api/addGoodsComments/?id=${goodsId}&page=1&size=50`)).data.data

const comment = (over: Record<string, unknown> = {}) => ({ content: '很好吃', star: 4, order_id: 95001, shop_star: 5, img: '["/oss/zora/1.png"]', ...over })

describe('comments on order lines', () => {
  it('keeps a comment on the goods of its line; the order takes no further step once every line has one', async () => {
    expect(await call('POST', 'api/addGoodsComments/', comment())).toMatchObject({ errno: 0, errmsg: '评价成功' })
    // The list comes newest first, so the first entry is the comment just written and not a seeded
    // one.
    const [newest] = await goodsComments(2)
    expect(newest).toMatchObject({ star: 4, content: '很好吃', img: '["/oss/zora/1.png"]', user: { nickname: '青枫小铺' } })
    expect(newest.CreatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+08:00$/)
    expect(newest).not.toHaveProperty('order_id')
    // One of the order's two lines is commented, so the state stays 3. It becomes 4 only after the
    // comment on 95002, whose ID is sent as text and accepted too.
    expect((await orderOf(EVALUATE)).state).toBe(3)

    // a text of blanks is a text
    expect((await call('POST', 'api/addGoodsComments/', comment({ order_id: '95002', content: '  ', img: '[]' }))).errno).toBe(0)
    expect((await orderOf(EVALUATE)).state).toBe(4)
  })

  // The second column holds comments to write beforehand; only the repeated comment needs one. The
  // other rows start from the seed and spoil a single field.
  it.each([
    ['a line commented already', [comment()], comment({ content: '再来一次' }), '该商品已评价'],
    ['a line of an order not received', [], comment({ order_id: 95006 }), '订单未完成，不能评价'],
    ['an unknown line', [], comment({ order_id: 1 }), '订单商品不存在'],
    ['no line', [], comment({ order_id: undefined }), '订单商品不存在'],
    ['an empty text', [], comment({ content: '' }), '请填写商品评价'],
    ['a goods rating of 0', [], comment({ star: 0 }), '商品评分不正确'],
    ['a shop rating of 6', [], comment({ shop_star: 6 }), '店铺评分不正确'],
    ['pictures that are no list of texts', [], comment({ img: '{"a":1}' }), '评价图片不正确'],
  ])('refuses %s', async (_, before, body, errmsg) => {
    for (const b of before) expect((await call('POST', 'api/addGoodsComments/', b)).errno).toBe(0)
    // Counted after the preparing comments, so an equal count at the end means the refused one
    // wasn't added to these goods.
    const count = (await goodsComments(2)).length
    expect(await call('POST', 'api/addGoodsComments/', body)).toMatchObject({ errno: 1, errmsg })
    expect(await goodsComments(2)).toHaveLength(count)
  })

  it("refuses another user's line, and a comment without a login", async () => {
    // Answers the same as for an unknown line, so the other user doesn't learn that the line
    // exists.
    expect(await call('POST', 'api/addGoodsComments/', comment(), 'seed-token-2')).toMatchObject({ errno: 1, errmsg: '订单商品不存在' })
    expect((await server.api('api/addGoodsComments/', { method: 'POST', body: comment() })).status).toBe(403)
  })
})

/**
 * Ticks all three lines of the order, so the amount has to be 37.50 + 0.99 + 0 = 38.49. Cases that
 * tick other lines must set the money to match, or the amount itself becomes a reason for refusal.
 */
const request = (over: Record<string, unknown> = {}) => ({
  orders: REQUEST,
  order_id: [95003, 95004, 95005],
  img: '[]',
  money: 38.49,
  reason: '卖家发错货',
  illustrate: '发错了口味',
  refunds_type: 0,
  received: 1,
  ...over,
})

describe('after-sales requests', () => {
  it('files a request for the ticked lines, in cents, and answers its entries one per line', async () => {
    // Leaves out 95005 but keeps the default 38.49, which still fits because that line is worth 0.
    expect(await call('POST', 'api/applyRefunds/', request({ order_id: [95003, 95004], img: '["/oss/zora/9.png"]' }))).toMatchObject({
      errno: 0,
      errmsg: '申请成功',
    })
    // The whole order moves to after-sales, although one of its lines wasn't ticked.
    expect((await orderOf(REQUEST)).state).toBe(5)
    const { data } = await call('GET', `api/applyRefunds/?order=${REQUEST}`)
    // Each entry carries its own line's share, 37.5 and 0.99, while the stored request below holds
    // the total of 38.49.
    expect(data.map((e: any) => [e.ID, e.goods.name, e.money])).toEqual([
      [95003, '手工辣酱', 37.5],
      [95004, '高原黑木耳', 0.99],
    ])
    expect(data[0]).toMatchObject({ orders: REQUEST, reason: '卖家发错货', refunds_type: 0, state: 0, refuse: '', business_id: 0 })
    expect(data[0].CreatedAt).toMatch(/\+08:00$/)
    // Filtered by order number because the seed already contains requests for other orders.
    const [row] = ((await server.control('GET', 'state?part=refunds')) as any[]).filter((r) => r.orders === REQUEST)
    expect(row).toMatchObject({ money: 38.49, img: '["/oss/zora/9.png"]', illustrate: '发错了口味', received: 1 })
  })

  it('takes a ticked line sold for points only, worth 0', async () => {
    // The line ID is sent as text here, and a total of 0 is a valid amount rather than a missing
    // one.
    expect((await call('POST', 'api/applyRefunds/', request({ order_id: ['95005'], money: 0 }))).errno).toBe(0)
  })

  // Amounts are chosen so that only the named rule can refuse. The line ticked twice comes with
  // 75, twice 37.50, so a plain sum would agree and the repetition itself must be noticed. The
  // first row is off by a single cent.
  it.each([
    ['an amount that is not the lines’ sum', request({ money: 38.5 }), '退款金额不正确'],
    ['no line', request({ order_id: [] }), '请选择商品'],
    ['a line of another order', request({ order_id: [95006] }), '订单商品不存在'],
    ['a line twice', request({ order_id: [95003, 95003], money: 75 }), '订单商品不存在'],
    ['a return of an order not shipped yet', request({ orders: AWAITING, order_id: [95006], money: 39.8 }), '订单未发货，只能仅退款'],
    ['an order in after-sales already', request({ orders: RETURN_AGREED, order_id: [95008], money: 58 }), '该订单已申请售后'],
    ['no explanation', request({ illustrate: '' }), '请输入退款说明'],
    ['four pictures', request({ img: JSON.stringify(['/a.png', '/b.png', '/c.png', '/d.png']) }), '最多上传3张'],
    ['a kind of 2', request({ refunds_type: 2 }), '售后类型不正确'],
    ['an unknown order', request({ orders: '1' }), '订单不存在'],
  ])('refuses %s and files nothing', async (_, body, errmsg) => {
    const before = await server.control('GET', 'state?part=refunds')
    expect(await call('POST', 'api/applyRefunds/', body)).toMatchObject({ errno: 1, errmsg })
    // Compares the complete list of requests, so neither a new request nor a change to a seeded
    // one would go unnoticed.
    expect(await server.control('GET', 'state?part=refunds')).toEqual(before)
    expect((await orderOf(REQUEST)).state).toBe(3)
  })

  it('refunds an order awaiting shipment without a return, and refuses a second request', async () => {
    // The same order and amount as the refused return above. With refunds_type 1, a refund without
    // goods coming back, it is accepted before shipment.
    const body = request({ orders: AWAITING, order_id: [95006], money: 39.8, refunds_type: 1, received: 0 })
    expect((await call('POST', 'api/applyRefunds/', body)).errno).toBe(0)
    // The identical body is refused the second time, so the earlier request is the reason, not a
    // field.
    expect(await call('POST', 'api/applyRefunds/', body)).toMatchObject({ errno: 1, errmsg: '该订单已申请售后' })
  })

  it("answers no request of another user's order", async () => {
    expect(await call('GET', `api/applyRefunds/?order=${RETURN_AGREED}`, undefined, 'seed-token-2')).toMatchObject({ errno: 1, errmsg: '售后申请不存在' })
  })
})

describe('the return shipment', () => {
  // Starts from a return the merchant has already agreed to, with carrier and waybill filled in;
  // each case overrides one of these values.
  const report = (over: Record<string, unknown> = {}) => call('PUT', 'api/applyRefunds/', { order: RETURN_AGREED, waybill: 'SF1234567890', logistics: '顺丰', ...over })

  it('moves an agreed return to sent back, once', async () => {
    expect(await report()).toMatchObject({ errno: 0, errmsg: '提交成功' })
    const { data } = await call('GET', `api/applyRefunds/?order=${RETURN_AGREED}`)
    // One report moves both entries of the order to state 2: the shipment belongs to the request,
    // not to a single line. A second report is refused instead of replacing the waybill.
    expect(data.map((e: any) => e.state)).toEqual([2, 2])
    expect(await report()).toMatchObject({ errno: 1, errmsg: '商品已寄出' })
  })

  // A waybill of blanks counts as empty. The last two rows keep valid shipment details and point
  // to other seeded requests, so it is the kind or the state of the request that refuses them.
  it.each([
    ['an empty waybill', { waybill: ' ' }, '请填写快递单号'],
    ['no carrier', { logistics: '' }, '请选择物流公司'],
    ['a refund only', { order: '2026122110000004' }, '仅退款无需寄回商品'],
    ['a refused return', { order: '2026122110000006' }, '商家尚未同意退货'],
  ])('refuses %s', async (_, over, errmsg) => {
    expect(await report(over)).toMatchObject({ errno: 1, errmsg })
  })

  it('gives the return address of the shop itself, and none of an unknown merchant', async () => {
    // ID 0 stands for the shop itself, the same value that the entries above carry as business_id.
    // An ID without a merchant gives an error, not the shop's address as a fallback.
    expect(await call('GET', 'api/getBusinessRefundsAddress/?id=0')).toMatchObject({
      errno: 0,
      data: { name: '沐川安售后部', mobile: '0833-4501234', address: '四川省乐山市沐川县沐溪镇商业街18号' },
    })
    expect(await call('GET', 'api/getBusinessRefundsAddress/?id=7')).toMatchObject({ errno: 1, errmsg: '商家不存在' })
  })
})
