// @vitest-environment node
// The wallet and the withdrawal cards of the dev server: records, money moves and their refusals.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

const USER1 = 'seed-token-1'
const USER2 = 'seed-token-2'

/**
 * The token defaults to the first seed user, so leaving it out does not make an anonymous request.
 * The test for a missing login calls server.api itself.
 */
const get = (path: string, token = USER1) => server.api(path, { token }).then((r) => r.env)
const post = (path: string, body: unknown, token = USER1) => server.api(path, { method: 'POST', token, body }).then((r) => r.env)
const me = async (token = USER1) => (await get('api/user_info/', token)).data

describe('records', () => {
  it('answers one kind, newest first, page by page; detailed keeps one record kind; kind 3 has them all', async () => {
    const p1 = await get('api/record/?page=1&size=20&wallet_type=0')
    // 24 records at 20 a page give pages of 20 and 4. A page past the end answers an empty list,
    // not an error.
    expect(p1.data.total).toBe(24)
    expect(p1.data.data).toHaveLength(20)
    const times = p1.data.data.map((r: any) => r.CreatedAt)
    // The times are text in one fixed format and offset, so sorting them as strings also sorts
    // them by time. Reversing the sorted copy gives newest first.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await get('api/record/?page=2&size=20&wallet_type=0')).data.data).toHaveLength(4)
    expect((await get('api/record/?page=3&size=20&wallet_type=0')).data.data).toEqual([])
    const points = await get('api/record/?page=1&size=10&wallet_type=1&detailed=7')
    expect(points.data.data.map((r: any) => r.detailed)).toEqual([7, 7])
    expect((await get('api/record/?page=1&size=99&wallet_type=3')).data.total).toBe(32)
    expect((await get('api/record/?page=1&size=20&wallet_type=0', USER2)).data).toEqual({ data: [], total: 0 })
    expect((await server.api('api/record/?page=1&size=20&wallet_type=0')).status).toBe(403)
  })
})

describe('money moves', () => {
  // The amounts and targets each break one rule: 10.001 has more than two decimals, '10001' is the
  // sender's own user number, and 400 exceeds both the 320 coupon and the 45.5 green_coupon held.
  it.each([
    ['api/cash/', { money: 10.001, pay_type: 2, password: '666666', bank: 1 }, '请输入正确的提现金额'],
    ['api/cash/', { money: 10, pay_type: 2, password: '666666', bank: 99 }, '请选择银行卡'],
    ['api/cash/', { money: 10, pay_type: 1, password: '666666', name: '', account: '' }, '请填写姓名和账号'],
    ['api/cash/', { money: 10, pay_type: 3, password: '666666' }, '暂不支持该提现方式'],
    ['api/transfer/', { mobile: '13000000000', money: 1, password: '666666', code: 0 }, '收款账户不存在'],
    ['api/transfer/', { mobile: '10001', money: 1, password: '666666', code: 0 }, '不能转账给自己'],
    ['api/transfer/', { mobile: '13900139000', money: 1, password: '666666', code: 2 }, '转账类型不正确'],
    ['api/transfer/', { mobile: '13900139000', money: null, password: '666666', code: 0 }, '请输入正确的转账金额'],
    ['api/transfer/', { mobile: '13900139000', money: 400, password: '666666', code: 1 }, '积分不足'],
    ['api/exchange/', { money: -1 }, '请输入正确的兑换数量'],
    ['api/buyCoupon/', { money: 1.5, password: '666666' }, '请输入正确的商票数量'],
  ])('%s %j is refused: %s, nothing moves', async (path, body, errmsg) => {
    expect(await post(path, body)).toMatchObject({ errno: 1, errmsg })
    // The three balances and the 32 records are the seed values, so a refusal must come before
    // anything is deducted or written.
    expect(await me()).toMatchObject({ money: 1288.5, coupon: 320, green_coupon: 45.5 })
    expect((await get('api/record/?page=1&size=99&wallet_type=3')).data.total).toBe(32)
  })

  it('a transfer writes a record on each side, naming the other party', async () => {
    expect(await post('api/transfer/', { mobile: '10002', money: 12.34, password: '666666', code: 0 })).toMatchObject({ errno: 0, errmsg: '转账成功' })
    // 1288.5 - 12.34 = 1276.16. toBe compares exactly, so a leftover floating-point fraction in
    // the balance would fail here.
    expect((await me()).money).toBe(1276.16)
    expect((await me(USER2)).money).toBe(12.34)
    // Records come newest first, so a page of size 1 holds the record the transfer has just
    // written.
    const [out] = (await get('api/record/?page=1&size=1&wallet_type=0')).data.data
    const [into] = (await get('api/record/?page=1&size=1&wallet_type=0', USER2)).data.data
    // The sender's record has a negative amount and kind 4, the receiver's the same amount
    // positive and kind 5. Each source names the other side, and the receiver is found by user
    // number although the record also gives the mobile.
    expect(out).toMatchObject({ detailed: 4, money: -12.34, source: { mobile: '13900139000', user_id: '10002' } })
    expect(into).toMatchObject({ detailed: 5, money: 12.34, source: { mobile: '13800138000', user_id: '10001', username: '青枫小铺' } })
    expect(out.CreatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+08:00$/)
  })

  it('five wrong pay passwords lock every use of it, the right one included', async () => {
    // The wrong tries go to the withdrawal and the locked one to the transfer, so the count
    // belongs to the user's pay password and not to one endpoint.
    for (let i = 0; i < 5; i++) expect((await post('api/cash/', { money: 1, pay_type: 2, password: '000000', bank: 1 })).errmsg).toBe('支付密码错误')
    expect(await post('api/transfer/', { mobile: '10002', money: 1, password: '666666', code: 0 })).toMatchObject({ errno: 1, errmsg: '错误次数过多，请稍后再试' })
  })

  it('a user without a pay password is told to set one', async () => {
    // The card is checked before the pay password: card 1 is not this user's, and that is what the
    // answer reports although no pay password is set. The transfer has no card to check and so
    // reaches the pay password message.
    expect(await post('api/cash/', { money: 1, pay_type: 2, password: '', bank: 1 }, USER2)).toMatchObject({ errmsg: '请选择银行卡' })
    expect(await post('api/transfer/', { mobile: '10001', money: 1, password: '123456', code: 0 }, USER2)).toMatchObject({ errmsg: '请先设置支付密码' })
  })

  it('"商票": bought with balance at the newest price, sold only as far as held', async () => {
    expect((await get('api/getPrice/')).data.data[0]).toEqual({ CreatedAt: '2026-12-26T00:00:00.000+08:00', price: 1.32 })
    expect(await post('api/sellCoupon/', { money: 100, password: '666666' })).toMatchObject({ errno: 0, errmsg: '卖出成功' })
    // 100 sold at 1.32 brings in 132, and 1288.5 + 132 = 1420.5.
    expect((await me()).money).toBe(1420.5)
    // One more cannot be sold, so the 100 sold before were all that the user held.
    expect(await post('api/sellCoupon/', { money: 1, password: '666666' })).toMatchObject({ errno: 1, errmsg: '商票不足' })
    expect(await post('api/buyCoupon/', { money: 2, password: '666666' })).toMatchObject({ errno: 0, errmsg: '买入成功' })
    // Buying 2 at 1.32 costs 2.64, and 1420.5 - 2.64 = 1417.86.
    expect((await me()).money).toBe(1417.86)
  })
})

describe('withdrawal cards', () => {
  // The card number is written with spaces, while the list below shows it stored without them.
  const card = { name: '王五', bank_id: '6222 6000 1234 5678', bank_name: '交通银行', bank_address: '乐山', is_default: 1 }
  const list = async (token = USER1) => (await get('api/bank/?page=1&size=999', token)).data.data

  it('adds (one number once, the new default taking it from the others), edits and deletes only the user’s own', async () => {
    expect(await post('api/bank/', card)).toMatchObject({ errno: 0, errmsg: '添加成功' })
    expect(await post('api/bank/', card)).toMatchObject({ errno: 1, errmsg: '该银行卡已添加' })
    // The new card asks to be the default, so card 1 loses its flag and only one default remains.
    expect((await list()).map((c: any) => [c.ID, c.bank_id, c.is_default])).toEqual([
      [1, '6217000012345678901', 0],
      [2, '6222600012345678', 1],
    ])
    // Another user's card is answered as one that does not exist, for the edit and for the delete,
    // so the answer does not reveal that the ID is in use.
    expect((await server.api('api/bank/', { method: 'PUT', token: USER2, body: { ...card, id: 2 } })).env).toMatchObject({ errmsg: '银行卡不存在' })
    expect((await server.api('api/bank/', { method: 'DELETE', token: USER2, body: { id: 2 } })).env).toMatchObject({ errmsg: '银行卡不存在' })
    // The edit sends the card's own number again, and this must not be refused as a duplicate the
    // way a second add is.
    expect((await server.api('api/bank/', { method: 'PUT', token: USER1, body: { ...card, bank_name: '招商银行', id: 2 } })).env).toMatchObject({ errno: 0, errmsg: '修改成功' })
    expect((await server.api('api/bank/', { method: 'DELETE', token: USER1, body: { id: 1 } })).env).toMatchObject({ errno: 0, errmsg: '删除成功' })
    expect((await list()).map((c: any) => c.bank_name)).toEqual(['招商银行'])
  })

  it('a withdrawal to the card takes the balance and writes its record', async () => {
    // Name and account may be empty here because pay_type 2 pays to the chosen card; pay_type 1 is
    // refused without them.
    expect(await post('api/cash/', { money: 88, pay_type: 2, password: '666666', bank: 1, name: '', account: '' })).toMatchObject({ errno: 0, errmsg: '提现申请已提交' })
    expect((await me()).money).toBe(1200.5)
    expect((await get('api/record/?page=1&size=1&wallet_type=0')).data.data[0]).toMatchObject({ detailed: 3, money: -88 })
    // After 1288.5 - 88 the balance is 1200.5, so 1200.51 is one hundredth too much and must be
    // refused.
    expect(await post('api/cash/', { money: 1200.51, pay_type: 2, password: '666666', bank: 1 })).toMatchObject({ errno: 1, errmsg: '余额不足' })
  })
})
