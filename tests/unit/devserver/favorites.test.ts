// @vitest-environment node
// The favourites toggle: a logged-in user adds a goods, the next toggle removes it, and the goods
// detail answers which goods are the requesting user's favourites.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

/**
 * Every test starts from a server of its own, so the state checks below can name the whole
 * favourites part: a list left over from another test would break the exact comparisons.
 */
let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

const toggle = (body: unknown, token = 'seed-token-1') => server.api('api/favorites/', { method: 'POST', body, token })
/**
 * Path segment 0 with an id in the body asks for one goods' detail. Without a token the request is
 * anonymous, and the flag must then be 0 rather than missing.
 */
const favouriteOf = async (id: number, token?: string) =>
  (await server.api('api/goods_list_all/0/', { method: 'POST', body: { id }, token })).env.data.favorites

describe('favourites toggle', () => {
  it('adds, then removes, one goods of one user', async () => {
    expect((await toggle({ goods_id: 3 })).env).toMatchObject({ errno: 0, errmsg: '收藏成功' })
    // The part maps a user id to a list of goods ids; seed-token-1 acts as user 1.
    expect(await server.control('GET', 'state?part=favorites')).toEqual({ '1': [3] })
    expect(await favouriteOf(3, 'seed-token-1')).toBe(1)
    // another user, and nobody, see it as not theirs
    expect(await favouriteOf(3, 'seed-token-2')).toBe(0)
    expect(await favouriteOf(3)).toBe(0)

    // The id goes as the text '3' this time. It has to match the stored number 3, or the toggle
    // would add a second entry instead of removing the first. What remains is an empty list under
    // the user, not a missing key.
    expect((await toggle({ goods_id: '3' })).env).toMatchObject({ errno: 0, errmsg: '取消收藏' })
    expect(await server.control('GET', 'state?part=favorites')).toEqual({ '1': [] })
    expect(await favouriteOf(3, 'seed-token-1')).toBe(0)
  })

  it('keeps each user apart', async () => {
    await toggle({ goods_id: 1 })
    await toggle({ goods_id: 2 }, 'seed-token-2')
    await toggle({ goods_id: 3 })
    // Goods stand in the order they were added, and user 2's toggle in between leaves user 1's
    // list alone.
    expect(await server.control('GET', 'state?part=favorites')).toEqual({ '1': [1, 3], '2': [2] })
  })

  it.each([
    ['an unknown goods', { goods_id: 999 }],
    ['no goods id', {}],
    ['an id that is not a whole number', { goods_id: '3x' }],
    ['a negative id', { goods_id: -3 }],
    ['a body that is not a record', [3]],
  ])('refuses %s and changes nothing', async (_, body) => {
    expect((await toggle(body)).env).toMatchObject({ errno: 1, errmsg: '商品不存在' })
    // An empty record shows that a refused toggle does not even create a list for the user,
    // whereas a toggle off leaves [] behind.
    expect(await server.control('GET', 'state?part=favorites')).toEqual({})
  })

  it('needs a login', async () => {
    // A missing login shows in the HTTP status, not in errno; an unknown token is treated like
    // none.
    expect((await server.api('api/favorites/', { method: 'POST', body: { goods_id: 3 } })).status).toBe(403)
    expect((await toggle({ goods_id: 3 }, 'nobody')).status).toBe(403)
  })

  it('mends a favourites part of another shape', async () => {
    // User 1's entry is a text where a list belongs. The toggle starts that list afresh with goods
    // 3, while the well-formed list of user 2 must survive.
    await server.control('POST', 'state', { part: 'favorites', value: { '1': 'odd', '2': [5] } })
    expect((await toggle({ goods_id: 3 })).env.errmsg).toBe('收藏成功')
    expect(await server.control('GET', 'state?part=favorites')).toEqual({ '1': [3], '2': [5] })
  })
})
