// @vitest-environment node
// The dev server's readers of request values and the typed accessor of its state parts: a value of
// the wrong type reads as absent, and a part that a test replaced with another shape is mended.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { entries, fields, idOf, intParam, isRecord, num, own, pageOf, recordsOf, text } from '../../../devserver/read'
import { aRecord, createState, isNumber, listOf, recordOf, statePart } from '../../../devserver/state'
import { makeServer, textOf } from './helpers'

describe('readers', () => {
  // Only strings and finite numbers have a text. The rest read as '', so that words like 'null' or
  // 'NaN' never pass for input.
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['a record', { a: 1 }, ''],
    ['null', null, ''],
    ['true', true, ''],
  ])('text of %s', (_name, v, want) => {
    expect(text(v)).toBe(want)
  })

  // Surrounding blanks are allowed, but a blank string must be NaN although Number('') is 0;
  // otherwise a missing amount would count as zero. '12元' is refused whole, where parseFloat would
  // return 12.
  it.each([
    [12, 12],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['', NaN],
    ['  ', NaN],
    ['12元', NaN],
    [null, NaN],
    [true, NaN],
    [Infinity, NaN],
  ])('num(%j) is %s', (v, want) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(num(v)).toBe(want)
  })

  // An id is a whole number from 0 up, given as a number or as digits only. Unlike num, ' 3' is
  // not trimmed. 2 ** 53 is refused because it is one above the largest safe integer, where
  // neighbouring ids can no longer be told apart.
  it.each([
    [3, 3],
    ['3', 3],
    ['007', 7],
    [0, 0],
    [-1, null],
    [1.5, null],
    ['1.5', null],
    [' 3', null],
    ['3a', null],
    ['', null],
    [2 ** 53, null],
    [null, null],
    [{ id: 3 }, null],
  ])('idOf(%j) is %s', (v, want) => {
    expect(idOf(v)).toBe(want)
  })

  // Anything but a whole number, a missing parameter included, gives the fallback 9. Negative
  // numbers come through as they are, so a caller that needs a range has to enforce it.
  it.each([
    ['page=2', 2],
    ['page=-3', -3],
    ['page= 4 ', 4],
    ['page=1.5', 9],
    ['page=abc', 9],
    ['page=', 9],
    ['', 9],
  ])('intParam of %j', (query, want) => {
    expect(intParam(new URLSearchParams(query), 'page', 9)).toBe(want)
  })

  // The default size is 3 and total counts the whole list, even for a page past its end.
  // page=2&size=3 skips 3 items and takes 4, 5, 6; page=0&size=0 has both values raised to 1 and
  // gives [1].
  it.each([
    ['', [1, 2, 3], 7],
    ['page=2&size=3', [4, 5, 6], 7],
    ['page=3&size=3', [7], 7],
    ['page=4&size=3', [], 7],
    ['page=0&size=0', [1], 7],
    ['page=x&size=2', [1, 2], 7],
  ])('pageOf with %j', (query, data, total) => {
    const list = [1, 2, 3, 4, 5, 6, 7]
    expect(pageOf(list, new URLSearchParams(query), 3)).toEqual({ data, total })
  })

  it('own never reads what a record inherits; fields, entries and recordsOf take only their shapes', () => {
    const rec: Record<string, number> = { a: 1 }
    // A plain rec['toString'] would find the inherited function, so a key taken from a request
    // could read something that is no entry of the record.
    expect([own(rec, 'a'), own(rec, 'toString'), own(rec, '__proto__'), own(rec, 'constructor')]).toEqual([1, undefined, undefined, undefined])
    // A list is an object too, yet it counts as no fields.
    expect([fields('x'), fields([1]), fields(null), fields({ b: 2 })]).toEqual([{}, {}, {}, { b: 2 }])
    // Non-records are dropped from the list and the order of the rest is kept.
    expect(recordsOf([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOf({ a: 1 })).toEqual([])
    // Only real arrays count: a string is not split into letters and an object with a length is
    // not taken for a list. Unlike recordsOf, entries keeps the null.
    expect([entries([1, null]), entries('ab'), entries({ length: 1, 0: 'x' })]).toEqual([[1, null], [], []])
  })
})

describe('state parts', () => {
  const counts = statePart<Record<string, number>>('counts', { check: recordOf(isNumber), empty: () => ({}), seed: () => ({ a: 1 }) })
  // Without a seed, the part starts out as its empty value.
  const rows = statePart<Record<string, unknown>[]>('rows', { check: listOf(isRecord), empty: () => [] })

  it('seeds each part; a part listed twice is seeded once, two parts of one name are refused', () => {
    // The same part object may be listed twice, as happens when two lists share it; it still gets
    // one entry.
    const state = createState([counts, rows, counts])
    expect(state).toEqual({ counts: { a: 1 }, rows: [] })
    // A different object under a taken name. Both would write to the same key of the state, so
    // createState throws.
    const other = statePart('counts', { check: aRecord, empty: () => ({}) })
    expect(() => createState([counts, other])).toThrow(/two state parts are named "counts"/)
  })

  it.each([
    ['absent', undefined],
    ['a text', 'x'],
    ['a number', 3],
    ['null', null],
    ['a list', [1, 2]],
  ])('a part replaced with %s reads as empty, and the state holds the empty value', (_name, value) => {
    const state = createState([counts])
    // Written past the accessor, so that only get can notice the wrong shape.
    state.counts = value
    const got = counts.get(state)
    expect(got).toEqual({})
    // Changing the returned value must show in the state. If get returned an empty value without
    // storing it, this write would be lost.
    got.b = 2
    expect(state.counts).toEqual({ b: 2 })
  })

  it('entries of the wrong shape are dropped; a part that fits is the very value the state holds', () => {
    const state = createState([counts, rows])
    state.counts = { a: 1, b: 'two', c: null, d: 4 }
    // Mending works entry by entry: 'two' and null go, while a and d survive.
    expect(counts.get(state)).toEqual({ a: 1, d: 4 })
    const list = [{ ID: 1 }, null, 'x', { ID: 2 }]
    state.rows = list
    expect(rows.get(state)).toEqual([{ ID: 1 }, { ID: 2 }])
    const fine = [{ ID: 3 }]
    state.rows = fine
    // toBe asks for the same array, not an equal one, so code that changes the rows it got from
    // get changes the state itself.
    expect(rows.get(state)).toBe(fine)
  })
})

describe('every route survives every state part replaced with another shape', () => {
  let server: ReturnType<typeof makeServer>
  beforeEach(() => {
    server = makeServer()
  })

  const json = { 'content-type': 'application/json' }
  // Each call is wrapped in a function because this table is built while tests are collected,
  // before beforeEach has set server. It also lets a call run after a part has been replaced.
  const calls: [string, () => Promise<number>][] = [
    ['payType', async () => (await server.api('api/payType/?is_h5=1')).status],
    ['wallet', async () => (await server.api('api/wallet/')).status],
    ['agreement', async () => (await server.api('api/agreement/?code=0')).status],
    ['getLevel', async () => (await server.api('api/getLevel/')).status],
    ['decoration', async () => (await server.api('api/decoration/')).status],
    ['password login', async () => (await server.api('api/login/', { method: 'POST', body: { mobile: '13800138000', password: '123456' } })).status],
    ['SMS login', async () => (await server.api('api/login/', { method: 'POST', body: { mobile: '13800138000', password: '123456', code: 1 } })).status],
    ['SMS code', async () => (await server.api('api/smscodesview/', { method: 'POST', body: { mobile: '13900139000' } })).status],
    ['user_info', async () => (await server.api('api/user_info/', { token: 'seed-token-1' })).status],
    ['token', async () => (await server.api('api/token/', { token: 'seed-token-1' })).status],
    ['goods list', async () => (await server.api('api/goods_list_all/0/?sort=3&keyword=米')).status],
    ['goods detail', async () => (await server.api('api/goods_list_all/0/', { method: 'POST', body: { id: 1 } })).status],
    ['partition', async () => (await server.api('api/partition/')).status],
    ['hotSearchList', async () => (await server.api('api/hotSearchList/?code=0')).status],
    ['bargain', async () => (await server.api('api/bargaining/bargainingList/', { method: 'POST', body: { id: 1 } })).status],
    ['group', async () => (await server.api('api/teamwork/joiningGroups/1/', { method: 'POST', body: {} })).status],
    ['object', async () => (await server.handle({ method: 'GET', url: '/oss/zora/1.png', headers: {} })).status],
    ['update', async () => (await server.handle({ method: 'POST', url: '/update/', headers: json, body: '{"appid":"a"}' })).status],
    ['region', async () => (await server.handle({ method: 'GET', url: '/region/admin/systemAddress/?province=%E5%B9%BF%E4%B8%9C%E7%9C%81', headers: {} })).status],
    ['map', async () => (await server.handle({ method: 'GET', url: '/map/v3/geocode/regeo?key=dev-map-key&location=1,2', headers: {} })).status],
    ['payment', async () => (await server.handle({ method: 'POST', url: '/paysandbox/pay', headers: json, body: '{"provider":"wxpay","orderInfo":"x"}' })).status],
    ['SMS control', async () => (await server.handle({ method: 'GET', url: '/__test/sms?mobile=13800138000', headers: {} })).status],
    ['limits control', async () => (await server.handle({ method: 'POST', url: '/__test/limits', headers: json, body: '{"lockMs":1}' })).status],
  ]

  // Vitest spreads each inner array into arguments, so the list value needs a second pair of
  // brackets: [[null, 'x']] passes [null, 'x'].
  it.each([['a text'], [7], [null], [[null, 'x']], [{ a: null, b: 'x' }]])('replaced with %j', async (value) => {
    const parts = Object.keys(server.state)
    // Keeps the loop from passing on an empty or badly shrunken list of parts.
    expect(parts.length).toBeGreaterThan(20)
    const failed: string[] = []
    for (const part of parts) {
      for (const [name, call] of calls) {
        // Each pair of part and route starts from the seed; otherwise the damage or side effects
        // of one pair would carry over into the next.
        server.reset()
        await server.control('POST', 'state', { part, value })
        const status = await call()
        // Anything below 500 will do, since a broken part can rightly lead to a refusal. Failures
        // are gathered so that one run names every bad pair, in the form 'goods -> partition:
        // 500'.
        if (status >= 500) failed.push(`${part} -> ${name}: ${status}`)
      }
    }
    expect(failed).toEqual([])
  })

  it('a replaced part is answered as the part mended: bad goods rows are skipped, a bad clock is real time', async () => {
    const goods = await server.control('GET', 'state?part=goods')
    // One good row between two bad ones, so the total below must be 1: neither 3 nor 0.
    await server.control('POST', 'state', { part: 'goods', value: [null, goods[0], 'x'] })
    const list = (await server.api('api/goods_list_all/0/?size=50')).env.data
    expect(list.total).toBe(1)
    await server.control('POST', 'state', { part: 'clockOffset', value: 'soon' })
    const res = await server.handle({ method: 'GET', url: '/__test/state?part=clockOffset', headers: {} })
    // The state control shows the raw value, still unmended, as JSON text with its quotes.
    expect(textOf(res)).toBe('"soon"')
    await server.api('api/smscodesview/', { method: 'POST', body: { mobile: '13800138000' } })
    const sentAt = (await server.control('GET', 'state?part=smsSentAt'))['13800138000']
    // With the bad offset counted as zero, the send time lies close to the real clock. Adding
    // 'soon' to a number would make a string, the difference NaN, and this comparison would fail.
    expect(Math.abs(sentAt - Date.now())).toBeLessThan(5000)
  })
})
