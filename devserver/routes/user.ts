// Login, SMS codes, registration, password recovery and changes, the user record and its profile
// save, and the upload token of the dev server.
//
// A password logs in by mobile or user number; an SMS code (`code: 1`, the code in `password`) by
// mobile, once, for five minutes. The limits of limits.ts apply: one code per mobile a minute, and
// five wrong passwords or codes in a row lock that account's login for ten minutes.
//
// Registration, recovery and the password changes take the code last sent to the mobile (the
// user's own mobile for a change), once, for five minutes; five wrong codes in a row lock code
// checks for that mobile for the lock time. A mobile registers once; a share code (an inviter's
// invite code `uid` or mobile) links the new user to the inviter through `parentUser_id`.
//
// State parts (replaceable through POST /__test/state {part, value}):
//   smsSentAt   mobile -> ms of the server clock when the last code went out
// and the shared `users`, `sessions`, `sms`, `uploadTokens` (tables.ts), `limits` and
// `loginFailures` (limits.ts).
import { randomInt } from 'node:crypto'
import { fields, idOf, own, text } from '../read.ts'
import { isNumber, recordOf, statePart } from '../state.ts'
import { isLocked, limits, loginFailures, noteRight, noteWrong, sentTooSoon, SMS_TOO_SOON, TOO_MANY_WRONG } from '../limits.ts'
import { smsCodes, uploadTokens, users } from '../tables.ts'
import { newToken, publicUser, startSession, userByAccount, userByMobile } from '../users.ts'
import { fail, ok, type Ctx, type Route, type SeedUser } from '../types.ts'

export const MOBILE_RULE = /^1[3456789]\d{9}$/
/** an SMS code stays good this long */
export const SMS_TTL_MS = 5 * 60 * 1000
/** an upload token stays good this long */
export const UPLOAD_TOKEN_TTL_MS = 10 * 60 * 1000

const smsSentAt = statePart<Record<string, number>>('smsSentAt', { check: recordOf(isNumber), empty: () => ({}) })

/** the code last sent to the mobile, while it is still good */
function liveCode(ctx: Ctx, mobile: string): string | undefined {
  const code = own(smsCodes.get(ctx.state), mobile)
  if (!code) return undefined
  const sentAt = own(smsSentAt.get(ctx.state), mobile)
  if (sentAt !== undefined && ctx.now() - sentAt > SMS_TTL_MS) return undefined
  return code
}

function sendSms(ctx: Ctx) {
  const mobile = text(fields(ctx.body).mobile)
  if (!MOBILE_RULE.test(mobile)) return fail('手机号不正确')
  const now = ctx.now()
  if (sentTooSoon(ctx.state, own(smsSentAt.get(ctx.state), mobile), now)) return fail(SMS_TOO_SOON)
  smsCodes.get(ctx.state)[mobile] = String(randomInt(0, 1_000_000)).padStart(6, '0')
  smsSentAt.get(ctx.state)[mobile] = now
  return ok(undefined, '发送成功')
}

/** whose wrong attempts count together: the user's, when the account names one */
const lockKey = (user: SeedUser | undefined, account: string) => (user ? `user:${user.ID}` : `account:${account}`)

function login(ctx: Ctx) {
  const body = fields(ctx.body)
  const account = text(body.mobile).trim()
  const password = text(body.password)
  const bySms = text(body.code) === '1'
  if (!account || !password) return fail('账号或密码错误')

  const user = bySms ? userByMobile(ctx.state, account) : userByAccount(ctx.state, account)
  const key = lockKey(user, account)
  const now = ctx.now()
  if (isLocked(ctx.state, key, now)) return fail(TOO_MANY_WRONG)

  if (bySms) {
    const code = liveCode(ctx, account)
    if (!code || code !== password) {
      noteWrong(ctx.state, key, now)
      return fail('验证码错误')
    }
    if (!user) return fail('账号不存在')
    // a code logs in once
    delete smsCodes.get(ctx.state)[account]
  } else if (!user || typeof user.password !== 'string' || user.password !== password) {
    noteWrong(ctx.state, key, now)
    return fail('账号或密码错误')
  }
  noteRight(ctx.state, key)
  startSession(ctx.state, user)
  return ok(publicUser(user), '登录成功')
}

function userInfo(ctx: Ctx) {
  return ok(publicUser(ctx.user!))
}

/** a login password is at least this long */
export const MIN_PASSWORD_LENGTH = 6
/** a pay password is six digits (the keypad's) */
export const PAY_PASSWORD_RULE = /^\d{6}$/
/** the longest nickname kept */
export const MAX_NICKNAME_LENGTH = 20
/** the longest avatar address kept */
const MAX_HEAD_LENGTH = 500

/**
 * Checks the code a form brings against the one last sent to the mobile: null when it is right,
 * and the code is spent; else the refusal. Wrong codes count per mobile, like wrong logins.
 */
function takeSmsCode(ctx: Ctx, mobile: string, code: string): string | null {
  const key = `sms:${mobile}`
  const now = ctx.now()
  if (isLocked(ctx.state, key, now)) return TOO_MANY_WRONG
  if (code === '') return '请输入验证码'
  const sent = own(smsCodes.get(ctx.state), mobile)
  if (!sent) return '请先获取验证码'
  const sentAt = own(smsSentAt.get(ctx.state), mobile)
  if (sentAt !== undefined && now - sentAt > SMS_TTL_MS) return '验证码已过期，请重新获取'
  if (code !== sent) {
    noteWrong(ctx.state, key, now)
    return '验证码错误'
  }
  noteRight(ctx.state, key)
  delete smsCodes.get(ctx.state)[mobile]
  return null
}

/** the user a share code names: by invite code, else by mobile */
function inviterOf(ctx: Ctx, share: string): SeedUser | undefined {
  const all = users.get(ctx.state)
  return all.find((u) => text(u.uid) === share) ?? all.find((u) => u.mobile === share)
}

/** the record answered to a logged-in request: the user's, with the token the request came with */
function sessionUser(ctx: Ctx): Record<string, unknown> {
  const token = ctx.headers.token
  return { ...publicUser(ctx.user!), ...(token ? { token } : {}) }
}

/** POST {mobile, password, smg, share?}: a new user, logged in */
function register(ctx: Ctx) {
  const body = fields(ctx.body)
  const mobile = text(body.mobile)
  const password = text(body.password)
  const share = text(body.share).trim()
  if (!MOBILE_RULE.test(mobile)) return fail('手机号不正确')
  if (userByMobile(ctx.state, mobile)) return fail('该手机号已注册')
  if (password.length < MIN_PASSWORD_LENGTH) return fail('密码不能少于6位')
  let parentId = 0
  if (share !== '') {
    const inviter = inviterOf(ctx, share)
    if (!inviter) return fail('分享码不存在')
    parentId = inviter.ID
  }
  const refusal = takeSmsCode(ctx, mobile, text(body.smg))
  if (refusal) return fail(refusal)

  const all = users.get(ctx.state)
  const id = all.reduce((max, u) => Math.max(max, u.ID), 0) + 1
  const user: SeedUser = {
    ID: id,
    mobile,
    password,
    pay_password: '',
    uid: `MCA${10000 + id}`,
    user_id: String(10000 + id),
    head: '',
    nickname: '',
    level: 0,
    money: 0,
    coupon: 0,
    green_coupon: 0,
    is_pay_password: 0,
    account: '',
    parentUser_id: parentId,
    team_number: 0,
    node_number: 0,
    person_money: 0,
  }
  all.push(user)
  startSession(ctx.state, user)
  return ok(publicUser(user), '注册成功')
}

/** POST {mobile, smg, password, re_password}: a new login password by SMS code */
function recoverPassword(ctx: Ctx) {
  const body = fields(ctx.body)
  const mobile = text(body.mobile)
  const password = text(body.password)
  if (!MOBILE_RULE.test(mobile)) return fail('手机号不正确')
  const user = userByMobile(ctx.state, mobile)
  if (!user) return fail('该手机号未注册')
  if (password.length < MIN_PASSWORD_LENGTH) return fail('密码不能少于6位')
  if (password !== text(body.re_password)) return fail('两次密码不一致')
  const refusal = takeSmsCode(ctx, mobile, text(body.smg))
  if (refusal) return fail(refusal)
  user.password = password
  return ok(null, '密码重置成功')
}

/** POST {password, re_password, msg, code}: code 0 the login password, 1 the pay password, by an
 *  SMS code sent to the user's mobile; answers the user's record */
function modifyPassword(ctx: Ctx) {
  const user = ctx.user!
  const body = fields(ctx.body)
  const kind = idOf(body.code)
  if (kind !== 0 && kind !== 1) return fail('参数错误')
  const password = text(body.password)
  if (password === '') return fail('请输入新密码')
  if (password !== text(body.re_password)) return fail('两次密码不一致')
  if (kind === 0 && password.length < MIN_PASSWORD_LENGTH) return fail('密码不能少于6位')
  if (kind === 1 && !PAY_PASSWORD_RULE.test(password)) return fail('支付密码须为6位数字')
  const refusal = takeSmsCode(ctx, user.mobile, text(body.msg))
  if (refusal) return fail(refusal)
  if (kind === 0) {
    user.password = password
  } else {
    user.pay_password = password
    user.is_pay_password = 1
  }
  return ok(sessionUser(ctx), '修改成功')
}

/** POST the profile: the nickname and the avatar change; the partner account is set once, while
 *  the user has none; every other field of the body is the server's own and stays as it is */
function saveProfile(ctx: Ctx) {
  const user = ctx.user!
  const body = fields(ctx.body)
  const nickname = 'nickname' in body ? text(body.nickname) : undefined
  const head = 'head' in body ? text(body.head) : undefined
  const account = 'account' in body ? text(body.account).trim() : undefined
  if (nickname !== undefined && [...nickname].length > MAX_NICKNAME_LENGTH) return fail('昵称不能超过20个字')
  if (head !== undefined && (head.length > MAX_HEAD_LENGTH || (head !== '' && !/^(\/(?!\/)|https?:\/\/)/.test(head)))) return fail('头像地址不正确')
  if (nickname !== undefined) user.nickname = nickname
  if (head !== undefined) user.head = head
  if (account !== undefined && text(user.account) === '') user.account = account
  return ok(sessionUser(ctx), '保存成功')
}

function uploadToken(ctx: Ctx) {
  const token = newToken()
  uploadTokens.get(ctx.state)[token] = ctx.now() + UPLOAD_TOKEN_TTL_MS
  return ok({ upload: '/oss/', token, url: '/oss/' })
}

export const routes: Route[] = [
  { method: 'POST', path: 'api/login/', handler: login },
  { method: 'POST', path: 'api/smscodesview/', handler: sendSms },
  { method: 'GET', path: 'api/user_info/', auth: true, handler: userInfo },
  { method: 'POST', path: 'api/user_info/', auth: true, handler: saveProfile },
  { method: 'POST', path: 'api/register/', handler: register },
  { method: 'POST', path: 'api/forget/', handler: recoverPassword },
  { method: 'POST', path: 'api/modify_password/', auth: true, handler: modifyPassword },
  { method: 'GET', path: 'api/token/', auth: true, handler: uploadToken },
]

export const parts = [users, smsCodes, smsSentAt, uploadTokens, limits, loginFailures]
