// The sign-in of the partner mini-sites: a logged-in user asks for a one-time sign-in code, which
// the client hands to the site in the site's address. Each answer gives a fresh code; the site
// would check it with the back end (the stand-in site only shows the address it was opened with).
//   POST api/empower/            (login) data = {t: the sign-in code}
//
// State part (replaceable through POST /__test/state {part, value}):
//   empowerCodes   [{user_id, t, CreatedAt}]: every code handed out, oldest first; a test reads the
//                  last one to know the address the frame must open
import { randomBytes } from 'node:crypto'
import { isRecord } from '../read.ts'
import { isNumber, isText, listOf, statePart } from '../state.ts'
import { ok, type Ctx, type Route } from '../types.ts'

export interface EmpowerCode {
  user_id: number
  t: string
  CreatedAt: number
}

const isCode = (v: unknown): v is EmpowerCode => isRecord(v) && isNumber(v.user_id) && isText(v.t) && isNumber(v.CreatedAt)

export const empowerCodes = statePart<EmpowerCode[]>('empowerCodes', {
  check: listOf(isCode),
  empty: () => [],
})

/** a code of 16 Base64 characters: ten random bytes, so it always ends in "==" and carries the
 *  characters an address has to escape ("+", "/", "=") as real codes do */
function freshCode(): string {
  return randomBytes(10).toString('base64')
}

function empower(ctx: Ctx) {
  const t = freshCode()
  empowerCodes.get(ctx.state).push({ user_id: ctx.user!.ID, t, CreatedAt: ctx.now() })
  return ok({ t })
}

export const routes: Route[] = [{ method: 'POST', path: 'api/empower/', auth: true, handler: empower }]

export const parts = [empowerCodes]
