// @vitest-environment node
// The dev server's delivery addresses: behind the login, one default per user, the refusals of
// a real back end; and the region service walked through every name of its fixture.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { decipher } from '../../../devserver/cipher'
import { readFixture } from '../../../devserver/state'
import { makeServer, textOf } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

/**
 * The first user is seeded with two addresses, ID 1 being the default; the second user has none,
 * so whatever appears there was stored by the test.
 */
const ONE = 'seed-token-1'
const TWO = 'seed-token-2'
/**
 * Passes every check as it stands. Cases spread it and change one field, so a refusal can be
 * traced to that field.
 */
const NEW = { name: '王五', mobile: '13612345678', province: '北京市', city: '北京市', area: '朝阳区', street: '建外街道', detailed: '建国门外大街1号', is_default: 0 }

async function call(method: string, token: string | undefined, body?: unknown, query = '') {
  return server.api('api/address/' + query, { method, token, body })
}
/**
 * is_default=0 doesn't filter: the page holds the default address too, and the helper that
 * collects default IDs relies on that.
 */
const list = async (token = ONE, query = '?page=1&size=20&is_default=0') => (await call('GET', token, undefined, query)).env
/**
 * With is_default=1 the data is a single record instead of a page, and an empty object when the
 * user has no default.
 */
const defaultOf = async (token = ONE) => (await list(token, '?page=1&size=20&is_default=1')).data
/**
 * Collects flags from the full list on purpose. The default query answers one record, so it would
 * hide a second address that wrongly kept its flag.
 */
const defaults = async (token = ONE) => (await list(token)).data.data.filter((a: any) => a.is_default === 1).map((a: any) => a.ID)

describe('reading', () => {
  it.each(['GET', 'POST', 'PUT', 'DELETE'])('%s needs a login', async (method) => {
    expect((await call(method, undefined, NEW)).status).toBe(403)
    expect((await call(method, 'unknown-token', NEW)).status).toBe(403)
  })

  it('lists the user’s own addresses, paged, without their owner', async () => {
    const all = await list()
    expect(all.errno).toBe(0)
    expect(all.data.total).toBe(2)
    expect(all.data.data.map((a: any) => a.ID)).toEqual([1, 2])
    expect(all.data.data[0]).not.toHaveProperty('user_id')
    // With one address per page, page 2 skips ID 1 and holds ID 2, while total still counts both.
    expect((await list(ONE, '?page=2&size=1&is_default=0')).data).toEqual({ data: [expect.objectContaining({ ID: 2 })], total: 2 })
    expect((await list(TWO)).data).toEqual({ data: [], total: 0 })
  })

  it('answers ONE record for the default address, and one without an ID when there is none', async () => {
    expect(await defaultOf()).toMatchObject({ ID: 1, is_default: 1, province: '四川省' })
    expect(await defaultOf(TWO)).toEqual({})
  })
})

describe('saving', () => {
  // A name of blanks counts as missing, and the phone here is one digit short of eleven. The flag
  // has to be the number 0 or 1, so true is refused rather than converted.
  it.each([
    ['no name', { name: ' ' }, '请填写收货人姓名'],
    ['no phone', { mobile: '' }, '请填写收货人电话'],
    ['a phone that is no mobile number', { mobile: '1361234567' }, '手机号不正确'],
    ['no street', { street: '' }, '请选择省市区街道'],
    ['no province', { province: undefined }, '请选择省市区街道'],
    ['no detail', { detailed: '' }, '请填写详细信息'],
    ['a default flag of true', { is_default: true }, '默认地址参数错误'],
    ['a default flag of 2', { is_default: 2 }, '默认地址参数错误'],
  ])('refuses %s', async (_case, change, errmsg) => {
    const res = await call('POST', TWO, { ...NEW, ...change })
    expect(res.env).toMatchObject({ errno: 1, errmsg })
    // This user starts with no address, so a total of 0 proves that the refused record wasn't
    // stored.
    expect((await list(TWO)).data.total).toBe(0)
  })

  it('adds an address; a new default takes the flag from the old one', async () => {
    expect((await call('POST', ONE, NEW)).env).toMatchObject({ errno: 0, errmsg: '添加成功' })
    // An address added without the flag leaves the present default alone; only one that claims it
    // moves it, as the next call does.
    expect(await defaults()).toEqual([1])
    expect((await call('POST', ONE, { ...NEW, is_default: 1 })).env.errno).toBe(0)
    const all = (await list()).data.data
    expect(all.map((a: any) => a.ID)).toEqual([1, 2, 3, 4])
    // The whole record is compared, so this also shows that no owner field leaks out and that
    // address 3 kept its flag of 0.
    expect(all[2]).toEqual({ ID: 3, ...NEW })
    expect(await defaults()).toEqual([4])
    // the other user's addresses are their own
    expect((await call('POST', TWO, { ...NEW, is_default: 1 })).env.errno).toBe(0)
    // Clearing the old default stays within one user: the other user's new default leaves address
    // 4 flagged. IDs are counted across users, which is why that new address gets 5.
    expect(await defaults()).toEqual([4])
    expect(await defaults(TWO)).toEqual([5])
  })

  it('edits an address of the user, with the same checks', async () => {
    expect((await call('PUT', ONE, { ...NEW, ID: 2 })).env).toMatchObject({ errno: 0, errmsg: '修改成功' })
    // The edited record keeps its ID and its place in the list.
    expect((await list()).data.data[1]).toEqual({ ID: 2, ...NEW })
    expect((await call('PUT', ONE, { ...NEW, ID: 2, mobile: 'x' })).env).toMatchObject({ errno: 1, errmsg: '手机号不正确' })
    expect((await call('PUT', ONE, { ...NEW, ID: 99 })).env).toMatchObject({ errno: 1, errmsg: '地址不存在' })
    // Another user's address gets the same answer as one that doesn't exist, so the reply doesn't
    // tell whether the ID is taken. The name read afterwards shows that address 1 was left
    // unchanged.
    expect((await call('PUT', TWO, { ...NEW, ID: 1 })).env).toMatchObject({ errno: 1, errmsg: '地址不存在' })
    expect((await list()).data.data[0].name).toBe('青枫')
  })

  it('the list’s default toggle sends the whole record: on moves the default, off leaves none', async () => {
    // Both records are taken before the toggles, so the end of the test can compare address 1 with
    // its earlier self: only its flag may differ.
    const [first, second] = (await list()).data.data
    expect((await call('PUT', ONE, { ...second, is_default: 1 })).env.errno).toBe(0)
    expect(await defaults()).toEqual([2])
    // Switching the default off promotes no other address; the user is then left without one.
    expect((await call('PUT', ONE, { ...second, is_default: 0 })).env.errno).toBe(0)
    expect(await defaults()).toEqual([])
    expect(await defaultOf()).toEqual({})
    expect(first.is_default).toBe(1)
    expect((await list()).data.data[0]).toEqual({ ...first, is_default: 0 })
  })
})

describe('deleting', () => {
  it('removes an address of the user once', async () => {
    // Deleting takes a lower-case id in the body, whereas editing sends ID within the record.
    expect((await call('DELETE', TWO, { id: 1 })).env).toMatchObject({ errno: 1, errmsg: '地址不存在' })
    expect((await call('DELETE', ONE, { id: 1 })).env).toMatchObject({ errno: 0, errmsg: '删除成功' })
    expect((await call('DELETE', ONE, { id: 1 })).env).toMatchObject({ errno: 1, errmsg: '地址不存在' })
    expect((await call('DELETE', ONE, { id: 'x' })).env.errno).toBe(1)
    expect((await list()).data.data.map((a: any) => a.ID)).toEqual([2])
    // Address 1 was the default. The remaining address doesn't inherit the flag.
    expect(await defaultOf()).toEqual({})
  })
})

describe('the region service and its fixture', () => {
  // Streets are bare strings here, while the service answers each name of each level wrapped in an
  // object, hence the mapping in the comparisons below.
  interface Province {
    province: string
    cities: { city: string; areas: { area: string; streets: string[] }[] }[]
  }

  // The names given choose the level: none asks for provinces, a province for its cities, a city
  // added for its areas, an area added for its streets.
  async function level(query: Record<string, string>) {
    const q = new URLSearchParams(query).toString()
    const res = await server.handle({ method: 'GET', url: '/region/admin/systemAddress/' + (q ? '?' + q : ''), headers: {} })
    expect(res.status).toBe(200)
    // Two layers of JSON: the reply's data field is enciphered text, and deciphering it gives
    // another JSON document whose own data field is the list.
    return JSON.parse(decipher('址', JSON.parse(textOf(res)).data)!).data
  }

  it('answers the four levels for every name of the fixture, in its order', async () => {
    const tree = readFixture<Province[]>('regions.json')
    // Comparing arrays with toEqual also checks their order and that no entry is extra or missing.
    expect(await level({})).toEqual(tree.map((p) => ({ province: p.province })))
    for (const p of tree) {
      expect(await level({ province: p.province })).toEqual(p.cities.map((c) => ({ city: c.city })))
      for (const c of p.cities) {
        expect(await level({ province: p.province, city: c.city })).toEqual(c.areas.map((a) => ({ area: a.area })))
        for (const a of c.areas) {
          // Each lookup passes the full chain of parents, so a name that occurs under two parents
          // is still resolved to the right one.
          expect(await level({ province: p.province, city: c.city, area: a.area })).toEqual(a.streets.map((street) => ({ street })))
        }
      }
    }
  })

  it('the seed addresses lie in the fixture’s regions', async () => {
    for (const a of (await list()).data.data) {
      // Asks for the streets of the address's own area, so a seed address with a misspelt part at
      // one of the four levels fails here.
      expect(await level({ province: a.province, city: a.city, area: a.area })).toContainEqual({ street: a.street })
    }
  })
})
