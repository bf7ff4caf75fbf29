// Users and sessions of the dev server, shared by the route modules.
import { randomBytes } from 'node:crypto'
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
  return state.users.find((u) => u.ID === id)
}

export function userByToken(state: State, token: string | undefined): SeedUser | undefined {
  if (!token || !Object.prototype.hasOwnProperty.call(state.sessions, token)) return undefined
  return userById(state, state.sessions[token])
}

export function userByMobile(state: State, mobile: string): SeedUser | undefined {
  return state.users.find((u) => u.mobile === mobile)
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

/** starts a session for the user: a fresh token, which also becomes the record's `token` */
export function startSession(state: State, user: SeedUser): string {
  const token = newToken()
  state.sessions[token] = user.ID
  user.token = token
  return token
}
