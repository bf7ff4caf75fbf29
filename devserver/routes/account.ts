// The account's own end of the dev server: the about screen's tail page, logout and deregistration.
// (The user's record with its figures is `api/user_info/` of user.ts; the agreement texts by code
// are launch.ts's.)
//
// Logout ends the session of the token it came with: that token answers 403 from then on.
// Deregistration takes the login password; wrong ones count with the wrong logins of that account
// (limits.ts: five in a row lock it). A deregistered user is gone with every session it had, so its
// tokens answer 403 and its mobile can neither log in nor be found.
//
// State parts (replaceable through POST /__test/state {part, value}):
//   tailPage    the tail-page record {is_open (1 shows the footer), url, record, nane, copyright}
// and the shared `users`, `sessions` (tables.ts), `limits` and `loginFailures` (limits.ts).
import { fields, text } from '../read.ts'
import { aRecord, readFixture, statePart } from '../state.ts'
import { isLocked, limits, loginFailures, noteRight, noteWrong, TOO_MANY_WRONG } from '../limits.ts'
import { sessions, users } from '../tables.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

const tailPage = statePart<Record<string, unknown>>('tailPage', {
  check: aRecord,
  empty: () => ({ is_open: 0 }),
  seed: () => readFixture<Record<string, unknown>>('tail-page.json'),
})

/** the key under which a user's wrong passwords are counted, the same as the login's */
const lockKey = (id: number) => `user:${id}`

function tail(ctx: Ctx) {
  return ok(tailPage.get(ctx.state))
}

function logout(ctx: Ctx) {
  const token = ctx.headers.token
  const all = sessions.get(ctx.state)
  if (token) delete all[token]
  const user = ctx.user!
  if (user.token === token) user.token = ''
  return ok(undefined, '退出成功')
}

function logoff(ctx: Ctx) {
  const user = ctx.user!
  const password = text(fields(ctx.body).password)
  if (!password) return fail('请输入密码')
  const key = lockKey(user.ID)
  const now = ctx.now()
  if (isLocked(ctx.state, key, now)) return fail(TOO_MANY_WRONG)
  if (typeof user.password !== 'string' || user.password !== password) {
    noteWrong(ctx.state, key, now)
    return fail('密码错误')
  }
  noteRight(ctx.state, key)
  const list = users.get(ctx.state)
  const at = list.findIndex((u) => u.ID === user.ID)
  if (at >= 0) list.splice(at, 1)
  const all = sessions.get(ctx.state)
  for (const [token, id] of Object.entries(all)) if (id === user.ID) delete all[token]
  return ok(undefined, '注销成功')
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/tailPage/', handler: tail },
  { method: 'POST', path: 'api/logout/', auth: true, handler: logout },
  { method: 'POST', path: 'api/logoff/', auth: true, handler: logoff },
]

export const parts = [tailPage, users, sessions, limits, loginFailures]
