// The dev server's in-memory state, rebuilt from the fixture files on every reset: the users of
// fixtures/users.json with their seed tokens, then each module's own part from its seed().
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isRecord, type RouteModule, type SeedUser, type State } from './types.ts'

/** the dev server's own folder (not `new URL(.., import.meta.url)`: under Vite, in the component
 *  tests, that form is rewritten into an asset address) */
export const DEVSERVER_DIR = dirname(fileURLToPath(import.meta.url))

export function fixturePath(name: string): string {
  return join(DEVSERVER_DIR, 'fixtures', name)
}

/** a fixture file, parsed afresh on every call, so state built from it may be changed freely */
export function readFixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(fixturePath(name), 'utf8')) as T
}

export function createState(modules: readonly RouteModule[]): State {
  const users = readFixture<SeedUser[]>('users.json')
  const sessions: Record<string, number> = {}
  for (const u of users) if (typeof u.token === 'string' && u.token) sessions[u.token] = u.ID
  const state: State = { users, sessions, sms: {}, clockOffset: 0 }
  for (const m of modules) m.seed?.(state)
  return state
}

/** `state[name]` as a record of entries; made empty first when it is absent or a test replaced it
 *  with something that is not a record */
export function recordPart<T>(state: State, name: string): Record<string, T> {
  if (!isRecord(state[name])) state[name] = {}
  return state[name] as Record<string, T>
}
