// @vitest-environment node
// Flash sales on the server clock: the time text in the mall's zone, the sessions and their goods,
// and the buy, which only a running session with stock left accepts, once per user.
import './nodeEnv'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeServer } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})
// Restores the real Date after the test that fakes it; the others work out their offsets from it.
afterEach(() => {
  vi.useRealTimers()
})

/** the server clock at that time of 2027-01-02 in the mall's zone (+08:00) */
async function serverAt(clock: string): Promise<void> {
  // The control takes an offset from now, not a time, so the server clock keeps running from the
  // target. 13:00:00 here is 05:00 UTC, and '11:59:59' leaves one second before a session that
  // opens at noon.
  const target = Date.parse(`2027-01-02T${clock}+08:00`)
  await server.control('POST', 'clock', { offsetMs: target - Date.now() })
}

const buy = (body: unknown, token = 'seed-token-1') => server.api('api/killing/killing/', { method: 'POST', body, token })

describe('the server clock', () => {
  it('answers the time of day in the mall’s zone, without a zone', async () => {
    // Only Date is faked; timers stay real, so asynchronous work in the request is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 01:59 UTC plus eight hours is 09:59 in the mall's zone. The milliseconds are kept, and the
    // result must not depend on the zone of the machine running the test.
    vi.setSystemTime(Date.parse('2027-01-02T01:59:00.400Z'))
    const { env } = await server.api('api/getTime/')
    expect(env).toMatchObject({ errno: 0, data: '2027-01-02 09:59:00.400' })
  })
})

describe('sessions and their goods', () => {
  it('lists the sessions of the day and a session’s goods with their flash figures', async () => {
    const sessions = await server.api('api/killingSession/?page=1&size=20')
    expect(sessions.env.data.data.map((s: { start_time: string }) => s.start_time)).toEqual(['08:00', '12:00', '20:00'])
    // The path segment is the session's ID, and a segment that is not a number is refused with
    // errno 1.
    const goods = await server.api('api/killing/goods_list_all/1/?page=1&size=10')
    expect(goods.env.data.data[0]).toEqual({ ID: 1, img: '/content/goods/g4.svg', name: '农家土鸡蛋', money: 9.9, market: 29.9, stock: 10, buy_number: 7 })
    expect((await server.api('api/killing/goods_list_all/x/')).env.errno).toBe(1)
  })

  it('the detail carries the goods’ SKUs and its session', async () => {
    // Segment 0 with an id in the body asks for one flash-sale goods instead of a session's list.
    const { env } = await server.api('api/killing/goods_list_all/0/', { method: 'POST', body: { id: 3 } })
    expect(env.data).toMatchObject({ ID: 3, name: '高山红富士苹果', money: 19.9, killing_session: { ID: 2, start_time: '12:00', end_time: '14:00' } })
    expect(env.data.attribute_list.map((s: { ID: number }) => s.ID)).toContain(301)
    expect((await server.api('api/killing/goods_list_all/0/', { method: 'POST', body: { id: 99 } })).env).toMatchObject({ errno: 1, errmsg: '商品不存在' })
  })
})

describe('buying at the flash price', () => {
  it('makes a pending flash-sale order of one at the flash price while the session runs', async () => {
    await serverAt('13:00:00')
    // goods_id picks the flash-sale goods and id the SKU, which ends up as price_id in the order
    // line.
    const res = await buy({ goods_id: 3, id: 302 })
    expect(res.env.errno).toBe(0)
    // New orders are appended, so the last one is the one just made; its order number must be the
    // text the buy answered.
    const order = (await server.control('GET', 'state?part=orders')).at(-1)
    expect(order).toMatchObject({ order: res.env.data, user_id: 1, state: 0, lines: [{ price_id: 302, goods_id: 3, number: 1, price: 19.9, source: 2 }] })
    // Reading the order back through the ordinary order call shows that the flash price is stored
    // with the line and not looked up again as the normal price.
    const lines = await server.api('api/order/', { method: 'PUT', body: { order: res.env.data, address_id: 0 }, token: 'seed-token-1' })
    expect(lines.env.data[0]).toMatchObject({ price: 19.9, number: 1, source: 2, goods: { name: '高山红富士苹果' } })
    // Goods 3 belongs to session 2, whose list now counts the one sold.
    const goods = await server.api('api/killing/goods_list_all/2/')
    expect(goods.env.data.data[0].buy_number).toBe(1)
  })

  // Session 2 runs from 12:00 to 14:00. One second before the start is too early and 14:00:00 is
  // already too late, so the end is not part of the session. The three rows at 13:00 fall inside
  // it, so their refusals can only come from the stock, the SKU or the goods.
  it.each([
    ['11:59:59', { goods_id: 3, id: 301 }, '活动未开始'],
    ['14:00:00', { goods_id: 3, id: 301 }, '活动已结束'],
    ['13:00:00', { goods_id: 4, id: 901 }, '商品已抢完'],
    ['13:00:00', { goods_id: 3, id: 901 }, '商品规格不存在'],
    ['13:00:00', { goods_id: 77, id: 301 }, '商品不存在'],
  ])('at %s %j is refused: %s', async (clock, body, errmsg) => {
    await serverAt(clock)
    // The whole orders part is compared before and after, so a refusal that still left a half-made
    // order would show.
    const before = await server.control('GET', 'state?part=orders')
    expect((await buy(body)).env).toMatchObject({ errno: 1, errmsg })
    expect(await server.control('GET', 'state?part=orders')).toEqual(before)
  })

  it('sells one per user; another user still buys', async () => {
    await serverAt('13:00:00')
    expect((await buy({ goods_id: 3, id: 301 })).env.errno).toBe(0)
    // The limit goes by user and goods, not by SKU: after buying 301, the same user is refused 302
    // as well.
    expect((await buy({ goods_id: 3, id: 302 })).env).toMatchObject({ errno: 1, errmsg: '每人限购一件' })
    expect((await buy({ goods_id: 3, id: 301 }, 'seed-token-2')).env.errno).toBe(0)
  })

  it('needs a login', async () => {
    // Sent without the buy helper, whose default token would log the request in.
    const res = await server.api('api/killing/killing/', { method: 'POST', body: { goods_id: 3, id: 301 } })
    expect(res.status).toBe(403)
  })
})
