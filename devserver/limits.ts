// The limits a real back end puts on SMS codes and logins, on the server clock:
//   - one SMS code per mobile per `smsIntervalMs` (60 s);
//   - `maxWrongAttempts` (5) wrong passwords or SMS codes in a row lock that account's login, both
//     ways, for `lockMs` (10 min); the count starts afresh after a lock and after a good login.
// 0 turns a limit off. POST /__test/limits changes them; a reset restores these defaults.
//
// State parts:
//   limits         {smsIntervalMs, maxWrongAttempts, lockMs}
//   loginFailures  account key -> {wrong: wrong attempts in a row, lockedUntil: ms of the server clock}
import { isRecord, own } from './read.ts'
import { recordOf, statePart } from './state.ts'
import type { State } from './types.ts'

export interface Limits {
  smsIntervalMs: number
  maxWrongAttempts: number
  lockMs: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = { smsIntervalMs: 60_000, maxWrongAttempts: 5, lockMs: 10 * 60_000 }

export const SMS_TOO_SOON = '发送过于频繁，请稍后再试'
export const TOO_MANY_WRONG = '错误次数过多，请稍后再试'

const LIMIT_NAMES = Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]
/** a week: more than any test needs, little enough to stay a plain number of ms */
const MAX_LIMIT = 7 * 24 * 3600_000

const isLimit = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_LIMIT

export const limits = statePart<Limits>('limits', {
  check: (v) => {
    if (!isRecord(v)) return undefined
    if (LIMIT_NAMES.every((k) => isLimit(v[k]))) return v as unknown as Limits
    const out = { ...DEFAULT_LIMITS }
    for (const k of LIMIT_NAMES) if (isLimit(v[k])) out[k] = v[k]
    return out
  },
  empty: () => ({ ...DEFAULT_LIMITS }),
})

/** the limits a test asks for (each optional), or the reason they are refused */
export function checkLimits(v: unknown): Partial<Limits> | string {
  if (!isRecord(v)) return 'limits are a JSON record'
  const out: Partial<Limits> = {}
  for (const [name, value] of Object.entries(v)) {
    if (!LIMIT_NAMES.includes(name as keyof Limits)) return `unknown limit ${name}; known: ${LIMIT_NAMES.join(', ')}`
    if (!isLimit(value)) return `${name} must be a whole number from 0 to ${MAX_LIMIT}`
    out[name as keyof Limits] = value
  }
  return out
}

/** true when a code went out to this mobile less than the interval ago */
export function sentTooSoon(state: State, lastSentAt: number | undefined, now: number): boolean {
  const interval = limits.get(state).smsIntervalMs
  return interval > 0 && lastSentAt !== undefined && now - lastSentAt < interval
}

interface Failures {
  wrong: number
  lockedUntil: number
}

const isFailures = (v: unknown): v is Failures => isRecord(v) && typeof v.wrong === 'number' && typeof v.lockedUntil === 'number'

export const loginFailures = statePart<Record<string, Failures>>('loginFailures', { check: recordOf(isFailures), empty: () => ({}) })

/** true while the account's login is locked */
export function isLocked(state: State, account: string, now: number): boolean {
  const f = own(loginFailures.get(state), account)
  return f !== undefined && now < f.lockedUntil
}

/** counts a wrong password or code; the last one allowed locks the account's login */
export function noteWrong(state: State, account: string, now: number): void {
  const all = loginFailures.get(state)
  const { maxWrongAttempts, lockMs } = limits.get(state)
  if (maxWrongAttempts === 0) return
  const f = own(all, account) ?? (all[account] = { wrong: 0, lockedUntil: 0 })
  f.wrong += 1
  if (f.wrong >= maxWrongAttempts) {
    f.wrong = 0
    f.lockedUntil = now + lockMs
  }
}

/** a good login: the count starts afresh */
export function noteRight(state: State, account: string): void {
  delete loginFailures.get(state)[account]
}
