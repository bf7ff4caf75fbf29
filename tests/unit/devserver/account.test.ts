// @vitest-environment node
// The dev server's account end: the tail page, logout ending its token, deregistration checking the
// password (counted with the wrong logins) and taking the user with all its sessions; the agreement
// texts by code.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

/**
 * Seeded sessions: the first belongs to the user with ID 1, the second to the user with ID 2.
 */
const ONE = 'seed-token-1'
const TWO = 'seed-token-2'

/**
 * Doubles as the probe for a live session: a token that has ended gets 403 here.
 */
const userInfo = (token: string) => server.api('api/user_info/', { token })
const login = (mobile: string, password: string) => server.api('api/login/', { method: 'POST', body: { mobile, password } })
const logoff = (token: string, password: unknown) => server.api('api/logoff/', { method: 'POST', token, body: { password } })

describe('tail page', () => {
  it('is public and answers the stored record', async () => {
    const { status, env } = await server.api('api/tailPage/')
    expect(status).toBe(200)
    expect(env).toMatchObject({ errno: 0, data: { is_open: 1, nane: '沐川安商贸有限公司' } })
    expect(env.data.record).toMatch(/ICP/)
    // The control replaces the stored record whole. The name and record number are gone
    // afterwards, not merged back from the seed.
    await server.control('POST', 'state', { part: 'tailPage', value: { is_open: 0 } })
    expect((await server.api('api/tailPage/')).env.data).toEqual({ is_open: 0 })
  })
})

describe('agreement texts by code', () => {
  it.each([
    ['0', '隐私政策'],
    ['1', '用户协议'],
    ['3', '规则'],
  ])('code %s', async (code, part) => {
    expect((await server.api(`api/agreement/?code=${code}`)).env.data).toContain(part)
  })

  // These catch lenient lookups: a loose number parse would read "0x" as 0, and a plain object
  // would answer "__proto__" with an inherited value. An unknown code is still a success, only
  // with empty data.
  it.each(['7', '', 'x', '0x', '__proto__'])('code "%s" has no text', async (code) => {
    expect((await server.api(`api/agreement/?code=${encodeURIComponent(code)}`)).env).toEqual({ errno: 0, errmsg: '成功', data: '' })
  })
})

describe('logout', () => {
  it('needs a login', async () => {
    expect((await server.api('api/logout/', { method: 'POST' })).status).toBe(403)
    expect((await server.api('api/logout/', { method: 'POST', token: 'unknown' })).status).toBe(403)
  })

  it('ends the session of its token only', async () => {
    // The seeded token is already a session of this account, so this login gives it a second one,
    // and ending one can be told apart from ending both.
    const fresh = (await login('13800138000', '123456')).env.data.token
    expect((await server.api('api/logout/', { method: 'POST', token: fresh })).env.errno).toBe(0)
    expect((await userInfo(fresh)).status).toBe(403)
    expect((await server.api('api/logout/', { method: 'POST', token: fresh })).status).toBe(403)
    // the account's other session stands
    expect((await userInfo(ONE)).env.data.ID).toBe(1)
  })
})

describe('deregistration', () => {
  it('needs a login', async () => {
    expect((await logoff('unknown', '123456')).status).toBe(403)
  })

  it.each([
    ['no password', undefined, '请输入密码'],
    ['an empty password', '', '请输入密码'],
    ['a wrong password', '654321', '密码错误'],
  ])('refuses %s and keeps the user', async (_case, password, errmsg) => {
    // Refusals come as errno 1 in the envelope, not as a 403. The session must survive them, and a
    // single wrong password must not yet lock the login.
    expect((await logoff(ONE, password)).env).toEqual({ errno: 1, errmsg })
    expect((await userInfo(ONE)).env.data.ID).toBe(1)
    expect((await login('13800138000', '123456')).env.errno).toBe(0)
  })

  it('takes the user with every session it had; the other user stays', async () => {
    // A second session, so that the test shows deregistration ending more than the token it was
    // called with.
    const fresh = (await login('13800138000', '123456')).env.data.token
    expect((await logoff(ONE, '123456')).env).toEqual({ errno: 0, errmsg: '注销成功' })
    expect((await userInfo(ONE)).status).toBe(403)
    expect((await userInfo(fresh)).status).toBe(403)
    expect((await login('13800138000', '123456')).env).toMatchObject({ errno: 1 })
    expect((await server.control('GET', 'state?part=users')).map((u: { ID: number }) => u.ID)).toEqual([2])
    expect((await userInfo(TWO)).env.data.ID).toBe(2)
  })

  it('counts wrong passwords with the wrong logins: the fifth locks both, the right password included', async () => {
    // Three wrong deregistrations, one wrong login and one more wrong deregistration make five on
    // a shared count. The fifth still answers "wrong password"; the lock shows from the sixth
    // attempt on, where even the right password is refused at both ends.
    for (let i = 0; i < 3; i++) expect((await logoff(ONE, 'wrong')).env.errmsg).toBe('密码错误')
    expect((await login('13800138000', 'wrong')).env.errmsg).toBe('账号或密码错误')
    expect((await logoff(ONE, 'wrong')).env.errmsg).toBe('密码错误')
    expect((await logoff(ONE, '123456')).env.errmsg).toBe('错误次数过多，请稍后再试')
    expect((await login('13800138000', '123456')).env.errmsg).toBe('错误次数过多，请稍后再试')
    // The lock stops password checks only: the open session goes on working and the user has not
    // been removed.
    expect((await userInfo(ONE)).env.data.ID).toBe(1)
  })
})
