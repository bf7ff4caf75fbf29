// @vitest-environment node
// The dev server's news categories and articles (text and video, hot ones), the mini-site sign-in
// codes, the reservations and the annual card bought by its goods ID.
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
 * Leaving out the token is how the tests below make a request without a login.
 */
const get = (path: string, token?: string) => server.api(path, { token })
const post = (path: string, body: unknown, token?: string) => server.api(path, { method: 'POST', body, token })

describe('news', () => {
  it('answers a category of hot picture and video articles, and a video category', async () => {
    const shop = (await get('api/newsList/1/?page=0&size=50')).env.data.data
    // Each article is cut down to four values; the last says whether it has a video at all, so the
    // video's address is not fixed by the test. In this category code is 1 on the video article
    // alone.
    expect(shop.map((a: any) => [a.ID, a.is_hot, a.code, a.video !== ''])).toEqual([
      [101, 1, 0, false],
      [102, 0, 0, false],
      [103, 1, 1, true],
    ])
    const videos = (await get('api/newsList/3/?page=0&size=50')).env.data.data
    expect(videos.map((a: any) => a.ID)).toEqual([301, 302])
    expect(videos[0].video).not.toBe('')
  })

  // Category 0 stands for all categories: the keyword finds article 103, which the test above
  // reads from category 1. The 12 is the total over every category, not the length of a page.
  it('searches every category by a part of the title; an empty keyword finds them all', async () => {
    const found = (await get(`api/newsList/0/?page=0&size=50&keyword=${encodeURIComponent('茶园')}`)).env.data.data
    expect(found.map((a: any) => a.ID)).toEqual([103])
    expect((await get('api/newsList/0/?page=0&size=50&keyword=')).env.data.total).toBe(12)
  })
})

describe('mini-site sign-in codes', () => {
  it('hands a logged-in user a fresh code on every request, and keeps who got it', async () => {
    const first = (await post('api/empower/', {}, USER1)).env
    const second = (await post('api/empower/', {}, USER1)).env
    expect(first.errno).toBe(0)
    // Fourteen characters and two padding signs make 16 characters of base64, which is 10 bytes.
    expect(first.data.t).toMatch(/^[A-Za-z0-9+/]{14}==$/)
    expect(second.data.t).not.toBe(first.data.t)
    const codes = await server.control('GET', 'state?part=empowerCodes')
    // Both codes stay on record in the order they were handed out; the second does not replace the
    // first.
    expect(codes.map((c: any) => [c.user_id, c.t])).toEqual([
      [1, first.data.t],
      [1, second.data.t],
    ])
  })

  it('asks for a login', async () => {
    expect((await post('api/empower/', {})).status).toBe(403)
  })
})

describe('reservations', () => {
  it('lists the entries with the user’s own reservations', async () => {
    // The list of entries is shared and is_buy is worked out for the user who asks: user 1 starts
    // with entry 2 reserved, user 2 with none.
    const one = (await get('api/reservation/', USER1)).env.data
    expect(one.map((r: any) => [r.ID, r.is_buy])).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
    ])
    const two = (await get('api/reservation/', USER2)).env.data
    expect(two.every((r: any) => r.is_buy === 0)).toBe(true)
  })

  it('reserves an entry once', async () => {
    expect((await post('api/reservation/', { id: 1 }, USER1)).env).toMatchObject({ errno: 0, errmsg: '预约成功' })
    // The identical request again: the refusal is an errno in a normal answer, unlike the 403
    // given without a login.
    expect((await post('api/reservation/', { id: 1 }, USER1)).env).toMatchObject({ errno: 1, errmsg: '您已预约过该商品' })
    expect((await get('api/reservation/', USER1)).env.data[0].is_buy).toBe(1)
    // another user's reservation is their own
    expect((await post('api/reservation/', { id: 1 }, USER2)).env.errno).toBe(0)
  })

  // A well-formed number that matches no entry gets its own message; a text and a missing id share
  // the one for bad parameters.
  it.each([
    [{ id: 99 }, '预约商品不存在'],
    [{ id: 'x' }, '参数错误'],
    [{}, '参数错误'],
  ])('%j is refused with %s', async (body, errmsg) => {
    expect((await post('api/reservation/', body, USER1)).env).toMatchObject({ errno: 1, errmsg })
  })

  it('asks for a login', async () => {
    expect((await get('api/reservation/')).status).toBe(403)
  })
})

describe('the annual card', () => {
  it('a single goods is bought by its goods ID as its first SKU; other goods IDs are no SKU', async () => {
    // The price_id sent is the goods ID 1. The order line below shows it translated to SKU 100 of
    // goods 1.
    const made = (await post('api/order/', { attribute_list: [{ price_id: 1, number: 1 }] }, USER1)).env
    expect(made.errno).toBe(0)
    const orders = await server.control('GET', 'state?part=orders')
    // The answer's data is the order number, which finds the new order among those already in the
    // state.
    const order = orders.find((o: any) => o.order === made.data)
    expect(order.lines.map((l: any) => [l.price_id, l.goods_id, l.number])).toEqual([[100, 1, 1]])
    // goods 2 is not single
    expect((await post('api/order/', { attribute_list: [{ price_id: 2, number: 1 }] }, USER1)).env).toMatchObject({ errno: 1, errmsg: '商品规格不存在' })
  })
})
