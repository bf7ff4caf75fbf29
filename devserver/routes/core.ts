// Launch data, login, SMS codes, the user record and the upload token of the dev server.
//
// State parts (replaceable through POST /__test/state {part, value}):
//   payTypes    list of payment kinds {ID, name, sort, is_h5}; `is_h5` 1 kinds are the only ones
//               answered for ?is_h5=1
//   walletNames list of {detailed, detaileds}
//   agreements  {"0": privacy HTML, "1": user agreement HTML}; an empty text means "no such text"
//   levels      {level: [names], money1..money5}
//   decoration  the home decoration as JSON text (read from fixtures/decoration.json)
//   smsSentAt   mobile -> ms of the server clock when the last code went out
//   uploadTokens token -> ms of the server clock when it stops being valid (one use each)
// `users`, `sessions` and `sms` are the shared parts of State.
import { randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fail, isRecord, ok, type Ctx, type Route, type State } from '../types.ts'
import { fixturePath, readFixture, recordPart } from '../state.ts'
import { publicUser, newToken, startSession, userByMobile } from '../users.ts'

export const MOBILE_RULE = /^1[3456789]\d{9}$/
/** an SMS code stays good this long */
export const SMS_TTL_MS = 5 * 60 * 1000
/** an upload token stays good this long */
export const UPLOAD_TOKEN_TTL_MS = 10 * 60 * 1000


function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function payType(ctx: Ctx) {
  const list = Array.isArray(ctx.state.payTypes) ? (ctx.state.payTypes as Record<string, unknown>[]) : []
  const h5 = ctx.query.get('is_h5') === '1'
  return ok(h5 ? list.filter((p) => isRecord(p) && Number(p.is_h5) === 1) : list)
}

function wallet(ctx: Ctx) {
  return ok({ wallet: Array.isArray(ctx.state.walletNames) ? ctx.state.walletNames : [] })
}

function agreement(ctx: Ctx) {
  const code = ctx.query.get('code') ?? ''
  const texts = isRecord(ctx.state.agreements) ? ctx.state.agreements : {}
  const value = code === '0' || code === '1' ? texts[code] : undefined
  return ok(typeof value === 'string' ? value : '')
}

function levels(ctx: Ctx) {
  return ok(isRecord(ctx.state.levels) ? ctx.state.levels : { level: [] })
}

function decoration(ctx: Ctx) {
  return ok({ explain: typeof ctx.state.decoration === 'string' ? ctx.state.decoration : '[]' })
}

const smsTimes = (state: State) => recordPart<number>(state, 'smsSentAt')

/** the code last sent to the mobile, while it is still good */
function liveCode(ctx: Ctx, mobile: string): string | undefined {
  const code = Object.prototype.hasOwnProperty.call(ctx.state.sms, mobile) ? ctx.state.sms[mobile] : undefined
  if (!code) return undefined
  const sentAt = smsTimes(ctx.state)[mobile]
  if (typeof sentAt === 'number' && ctx.now() - sentAt > SMS_TTL_MS) return undefined
  return code
}

function sendSms(ctx: Ctx) {
  const mobile = text(isRecord(ctx.body) ? ctx.body.mobile : undefined)
  if (!MOBILE_RULE.test(mobile)) return fail('手机号不正确')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.state.sms[mobile] = code
  smsTimes(ctx.state)[mobile] = ctx.now()
  return ok(undefined, '发送成功')
}

function login(ctx: Ctx) {
  const body = isRecord(ctx.body) ? ctx.body : {}
  const account = text(body.mobile).trim()
  const password = text(body.password)
  const bySms = text(body.code) === '1'
  if (!account || !password) return fail('账号或密码错误')

  if (bySms) {
    const code = liveCode(ctx, account)
    if (!code || code !== password) return fail('验证码错误')
    const user = userByMobile(ctx.state, account)
    if (!user) return fail('账号不存在')
    // a code logs in once
    delete ctx.state.sms[account]
    startSession(ctx.state, user)
    return ok(publicUser(user), '登录成功')
  }

  const user = ctx.state.users.find((u) => u.mobile === account || text(u.user_id) === account)
  if (!user || typeof user.password !== 'string' || user.password !== password) return fail('账号或密码错误')
  startSession(ctx.state, user)
  return ok(publicUser(user), '登录成功')
}

function userInfo(ctx: Ctx) {
  return ok(publicUser(ctx.user!))
}

function uploadToken(ctx: Ctx) {
  const token = newToken()
  recordPart<number>(ctx.state, 'uploadTokens')[token] = ctx.now() + UPLOAD_TOKEN_TTL_MS
  return ok({ upload: '/oss/', token, url: '/oss/' })
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/payType/', handler: payType },
  { method: 'GET', path: 'api/wallet/', handler: wallet },
  { method: 'GET', path: 'api/agreement/', handler: agreement },
  { method: 'GET', path: 'api/getLevel/', handler: levels },
  { method: 'GET', path: 'api/decoration/', handler: decoration },
  { method: 'POST', path: 'api/login/', handler: login },
  { method: 'POST', path: 'api/smscodesview/', handler: sendSms },
  { method: 'GET', path: 'api/user_info/', auth: true, handler: userInfo },
  { method: 'GET', path: 'api/token/', auth: true, handler: uploadToken },
]

export function seed(state: State): void {
  const launch = readFixture<Record<string, unknown>>('launch.json')
  state.payTypes = launch.payTypes
  state.walletNames = launch.walletNames
  state.agreements = launch.agreements
  state.levels = launch.levels
  let explain = '[]'
  try {
    const raw = readFileSync(fixturePath('decoration.json'), 'utf8')
    try {
      explain = JSON.stringify(JSON.parse(raw))
    } catch {
      // a file that is not JSON goes out as it is: the client keeps its previous layout
      explain = raw
    }
  } catch {
    // no decoration file yet: an empty home
  }
  state.decoration = explain
  state.smsSentAt = {}
  state.uploadTokens = {}
}
