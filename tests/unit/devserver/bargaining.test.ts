// @vitest-environment node
// Bargains on the dev server: a bargain starts on a SKU of a bargain goods, friends cut it once
// each down to its floor and never below, its owner buys it once as a pending order.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

/**
 * Rebuilt before each test, so the bargains, orders and clock offset one case leaves behind are
 * gone in the next.
 */
let server: ReturnType<typeof makeServer>
beforeEach(async () => {
  server = makeServer()
  // a third shopper to help
  const users = await server.control('GET', 'state?part=users')
  // The control replaces a part as a whole, so the list is read first and sent back with the new
  // record added. Posting the third shopper alone would drop the seed users, the owner and the
  // friend among them.
  users.push({ ID: 3, mobile: '13700137000', password: '111111', token: 'seed-token-3', nickname: '禾禾', head: '' })
  await server.control('POST', 'state', { part: 'users', value: users })
  // A token counts as a login through the sessions part, which maps it to a user ID; the token
  // inside the user record is not enough for that. The spread keeps the seed tokens signed in.
  const sessions = await server.control('GET', 'state?part=sessions')
  await server.control('POST', 'state', { part: 'sessions', value: { ...sessions, 'seed-token-3': 3 } })
})

const OWNER = 'seed-token-1'
const FRIEND = 'seed-token-2'
const OTHER = 'seed-token-3'

/**
 * The two ids come from different lists: `id` is a SKU and `goods_id` a bargain goods. SKU 601 is
 * started under bargain goods 2, though the order it ends in names goods 6.
 */
const start = (id: unknown, goodsId: unknown, token = OWNER) => server.api('api/bargaining/initiateBargaining/', { method: 'POST', body: { id, goods_id: goodsId }, token })
/**
 * Reading and helping share one path and differ by method, POST to read and PUT to cut. The read
 * sends no token, so a bargain can be opened without a login.
 */
const read = (id: unknown) => server.api('api/bargaining/bargainingList/', { method: 'POST', body: { id } })
const help = (id: unknown, token: string) => server.api('api/bargaining/bargainingList/', { method: 'PUT', body: { id }, token })
/**
 * Here the body's `goods_id` carries the ID of the bargain that start answered, not a goods ID,
 * while `id` is again the SKU.
 */
const buy = (attributeId: unknown, id: unknown, token = OWNER) => server.api('api/bargaining/buyBargaining/', { method: 'POST', body: { id: attributeId, goods_id: id }, token })

describe('bargain goods', () => {
  it('lists a class ten a page and answers a goods with the bargain figures of its SKUs', async () => {
    // Class 0 in the path stands for every class and finds 5 goods; class 1 below narrows the same
    // list to two.
    const all = await server.api('api/bargaining/goods_list_all/0/?page=1&size=10')
    expect(all.env.data.total).toBe(5)
    expect(all.env.data.data[0]).toEqual({ ID: 1, img: '/content/goods/g3.svg', name: '高山红富士苹果', price: 9.9, market: 39.9 })
    const fruit = await server.api('api/bargaining/goods_list_all/1/?page=1&size=10')
    expect(fruit.env.data.data.map((g: { ID: number }) => g.ID)).toEqual([1, 2])

    const detail = await server.api('api/bargaining/goods_list_all/0/', { method: 'POST', body: { id: 1 } })
    expect(detail.env.data).toMatchObject({ ID: 1, name: '高山红富士苹果', price: 9.9, market: 39.9, duration: 1440, discount: 5 })
    // The second SKU has figures of its own, 19.9 against the 9.9 of its goods, so a price must be
    // read from the SKU and not from the goods.
    expect(detail.env.data.attribute_list[1]).toMatchObject({ ID: 303, attribute: '32|41', price: 19.9, market: 49.9, stock: 20 })
    expect((await server.api('api/bargaining/goods_list_all/0/', { method: 'POST', body: { id: 99 } })).env.errno).toBe(1)
  })
})

describe('a bargain', () => {
  it('starts once per SKU, is cut once by each friend, never below its floor, and completes there', async () => {
    const started = await start(601, 2)
    expect(started.env.errno).toBe(0)
    // The answer's data is the bare ID of the new bargain, which the later reads, helps and
    // purchases pass back.
    const id = started.env.data
    expect((await start(601, 2)).env).toMatchObject({ errno: 1, errmsg: '您已发起过该商品的砍价' })
    // Two different refusals: SKU 304 belongs to bargain goods 1 but has no stock, while SKU 601
    // has stock but belongs to bargain goods 2, so under goods 1 it counts as unknown.
    expect((await start(304, 1)).env).toMatchObject({ errno: 1, errmsg: '库存不足' })
    expect((await start(601, 1)).env).toMatchObject({ errno: 1, errmsg: '商品规格不存在' })

    // `money` is the price reached so far. It starts at the market price of 59 and may fall to
    // `price`, the floor of 19.9; state 0 is a running bargain.
    expect((await read(id)).env.data).toMatchObject({ ID: id, market: 59, price: 19.9, money: 59, state: 0, take: 0, attribute_id: 601 })
    expect((await help(id, OWNER)).env).toMatchObject({ errno: 1, errmsg: '不能给自己砍价' })

    // SKU 601 reaches its floor in 2 helps: half of 39.10 first, the rest second
    const first = await help(id, FRIEND)
    // The way down is 59 - 19.9 = 39.10, so the first help takes 19.55 and leaves 39.45. The
    // second takes the remaining 19.55 and lands exactly on 19.9.
    expect(first.env).toMatchObject({ errno: 0, data: 19.55 })
    // The repeated help stands between the two good ones on purpose: had it cut anything, the next
    // amount and the list of helps below would both be off.
    expect((await help(id, FRIEND)).env).toMatchObject({ errno: 1, errmsg: '您已经帮TA砍过了' })
    expect((await help(id, OTHER)).env).toMatchObject({ errno: 0, data: 19.55 })
    // Reaching the floor is what moves the bargain from state 0 to 1; no separate call completes
    // it.
    expect((await read(id)).env.data).toMatchObject({ money: 19.9, state: 1 })

    const helps = await server.api(`api/bargaining/friendsBargainingList/?id=${id}`)
    // The latest help comes first, and two entries prove that the refused helps by the owner and
    // by the same friend were not recorded.
    expect(helps.env.data.map((h: { user: { mobile: string }; money: number }) => [h.user.mobile, h.money])).toEqual([
      ['13700137000', 19.55],
      ['13900139000', 19.55],
    ])
  })

  it('a completed bargain is cut no further', async () => {
    const id = (await start(601, 2)).env.data
    await help(id, FRIEND)
    await help(id, OTHER)
    const users = await server.control('GET', 'state?part=users')
    // A fourth shopper is needed here: the friend and the other shopper have both helped already
    // and the owner may not, so each of them would be refused for another reason than the one
    // under test.
    users.push({ ID: 4, mobile: '13600136000', token: 'seed-token-4' })
    await server.control('POST', 'state', { part: 'users', value: users })
    const sessions = await server.control('GET', 'state?part=sessions')
    await server.control('POST', 'state', { part: 'sessions', value: { ...sessions, 'seed-token-4': 4 } })
    expect((await help(id, 'seed-token-4')).env).toMatchObject({ errno: 1, errmsg: '砍价已结束' })
    expect((await read(id)).env.data.money).toBe(19.9)
  })

  it('expires on the server clock: no help, no purchase, listed as expired', async () => {
    const id = (await start(701, 4)).env.data
    // Only the server's clock is moved, six minutes on, so the case holds as long as bargain goods
    // 4 runs for less than that.
    await server.control('POST', 'clock', { offsetMs: 6 * 60000 })
    // A helper gets the same message for an expired bargain as for a completed one, but the buyer
    // gets one of its own. A completed bargain can still be bought, an expired one cannot.
    expect((await help(id, FRIEND)).env).toMatchObject({ errno: 1, errmsg: '砍价已结束' })
    expect((await buy(701, id)).env).toMatchObject({ errno: 1, errmsg: '砍价已失效' })
    // State 3 selects the expired bargains. The same ID must have left the list of state 0, so a
    // bargain is never shown as both.
    const expired = await server.api('api/bargaining/bargainingList/?page=1&size=999&state=3', { token: OWNER })
    expect(expired.env.data.data.map((b: { ID: number }) => b.ID)).toContain(id)
    const running = await server.api('api/bargaining/bargainingList/?page=1&size=999&state=0', { token: OWNER })
    expect(running.env.data.data.map((b: { ID: number }) => b.ID)).not.toContain(id)
  })

  it('its owner buys it once, at the price reached, as a bargain order; the ticker shows it', async () => {
    const id = (await start(601, 2)).env.data
    // One help brings the price from 59 to 39.45, still above the floor: the owner may buy at any
    // point and need not wait for completion.
    await help(id, FRIEND)
    // To anyone but the owner the bargain does not exist, and a SKU other than the one bargained
    // for is refused too. Neither attempt may use up the single purchase, which succeeds right
    // after.
    expect((await buy(601, id, FRIEND)).env).toMatchObject({ errno: 1, errmsg: '砍价不存在' })
    expect((await buy(600, id)).env).toMatchObject({ errno: 1, errmsg: '商品规格不存在' })
    const bought = await buy(601, id)
    expect(bought.env).toMatchObject({ errno: 0 })
    expect(bought.env.data).toMatch(/^\d+$/)
    expect((await buy(601, id)).env).toMatchObject({ errno: 1, errmsg: '该砍价已下单' })
    // This shopper has not helped yet and the price is above the floor, so the purchase alone is
    // what closes the bargain to further cuts.
    expect((await help(id, OTHER)).env).toMatchObject({ errno: 1, errmsg: '该砍价已下单' })

    const order = (await server.control('GET', 'state?part=orders')).at(-1)
    // The line keeps the price reached, 39.45, and the shop's goods ID 6 instead of bargain goods
    // 2. `source` 1 marks it as a bargain, and the order starts in state 0, unpaid.
    expect(order).toMatchObject({ order: bought.env.data, user_id: 1, state: 0, lines: [{ price_id: 601, goods_id: 6, number: 1, price: 39.45, coupon: 0, source: 1 }] })
    const lines = await server.api('api/order/', { method: 'PUT', body: { order: bought.env.data }, token: OWNER })
    expect(lines.env.data[0]).toMatchObject({ goods: { name: '野生核桃仁' }, attributes: '标准装', price: 39.45, source: 1 })

    const ticker = await server.api('api/bargaining/bargainingSuccessList/?page=1&size=10')
    // The server is new and one bargain was bought here, so three of the four entries come from
    // the fixtures; the fresh one must stand first.
    expect(ticker.env.data.total).toBe(4)
    expect(ticker.env.data.data[0]).toMatchObject({ user: { mobile: '13800138000' }, price: 39.45, goods: { name: '野生核桃仁' } })
  })

  it('lists the user’s own bargains of a state, newest first', async () => {
    const a = (await start(301, 1)).env.data
    const b = (await start(601, 2)).env.data
    // A bargain of another user in the same state, which the owner's list must leave out.
    await start(100, 3, FRIEND)
    const mine = await server.api('api/bargaining/bargainingList/?page=1&size=999&state=0', { token: OWNER })
    expect(mine.env.data.data.map((r: { ID: number }) => r.ID)).toEqual([b, a])
    // The owner is known from the token, so the internal user ID is stripped from the rows.
    expect(mine.env.data.data[0]).not.toHaveProperty('user_id')
  })
})
