// @vitest-environment node
// The class tree of the dev server: the whole tree, or only the classes that hold goods of one zone.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

/**
 * A new server is made before each test, because the zone 1 expectations rely on the seed goods
 * while the state test below replaces them.
 */
let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

const ids = (list: { ID: number }[]) => list.map((c) => c.ID)

describe('api/typeList/', () => {
  it('answers the whole tree without a zone, publicly', async () => {
    const { status, env } = await server.api('api/typeList/')
    expect(status).toBe(200)
    expect(env.errno).toBe(0)
    expect(env.data.class_first).toEqual([
      { ID: 1, name: '水果坚果' },
      { ID: 2, name: '粮油副食' },
      { ID: 3, name: '地方特产' },
    ])
    expect(ids(env.data.class_second)).toEqual([11, 12, 21, 22, 31, 32])
    expect(env.data.class_second[0]).toEqual({ ID: 11, name: '坚果零食', class_first_id: 1 })
  })

  it('with partition_id keeps the classes that hold goods of that zone, in the tree order', async () => {
    // zone 1 holds goods of classes 1/12 and 2/21, 2/22
    const { env } = await server.api('api/typeList/?partition_id=1')
    expect(env.errno).toBe(0)
    // First class 3 drops out because neither of its second classes has goods in the zone, and
    // second class 11 drops out although its parent, class 1, stays for the sake of 12.
    expect(ids(env.data.class_first)).toEqual([1, 2])
    expect(ids(env.data.class_second)).toEqual([12, 21, 22])
  })

  it('follows the goods of the state, and a zone without goods has no classes', async () => {
    // The posted list stands for all the goods, and its single item sits in zone 7 under 3/32.
    // Zone 7 therefore answers one class on each level, and zone 2 answers two empty lists, not an
    // error.
    await server.control('POST', 'state', {
      part: 'goods',
      value: [{ ID: 1, name: 'x', partition: 7, class_first_id: 3, class_second_id: 32, attribute_list: [] }],
    })
    expect((await server.api('api/typeList/?partition_id=7')).env.data).toEqual({
      class_first: [{ ID: 3, name: '地方特产' }],
      class_second: [{ ID: 32, name: '腊味糖品', class_first_id: 3 }],
    })
    expect((await server.api('api/typeList/?partition_id=2')).env.data).toEqual({ class_first: [], class_second: [] })
  })

  // An empty partition_id is refused, unlike leaving the parameter out, which gives the whole
  // tree.
  it.each(['', 'abc', '1;2', '-1'])('refuses a zone of %j', async (zone) => {
    const { env } = await server.api(`api/typeList/?partition_id=${encodeURIComponent(zone)}`)
    expect(env).toMatchObject({ errno: 1, errmsg: '专区不存在' })
  })
})
