// @vitest-environment node
// The account endpoints of the dev server: registration (with the inviter it links), password
// recovery, the login and pay password changes and the profile save, each code checked like a
// real back end would.
import './nodeEnv'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeServer } from './helpers'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  // Only Date is faked, so promises and real timers keep running while the server is awaited. The
  // time is fixed before makeServer runs, so anything that reads the date during setup gets the
  // fixed time too.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00Z') })
  server = makeServer()
})
// Without this the fixed Date would stay in place after the test.
afterEach(() => vi.useRealTimers())

const USER1 = 'seed-token-1'
const USER2 = 'seed-token-2'
const NEW_MOBILE = '13700137000'

/**
 * Resolves to the envelope alone and drops the HTTP status, so the tests that expect a 403 call
 * server.api directly.
 */
const post = (path: string, body: Record<string, unknown>, token?: string) => server.api(path, { method: 'POST', body, token }).then((r) => r.env)
const sendCode = (mobile: string) => post('api/smscodesview/', { mobile })
const lastCode = async (mobile: string): Promise<string> => (await server.control('GET', `sms?mobile=${mobile}`)).code
/**
 * Adds one, wraps at a million and pads back to six digits, so the result differs from any
 * six-digit code: '000122' gives '000123' and '999999' gives '000000'.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const clock = (offsetMs: number) => server.control('POST', 'clock', { offsetMs })
const users = async (): Promise<any[]> => server.control('GET', 'state?part=users')
const login = (mobile: string, password: string) => post('api/login/', { mobile, password })
const userInfo = (token: string) => server.api('api/user_info/', { token })

/** a code sent to the mobile, as the form would bring it */
async function codeFor(mobile: string): Promise<string> {
  // A refused send fails the test here, before a stale or missing code could confuse a later
  // assertion.
  expect((await sendCode(mobile)).errno).toBe(0)
  return lastCode(mobile)
}

describe('registration', () => {
  // The share field takes either a mobile or an invite code, and both resolve to the inviter's ID.
  // Without one, parentUser_id is 0.
  it.each([
    { case: 'the inviter’s mobile', share: '13800138000', parent: 1 },
    { case: 'the inviter’s invite code', share: 'MCA10002', parent: 2 },
    { case: 'no share code', share: undefined, parent: 0 },
  ])('registers a new user linked to $case, logged in with a working token', async ({ share, parent }) => {
    const smg = await codeFor(NEW_MOBILE)
    // The conditional spread leaves the share key out of the body altogether when there is no
    // inviter, instead of sending it with an undefined value.
    const env = await post('api/register/', { mobile: NEW_MOBILE, password: 'secret7', smg, ...(share ? { share } : {}) })
    expect(env).toMatchObject({ errno: 0, data: { mobile: NEW_MOBILE, parentUser_id: parent, is_pay_password: 0, token: expect.any(String) } })
    // Searching the serialized data catches the password under whatever key it might appear, while
    // the next assertion covers the password field itself, whatever its value.
    expect(JSON.stringify(env.data)).not.toContain('secret7')
    expect(env.data.password).toBeUndefined()
    expect((await userInfo(env.data.token)).env.data).toMatchObject({ ID: env.data.ID, mobile: NEW_MOBILE })
    expect((await login(NEW_MOBILE, 'secret7')).errno).toBe(0)
    // The set drops duplicates, so equal sizes prove that the new user's ID clashes with no
    // existing one.
    const ids = (await users()).map((u) => u.ID)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('a mobile registers once, and a code is spent by the registration', async () => {
    const smg = await codeFor(NEW_MOBILE)
    expect((await post('api/register/', { mobile: NEW_MOBILE, password: 'secret7', smg })).errno).toBe(0)
    expect(await post('api/register/', { mobile: NEW_MOBILE, password: 'secret7', smg })).toMatchObject({ errno: 1, errmsg: '该手机号已注册' })
    // No code was sent to 13800138000 in this test, and the smg belongs to another mobile, yet the
    // answer is about the registered number. The registration check therefore comes before the
    // code check.
    expect(await post('api/register/', { mobile: '13800138000', password: 'secret7', smg })).toMatchObject({ errmsg: '该手机号已注册' })
  })

  it.each([
    { case: 'a mobile off the rule', over: { mobile: '1370013700' }, errmsg: '手机号不正确' },
    { case: 'a short password', over: { password: '12345' }, errmsg: '密码不能少于6位' },
    { case: 'an unknown share code', over: { share: 'NOBODY' }, errmsg: '分享码不存在' },
    { case: 'no code', over: { smg: undefined }, errmsg: '请输入验证码' },
    { case: 'a wrong code', over: { smg: 'wrong' }, errmsg: '验证码错误' },
  ])('refuses $case and creates nobody', async ({ over, errmsg }) => {
    const smg = await codeFor(NEW_MOBILE)
    // The overrides come last, so each case spoils one field of an otherwise valid form.
    const body: Record<string, unknown> = { mobile: NEW_MOBILE, password: 'secret7', smg, ...over }
    // 'wrong' is a marker in the table, because the real code is not known until the test has
    // asked for it. It is replaced by a six-digit code that is sure to differ.
    if (body.smg === 'wrong') body.smg = wrongOf(smg)
    // An undefined override still leaves a key in the object, so the key is removed to send a form
    // that really has no smg.
    if (body.smg === undefined) delete body.smg
    expect(await post('api/register/', body)).toEqual({ errno: 1, errmsg })
    // Two users are present from the start, so a length of 2 means that the refused form added no
    // record.
    expect(await users()).toHaveLength(2)
  })

  it('a code never asked for, or one past its five minutes, does not register', async () => {
    expect(await post('api/register/', { mobile: NEW_MOBILE, password: 'secret7', smg: '123456' })).toMatchObject({ errmsg: '请先获取验证码' })
    const smg = await codeFor(NEW_MOBILE)
    // The offset is 300001 ms, one millisecond past the five minutes, so the test sits right at
    // the edge of the code's lifetime.
    await clock(5 * 60_000 + 1)
    expect(await post('api/register/', { mobile: NEW_MOBILE, password: 'secret7', smg })).toMatchObject({ errmsg: '验证码已过期，请重新获取' })
  })

  it('five wrong codes in a row lock code checks for that mobile, the right code included, until the lock ends', async () => {
    const smg = await codeFor(NEW_MOBILE)
    const form = { mobile: NEW_MOBILE, password: 'secret7' }
    // The same wrong code is sent five times, and each try, the fifth included, still answers a
    // plain code error. The lock shows only on the sixth request, which carries the right code.
    for (let i = 0; i < 5; i++) expect((await post('api/register/', { ...form, smg: wrongOf(smg) })).errmsg).toBe('验证码错误')
    expect(await post('api/register/', { ...form, smg })).toMatchObject({ errmsg: '错误次数过多，请稍后再试' })
    // Ten minutes and one millisecond end the lock. The first code has outlived its five minutes
    // by then, so the last registration has to ask for a new one.
    await clock(10 * 60_000 + 1)
    expect((await post('api/register/', { ...form, smg: await codeFor(NEW_MOBILE) })).errno).toBe(0)
  })
})

describe('password recovery', () => {
  it('sets a new login password by the code sent to the mobile; the old one no longer logs in', async () => {
    const smg = await codeFor('13900139000')
    expect(await post('api/forget/', { mobile: '13900139000', smg, password: 'newpass8', re_password: 'newpass8' })).toMatchObject({ errno: 0 })
    // Both logins are needed: the first shows that the old password was replaced, the second that
    // the new one was stored.
    expect((await login('13900139000', '654321')).errmsg).toBe('账号或密码错误')
    expect((await login('13900139000', 'newpass8')).errno).toBe(0)
  })

  it.each([
    { case: 'a mobile off the rule', over: { mobile: '139001390' }, errmsg: '手机号不正确' },
    { case: 'a mobile nobody registered', over: { mobile: NEW_MOBILE }, errmsg: '该手机号未注册' },
    { case: 'a short password', over: { password: '12345', re_password: '12345' }, errmsg: '密码不能少于6位' },
    { case: 'two passwords that differ', over: { re_password: 'newpass9' }, errmsg: '两次密码不一致' },
    { case: 'a wrong code', over: { smg: 'wrong' }, errmsg: '验证码错误' },
  ])('refuses $case and keeps the password', async ({ over, errmsg }) => {
    const smg = await codeFor('13900139000')
    // The unregistered mobile gets a code as well, so its case cannot be refused merely because no
    // code had been sent to that number.
    await sendCode(NEW_MOBILE)
    const body: Record<string, unknown> = { mobile: '13900139000', smg, password: 'newpass8', re_password: 'newpass8', ...over }
    if (body.smg === 'wrong') body.smg = wrongOf(smg)
    expect(await post('api/forget/', body)).toEqual({ errno: 1, errmsg })
    // Logging in with the seed password shows that the refused form left it in force.
    expect((await login('13900139000', '654321')).errno).toBe(0)
  })
})

describe('password changes', () => {
  // In this endpoint code selects the password to change, 0 for login and 1 for pay, while the SMS
  // code travels as msg. The token defaults to the first seed user.
  const change = (body: Record<string, unknown>, token = USER1) => post('api/modify_password/', body, token)

  it('needs a login', async () => {
    expect((await server.api('api/modify_password/', { method: 'POST', body: { code: 0 } })).status).toBe(403)
  })

  it('code 0 changes the login password and answers the record with the token of the request', async () => {
    const msg = await codeFor('13800138000')
    const env = await change({ password: 'fresh123', re_password: 'fresh123', msg, code: 0 })
    // The token in the answer equals the one sent, so a password change does not give this session
    // a new token.
    expect(env).toMatchObject({ errno: 0, data: { ID: 1, token: USER1 } })
    expect(env.data.password).toBeUndefined()
    expect((await login('13800138000', '123456')).errno).toBe(1)
    expect((await login('13800138000', 'fresh123')).errno).toBe(0)
  })

  it('code 1 sets a pay password, which then pays a balance order (and the old one no longer does)', async () => {
    const msg = await codeFor('13800138000')
    // The kind is sent as the string '1' here and as a number in the next test, so both forms have
    // to be accepted.
    const env = await change({ password: '135790', re_password: '135790', msg, code: '1' })
    expect(env).toMatchObject({ errno: 0, data: { is_pay_password: 1 } })
    expect(env.data.pay_password).toBeUndefined()
    // The pay password is tested through a real order, because the answer to the change shows only
    // the is_pay_password flag.
    const order = (await post('api/order/', { attribute_list: [{ price_id: 100, number: 1 }] }, USER1)).data
    const pay = (password: string) => post('api/payment/', { order, pay_type: 0, password, take: 0, address: 1, remarks: '' }, USER1)
    // The old pay password is tried first on the same order. Its refusal must leave the order
    // unpaid, or the payment after it could not succeed.
    expect((await pay('666666')).errmsg).toBe('支付密码错误')
    expect(await pay('135790')).toMatchObject({ errno: 0, errmsg: '支付成功' })
  })

  it('a user without a pay password gets one', async () => {
    const msg = await codeFor('13900139000')
    expect(await change({ password: '246800', re_password: '246800', msg, code: 1 }, USER2)).toMatchObject({ errno: 0, data: { ID: 2, is_pay_password: 1 } })
    // The state control gives the stored record with its pay_password, which the endpoint's own
    // answer leaves out, so the new value can be compared directly.
    expect((await users()).find((u) => u.ID === 2)).toMatchObject({ pay_password: '246800', is_pay_password: 1 })
  })

  // The cases without a code of their own run as pay password changes, since the base body has
  // code 1. The short login password has to switch to code 0 to reach the login rule.
  it.each([
    { case: 'an unknown kind', over: { code: 2 }, errmsg: '参数错误' },
    { case: 'two empty passwords', over: { password: '', re_password: '' }, errmsg: '请输入新密码' },
    { case: 'two passwords that differ', over: { re_password: '111112' }, errmsg: '两次密码不一致' },
    { case: 'a short login password', over: { code: 0, password: '12345', re_password: '12345' }, errmsg: '密码不能少于6位' },
    { case: 'a pay password of letters', over: { password: 'abcdef', re_password: 'abcdef' }, errmsg: '支付密码须为6位数字' },
    { case: 'a pay password of seven digits', over: { password: '1234567', re_password: '1234567' }, errmsg: '支付密码须为6位数字' },
    { case: 'no code', over: { msg: '' }, errmsg: '请输入验证码' },
    { case: 'a wrong code', over: { msg: 'wrong' }, errmsg: '验证码错误' },
    { case: 'the code of another mobile', over: { msg: 'other' }, errmsg: '验证码错误' },
  ])('refuses $case and changes nothing', async ({ over, errmsg }) => {
    const msg = await codeFor('13800138000')
    // A second code goes to another mobile, so one case can offer a code that was really issued,
    // but not for the user's number.
    const other = await codeFor(NEW_MOBILE)
    const body: Record<string, unknown> = { password: '111111', re_password: '111111', msg, code: 1, ...over }
    if (body.msg === 'wrong') body.msg = wrongOf(msg)
    // Two codes could happen to be equal, and then the other mobile's code would be accepted. In
    // that event a code known to be wrong takes its place.
    if (body.msg === 'other') body.msg = other === msg ? wrongOf(msg) : other
    expect(await change(body)).toEqual({ errno: 1, errmsg })
    // Both stored passwords are compared with their seed values, so a refusal may touch neither
    // the login password nor the pay password.
    expect((await users()).find((u) => u.ID === 1)).toMatchObject({ password: '123456', pay_password: '666666' })
  })
})

describe('profile save', () => {
  const save = (body: Record<string, unknown>, token = USER1) => post('api/user_info/', body, token)

  it('keeps the nickname and the avatar and nothing else of the record it is sent', async () => {
    const before = (await userInfo(USER1)).env.data
    // The whole record is sent back with changed money, level, mobile and pay password flag, as a
    // client posting its full user object might do. The expected answer is the earlier record with
    // only nickname and head replaced.
    const env = await save({ ...before, nickname: '新昵称', head: '/oss/zora/1.png', money: 999999, level: 9, mobile: '13000000000', is_pay_password: 0 })
    expect(env).toMatchObject({ errno: 0, data: { ...before, nickname: '新昵称', head: '/oss/zora/1.png' } })
    // Reading the profile again shows that the answer matches what was stored.
    expect((await userInfo(USER1)).env.data).toEqual(env.data)
  })

  it('binds a partner account while the user has none, and never changes it afterwards', async () => {
    expect((await save({ account: 'partner-1' })).data.account).toBe('partner-1')
    // The second account is ignored without an error, and the nickname in the same request is
    // still saved.
    expect((await save({ account: 'partner-2', nickname: 'x' })).data).toMatchObject({ account: 'partner-1', nickname: 'x' })
  })

  // 21 characters is one over the limit. A head starting with // has no scheme, but a browser
  // would still load it from the named host, so a check for a scheme alone would miss it.
  it.each([
    { case: 'a nickname over 20 characters', body: { nickname: '名'.repeat(21), head: '/oss/a.png' }, errmsg: '昵称不能超过20个字' },
    { case: 'an avatar of another scheme', body: { nickname: 'ok', head: 'javascript:alert(1)' }, errmsg: '头像地址不正确' },
    { case: 'an avatar of another host without scheme', body: { head: '//evil.example/a.png' }, errmsg: '头像地址不正确' },
  ])('refuses $case, saving none of it', async ({ body, errmsg }) => {
    expect(await save(body)).toEqual({ errno: 1, errmsg })
    // The case with nickname 'ok' and a bad avatar proves that the save is all or nothing: the
    // valid nickname must not be stored either.
    expect((await userInfo(USER1)).env.data).toMatchObject({ nickname: '青枫小铺', head: '' })
  })

  it('needs a login', async () => {
    expect((await server.api('api/user_info/', { method: 'POST', body: { nickname: 'x' } })).status).toBe(403)
  })
})
