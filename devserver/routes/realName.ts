// Real-name verification and the change of mobile, both behind the login.
//   GET  api/realName/                   errno 0 with {name, card, standby} when the user is verified;
//                                        errno 1 "未实名认证" otherwise
//   POST api/realName/ {name, card, mobile}  verifies the user once: a name, an identity-card number
//                                        of 18 characters with a real date of birth and a right check
//                                        character, a mobile number; a card verifies one user only
//   POST api/modify_mobile/ {msg, mobile, new_msg, password}  moves the user to a new mobile: `msg` is
//                                        the code sent to the user's mobile, `new_msg` the one sent to
//                                        the new mobile, `password` the new login password; answers the
//                                        user's record with the request's token
// The codes are those of api/smscodesview/ (routes/user.ts), good for five minutes and spent by a
// success; wrong codes count per mobile together with the other forms' code checks, and the fifth in
// a row locks code checks for that mobile for the lock time (limits.ts). Neither code is spent while
// the other is wrong, so a shopper who mistyped one does not need a new code for the other.
//
// State parts (replaceable through POST /__test/state {part, value}):
//   realNames   user ID (as text) -> {name, card, standby}; fixtures/real-names.json verifies seed user 2
// and the shared `users`, `sms` (tables.ts), `limits`, `loginFailures` (limits.ts). The send times of
// the codes are read from routes/user.ts's `smsSentAt`, which that module owns and lists.
import { fields, isRecord, own, text } from '../read.ts'
import { isNumber, readFixture, recordOf, statePart } from '../state.ts'
import { isLocked, limits, loginFailures, noteRight, noteWrong, TOO_MANY_WRONG } from '../limits.ts'
import { smsCodes, users } from '../tables.ts'
import { publicUser, userByMobile } from '../users.ts'
import { fail, ok, type Ctx, type Route, type State } from '../types.ts'

export const MOBILE_RULE = /^1[3456789]\d{9}$/
/** an SMS code stays good this long (as the login's) */
const SMS_TTL_MS = 5 * 60 * 1000
/** a login password is at least this long (as the registration's) */
const MIN_PASSWORD_LENGTH = 6
const MAX_NAME_LENGTH = 30

export interface RealNameRecord {
  name: string
  card: string
  /** the phone number given with the verification */
  standby: string
}

const isRealName = (v: unknown): v is RealNameRecord =>
  isRecord(v) && typeof v.name === 'string' && typeof v.card === 'string' && typeof v.standby === 'string'

export const realNames = statePart<Record<string, RealNameRecord>>('realNames', {
  check: recordOf(isRealName),
  empty: () => ({}),
  seed: () => readFixture<Record<string, RealNameRecord>>('real-names.json'),
})

// the send times of the codes, kept by routes/user.ts under this name; read here, never written
const smsSentAt = statePart<Record<string, number>>('smsSentAt', { check: recordOf(isNumber), empty: () => ({}) })

const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CARD_CHECKS = '10X98765432'

/**
 * An identity-card number of the second generation: 17 digits and a check character (a digit or
 * "X", either case), the 7th to 14th a date of birth from 1900 up to `today`, the last the ISO 7064
 * MOD 11-2 check of the others.
 */
export function isIdCardNumber(card: string, today: Date = new Date()): boolean {
  const c = card.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(c)) return false
  const y = Number(c.slice(6, 10))
  const m = Number(c.slice(10, 12))
  const d = Number(c.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false
  if (born.getTime() > today.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(c[i]) * CARD_WEIGHTS[i]
  return CARD_CHECKS[sum % 11] === c[17]
}

function status(ctx: Ctx) {
  const record = own(realNames.get(ctx.state), String(ctx.user!.ID))
  return record ? ok({ ...record }, '已认证') : fail('未实名认证')
}

function verify(ctx: Ctx) {
  const user = ctx.user!
  const all = realNames.get(ctx.state)
  if (own(all, String(user.ID))) return fail('您已实名认证，请勿重复提交')
  const body = fields(ctx.body)
  const name = text(body.name).trim()
  const card = text(body.card).trim().toUpperCase()
  const mobile = text(body.mobile).trim()
  if (name === '') return fail('请输入姓名')
  if ([...name].length > MAX_NAME_LENGTH) return fail('姓名不正确')
  if (!isIdCardNumber(card, new Date(ctx.now()))) return fail('身份证号不正确')
  if (!MOBILE_RULE.test(mobile)) return fail('手机号不正确')
  if (Object.values(all).some((r) => r.card === card)) return fail('该身份证号已被认证')
  all[String(user.ID)] = { name, card, standby: mobile }
  return ok(null, '认证成功')
}

/** what a form's code is, against the one last sent to the mobile */
type CodeCheck = 'right' | 'empty' | 'none' | 'expired' | 'wrong' | 'locked'

function checkCode(state: State, now: number, mobile: string, code: string): CodeCheck {
  if (isLocked(state, `sms:${mobile}`, now)) return 'locked'
  if (code === '') return 'empty'
  const sent = own(smsCodes.get(state), mobile)
  if (!sent) return 'none'
  const sentAt = own(smsSentAt.get(state), mobile)
  if (sentAt !== undefined && now - sentAt > SMS_TTL_MS) return 'expired'
  return code === sent ? 'right' : 'wrong'
}

/** the refusal of a code that is not right, naming the phone it belongs to ("原电话" / "新电话") */
function codeRefusal(check: Exclude<CodeCheck, 'right'>, phone: string): string {
  switch (check) {
    case 'locked':
      return TOO_MANY_WRONG
    case 'empty':
      return `请输入${phone}验证码`
    case 'none':
      return `请先获取${phone}验证码`
    case 'expired':
      return `${phone}验证码已过期，请重新获取`
    case 'wrong':
      return `${phone}验证码错误`
  }
}

function modifyMobile(ctx: Ctx) {
  const user = ctx.user!
  const body = fields(ctx.body)
  const mobile = text(body.mobile).trim()
  const password = text(body.password)
  if (!MOBILE_RULE.test(mobile)) return fail('手机号不正确')
  if (mobile === user.mobile) return fail('新手机号不能与原手机号相同')
  if (userByMobile(ctx.state, mobile)) return fail('该手机号已被注册')
  if (password.length < MIN_PASSWORD_LENGTH) return fail('密码不能少于6位')

  const now = ctx.now()
  const codes: Array<[mobile: string, code: string, phone: string]> = [
    [user.mobile, text(body.msg), '原电话'],
    [mobile, text(body.new_msg), '新电话'],
  ]
  for (const [to, code, phone] of codes) {
    const check = checkCode(ctx.state, now, to, code)
    if (check === 'right') continue
    if (check === 'wrong') noteWrong(ctx.state, `sms:${to}`, now)
    return fail(codeRefusal(check, phone))
  }
  for (const [to] of codes) {
    noteRight(ctx.state, `sms:${to}`)
    delete smsCodes.get(ctx.state)[to]
  }
  user.mobile = mobile
  user.password = password
  const token = ctx.headers.token
  return ok({ ...publicUser(user), ...(token ? { token } : {}) }, '修改成功')
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/realName/', auth: true, handler: status },
  { method: 'POST', path: 'api/realName/', auth: true, handler: verify },
  { method: 'POST', path: 'api/modify_mobile/', auth: true, handler: modifyMobile },
]

export const parts = [realNames, users, smsCodes, limits, loginFailures]
