// @vitest-environment node
// The back end's protocol through the pure handler: enciphered bodies in, enciphered data out,
// the token header, 403 on routes that need a login, and the launch, login and SMS endpoints.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { encipher } from '../../../devserver/cipher'
import { KEY, envelopeOf, makeServer, textOf } from './helpers'

/**
 * Rebuilt for each test, because the tests below move the server's clock, replace state parts and
 * use up SMS codes. With one shared server the results would depend on the order of the tests.
 */
let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

describe('protocol', () => {
  // Calls the raw handler instead of the api helper, so that both directions of the cipher are
  // visible: the body is enciphered here with KEY, and the answer is looked at on the wire before
  // envelopeOf opens it.
  it('deciphers the request body and enciphers the answer data', async () => {
    const res = await server.handle({
      method: 'POST',
      url: '/api/login/',
      headers: { token: '', encryption: 'true' },
      body: encipher(KEY, JSON.stringify({ mobile: '13800138000', password: '123456' })),
    })
    expect(res.status).toBe(200)
    expect(res.headers['Content-Type']).toMatch(/^application\/json/)
    // The envelope itself parses as plain JSON; only its data field is cipher text.
    const wire = JSON.parse(textOf(res))
    expect(typeof wire.data).toBe('string')
    // Base64 letters with optional padding. Plain JSON text would fail this pattern at its first
    // brace or quote.
    expect(wire.data).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(envelopeOf(res)).toMatchObject({ errno: 0, errmsg: '登录成功', data: { ID: 1, mobile: '13800138000' } })
  })

  it('sends data in clear when the request says encryption false, and leaves empty data alone', async () => {
    const clear = await server.api('api/getLevel/', { encryption: 'false' })
    // Parsed straight from the response text, so level can only be read if data crossed the wire
    // as an object.
    expect(JSON.parse(textOf(clear.res)).data.level).toContain('普通会员')
    // the SMS answer carries no data: nothing to encipher
    const sms = await server.api('api/smscodesview/', { method: 'POST', body: { mobile: '13800138000' } })
    // An exact match: a data key holding enciphered emptiness would fail here.
    expect(JSON.parse(textOf(sms.res))).toEqual({ errno: 0, errmsg: '发送成功' })
  })

  it('a body that is not cipher text counts as no body', async () => {
    // The credentials are right but sent as plain JSON, so the refusal can only come from the body
    // being ignored. The answer is the one an empty form gets, not a server error.
    const res = await server.handle({ method: 'POST', url: '/api/login/', headers: {}, body: JSON.stringify({ mobile: '13800138000', password: '123456' }) })
    expect(envelopeOf(res)).toMatchObject({ errno: 1, errmsg: '账号或密码错误' })
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'made-up'],
  ])('answers 403 with no body on a login route with %s', async (_name, token) => {
    for (const path of ['api/user_info/', 'api/token/']) {
      const { status, res } = await server.api(path, { token })
      expect(status).toBe(403)
      // Read as raw text because a 403 carries no envelope to parse.
      expect(textOf(res)).toBe('')
    }
  })

  it('launch data and the decoration are public', async () => {
    for (const path of ['api/payType/?is_h5=0', 'api/wallet/', 'api/agreement/?code=0', 'api/getLevel/', 'api/decoration/']) {
      const { status, env } = await server.api(path)
      // The path is compared along with the result so that a failure names the route that broke.
      expect([path, status, env.errno]).toEqual([path, 200, 0])
    }
  })

  it('answers 404 for an unknown back-end path or method, and for paths outside every prefix', async () => {
    expect((await server.api('api/no_such_thing/')).status).toBe(404)
    // This path exists for POST, so a known path with the wrong method is answered like an unknown
    // one.
    expect((await server.api('api/login/')).status).toBe(404)
    expect((await server.handle({ method: 'GET', url: '/elsewhere', headers: {} })).status).toBe(404)
  })
})

describe('launch endpoints', () => {
  it('payment kinds carry a sort, two of them equal; is_h5=1 keeps the web kinds only', async () => {
    const all = (await server.api('api/payType/?is_h5=0')).env.data as { sort: number; is_h5: number }[]
    const sorts = all.map((p) => p.sort)
    // A set drops repeats, so a smaller set proves a tie: sorts 1, 2, 2 give a set of 2 against a
    // list of 3.
    expect(new Set(sorts).size).toBeLessThan(sorts.length)
    const web = (await server.api('api/payType/?is_h5=1')).env.data as { is_h5: number }[]
    // Needed because every() is true for an empty list; without it a filter that dropped all kinds
    // would pass.
    expect(web.length).toBeGreaterThan(0)
    expect(web.length).toBeLessThan(all.length)
    expect(web.every((p) => p.is_h5 === 1)).toBe(true)
  })

  it('wallet names, level names and money names', async () => {
    const wallet = (await server.api('api/wallet/')).env.data
    // anything() accepts whatever is not null or undefined, so the type of detailed is left open
    // while detaileds must be a string.
    expect(wallet.wallet[0]).toEqual({ detailed: expect.anything(), detaileds: expect.any(String) })
    const level = (await server.api('api/getLevel/')).env.data
    expect(Array.isArray(level.level)).toBe(true)
    for (const k of ['money1', 'money2', 'money3', 'money4', 'money5']) expect(typeof level[k]).toBe('string')
  })

  it('agreement texts by code, and an emptied text through the state control', async () => {
    expect((await server.api('api/agreement/?code=0')).env.data).toContain('隐私政策')
    expect((await server.api('api/agreement/?code=1')).env.data).toContain('用户协议')
    // An unknown code is not an error: it reads as an empty text.
    expect((await server.api('api/agreement/?code=7')).env.data).toBe('')
    // The control replaces the whole part, so the current texts are read first and spread back in;
    // sending only the key '0' would lose the other agreements.
    const texts = await server.control('GET', 'state?part=agreements')
    await server.control('POST', 'state', { part: 'agreements', value: { ...texts, '0': '' } })
    // An emptied text must still arrive as data: '' in a normal envelope, not as a missing field.
    expect((await server.api('api/agreement/?code=0')).env).toEqual({ errno: 0, errmsg: '成功', data: '' })
  })

  it('the decoration is the JSON text of the decoration fixture', async () => {
    const { env } = await server.api('api/decoration/')
    expect(typeof env.data.explain).toBe('string')
    // explain is JSON inside JSON, so a client has to parse it a second time to get the list of
    // blocks.
    expect(Array.isArray(JSON.parse(env.data.explain))).toBe(true)
  })

  it('the strip countdown of the seed decoration ends within days of the server clock', async () => {
    const blocks = JSON.parse((await server.api('api/decoration/')).env.data.explain) as Record<string, unknown>[]
    const timed = blocks.filter((b) => b.isTime === 1)
    // Guards the loop below, which would pass without checking a thing if no block were timed.
    expect(timed.length).toBeGreaterThan(0)
    for (const block of timed) {
      expect(block).not.toHaveProperty('endsInMinutes')
      // the mall's wall clock, without a zone
      expect(block.Time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // Time has no zone, so +08:00 is added to get the same instant on a machine in any zone:
      // '2026-03-01 16:00:00' becomes '2026-03-01T16:00:00+08:00', which is 08:00 UTC.
      const left = Date.parse(`${String(block.Time).replace(' ', 'T')}+08:00`) - Date.now()
      // More than one hour and less than three days must be left, measured from the real clock.
      expect(left).toBeGreaterThan(60 * 60_000)
      expect(left).toBeLessThan(3 * 86_400_000)
    }
  })
})

describe('login and the user record', () => {
  it('password login gives a fresh token that user_info accepts; no password ever leaves', async () => {
    const login = await server.api('api/login/', { method: 'POST', body: { mobile: '13800138000', password: '123456' } })
    const token = login.env.data.token
    // User 1 already holds this token in the seed, so login has to issue a new one rather than
    // hand back the old.
    expect(token).not.toBe('seed-token-1')
    const me = await server.api('api/user_info/', { token })
    expect(me.env).toMatchObject({ errno: 0, data: { ID: 1, token } })
    for (const field of ['ID', 'token', 'mobile', 'uid', 'user_id', 'head', 'nickname', 'level', 'money', 'coupon', 'green_coupon',
      'is_pay_password', 'account', 'parentUser_id', 'team_number', 'node_number', 'person_money']) {
      expect(me.env.data).toHaveProperty(field)
    }
    // Both answers carry the user record, so each is checked for the login and the payment
    // password.
    for (const answer of [login.env.data, me.env.data]) {
      expect(answer).not.toHaveProperty('password')
      expect(answer).not.toHaveProperty('pay_password')
    }
    // another user's seed token reads that user
    expect((await server.api('api/user_info/', { token: 'seed-token-2' })).env.data.ID).toBe(2)
  })

  // The three cases share one answer, so a caller cannot tell a wrong password from a mobile that
  // has no account.
  it.each([
    ['wrong password', { mobile: '13800138000', password: '000000' }],
    ['unknown account', { mobile: '13700000000', password: '123456' }],
    ['empty form', {}],
  ])('refuses a password login: %s', async (_name, body) => {
    expect((await server.api('api/login/', { method: 'POST', body })).env).toEqual({ errno: 1, errmsg: '账号或密码错误' })
  })

  it('SMS login with the code read from the test control; the code works once', async () => {
    const sent = await server.api('api/smscodesview/', { method: 'POST', body: { mobile: '13900139000' } })
    expect(sent.env).toEqual({ errno: 0, errmsg: '发送成功' })
    const { code } = await server.control('GET', 'sms?mobile=13900139000')
    expect(code).toMatch(/^\d{6}$/)

    // One more, modulo a million, gives six digits that surely differ from the real code: 000041
    // becomes 000042 and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // With code: 1 the password field carries the SMS code. This wrong try comes first to show
    // that it does not spend the code, since the login after it still succeeds.
    expect((await server.api('api/login/', { method: 'POST', body: { mobile: '13900139000', password: wrong, code: 1 } })).env.errno).toBe(1)

    const login = await server.api('api/login/', { method: 'POST', body: { mobile: '13900139000', password: code, code: 1 } })
    expect(login.env).toMatchObject({ errno: 0, errmsg: '登录成功', data: { ID: 2 } })
    expect((await server.api('api/user_info/', { token: login.env.data.token })).env.data.ID).toBe(2)
    // Same mobile and code again: the successful login has used the code up.
    expect((await server.api('api/login/', { method: 'POST', body: { mobile: '13900139000', password: code, code: 1 } })).env.errno).toBe(1)
  })

  it('an SMS code runs out after five minutes of the server clock', async () => {
    await server.api('api/smscodesview/', { method: 'POST', body: { mobile: '13800138000' } })
    const { code } = await server.control('GET', 'sms?mobile=13800138000')
    // One second past the limit. Shifting the server's clock avoids a real wait.
    await server.control('POST', 'clock', { offsetMs: 5 * 60 * 1000 + 1000 })
    expect((await server.api('api/login/', { method: 'POST', body: { mobile: '13800138000', password: code, code: 1 } })).env).toEqual({
      errno: 1,
      errmsg: '验证码错误',
    })
  })

  // Wrong second digit, ten digits, twelve digits, nothing and letters; %j keeps the empty string
  // visible in the test name.
  it.each(['12800138000', '1380013800', '138001380001', '', 'abc'])('refuses an SMS code for mobile %j', async (mobile) => {
    expect((await server.api('api/smscodesview/', { method: 'POST', body: { mobile } })).env).toEqual({ errno: 1, errmsg: '手机号不正确' })
    // A refused request must also leave no code behind, which the control reports as null.
    expect(await server.control('GET', `sms?mobile=${mobile}`)).toEqual({ code: null })
  })
})
