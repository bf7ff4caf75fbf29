// @vitest-environment node
// The dev server's real-name verification (once per user, a real identity-card number, one user
// per card) and the change of mobile (a code from each phone, a mobile nobody has, the new login
// password), refused the way a real back end would.
import './nodeEnv'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeServer } from './helpers'
import { isIdCardNumber } from '../../../devserver/routes/realName'

let server: ReturnType<typeof makeServer>
beforeEach(() => {
  // Only Date is faked, so real timers keep running and awaited work can finish. It is set before
  // makeServer, so that the seed is built on the fixed time too.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00Z') })
  server = makeServer()
})
// Puts the real Date back, so the fixed time does not outlast the test.
afterEach(() => vi.useRealTimers())

const USER1 = 'seed-token-1'
const USER2 = 'seed-token-2'
const OLD = '13800138000'
const NEW = '13700137000'
const CARD = '11010519491231002X'

/**
 * Sends as user 1 unless told otherwise. The default also replaces an undefined token, so the
 * tests without a login call server.api directly.
 */
const post = (path: string, body: unknown, token = USER1) => server.api(path, { method: 'POST', body, token }).then((r) => r.env)
const status = (token = USER1) => server.api('api/realName/', { token }).then((r) => r.env)
/**
 * The control answers null for a mobile that holds no code, which a test below relies on after a
 * successful change.
 */
const lastCode = async (mobile: string): Promise<string> => (await server.control('GET', `sms?mobile=${mobile}`)).code
/**
 * Six digits that surely differ from the given code; 999999 wraps round to 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const clock = (offsetMs: number) => server.control('POST', 'clock', { offsetMs })

/**
 * Checks that the sending worked, so that a later failure is about the code itself and not about a
 * refused send.
 */
async function codeFor(mobile: string): Promise<string> {
  expect((await post('api/smscodesview/', { mobile })).errno).toBe(0)
  return lastCode(mobile)
}

describe('identity-card numbers', () => {
  // The two numbers starting 440304 differ only in their last character, so the second can fail on
  // nothing but its check digit. A small x is accepted as well as a capital one.
  it.each([
    { card: '11010519491231002X', ok: true },
    { card: '11010519491231002x', ok: true },
    { card: '440304199003073411', ok: true },
    { card: '440304199003073412', ok: false, why: 'a wrong check digit' },
    { card: '11010519491231002', ok: false, why: '17 characters' },
    { card: '1101051949123100X2', ok: false, why: 'X not last' },
    { card: '110105194902300023', ok: false, why: 'the 30th of February' },
    { card: '110105189912310025', ok: false, why: 'born before 1900' },
    { card: '110105203001010011', ok: false, why: 'born in the future' },
    { card: '', ok: false, why: 'nothing' },
  ])('$card is $ok', ({ card, ok }) => {
    // The current date is passed in, since whether a birth date lies in the future depends on it:
    // a birth in 2030 is refused as seen from March 2026.
    expect(isIdCardNumber(card, new Date('2026-03-01T08:00:00Z'))).toBe(ok)
  })
})

describe('real-name verification', () => {
  it('a user not verified reads errno 1; the seed’s verified user reads the record', async () => {
    expect(await status()).toMatchObject({ errno: 1, errmsg: '未实名认证' })
    // User 2 comes verified with the seed. The same card number serves below as the one already
    // taken.
    expect(await status(USER2)).toEqual({
      errno: 0,
      errmsg: '已认证',
      data: { name: '王小芳', card: '440304199003073411', standby: '13900139000' },
    })
  })

  it('verifies once, with the card in capitals; a second verification is refused', async () => {
    // Blanks around the name and a small x go in; the record read back has the name trimmed and
    // the X in capitals.
    const env = await post('api/realName/', { name: ' 张三 ', card: CARD.toLowerCase(), mobile: OLD })
    expect(env).toMatchObject({ errno: 0, errmsg: '认证成功' })
    expect((await status()).data).toEqual({ name: '张三', card: CARD, standby: OLD })
    // Uses another name and another card, so the refusal is about the user being verified already
    // and not about the card.
    expect(await post('api/realName/', { name: '李四', card: '11010119900307651X', mobile: OLD })).toMatchObject({
      errno: 1,
      errmsg: '您已实名认证，请勿重复提交',
    })
    // The refused attempt must not overwrite the first record.
    expect((await status()).data.name).toBe('张三')
  })

  // The bad card differs from CARD only in its last character. The card given as a number is too
  // large for a JavaScript number to hold exactly, so its digits are rounded before they are even
  // sent. No body at all is answered like an empty name.
  it.each([
    { case: 'no name', body: { name: '  ', card: CARD, mobile: OLD }, errmsg: '请输入姓名' },
    { case: 'a name too long', body: { name: '张'.repeat(31), card: CARD, mobile: OLD }, errmsg: '姓名不正确' },
    { case: 'a bad card number', body: { name: '张三', card: '110105194912310021', mobile: OLD }, errmsg: '身份证号不正确' },
    { case: 'a card given as a number', body: { name: '张三', card: 440304199003073411, mobile: OLD }, errmsg: '身份证号不正确' },
    { case: 'a phone off the mobile rule', body: { name: '张三', card: CARD, mobile: '12800138000' }, errmsg: '手机号不正确' },
    { case: 'the card of another verified user', body: { name: '张三', card: '440304199003073411', mobile: OLD }, errmsg: '该身份证号已被认证' },
    { case: 'no body', body: undefined, errmsg: '请输入姓名' },
  ])('refuses $case and stays unverified', async ({ body, errmsg }) => {
    expect(await post('api/realName/', body)).toMatchObject({ errno: 1, errmsg })
    // The error alone would not show that the record was left unwritten, so the status is read
    // again.
    expect((await status()).errno).toBe(1)
  })

  it('needs a login', async () => {
    expect((await server.api('api/realName/')).status).toBe(403)
    expect((await server.api('api/realName/', { method: 'POST', body: { name: '张三', card: CARD, mobile: OLD } })).status).toBe(403)
  })
})

describe('change of mobile', () => {
  // Sends a code to each phone and returns them under the request's own field names, so that a
  // test can spread the result into its body.
  async function codes() {
    const msg = await codeFor(OLD)
    const new_msg = await codeFor(NEW)
    return { msg, new_msg }
  }

  it('moves the user to the new mobile with the new password, answering the record with the token', async () => {
    const env = await post('api/modify_mobile/', { ...(await codes()), mobile: NEW, password: 'secret7' })
    // The answer keeps the token the request came with: changing the mobile does not log the user
    // out.
    expect(env).toMatchObject({ errno: 0, errmsg: '修改成功', data: { ID: 1, mobile: NEW, token: USER1 } })
    expect(JSON.stringify(env.data)).not.toContain('secret7')
    expect((await post('api/login/', { mobile: NEW, password: 'secret7' })).errno).toBe(0)
    // The old mobile with the old password must stop working, or the account would have two
    // logins.
    expect((await post('api/login/', { mobile: OLD, password: '123456' })).errno).toBe(1)
    // the session stays, on the new mobile
    expect((await server.api('api/user_info/', { token: USER1 })).env.data.mobile).toBe(NEW)
  })

  // Each row spoils one field of a request that is otherwise valid, so the expected message can
  // only come from that field.
  it.each([
    { case: 'a new mobile off the rule', over: { mobile: '1370013700' }, errmsg: '手机号不正确' },
    { case: 'the user’s own mobile', over: { mobile: OLD }, errmsg: '新手机号不能与原手机号相同' },
    { case: 'the mobile of another user', over: { mobile: '13900139000' }, errmsg: '该手机号已被注册' },
    { case: 'a password under 6', over: { password: '12345' }, errmsg: '密码不能少于6位' },
    { case: 'no old code', over: { msg: '' }, errmsg: '请输入原电话验证码' },
    { case: 'no new code', over: { new_msg: '' }, errmsg: '请输入新电话验证码' },
  ])('refuses $case and changes nothing', async ({ over, errmsg }) => {
    // over is spread last so that its value replaces the valid one.
    const body = { ...(await codes()), mobile: NEW, password: 'secret7', ...over }
    expect(await post('api/modify_mobile/', body)).toMatchObject({ errno: 1, errmsg })
    expect((await server.api('api/user_info/', { token: USER1 })).env.data.mobile).toBe(OLD)
  })

  it('a code must have been sent to its own phone, and be the last one sent there', async () => {
    const msg = await codeFor(OLD)
    // No code has gone to the new phone yet. Repeating the old phone's code there is answered with
    // a request to get one first, not as a wrong code.
    expect(await post('api/modify_mobile/', { msg, new_msg: msg, mobile: NEW, password: 'secret7' })).toMatchObject({
      errmsg: '请先获取新电话验证码',
    })
    const new_msg = await codeFor(NEW)
    // Both codes are real but swapped. Each is wrong for its phone, and the old phone's error is
    // the one reported.
    expect(await post('api/modify_mobile/', { msg: new_msg, new_msg: msg, mobile: NEW, password: 'secret7' })).toMatchObject({
      errmsg: '原电话验证码错误',
    })
  })

  it('a wrong code spends neither code: the right pair still works', async () => {
    const { msg, new_msg } = await codes()
    // The old code is right here and the new one wrong. If the old code were spent as soon as it
    // matched, the valid pair further down would fail, so both have to be checked before either is
    // removed.
    expect(await post('api/modify_mobile/', { msg, new_msg: wrongOf(new_msg), mobile: NEW, password: 'secret7' })).toMatchObject({
      errmsg: '新电话验证码错误',
    })
    expect(await post('api/modify_mobile/', { msg: wrongOf(msg), new_msg, mobile: NEW, password: 'secret7' })).toMatchObject({
      errmsg: '原电话验证码错误',
    })
    // Succeeds after one wrong try on each side, which shows that neither try used up a code.
    expect((await post('api/modify_mobile/', { msg, new_msg, mobile: NEW, password: 'secret7' })).errno).toBe(0)
    // the success spent both: the user's mobile is now NEW, and its code is gone
    expect((await post('api/modify_mobile/', { msg: new_msg, new_msg, mobile: '13600136000', password: 'secret7' })).errmsg).toBe(
      '请先获取原电话验证码',
    )
    expect(await lastCode(OLD)).toBeNull()
  })

  it('codes last five minutes', async () => {
    const c = await codes()
    // One millisecond past the limit. Both codes have run out, and again the old phone is reported
    // first.
    await clock(5 * 60 * 1000 + 1)
    expect(await post('api/modify_mobile/', { ...c, mobile: NEW, password: 'secret7' })).toMatchObject({
      errmsg: '原电话验证码已过期，请重新获取',
    })
  })

  it('five wrong codes in a row lock code checks for that mobile, the right code included', async () => {
    const { msg, new_msg } = await codes()
    // new_msg stays right throughout, so all five failures count against the old mobile.
    for (let i = 0; i < 5; i++) {
      expect((await post('api/modify_mobile/', { msg: wrongOf(msg), new_msg, mobile: NEW, password: 'secret7' })).errmsg).toBe('原电话验证码错误')
    }
    // The right pair is refused too: the lock is looked at before the codes are compared.
    expect(await post('api/modify_mobile/', { msg, new_msg, mobile: NEW, password: 'secret7' })).toMatchObject({ errmsg: '错误次数过多，请稍后再试' })
    // Just over ten minutes lifts the lock, but it also outlasts the five minutes of the first
    // codes, so a fresh pair is needed.
    await clock(10 * 60 * 1000 + 1)
    // Takes away the wait between two sends, so that asking both phones again does not depend on
    // its length.
    await server.control('POST', 'limits', { smsIntervalMs: 0 })
    const fresh = await codes()
    expect((await post('api/modify_mobile/', { ...fresh, mobile: NEW, password: 'secret7' })).errno).toBe(0)
  })

  it('needs a login', async () => {
    expect((await server.api('api/modify_mobile/', { method: 'POST', body: { mobile: NEW } })).status).toBe(403)
  })
})
