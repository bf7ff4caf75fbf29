// @vitest-environment node
// The test controls under /__test/: faults, reset, state, clock, SMS codes.
import './nodeEnv'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer } from '../../../devserver/handler'
import { decipher } from '../../../devserver/cipher'
import { KEY, makeServer, textOf } from './helpers'

/**
 * Faults, limits and the clock offset are held by the server, so a new one keeps a fault that was
 * not used up from hitting the next case.
 */
let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})
// Some cases below replace the timers. They are put back here and not at the end of the case,
// because a failed expectation would skip that line and leave the next cases with a clock that
// stands still.
afterEach(() => vi.useRealTimers())

const fault = (f: unknown) => server.control('POST', 'fault', f)

describe('faults', () => {
  it('a forced status applies once by default, then the real answer comes back', async () => {
    // Without `times` a fault is used up by the first request it hits.
    await fault({ path: 'api/wallet/', status: 500 })
    const forced = await server.api('api/wallet/')
    expect(forced.status).toBe(500)
    // A bare status comes with an empty body, so a client finds no envelope to decipher and has to
    // go by the status.
    expect(textOf(forced.res)).toBe('')
    expect((await server.api('api/wallet/')).status).toBe(200)
  })

  it('times counts requests; 0 lasts until reset', async () => {
    await fault({ path: 'api/getLevel/', status: 502, times: 2 })
    const statuses = []
    // One request after the other, since the order matters: the first two use up the fault and the
    // third gets the real answer.
    for (let i = 0; i < 3; i++) statuses.push((await server.api('api/getLevel/')).status)
    expect(statuses).toEqual([502, 502, 200])

    // The path is taken with or without its leading slash. With `times` 0 nothing counts down, and
    // five requests in a row still fail until the reset clears the fault.
    await fault({ path: '/api/getLevel/', status: 403, times: 0 })
    for (let i = 0; i < 5; i++) expect((await server.api('api/getLevel/')).status).toBe(403)
    await server.control('POST', 'reset')
    expect((await server.api('api/getLevel/')).status).toBe(200)
  })

  it('a forced 403 lands on a public route as well; method narrows the fault', async () => {
    // The method is given in lower case and meant for GET, so the POST login passes untouched.
    await fault({ path: 'api/login/', method: 'get', status: 403 })
    expect((await server.api('api/login/', { method: 'POST', body: { mobile: '13800138000', password: '123456' } })).env.errno).toBe(0)
    await fault({ path: 'api/decoration/', status: 403 })
    expect((await server.api('api/decoration/')).status).toBe(403)
  })

  it('corrupt replaces data with a text that does not decipher, keeping errno and errmsg', async () => {
    await fault({ path: 'api/user_info/', corrupt: true })
    // The request goes through `handle` to get the answer as it is sent, with `data` still
    // enciphered.
    const res = await server.handle({ method: 'GET', url: '/api/user_info/', headers: { token: 'seed-token-1' } })
    expect(res.status).toBe(200)
    const wire = JSON.parse(textOf(res))
    expect(wire).toMatchObject({ errno: 0, errmsg: '成功' })
    expect(typeof wire.data).toBe('string')
    // The envelope stays valid JSON and looks like a success; the failure shows only when the
    // client deciphers `data`.
    expect(decipher(KEY, wire.data)).toBeNull()
  })

  it('match applies only to requests whose query or deciphered body fields equal the values', async () => {
    // The value 1 is a number while a query holds text, so `?code=1` must match it all the same.
    // The request with code 0 goes through to the real handler.
    await fault({ path: 'api/agreement/', match: { code: 1 }, status: 500, times: 0 })
    expect((await server.api('api/agreement/?code=0')).status).toBe(200)
    expect((await server.api('api/agreement/?code=1')).status).toBe(500)

    // The mobile number travels in the enciphered body, so the match has to look at the body after
    // deciphering. The login of the other user does not count as a use, or this fault of one time
    // would be gone before the second login.
    await fault({ path: 'api/login/', match: { mobile: '13900139000' }, envelope: { errno: 7, errmsg: '账号已冻结' } })
    expect((await server.api('api/login/', { method: 'POST', body: { mobile: '13800138000', password: '123456' } })).env.errno).toBe(0)
    expect((await server.api('api/login/', { method: 'POST', body: { mobile: '13900139000', password: '654321' } })).env).toEqual({
      errno: 7,
      errmsg: '账号已冻结',
    })
  })

  it('route patterns pick a family of paths', async () => {
    // `:cls` stands for any one path segment, so class 3 is hit without being named; the query
    // plays no part in the path.
    await fault({ path: 'api/goods_list_all/:cls/', method: 'GET', status: 500 })
    expect((await server.api('api/goods_list_all/3/?page=1')).status).toBe(500)
  })

  it('an envelope is enciphered like a real answer; a raw body is sent as it is', async () => {
    await fault({ path: 'api/wallet/', envelope: { errno: 0, errmsg: '成功', data: { wallet: [] } } })
    // The fault is written in plain form, and the server enciphers its `data` on the way out, so a
    // client needs no special case for a forced envelope.
    const wire = JSON.parse(textOf((await server.api('api/wallet/')).res))
    expect(JSON.parse(decipher(KEY, wire.data)!)).toEqual({ wallet: [] })

    // With `body` the text goes out unchanged and with status 200, which lets a test feed the
    // client something that is not JSON.
    await fault({ path: 'api/wallet/', body: 'not json at all' })
    const raw = (await server.api('api/wallet/')).res
    expect([raw.status, textOf(raw)]).toEqual([200, 'not json at all'])
  })

  it('delay holds the answer back; drop and hang end without one', async () => {
    vi.useFakeTimers()
    await fault({ path: 'api/wallet/', delayMs: 3000 })
    let done = false
    // The request is not awaited yet, as it cannot finish before the timers move. The callback
    // notes the moment of arrival and passes the answer on.
    const pending = server.api('api/wallet/').then((r) => ((done = true), r))
    // One millisecond short of the 3000 nothing may have arrived; the next millisecond releases
    // it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).status).toBe(200)

    // Drop and hang are reported in `transport` and the call itself still resolves, so a test can
    // check them without a socket and without getting stuck.
    await fault({ path: 'api/wallet/', drop: true })
    expect((await server.api('api/wallet/')).res.transport).toBe('drop')
    await fault({ path: 'api/wallet/', hang: true })
    expect((await server.api('api/wallet/')).res.transport).toBe('hang')
  })

  it('a delayed request sees the state after the delay; a delayed answer carries the state of its moment', async () => {
    vi.useFakeTimers()
    const token = 'seed-token-1'
    const readLines = () => server.api('api/shoppingCart/?page=0&size=10&partition=2&is_single=0', { token })
    const quantityOf = (r: { env: any }) => r.env.data.data.find((l: any) => l.ID === 1).number
    const setQuantity = (number: number) => server.api('api/shoppingCart/', { method: 'PUT', body: { id: 1, number }, token })

    // In the default mode the wait comes before the handler. The read is sent first, but the write
    // to 4 overtakes it during the 500 ms, so the read answers 4.
    await fault({ path: 'api/shoppingCart/', method: 'GET', delayMs: 500 })
    const slowRequest = readLines()
    await setQuantity(4)
    await vi.advanceTimersByTimeAsync(500)
    expect(quantityOf(await slowRequest)).toBe(4)

    // In mode 'answer' the handler runs at once and its finished answer waits. The read has seen 4
    // before the write to 6, and still delivers 4 afterwards: a stale answer, useful to test how a
    // client deals with one.
    await fault({ path: 'api/shoppingCart/', method: 'GET', delayMs: 500, delayMode: 'answer' })
    let delivered = false
    const lateAnswer = readLines().then((r) => ((delivered = true), r))
    await setQuantity(6)
    await vi.advanceTimersByTimeAsync(499)
    expect(delivered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(quantityOf(await lateAnswer)).toBe(4)
    // The fault was used up, so this read comes back without a delay and shows that the 6 had been
    // stored all along.
    expect(quantityOf(await readLines())).toBe(6)
  })

  it('a write whose answer is late has taken effect before the answer arrives', async () => {
    vi.useFakeTimers()
    const token = 'seed-token-1'
    await fault({ path: 'api/shoppingCart/', method: 'PUT', delayMs: 1000, delayMode: 'answer' })
    const late = server.api('api/shoppingCart/', { method: 'PUT', body: { id: 1, number: 5 }, token })
    // Moving the timers by 0 lets the pending promise steps run, so the change is handled before
    // the read below. The answer itself stays held for its 1000 ms.
    await vi.advanceTimersByTimeAsync(0)
    const read = await server.api('api/shoppingCart/?page=0&size=10&partition=2&is_single=0', { token })
    // The new quantity is visible while the writer is still waiting: a client that gives up on
    // such a request must not conclude that nothing was changed.
    expect(read.env.data.data.find((l: any) => l.ID === 1).number).toBe(5)
    await vi.advanceTimersByTimeAsync(1000)
    expect((await late).env.errno).toBe(0)
  })

  it('a fault on an outside service', async () => {
    await fault({ path: 'update/', status: 503 })
    // This service is outside `api/`, and its body is plain JSON, so the request is built by hand.
    const res = await server.handle({ method: 'POST', url: '/update/', headers: { 'content-type': 'application/json' }, body: '{"appid":"a"}' })
    expect(res.status).toBe(503)
  })

  // Each reason is a fragment the error text must contain, so the message names the field at
  // fault. The nested object is refused because `match` compares single values, and -1 because 0
  // already means no limit.
  it.each([
    [{}, 'path is required'],
    [{ path: 'api/wallet/', status: 99 }, 'status'],
    [{ path: 'api/wallet/', times: -1 }, 'times'],
    [{ path: 'api/wallet/', match: { a: { b: 1 } } }, 'match'],
    [{ path: 'api/wallet/', drop: 'yes' }, 'drop'],
    [{ path: 'api/wallet/', delayMs: 10, delayMode: 'later' }, 'delayMode'],
  ])('refuses a malformed fault %j', async (f, reason) => {
    // Sent by hand because the status and the error text of the refusal are what is tested here.
    const res = await server.handle({ method: 'POST', url: '/__test/fault', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) })
    expect(res.status).toBe(400)
    expect(JSON.parse(textOf(res)).error).toContain(reason)
  })

  it('lists waiting faults and clears them', async () => {
    await fault({ path: 'api/wallet/', status: 500, times: 3 })
    // The fault is listed as it was given, with its three uses left, as no request has hit it yet.
    expect(await server.control('GET', 'faults')).toEqual([{ path: 'api/wallet/', status: 500, times: 3 }])
    await server.control('POST', 'faults/clear')
    expect(await server.control('GET', 'faults')).toEqual([])
  })
})

describe('state, clock and reset', () => {
  it('reset rebuilds the state from the fixtures and ends every session but the seed ones', async () => {
    // This login opens a session beyond the seed ones, so the case can tell the two kinds apart
    // after the reset: the new token gets 403 and the seed token still works.
    const login = await server.api('api/login/', { method: 'POST', body: { mobile: '13800138000', password: '123456' } })
    // Spoils a part on purpose, so that the last expectation shows the fixtures being loaded again
    // and not merely the sessions being ended.
    await server.control('POST', 'state', { part: 'levels', value: { level: ['x'] } })
    await server.control('POST', 'reset')
    expect((await server.api('api/user_info/', { token: login.env.data.token })).status).toBe(403)
    expect((await server.api('api/user_info/', { token: 'seed-token-1' })).status).toBe(200)
    expect((await server.api('api/getLevel/')).env.data.level).not.toEqual(['x'])
  })

  it('reads and replaces a state part; an absent part reads as null', async () => {
    await server.control('POST', 'state', { part: 'update', value: { errno: 3, errmsg: '1.2.0', data: 'https://example.com/app' } })
    expect(await server.control('GET', 'state?part=update')).toEqual({ errno: 3, errmsg: '1.2.0', data: 'https://example.com/app' })
    // A null tells a part that does not exist from one that is there but empty.
    expect(await server.control('GET', 'state?part=nothing')).toBeNull()
  })

  it('the clock control moves the time handlers see', async () => {
    const before = Date.now()
    const { now } = await server.control('POST', 'clock', { offsetMs: 86_400_000 })
    // `before` is read ahead of the request, so the difference is one day plus the time the call
    // took; an exact comparison would fail now and then.
    expect(now - before).toBeGreaterThanOrEqual(86_400_000)
    // The offset is itself a part of the state, so a test can read back how far the clock has been
    // moved.
    expect(await server.control('GET', 'state?part=clockOffset')).toBe(86_400_000)
  })

  it('the SMS control reads the last code of a mobile, null for none', async () => {
    // A mobile that was sent no code gets an object with a null code, so the caller can read
    // `code` without checking first.
    expect(await server.control('GET', 'sms?mobile=13800138000')).toEqual({ code: null })
    await server.api('api/smscodesview/', { method: 'POST', body: { mobile: '13800138000' } })
    expect((await server.control('GET', 'sms?mobile=13800138000')).code).toMatch(/^\d{6}$/)
    // a second code replaces the first (sent at once: no interval between sends)
    await server.control('POST', 'limits', { smsIntervalMs: 0 })
    await server.api('api/smscodesview/', { method: 'POST', body: { mobile: '13800138000' } })
    // Compares with the code held in the state, which ties the control to the store the server
    // itself uses.
    expect((await server.control('GET', 'sms?mobile=13800138000')).code).toBe(server.state.sms['13800138000'])
  })

  it('unknown controls are 404 and bad JSON is 400; without test controls /__test/ does not exist', async () => {
    // An unknown control and an unreadable body get different answers, 404 and 400, so a misspelt
    // path is not taken for bad input.
    expect((await server.handle({ method: 'POST', url: '/__test/nothing', headers: {} })).status).toBe(404)
    expect((await server.handle({ method: 'POST', url: '/__test/fault', headers: { 'content-type': 'application/json' }, body: '{' })).status).toBe(400)
    // Created without options, the server has no test controls, and even the reset, which exists
    // on the server above, is answered with 404.
    const bare = createDevServer()
    expect((await bare.handle({ method: 'POST', url: '/__test/reset', headers: { host: 'localhost' } })).status).toBe(404)
  })
})
