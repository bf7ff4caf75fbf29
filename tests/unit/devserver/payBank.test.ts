// @vitest-environment node
// The pay cards of the dev server: the list, the two-step binding and the removal.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

/**
 * A new server before each test matters here because pending bindings, wrong-code counts and the
 * send interval all build up on it.
 */
let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

/**
 * The first user starts with three cards; the second has none and serves as the stranger.
 */
const USER1 = 'seed-token-1'
const USER2 = 'seed-token-2'

const list = (token = USER1) => server.api('api/pay_bank/?page=1&size=50', { token }).then((r) => r.env)
/**
 * First step of a binding: checks the card, sends a code and answers a ticket of id and
 * mch_order_no. No card is added yet.
 */
const bind = (body: Record<string, unknown>, token = USER1) => server.api('api/pay_bank/', { method: 'POST', token, body }).then((r) => r.env)
/**
 * Second step: takes the code together with both fields of the ticket, which the tests spread into
 * the body.
 */
const confirm = (body: Record<string, unknown>, token = USER1) => server.api('api/bankBind/', { method: 'POST', token, body }).then((r) => r.env)
const remove = (id: unknown, token = USER1) => server.api('api/pay_bank/', { method: 'DELETE', token, body: { id } }).then((r) => r.env)
/**
 * Fetches the last code sent to a mobile through the control route. The cast hides that it is null
 * when none was sent, which the refusal tests rely on.
 */
const lastCode = async (mobile: string) => (await server.control('GET', `sms?mobile=${mobile}`)).code as string

/**
 * A valid request to start from: expiry and CVV are both empty, as for a debit card. Tests spread
 * their changes over it.
 */
const debit = { card_id: '6222620110012345678', tel_no: '13700137000', vip_code: '', expiration: '', protocol_no: 'DEV0001' }

it('lists the user’s cards in the order bound, numbers masked, and needs a login', async () => {
  const env = await list()
  expect(env.errno).toBe(0)
  expect(env.data.total).toBe(3)
  expect(env.data.data.map((c: any) => c.ID)).toEqual([1, 2, 3])
  // toEqual allows no further fields, so the full number cannot slip in under another name on this
  // card.
  expect(env.data.data[0]).toEqual({ ID: 1, bank_id: '6222 **** **** 4455', bank_name: '中国工商银行', payer_name: '林青枫', mobile_no: '13800138000' })
  // Searches the text of the whole page, which covers fields and rows the comparison above does
  // not look at.
  expect(JSON.stringify(env.data)).not.toContain('6222021001122334455')
  expect((await list(USER2)).data).toEqual({ data: [], total: 0 })
  expect((await server.api('api/pay_bank/?page=1&size=50')).status).toBe(403)
})

describe('binding', () => {
  it('sends a code to the card mobile; the code binds the card, with its bank found from the number', async () => {
    const ticket = await bind(debit)
    expect(ticket).toMatchObject({ errno: 0, data: { id: expect.any(String), mch_order_no: expect.any(String) } })
    const code = await lastCode('13700137000')
    expect(code).toMatch(/^\d{6}$/)
    // Picks a wrong code that differs from the real one even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // A single wrong code does not spend the binding: the right one is accepted two steps later.
    expect((await confirm({ sms_code: wrong, ...ticket.data })).errmsg).toBe('验证码错误')
    // The code is right but one half of the ticket is not, and the answer is the same as if no
    // code had been asked for.
    expect((await confirm({ sms_code: code, id: ticket.data.id, mch_order_no: 'other' })).errmsg).toBe('请先获取验证码')
    expect(await confirm({ sms_code: code, ...ticket.data })).toMatchObject({ errno: 0 })
    const cards = (await list()).data.data
    // The new card is last in the list. Its bank name was not part of the request, and of the
    // number only the first and last four digits remain.
    expect(cards.at(-1)).toMatchObject({ bank_id: '6222 **** **** 5678', bank_name: '交通银行', payer_name: '林青枫', mobile_no: '13700137000' })
    // the binding is spent, and the card is there once
    expect((await confirm({ sms_code: code, ...ticket.data })).errmsg).toBe('请先获取验证码')
    // The mobile got a code moments ago, yet the answer is that the card is bound: this check
    // comes before the send interval.
    expect((await bind(debit)).errmsg).toBe('该银行卡已绑定')
  })

  // Expiry is written year then month, so 3012 is month 12 of year 30, 3013 has no valid month and
  // 1901 has passed. Expiry and CVV go together: either one without the other is refused.
  it.each([
    { case: 'a card number of letters', over: { card_id: '6222abc' }, errmsg: '银行卡号格式有误' },
    { case: 'a short card number', over: { card_id: '62226201' }, errmsg: '银行卡号格式有误' },
    { case: 'a mobile off the rule', over: { tel_no: '1370013700' }, errmsg: '银行卡绑定手机号格式有误' },
    { case: 'no agreement number', over: { protocol_no: '' }, errmsg: '协议号不能为空' },
    { case: 'a CVV without expiry', over: { vip_code: '123' }, errmsg: '请选择信用卡有效期' },
    { case: 'an expiry without CVV', over: { expiration: '3012' }, errmsg: '请填写信用卡验证码' },
    { case: 'an expiry of month 13', over: { expiration: '3013', vip_code: '123' }, errmsg: '信用卡有效期格式有误' },
    { case: 'an expired card', over: { expiration: '1901', vip_code: '123' }, errmsg: '信用卡已过期' },
    { case: 'a CVV of four digits', over: { expiration: '3012', vip_code: '1234' }, errmsg: '信用卡验证码格式有误' },
    { case: 'a card already bound', over: { card_id: '6217001234567890' }, errmsg: '该银行卡已绑定' },
  ])('refuses $case and sends no code', async ({ over, errmsg }) => {
    expect(await bind({ ...debit, ...over })).toMatchObject({ errno: 1, errmsg })
    // Every check must come before the sending, otherwise a refused request would still cost a
    // message and start the interval.
    expect(await lastCode('13700137000')).toBeNull()
  })

  it('a credit card with its expiry and CVV binds', async () => {
    // Expiry and CVV are both given, which makes the pair complete.
    const ticket = await bind({ ...debit, card_id: '6225880112345678', expiration: '3012', vip_code: '123' })
    expect(await confirm({ sms_code: await lastCode('13700137000'), ...ticket.data })).toMatchObject({ errno: 0 })
    expect((await list()).data.data.at(-1).bank_name).toBe('招商银行')
  })

  it('one code per mobile within the send interval; a confirmation without a code request is refused', async () => {
    expect((await bind(debit)).errno).toBe(0)
    // The card is another one but the mobile is the same, so the interval counts per mobile and
    // not per card.
    expect((await bind({ ...debit, card_id: '6225880112345678' })).errmsg).toBe('发送过于频繁，请稍后再试')
    expect((await confirm({ sms_code: '123456', id: '', mch_order_no: '' })).errmsg).toBe('请先获取验证码')
  })

  it('five wrong codes spend the binding; an old code has gone stale', async () => {
    const ticket = await bind(debit)
    const code = await lastCode('13700137000')
    const wrong = code === '000000' ? '111111' : '000000'
    // Four wrong codes get the plain answer; the fifth, below, is told that the attempts are used
    // up. After that even the right code finds no binding.
    for (let i = 0; i < 4; i++) expect((await confirm({ sms_code: wrong, ...ticket.data })).errmsg).toBe('验证码错误')
    expect((await confirm({ sms_code: wrong, ...ticket.data })).errmsg).toBe('错误次数过多，请重新获取验证码')
    expect((await confirm({ sms_code: code, ...ticket.data })).errmsg).toBe('请先获取验证码')

    // Without this the second code to the same mobile would be refused by the interval.
    await server.control('POST', 'limits', { smsIntervalMs: 0 })
    const again = await bind(debit)
    // The clock moves after the code was sent, by 301,000 ms, one second beyond five minutes.
    await server.control('POST', 'clock', { offsetMs: 5 * 60 * 1000 + 1000 })
    // A stale code has its own message, unlike a binding that is spent or unknown.
    expect((await confirm({ sms_code: await lastCode('13700137000'), ...again.data })).errmsg).toBe('验证码已过期，请重新获取')
  })

  it('a binding waiting for its code stays good while others are made and spent', async () => {
    await server.control('POST', 'limits', { smsIntervalMs: 0 })
    const first = await bind(debit)
    const firstCode = await lastCode('13700137000')
    const second = await bind({ ...debit, card_id: '6225880112345678', tel_no: '13600136000' })
    const secondCode = await lastCode('13600136000')
    // Spending the first binding while the second waits sets up the check on the third one's id.
    expect((await confirm({ sms_code: firstCode, ...first.data })).errno).toBe(0)
    const third = await bind({ ...debit, card_id: '6221500112345678', tel_no: '13500135000' })
    // An id taken from the number of waiting bindings would repeat: with two waiting the last is
    // 2, one is spent, and the next would be 2 again and overwrite the second.
    expect(third.data.id).not.toBe(second.data.id)
    expect((await confirm({ sms_code: secondCode, ...second.data })).errno).toBe(0)
    // Three seed cards, then the two confirmed ones in the order of confirmation. The third
    // binding was not confirmed and adds nothing.
    expect((await list()).data.data.map((c: any) => c.bank_name)).toEqual(['中国工商银行', '中国建设银行', '中国农业银行', '交通银行', '招商银行'])
  })

  it("another user's binding is not this user's to confirm", async () => {
    const ticket = await bind(debit)
    // Code and ticket are both right; only the token differs, so a ticket belongs to the user who
    // asked for it.
    expect((await confirm({ sms_code: await lastCode('13700137000'), ...ticket.data }, USER2)).errmsg).toBe('请先获取验证码')
  })
})

describe('removal', () => {
  it("removes the user's own card only", async () => {
    // A card of someone else gets the same answer as one that does not exist, so the reply does
    // not give away which IDs are in use.
    expect((await remove(2, USER2)).errmsg).toBe('银行卡不存在')
    expect((await remove('x')).errmsg).toBe('银行卡不存在')
    expect(await remove(2)).toMatchObject({ errno: 0, errmsg: '删除成功' })
    // The remaining cards keep their IDs; there is no renumbering.
    expect((await list()).data.data.map((c: any) => c.ID)).toEqual([1, 3])
    expect((await remove(2)).errmsg).toBe('银行卡不存在')
  })
})
