// @vitest-environment node
// Paying pending orders on the dev server: the kinds, what each refuses, the status query, and
// the payment sandbox settling the trades the back end prepared.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer, textOf } from './helpers'

/**
 * Balances, failed password counts, sent codes and the clock belong to this server, so each test
 * starts with its own. The seed orders stay in place here, which is why rows are looked up by
 * number.
 */
let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

const USER1 = 'seed-token-1'
const USER2 = 'seed-token-2'

/**
 * Fails at once if the order cannot be made, so the payment checks start from a real unpaid order.
 * Returns its number.
 */
async function newOrder(lines: { price_id: number; number: number }[], token = USER1): Promise<string> {
  const { env } = await server.api('api/order/', { method: 'POST', token, body: { attribute_list: lines } })
  expect(env.errno).toBe(0)
  return env.data as string
}

/**
 * Builds a full payment body: express delivery to address 2, paid from the balance, with no
 * password. Fields in over are spread last and win, so each test states only what it changes.
 */
function form(order: string, over: Record<string, unknown> = {}) {
  return { take: 0, address: 2, remarks: '', pay_type: 0, password: '', order, bank_id: 0, sms_code: '', mch_order_no: '', is_h5: 0, ...over }
}

const pay = (body: unknown, token = USER1) => server.api('api/payment/', { method: 'POST', token, body }).then((r) => r.env)
/**
 * Errno in the answer tells the state: 0 paid, 2 still open, 1 for an order that can no longer be
 * paid.
 */
const query = (order: string, token = USER1) => server.api(`api/paymentQuery/?order=${order}`, { token }).then((r) => r.env)
/**
 * Calls the server's handler directly and without a token, since the sandbox stands in for the
 * payment provider and not for the user. The orderInfo is an object for wxpay and a string for
 * alipay.
 */
const sandbox = (provider: string, orderInfo: unknown) =>
  server
    .handle({ method: 'POST', url: '/paysandbox/pay', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, orderInfo }) })
    .then((res) => JSON.parse(textOf(res)))

/**
 * Reads the stored user, so money and coupon are the true balance after a payment and not a figure
 * from its answer.
 */
async function user(id: number) {
  return ((await server.control('GET', 'state?part=users')) as any[]).find((u) => u.ID === id)
}
/**
 * Finds the stored order by its number; an unknown number gives undefined.
 */
async function orderRow(order: string) {
  return ((await server.control('GET', 'state?part=orders')) as any[]).find((o) => o.order === order)
}

describe('balance payment', () => {
  it('takes the price total in cents from the balance, keeps the choices with the order and refuses a second payment', async () => {
    const order = await newOrder([{ price_id: 100, number: 3 }])
    // The wrong password comes first, to show that a refusal leaves the balance at 1288.5 and the
    // order open for the next attempt.
    expect(await pay(form(order, { password: '000000' }))).toMatchObject({ errno: 1, errmsg: '支付密码错误' })
    expect((await user(1)).money).toBe(1288.5)

    expect(await pay(form(order, { password: '666666', remarks: '请尽快发货' }))).toMatchObject({ errno: 0, errmsg: '支付成功' })
    // 19.9 × 3 = 59.70 exactly
    expect((await user(1)).money).toBe(1228.8)
    // The delivery choice and the remark are stored along with the paid state.
    expect(await orderRow(order)).toMatchObject({ state: 1, pay_type: 0, take: 0, address_id: 2, remarks: '请尽快发货' })

    expect(await pay(form(order, { password: '666666' }))).toMatchObject({ errno: 1, errmsg: '订单已支付' })
    // The balance is unchanged from the first payment, so the order was charged once.
    expect((await user(1)).money).toBe(1228.8)
  })

  // The two rows stand on either side of the limit: 59.7 covers the total of 59.7 and leaves 0,
  // while 59.69 is one cent short and stays untouched.
  it.each([
    ['exactly the total pays it, leaving 0', 59.7, { errno: 0, errmsg: '支付成功' }, 0, 1],
    ['a cent short of the total is refused', 59.69, { errno: 1, errmsg: '余额不足' }, 59.69, 0],
  ])('a balance of %s', async (_, money, answer, left, state) => {
    const users = await server.control('GET', 'state?part=users')
    // The whole list of users is written back with only the money of user 1 changed, because a
    // write replaces the part.
    await server.control('POST', 'state', { part: 'users', value: users.map((u: any) => (u.ID === 1 ? { ...u, money } : u)) })
    // 19.9 × 3 = 59.70
    const order = await newOrder([{ price_id: 100, number: 3 }])
    expect(await pay(form(order, { password: '666666' }))).toMatchObject(answer)
    // For the refused row the balance must be the very amount that was set.
    expect((await user(1)).money).toBe(left)
    expect((await orderRow(order)).state).toBe(state)
  })

  it('takes the points of the lines too, and refuses an order whose points are not there', async () => {
    const basket = await newOrder([{ price_id: 801, number: 1 }])
    expect(await pay(form(basket, { password: '666666' }))).toMatchObject({ errno: 0 })
    // The first payment leaves 20 points, which sets up the next step: the second order needs more
    // points than that.
    expect((await user(1)).coupon).toBe(20)
    const sauce = await newOrder([{ price_id: 201, number: 2 }])
    expect(await pay(form(sauce, { password: '666666' }))).toMatchObject({ errno: 1, errmsg: '积分不足' })
    // Missing points stop the payment as missing money does, and the order stays unpaid.
    expect((await orderRow(sauce)).state).toBe(0)
  })

  it('five wrong pay passwords in a row lock paying by password, the right one included', async () => {
    const order = await newOrder([{ price_id: 100, number: 1 }])
    // All five wrong attempts, the fifth included, get the plain message; the lock shows only on
    // the next one.
    for (let i = 0; i < 5; i++) expect((await pay(form(order, { password: '123123' }))).errmsg).toBe('支付密码错误')
    // The password is right this time, so the refusal can come only from the lock.
    expect(await pay(form(order, { password: '666666' }))).toMatchObject({ errno: 1, errmsg: '错误次数过多，请稍后再试' })
    expect((await orderRow(order)).state).toBe(0)
  })
})

describe('what every payment refuses', () => {
  // The rows for addresses and points that do not exist carry the right pay password, so the
  // refusal must come from the delivery choice. With take 0 the address field names a delivery
  // address, with take 1 a pickup point.
  it.each([
    { case: 'express without an address', over: { address: 0 }, errmsg: '请选择收货地址' },
    { case: 'pickup without a point', over: { take: 1, address: '' }, errmsg: '请选择网点' },
    { case: 'an address that does not exist', over: { address: 99, password: '666666' }, errmsg: '收货地址不存在' },
    { case: "another user's address", over: { address: 3, password: '666666' }, errmsg: '收货地址不存在', theirAddress: true },
    { case: 'a pickup point that does not exist', over: { take: 1, address: 9, password: '666666' }, errmsg: '网点不存在' },
    { case: 'an odd delivery kind', over: { take: 3 }, errmsg: '配送方式不正确' },
    { case: 'a kind the shop does not take', over: { pay_type: 3, password: '666666' }, errmsg: '暂不支持该支付方式' },
    { case: 'no pay card', over: { pay_type: 4, bank_id: 99 }, errmsg: '请选择银行卡' },
    { case: 'a card without a mobile', over: { pay_type: 4, bank_id: 3 }, errmsg: '该银行卡未预留手机号' },
    { case: 'a card confirmation without its code request', over: { pay_type: 4, bank_id: 1, sms_code: '123456', mch_order_no: 'KP1' }, errmsg: '请先获取验证码' },
  ])('$case', async ({ over, errmsg, theirAddress }) => {
    if (theirAddress) {
      const rows = await server.control('GET', 'state?part=addresses')
      // Gives the address to user 2 under ID 3. Without this row the test would only repeat the
      // case of an address that does not exist.
      const theirs = { ...rows[0], ID: 3, user_id: 2 }
      await server.control('POST', 'state', { part: 'addresses', value: [...rows, theirs] })
    }
    const order = await newOrder([{ price_id: 100, number: 1 }])
    expect(await pay(form(order, over))).toMatchObject({ errno: 1, errmsg })
    // Each refusal must leave the order unpaid, whatever the reason.
    expect((await orderRow(order)).state).toBe(0)
  })

  it("refuses an unknown order and another user's order", async () => {
    const order = await newOrder([{ price_id: 100, number: 1 }])
    // The number has the usual 18 digits, so it is refused for being unknown and not for its form.
    expect((await pay(form('20990101000000' + '0001'))).errmsg).toBe('订单不存在')
    // The number is real and the token valid, but they belong to different users; the answer is
    // the same as for an unknown order.
    expect((await pay(form(order, { pay_type: 1 }), USER2)).errmsg).toBe('订单不存在')
  })

  it('a user without a pay password is told to set one; one without balance enough is refused', async () => {
    const theirs = await newOrder([{ price_id: 100, number: 1 }], USER2)
    // the second user keeps no address: the order is for pickup
    expect((await pay(form(theirs, { password: '', take: 1, address: 1 }), USER2)).errmsg).toBe('请先设置支付密码')
    // 14 units of this SKU come to more than the balance of 1288.5. The password is right, so only
    // the amount can fail.
    const mine = await newOrder([{ price_id: 1201, number: 14 }])
    expect((await pay(form(mine, { password: '666666' }))).errmsg).toBe('余额不足')
  })

  it('a cancelled order, and an unpaid one ten minutes old, are refused as cancelled', async () => {
    const order = await newOrder([{ price_id: 100, number: 1 }])
    const rows = await server.control('GET', 'state?part=orders')
    // Every stored order is set to cancelled, which includes the one made above.
    await server.control('POST', 'state', { part: 'orders', value: rows.map((o: any) => ({ ...o, state: 4 })) })
    expect((await pay(form(order, { password: '666666' }))).errmsg).toBe('订单已取消')

    const late = await newOrder([{ price_id: 100, number: 1 }])
    // The clock moves after the order was made, by 601,000 ms, one second past ten minutes.
    await server.control('POST', 'clock', { offsetMs: 10 * 60 * 1000 + 1000 })
    expect((await pay(form(late, { pay_type: 2 }))).errmsg).toBe('订单已取消')
    // The late order is stored as cancelled too, and not merely refused.
    expect((await orderRow(late)).state).toBe(4)
    // A cancelled order answers 1 and not 2, so a client that keeps asking knows it can stop.
    expect((await query(late)).errno).toBe(1)
  })
})

describe('bank-card payment', () => {
  it('asks for a code to the card mobile, then the code pays the order; the query then says paid', async () => {
    const order = await newOrder([{ price_id: 100, number: 2 }])
    // With an empty sms_code the payment only asks for a code. The id it answers must come back as
    // mch_order_no in the request that carries the code.
    const first = await pay(form(order, { pay_type: 4, bank_id: 1 }))
    expect(first).toMatchObject({ errno: 0, data: { id: expect.any(String) } })
    const code = (await server.control('GET', 'sms?mobile=13800138000')).code
    expect(code).toMatch(/^\d{6}$/)
    // The order is still open while the code is awaited.
    expect((await query(order)).errno).toBe(2)

    // Keeps the wrong code different from the real one, even when that is 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await pay(form(order, { pay_type: 4, bank_id: 1, sms_code: wrong, mch_order_no: first.data.id }))).errmsg).toBe('验证码错误')
    // the code was asked for with card 1
    expect((await pay(form(order, { pay_type: 4, bank_id: 2, sms_code: code, mch_order_no: first.data.id }))).errmsg).toBe('请先获取验证码')
    // The same code still works after a wrong code and a wrong card, so neither refusal used up
    // the request.
    expect(await pay(form(order, { pay_type: 4, bank_id: 1, sms_code: code, mch_order_no: first.data.id }))).toMatchObject({ errno: 0 })
    expect(await orderRow(order)).toMatchObject({ state: 1, pay_type: 4 })
    // a card payment leaves the balance alone
    expect((await user(1)).money).toBe(1288.5)
    // The query now answers 0, where it gave 2 before the code was entered.
    expect(await query(order)).toMatchObject({ errno: 0, errmsg: '支付成功' })
  })

  // Shared by both rows below, so that they differ only in the fifth refusal.
  const WRONG = '验证码错误'
  // The length of the refusal list sets how many wrong codes are sent; then the right one follows.
  // After four it pays, state 1; after five the request is gone and the order stays at 0.
  it.each([
    ['four wrong codes leave the right one good', [WRONG, WRONG, WRONG, WRONG], { errno: 0, errmsg: '支付请求已提交' }, 1],
    ['the fifth wrong code spends the code request', [WRONG, WRONG, WRONG, WRONG, '错误次数过多，请重新获取验证码'], { errno: 1, errmsg: '请先获取验证码' }, 0],
  ])('%s', async (_, refusals, answer, state) => {
    const order = await newOrder([{ price_id: 100, number: 1 }])
    const ask = await pay(form(order, { pay_type: 4, bank_id: 1 }))
    const code = (await server.control('GET', 'sms?mobile=13800138000')).code
    const wrong = code === '000000' ? '111111' : '000000'
    // Every attempt names the same code request, so the wrong codes count against one and the same
    // id.
    const card = (sms_code: string) => form(order, { pay_type: 4, bank_id: 1, sms_code, mch_order_no: ask.data.id })
    const got = []
    // The attempts run one after another, since the count of wrong codes decides which answer each
    // gets.
    for (let i = 0; i < refusals.length; i++) got.push((await pay(card(wrong))).errmsg)
    expect(got).toEqual(refusals)
    // then the right code
    expect(await pay(card(code))).toMatchObject(answer)
    expect((await orderRow(order)).state).toBe(state)
  })

  // The second column is a flag because the order numbers do not exist yet when the table is
  // built.
  it.each([
    ['another order', true, {}],
    ['another card', false, { bank_id: 2 }],
  ])('a code asked for one order is refused for %s, and still pays its own', async (_, otherOrder, over) => {
    const order = await newOrder([{ price_id: 100, number: 1 }])
    const other = await newOrder([{ price_id: 100, number: 1 }])
    const ask = await pay(form(order, { pay_type: 4, bank_id: 1 }))
    const code = (await server.control('GET', 'sms?mobile=13800138000')).code
    const card = { pay_type: 4, bank_id: 1, sms_code: code, mch_order_no: ask.data.id }
    // The first row changes the order and the second the card; code and request id are right in
    // both, so a code is tied to the order as well as the card.
    expect(await pay(form(otherOrder ? other : order, { ...card, ...over }))).toMatchObject({ errno: 1, errmsg: '请先获取验证码' })
    expect((await orderRow(other)).state).toBe(0)
    // The misuse above left the code request intact, so it still pays the order it was made for.
    expect(await pay(form(order, card))).toMatchObject({ errno: 0 })
    expect((await orderRow(order)).state).toBe(1)
  })

  it('a second code within the send interval is refused', async () => {
    const order = await newOrder([{ price_id: 100, number: 1 }])
    expect((await pay(form(order, { pay_type: 4, bank_id: 1 }))).errno).toBe(0)
    // Naming another card does not get round the interval.
    expect(await pay(form(order, { pay_type: 4, bank_id: 2 }))).toMatchObject({ errno: 1, errmsg: '发送过于频繁，请稍后再试' })
  })
})

describe('WeChat Pay and Alipay through the sandbox', () => {
  it('WeChat: the parameters, once paid in the sandbox, settle the order; a second payment of them fails', async () => {
    const order = await newOrder([{ price_id: 100, number: 1 }])
    const env = await pay(form(order, { pay_type: 1 }))
    // toEqual fixes the answer to exactly these six fields, all of them strings, the time stamp
    // included.
    expect(env.data).toEqual({ appid: expect.any(String), nonceStr: expect.any(String), partnerId: expect.any(String), prepayId: expect.any(String), timeStamp: expect.any(String), sign: expect.any(String) })
    const p = env.data
    // The sandbox takes the names in lower case, such as noncestr for nonceStr, and needs the
    // package value beside them. The values themselves are passed on unchanged, as the sign has to
    // match them.
    const info = { appid: p.appid, noncestr: p.nonceStr, package: 'Sign=WXPay', partnerid: p.partnerId, prepayid: p.prepayId, timestamp: p.timeStamp, sign: p.sign }
    expect((await query(order)).errno).toBe(2)
    // A wrong sign is refused without using up the trade, which the real parameters then settle.
    expect(await sandbox('wxpay', { ...info, sign: 'forged' })).toMatchObject({ errno: 1 })
    expect((await orderRow(order)).state).toBe(0)
    // The order becomes paid through the sandbox alone; the user sends no further payment request.
    expect(await sandbox('wxpay', info)).toMatchObject({ errno: 0 })
    expect(await orderRow(order)).toMatchObject({ state: 1, pay_type: 1 })
    expect((await user(1)).money).toBe(1288.5)
    // The same parameters cannot be paid twice.
    expect(await sandbox('wxpay', info)).toMatchObject({ errno: 1 })
    // Once settled, the order refuses the other kinds of payment too.
    expect((await pay(form(order, { pay_type: 2 }))).errmsg).toBe('订单已支付')
  })

  it('Alipay: the order text settles the order when the sandbox pays it, and not when it fails', async () => {
    const order = await newOrder([{ price_id: 100, number: 1 }])
    // For this kind the data is one text and not an object, and it goes to the sandbox as it is.
    const text = (await pay(form(order, { pay_type: 2 }))).data
    expect(typeof text).toBe('string')
    // Sets the result the sandbox gives to the payments that follow; the part is replaced whole,
    // so the list of payments is sent along.
    await server.control('POST', 'state', { part: 'paySandbox', value: { outcome: 'fail', payments: [] } })
    expect(await sandbox('alipay', text)).toMatchObject({ errno: 1 })
    expect((await orderRow(order)).state).toBe(0)
    await server.control('POST', 'state', { part: 'paySandbox', value: { outcome: 'success', payments: [] } })
    // The same text pays after the failure, so a failed attempt does not spend the trade.
    expect(await sandbox('alipay', text)).toMatchObject({ errno: 0 })
    expect(await orderRow(order)).toMatchObject({ state: 1, pay_type: 2 })
  })

  it('a trade whose order was paid meanwhile another way fails in the sandbox', async () => {
    const order = await newOrder([{ price_id: 100, number: 1 }])
    const text = (await pay(form(order, { pay_type: 2 }))).data
    // The form defaults to payment from the balance, so this settles the order while the trade is
    // still waiting.
    expect((await pay(form(order, { password: '666666' }))).errno).toBe(0)
    expect(await sandbox('alipay', text)).toMatchObject({ errno: 1 })
    // 1288.5 - 19.9 = 1268.6: the balance was charged once, and the failed trade neither took nor
    // returned anything.
    expect((await user(1)).money).toBe(1268.6)
  })
})
