// @vitest-environment node
// The limits on SMS codes and logins: one code per mobile a minute, a lock after five wrong
// passwords or codes in a row for ten minutes, on the server clock; changed and reset through the
// test controls.
import './nodeEnv'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeServer } from './helpers'

/**
 * Both refusals carry errno 1, so only the message tells a send that came too early from a locked
 * account.
 */
const TOO_SOON = { errno: 1, errmsg: '发送过于频繁，请稍后再试' }
const LOCKED = { errno: 1, errmsg: '错误次数过多，请稍后再试' }

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  // Date stands still for the whole test, so the server clock moves only through the clock
  // control. That is what makes limits testable to the millisecond.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00Z') })
  server = makeServer()
})
afterEach(() => vi.useRealTimers())

const send = (mobile: string) => server.api('api/smscodesview/', { method: 'POST', body: { mobile } }).then((r) => r.env)
/**
 * With code set to 1 the password field carries an SMS code; without it the same field is a
 * password.
 */
const login = (mobile: string, password: string, code?: 1) =>
  server.api('api/login/', { method: 'POST', body: code ? { mobile, password, code } : { mobile, password } }).then((r) => r.env)
/**
 * Reads the latest code for the mobile through a test control, since the send answer does not
 * contain it.
 */
const lastCode = async (mobile: string): Promise<string | null> => (await server.control('GET', `sms?mobile=${mobile}`)).code
/**
 * One more than the right code, wrapped and padded so that it stays six digits and is sure to
 * differ: '004217' gives '004218' and '999999' gives '000000'.
 */
const wrongCode = (code: string | null) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const clock = (offsetMs: number) => server.control('POST', 'clock', { offsetMs })

describe('SMS codes', () => {
  it('twenty sends at once to one mobile: one code goes out, the others are refused; another mobile is free', async () => {
    // All twenty requests start before any answer is awaited. A server that let other requests in
    // between checking the interval and recording the send would give out more than one code.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send('13800138000')))
    // The answers are sorted by errno, so the test does not care which of the twenty won.
    expect(answers.filter((a) => a.errno === 0)).toEqual([{ errno: 0, errmsg: '发送成功' }])
    expect(answers.filter((a) => a.errno !== 0)).toEqual(Array(19).fill(TOO_SOON))
    const code = await lastCode('13800138000')
    expect(code).toMatch(/^\d{6}$/)
    expect(await send('13900139000')).toEqual({ errno: 0, errmsg: '发送成功' })
    // the refused sends left the first code as it was
    expect(await lastCode('13800138000')).toBe(code)
  })

  // The interval ends exactly at 60,000 ms: one millisecond less is still refused.
  it.each([
    [59_999, TOO_SOON],
    [60_000, { errno: 0, errmsg: '发送成功' }],
  ])('the next send %i ms of the server clock later', async (later, answer) => {
    expect((await send('13800138000')).errno).toBe(0)
    await clock(later)
    expect(await send('13800138000')).toEqual(answer)
  })

  it('the interval comes from the limits control; 0 lets every send through', async () => {
    await server.control('POST', 'limits', { smsIntervalMs: 0 })
    // Date is frozen, so all five sends happen at the same instant; only an interval of 0 lets
    // them through.
    for (let i = 0; i < 5; i++) expect((await send('13800138000')).errno).toBe(0)
    await server.control('POST', 'limits', { smsIntervalMs: 5_000 })
    // The new interval also applies to the send made before it was set, so send times must be
    // recorded even while the interval is 0.
    expect(await send('13800138000')).toEqual(TOO_SOON)
    await clock(5_000)
    expect((await send('13800138000')).errno).toBe(0)
  })

  it('a malformed mobile is refused for itself, before the interval counts', async () => {
    // Ten digits, one short. The mobile is judged first, so the answer names the mobile and not
    // the waiting time.
    expect(await send('1380013800')).toEqual({ errno: 1, errmsg: '手机号不正确' })
    expect((await send('13800138000')).errno).toBe(0)
  })
})

describe('wrong passwords and codes', () => {
  it('five wrong passwords lock the account both ways for ten minutes; other accounts stay open', async () => {
    // All five wrong tries, the fifth included, still answer with the wrong-password message; the
    // lock shows from the next try on.
    for (let i = 0; i < 5; i++) expect(await login('13800138000', 'wrong-' + i)).toEqual({ errno: 1, errmsg: '账号或密码错误' })
    expect(await login('13800138000', '123456')).toEqual(LOCKED)
    // the user number names the same account
    expect(await login('10001', '123456')).toEqual(LOCKED)
    await send('13800138000')
    // Password and code logins share one lock, so even the right code is refused after five wrong
    // passwords.
    expect(await login('13800138000', (await lastCode('13800138000'))!, 1)).toEqual(LOCKED)
    expect((await login('13900139000', '654321')).errno).toBe(0)

    // The five wrong tries happened at offset 0, so the lock lasts up to 600,000 ms. The refused
    // login one millisecond before the end must not prolong it, or the next one would fail too.
    await clock(10 * 60_000 - 1)
    expect(await login('13800138000', '123456')).toEqual(LOCKED)
    await clock(10 * 60_000)
    expect(await login('13800138000', '123456')).toMatchObject({ errno: 0, errmsg: '登录成功' })
  })

  it('hundreds of wrong SMS codes: the fifth locks, and the right code is refused while locked', async () => {
    await send('13900139000')
    const code = await lastCode('13900139000')
    const answers = []
    for (let i = 0; i < 300; i++) answers.push((await login('13900139000', wrongCode(code), 1)).errmsg)
    // Tries 1 to 5 are judged on the code; the other 295 must all get the lock message, with no
    // code compared in between that could be guessed right.
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('验证码错误'))
    expect(new Set(answers.slice(5))).toEqual(new Set([LOCKED.errmsg]))
    expect(await login('13900139000', code!, 1)).toEqual(LOCKED)
    // The lock set by wrong codes closes the password way as well.
    expect(await login('13900139000', '654321')).toEqual(LOCKED)
  })

  it('wrong attempts count in a row: a good login starts the count afresh', async () => {
    // Three rounds make 12 wrong tries in all, well over five, but never more than four in a row.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) expect((await login('13800138000', 'nope')).errmsg).toBe('账号或密码错误')
      expect((await login('13800138000', '123456')).errno).toBe(0)
    }
  })

  it('an unknown account is counted by its name too', async () => {
    for (let i = 0; i < 5; i++) await login('13700000000', 'x1')
    // The answers are the same as for an existing account, so the lock does not tell whether the
    // mobile is registered.
    expect(await login('13700000000', 'x1')).toEqual(LOCKED)
  })

  it('the limits control sets the count and the lock; 0 wrong attempts never lock', async () => {
    // Two wrong tries now lock for one second; smsIntervalMs is not named and keeps its value.
    await server.control('POST', 'limits', { maxWrongAttempts: 2, lockMs: 1_000 })
    await login('13800138000', 'a')
    await login('13800138000', 'b')
    expect(await login('13800138000', '123456')).toEqual(LOCKED)
    await clock(1_000)
    expect((await login('13800138000', '123456')).errno).toBe(0)

    // 0 switches the lock off; it does not mean that no wrong try is allowed.
    await server.control('POST', 'limits', { maxWrongAttempts: 0 })
    for (let i = 0; i < 20; i++) await login('13800138000', 'c')
    expect((await login('13800138000', '123456')).errno).toBe(0)
  })
})

describe('the limits control', () => {
  // One minute between codes, five wrong tries, and a lock of ten minutes.
  const defaults = { smsIntervalMs: 60_000, maxWrongAttempts: 5, lockMs: 600_000 }

  it('reads the defaults, changes only what it is given, and the reset restores the defaults and opens every lock', async () => {
    expect(await server.control('GET', 'limits')).toEqual(defaults)
    // The answer holds all the limits after the change, not only the one that was sent.
    expect(await server.control('POST', 'limits', { lockMs: 5 })).toEqual({ ok: true, limits: { ...defaults, lockMs: 5 } })
    for (let i = 0; i < 5; i++) await login('13800138000', 'x')
    // The lock lasts just 5 ms here, but Date is frozen, so it could not have run out by itself.
    // The good login below works only because the reset clears it.
    await server.control('POST', 'reset')
    expect(await server.control('GET', 'limits')).toEqual(defaults)
    expect((await login('13800138000', '123456')).errno).toBe(0)
  })

  // The rows cover a misspelt name, a negative number, a fraction, digits given as text, and a
  // list in place of a record.
  it.each([
    [{ smsInterval: 0 }, 'unknown limit smsInterval'],
    [{ lockMs: -1 }, 'lockMs must be a whole number'],
    [{ maxWrongAttempts: 2.5 }, 'maxWrongAttempts must be a whole number'],
    [{ smsIntervalMs: '0' }, 'smsIntervalMs must be a whole number'],
    [[1], 'limits are a JSON record'],
  ])('refuses %j', async (body, error) => {
    // Calls handle directly, because the control helper throws on any status other than 200 and
    // the refusal itself is what is checked.
    const res = await server.handle({ method: 'POST', url: '/__test/limits', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect(res.status).toBe(400)
    expect(JSON.parse(res.body as string).error).toContain(error)
    expect(await server.control('GET', 'limits')).toEqual(defaults)
  })

  it('limits replaced through the state control with a wrong shape keep the defaults for what does not fit', async () => {
    // The state control stores the value without the checks of the limits control, so the limits
    // are sorted out when read: 0 fits and is kept, while the text lockMs and the absent
    // maxWrongAttempts fall back to their defaults.
    await server.control('POST', 'state', { part: 'limits', value: { smsIntervalMs: 0, lockMs: 'long' } })
    expect((await send('13800138000')).errno).toBe(0)
    // A second send at the same instant passes, so the interval of 0 really is in force and not
    // just listed.
    expect((await send('13800138000')).errno).toBe(0)
    expect(await server.control('GET', 'limits')).toEqual({ ...defaults, smsIntervalMs: 0 })
  })
})
