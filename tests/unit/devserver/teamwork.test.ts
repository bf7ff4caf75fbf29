// @vitest-environment node
// Group buying on the dev server: opening and joining by balance and through the payment sandbox,
// what both refuse, the groups' states over time, the lists, the ticker and the share look-up.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer, textOf } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

const USER1 = 'seed-token-1'
const USER2 = 'seed-token-2'
const MINUTE = 60_000

/**
 * A form that succeeds as it stands for user 1, paid by balance (pay_type 0), so a test names only
 * what it changes. The overrides come last, and even an explicit undefined replaces a default,
 * which the row without a goods id relies on.
 */
function form(over: Record<string, unknown> = {}) {
  return { id: 9102, goods_id: 1, address: 1, remarks: '', pay_type: 0, password: '666666', bank_id: 0, sms_code: '', mch_order_no: '', ...over }
}

/**
 * Here id is the SKU and goods_id the group goods, 9102 and 1 in the default form.
 */
const open = (body: unknown, token = USER1) => server.api('api/teamwork/initiateTeamwork/', { method: 'POST', token, body }).then((r) => r.env)
/**
 * The same fields mean something else than in open: id is the group to join and goods_id the goods
 * it sells. A group opened on group goods 1 is therefore joined with goods_id 9.
 */
const join = (body: unknown, token = USER1) => server.api('api/teamwork/addTeamwork/', { method: 'POST', token, body }).then((r) => r.env)
const oneGroup = (id: number) => server.api(`api/teamwork/joiningGroups/${id}/`, { method: 'POST' }).then((r) => r.env)
const mine = (state: number, token = USER1) => server.api(`api/teamwork/getGroupOrderList/?page=1&size=999&state=${state}`, { token }).then((r) => r.env)
/**
 * Shares its path with oneGroup. A POST reads the segment as a group ID, while this request reads
 * it as a class, with 0 for any class.
 */
const openGroups = (segment: string, goodsId: number) => server.api(`api/teamwork/joiningGroups/${segment}/?page=1&size=999&goods_id=${goodsId}`).then((r) => r.env)
const sandbox = (orderInfo: unknown) =>
  server
    .handle({ method: 'POST', url: '/paysandbox/pay', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo }) })
    .then((res) => JSON.parse(textOf(res)))

async function part(name: string): Promise<any> {
  return server.control('GET', `state?part=${name}`)
}
/**
 * Reads the state afresh on each call, so a balance taken before a payment can be compared with
 * one taken after it.
 */
async function money(id: number): Promise<number> {
  return ((await part('users')) as any[]).find((u) => u.ID === id).money
}
/**
 * Control replaces a whole part, so users and addresses are read, changed and written back
 * complete; sending only the changed user would drop the others. Call it once per test, since each
 * call adds another address with ID 9.
 */
async function giveUser2(over: Record<string, unknown>): Promise<void> {
  const users = await part('users')
  Object.assign(users[1], over)
  await server.control('POST', 'state', { part: 'users', value: users })
  const addresses = await part('addresses')
  addresses.push({ ID: 9, user_id: 2, name: '禾禾', mobile: '13900139000', province: '四川省', city: '乐山市', area: '沐川县', street: '', detailed: '1号', is_default: 1 })
  await server.control('POST', 'state', { part: 'addresses', value: addresses })
}
/** the newest group */
async function newest(): Promise<any> {
  // Takes the last entry, which holds because new groups are appended. Read it before anything
  // else opens a group.
  const groups = (await part('groups')) as any[]
  return groups[groups.length - 1]
}

describe('opening a group', () => {
  it('by balance: the SKU sent is the one ordered, its group price is taken, the opener leads a forming group', async () => {
    const before = await money(1)
    const env = await open(form())
    expect(env).toMatchObject({ errno: 0, errmsg: '支付成功' })
    // Compared to two decimals, because subtracting 49.9 in floating point need not give the exact
    // decimal result.
    expect(await money(1)).toBeCloseTo(before - 49.9, 2)
    const g = await newest()
    // The duration is in minutes, so 1440 is one day. The group keeps the SKU that was sent and
    // the group goods it was opened on.
    expect(g).toMatchObject({ attribute_id: 9102, teamwork_goods_id: 1, number: 2, duration: 1440, state: 0 })
    expect(g.userList.map((m: any) => m.mobile)).toEqual(['13800138000'])
    const one = (await oneGroup(g.ID)).data
    // participate is the number of places still free: 2 needed less the opener leaves 1.
    expect(one.data).toMatchObject({ participate: 1, mobile: '13800138000', state: 0, goods: { name: '赣南脐橙', price: 49.9 } })
    const order = ((await part('orders')) as any[]).at(-1)
    expect(order).toMatchObject({ state: 1, pay_type: 0, address_id: 1, lines: [{ price_id: 9102, number: 1, price: 49.9, source: 3 }] })
  })

  // Each row changes one or two fields of the valid form, so the expected message has a single
  // cause. Of the payment types, 2 and 4 are turned down, while 0 and 3 are used successfully in
  // the other tests.
  it.each([
    ['no address', { address: '' }, '请选择收货地址'],
    ["another user's address", { address: 9 }, '收货地址不存在'],
    ['an unknown group goods', { goods_id: 99 }, '拼团商品不存在'],
    ['a SKU of another goods', { id: 9201 }, '商品规格不存在'],
    ['a SKU out of stock', { goods_id: 3, id: 9302 }, '库存不足'],
    ['a wrong pay password', { password: '000000' }, '支付密码错误'],
    ['WeChat', { pay_type: 2 }, '暂不支持该支付方式'],
    ['the bank card', { pay_type: 4 }, '暂不支持该支付方式'],
  ])('%s is refused and opens nothing', async (_, over, errmsg) => {
    const count = ((await part('groups')) as any[]).length
    expect(await open(form(over))).toMatchObject({ errno: 1, errmsg })
    expect(((await part('groups')) as any[]).length).toBe(count)
  })

  it('without enough balance: "余额不足", nothing taken', async () => {
    // Address and pay password are right and only the 10 in the account falls short of 49.9, so
    // the balance is what decides.
    await giveUser2({ pay_password: '123123', is_pay_password: 1, money: 10 })
    expect(await open(form({ address: 9, password: '123123' }), USER2)).toMatchObject({ errno: 1, errmsg: '余额不足' })
    expect(await money(2)).toBe(10)
  })

  it('through Alipay: the group opens once the sandbox has paid, and only then', async () => {
    // No pay password is needed for this payment type. Opening only returns a string, which has to
    // be handed to the sandbox before there is a group.
    const env = await open(form({ pay_type: 3, password: '' }))
    expect(env.errno).toBe(0)
    expect(typeof env.data).toBe('string')
    const count = ((await part('groups')) as any[]).length
    // The next group gets the ID count + 1 as long as IDs run from 1 without gaps. It must not be
    // listed yet.
    expect((await mine(0)).data.data.map((g: any) => g.ID)).not.toContain(count + 1)
    expect(await sandbox(env.data)).toMatchObject({ errno: 0 })
    const forming = (await mine(0)).data.data
    expect(forming[0]).toMatchObject({ attribute_id: 9102, state: 0, participate: 1, attributes: '10斤装' })
    // a second payment of the same trade pays nothing twice
    expect(await sandbox(env.data)).toMatchObject({ errno: 1 })
    // One group more after two payments: the second call did not open another.
    expect(((await part('groups')) as any[]).length).toBe(count + 1)
  })
})

describe('joining a group', () => {
  it('the last member completes it; the ticker names its leader', async () => {
    await open(form())
    const g = await newest()
    // User 2 needs a pay password, enough money for the 49.9 and an address before a join can get
    // through.
    await giveUser2({ pay_password: '123123', is_pay_password: 1, money: 100 })
    expect(await join(form({ id: g.ID, goods_id: 9, address: 9, password: '123123' }), USER2)).toMatchObject({ errno: 0 })
    // The group needs two members, so the second one takes participate to 0 and the state from 0
    // to 1.
    expect((await oneGroup(g.ID)).data).toMatchObject({ state: 1, data: { participate: 0, state: 1 } })
    expect((await mine(1)).data.data.map((x: any) => x.ID)).toContain(g.ID)
    expect((await mine(1, USER2)).data.data.map((x: any) => x.ID)).toContain(g.ID)
    const ticker = (await server.api('api/teamwork/teamworkSuccessful/?page=1&size=10')).env.data
    // The mobile is that of user 1, who opened the group, and not of user 2, whose join completed
    // it.
    expect(ticker[0]).toMatchObject({ ID: g.ID, user: { mobile: '13800138000' }, price: 49.9, goods: { name: '赣南脐橙' } })
  })

  // Group 13 appears twice to fix the order of checks: its member hears that he has joined
  // already, although the group has expired, and only an outsider hears of the expiry. Group 8
  // sells goods 9, yet '9' as a text is refused, so the comparison does not convert types.
  it.each([
    ['a full group', 11, 9, USER2, '该团人数已满'],
    ['a group the user is in', 13, 4, USER1, '您已参加过该团'],
    ['an expired group', 13, 4, USER2, '该团已过期'],
    ['a void group', 14, 1, USER2, '该团已过期'],
    ['an unknown group', 999, 9, USER2, '拼团不存在'],
    ['another goods than the group sells', 8, 4, USER2, '拼团商品不符'],
    ['the goods id as a text', 8, '9', USER2, '拼团商品不符'],
    ['no goods id', 8, undefined, USER2, '拼团商品不符'],
  ])('%s is refused with its reason and takes nothing', async (_, id, goods_id, token, errmsg) => {
    await giveUser2({ pay_password: '123123', is_pay_password: 1, money: 100 })
    // Each user pays with an own address and password; mixed up, the join could be refused for
    // that instead of the reason under test.
    const address = token === USER1 ? 1 : 9
    const password = token === USER1 ? '666666' : '123123'
    expect(await join(form({ id, goods_id, address, password }), token)).toMatchObject({ errno: 1, errmsg })
    expect(await money(2)).toBe(100)
  })

  it('a second join by the same user is refused', async () => {
    await open(form())
    const g = await newest()
    // Read after the group was opened, so the opener's own 49.9 is already gone and any further
    // change would come from the second join.
    const before = await money(1)
    expect(await join(form({ id: g.ID, goods_id: 9 }))).toMatchObject({ errno: 1, errmsg: '您已参加过该团' })
    expect(await money(1)).toBe(before)
  })

  it('a group whose time ran out is expired from then on', async () => {
    await open(form())
    const g = await newest()
    // One minute more than the 1440 the group lasts. The clock moves only after the opening, or
    // the group would count from the later time.
    await server.control('POST', 'clock', { offsetMs: 1441 * MINUTE })
    await giveUser2({ pay_password: '123123', is_pay_password: 1, money: 100 })
    expect(await join(form({ id: g.ID, goods_id: 9, address: 9, password: '123123' }), USER2)).toMatchObject({ errmsg: '该团已过期' })
    expect((await mine(2)).data.data.map((x: any) => x.ID)).toContain(g.ID)
  })

  it('a join paid through Alipay after the group filled is not made; its order takes no further step', async () => {
    const a = await open(form())
    expect(a.errno).toBe(0)
    const g = await newest()
    await giveUser2({ pay_password: '123123', is_pay_password: 1, money: 100 })
    // The order exists from here on but is unpaid and holds no place, which is why another member
    // can still fill the group.
    const pending = await join(form({ id: g.ID, goods_id: 9, address: 9, pay_type: 3, password: '' }), USER2)
    expect(pending.errno).toBe(0)
    // another shopper fills the group first
    const users = await part('users')
    // The third shopper needs three things: a user copied from user 2 with its own ID, a session
    // that leads from the token to that ID, and an address.
    users.push({ ...users[1], ID: 3, mobile: '13700137000', token: 'third', pay_password: '111111', money: 100 })
    await server.control('POST', 'state', { part: 'users', value: users })
    const sessions = await part('sessions')
    await server.control('POST', 'state', { part: 'sessions', value: { ...sessions, third: 3 } })
    const addresses = await part('addresses')
    // Copies the last address, which is the one giveUser2 added, so that call has to come first.
    addresses.push({ ...addresses.at(-1), ID: 10, user_id: 3 })
    await server.control('POST', 'state', { part: 'addresses', value: addresses })
    expect(await join(form({ id: g.ID, goods_id: 9, address: 10, password: '111111' }), 'third')).toMatchObject({ errno: 0 })
    // The payment's own answer is not checked; what counts is what it leaves behind, the group's
    // members and the state of the order.
    await sandbox(pending.data)
    const one = (await oneGroup(g.ID)).data
    // The opener and the third user fill both places, and the late payment adds no third member.
    expect(one.userList.map((m: any) => m.mobile)).toEqual(['13800138000', '13700137000'])
    const order = ((await part('orders')) as any[]).find((o) => o.user_id === 2)
    expect(order.state).toBe(4)
  })
})

describe('reading groups', () => {
  it('the open groups of a goods under a class segment, newest first; 0 is any class', async () => {
    // Goods 9 belongs to second-level class 12, so that segment gives the same groups as 0, while
    // 21 gives none.
    expect((await openGroups('0', 9)).data.data.map((g: any) => g.ID)).toEqual([11, 8])
    expect((await openGroups('12', 9)).data.data.map((g: any) => g.ID)).toEqual([11, 8])
    expect((await openGroups('21', 9)).data.data).toEqual([])
    const entry = (await openGroups('0', 9)).data.data[1]
    expect(entry).toMatchObject({ ID: 8, goods_id: 9, state: 0, take: 0, price: 29.9, participate: 1, duration: 1440, goods: { name: '赣南脐橙' } })
  })

  it('one group: the leader record and the members; the share look-up reads the same groups', async () => {
    const env = await oneGroup(8)
    expect(env.errno).toBe(0)
    expect(env.data.data).toMatchObject({ nickname: '安安', mobile: '13800000003', participate: 1, goods: { img: '/content/goods/g9.svg', title: '现摘现发 果香浓郁' } })
    // Two members and, by participate, one free place: this group needs three, unlike the groups
    // of two opened in the tests above.
    expect(env.data.userList.map((m: any) => m.nickname)).toEqual(['安安', '禾禾'])
    expect((await oneGroup(77)).errmsg).toBe('拼团不存在')
  })

  it('my groups need a login', async () => {
    expect((await server.api('api/teamwork/getGroupOrderList/?state=0')).status).toBe(403)
  })

  it('the group goods: pages by first-level class and one goods with its SKUs', async () => {
    const page = (await server.api('api/teamwork/goods_list_all/1/?page=1&size=10')).env.data
    expect(page).toMatchObject({ total: 2, data: [{ ID: 1, name: '赣南脐橙', price: 29.9, market: 73.8 }, { ID: 2 }] })
    // Pages count from 1 here, unlike the news lists, which start at 0. With 4 goods and 3 to a
    // page, the second page holds just the last one.
    const all = (await server.api('api/teamwork/goods_list_all/0/?page=2&size=3')).env.data
    expect(all).toMatchObject({ total: 4, data: [{ ID: 4 }] })
    // The same address by POST returns one goods by its group goods ID. The answer ties the two
    // numbers together: group goods 1 sells goods 9, the goods_id a join has to send.
    const detail = (await server.api('api/teamwork/goods_list_all/0/', { method: 'POST', body: { id: 1 } })).env
    expect(detail.data).toMatchObject({ ID: 1, goods_id: 9, duration: 1440, class_first_id: 1, class_second_id: 12, class_third_id: 0 })
    expect(detail.data.attribute_list.map((s: any) => s.ID)).toEqual([9101, 9102])
    expect((await server.api('api/teamwork/goods_list_all/0/', { method: 'POST', body: { id: 42 } })).env.errno).toBe(1)
  })
})
