// Users and sessions of the dev server, shared by the route modules.
import { randomBytes } from 'node:crypto'
import { own, text } from './read.ts'
import { sessions, users } from './tables.ts'
import type { SeedUser, State } from './types.ts'

/** fields of a user that never leave the server */
const PRIVATE_FIELDS = new Set(['password', 'pay_password'])

/** the user's record as the back end answers it: every field but the passwords */
export function publicUser(user: SeedUser): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(user)) if (!PRIVATE_FIELDS.has(k)) out[k] = v
  return out
}

export function userById(state: State, id: number): SeedUser | undefined {
  return users.get(state).find((u) => u.ID === id)
}

export function userByToken(state: State, token: string | undefined): SeedUser | undefined {
  const id = token ? own(sessions.get(state), token) : undefined
  return id === undefined ? undefined : userById(state, id)
}

export function userByMobile(state: State, mobile: string): SeedUser | undefined {
  return users.get(state).find((u) => u.mobile === mobile)
}

/** the user an account name means: a mobile or a user number */
export function userByAccount(state: State, account: string): SeedUser | undefined {
  return users.get(state).find((u) => u.mobile === account || text(u.user_id) === account)
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

/** starts a session for the user: a fresh token, which also becomes the record's `token` */
export function startSession(state: State, user: SeedUser): string {
  const token = newToken()
  sessions.get(state)[token] = user.ID
  user.token = token
  return token
}
