// The state parts that several modules share: the users and their sessions, the SMS codes, the
// server clock, the goods (stock, for carts and orders) and the upload tokens. Every module that
// reads or writes one of them imports it from here and lists it in its `parts`; the server seeds
// the first four whatever modules it runs.
//   users         the users of fixtures/users.json (ID, mobile, password, pay_password, token, ...)
//   sessions      token -> user ID; the seed users' tokens stay valid across resets
//   sms           mobile -> the last SMS code sent there
//   clockOffset   ms the server clock runs ahead of real time (POST /__test/clock)
//   goods         goods records as in fixtures/goods.json, with their list filters and `stock`
//   uploadTokens  upload token -> ms of the server clock when it stops being valid (one use each)
import { isRecord } from './read.ts'
import { aNumber, isNumber, isText, listOf, readFixture, recordOf, statePart } from './state.ts'
import type { SeedUser, State } from './types.ts'

const isUser = (v: unknown): v is SeedUser => isRecord(v) && typeof v.ID === 'number'

export const users = statePart<SeedUser[]>('users', {
  check: listOf(isUser),
  empty: () => [],
  seed: () => readFixture<SeedUser[]>('users.json'),
})

export const sessions = statePart<Record<string, number>>('sessions', {
  check: recordOf(isNumber),
  empty: () => ({}),
  seed: (state) => {
    const out: Record<string, number> = {}
    for (const u of users.get(state)) if (typeof u.token === 'string' && u.token) out[u.token] = u.ID
    return out
  },
})

export const smsCodes = statePart<Record<string, string>>('sms', { check: recordOf(isText), empty: () => ({}) })

export const clockOffset = statePart<number>('clockOffset', { check: aNumber, empty: () => 0 })

/** what every server keeps, whatever its modules */
export const baseParts = [users, sessions, smsCodes, clockOffset] as const

/** ms of the server clock: real time plus the test clock's offset */
export function serverNow(state: State): number {
  return Date.now() + clockOffset.get(state)
}

/** a goods record: the answer fields plus the fields that only choose the lists it is in */
export type GoodsRow = Record<string, unknown>

export const goods = statePart<GoodsRow[]>('goods', {
  check: listOf(isRecord),
  empty: () => [],
  seed: () => readFixture<GoodsRow[]>('goods.json'),
})

export const uploadTokens = statePart<Record<string, number>>('uploadTokens', { check: recordOf(isNumber), empty: () => ({}) })
