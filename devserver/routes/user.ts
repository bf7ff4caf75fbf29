// Login, SMS codes, the user record and the upload token of the dev server.
//
// A password logs in by mobile or user number; an SMS code (`code: 1`, the code in `password`) by
// mobile, once, for five minutes. The limits of limits.ts apply: one code per mobile a minute, and
// five wrong passwords or codes in a row lock that account's login for ten minutes.
//
// State parts (replaceable through POST /__test/state {part, value}):
//   smsSentAt   mobile -> ms of the server clock when the last code went out
// and the shared `users`, `sessions`, `sms`, `uploadTokens` (tables.ts), `limits` and
// `loginFailures` (limits.ts).
import { randomInt } from 'node:crypto'
import { fields, own, text } from '../read.ts'
import { isNumber, recordOf, statePart } from '../state.ts'
import { isLocked, limits, loginFailures, noteRight, noteWrong, sentTooSoon, SMS_TOO_SOON, TOO_MANY_WRONG } from '../limits.ts'
import { smsCodes, uploadTokens } from '../tables.ts'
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

function uploadToken(ctx: Ctx) {
  const token = newToken()
  uploadTokens.get(ctx.state)[token] = ctx.now() + UPLOAD_TOKEN_TTL_MS
  return ok({ upload: '/oss/', token, url: '/oss/' })
}

export const routes: Route[] = [
  { method: 'POST', path: 'api/login/', handler: login },
  { method: 'POST', path: 'api/smscodesview/', handler: sendSms },
  { method: 'GET', path: 'api/user_info/', auth: true, handler: userInfo },
  { method: 'GET', path: 'api/token/', auth: true, handler: uploadToken },
]

export const parts = [smsCodes, smsSentAt, uploadTokens, limits, loginFailures]
