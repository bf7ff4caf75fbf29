// Forced answers (POST /__test/fault): the shape of a fault, its check, and the list of waiting
// faults that the handler takes them from.
import { isRecord } from './read.ts'
import { matchPath } from './router.ts'
import type { DevResponse, Envelope } from './types.ts'

/** a forced answer, see POST /__test/fault */
export interface Fault {
  /** path the fault applies to, without the leading "/" ("api/user_info/"); route patterns work */
  path: string
  method?: string
  /** answer with this HTTP status (with `body`/`envelope` when given, else an empty body) */
  status?: number
  /** hold the answer back this long */
  delayMs?: number
  /** what `delayMs` holds back: 'request' (default) runs the handler once the delay is over, so the
   *  answer carries the state of that later moment; 'answer' runs it at once and delivers its answer
   *  after the delay, carrying the state of the moment it was made (a late answer) */
  delayMode?: 'request' | 'answer'
  /** close the connection without an answer */
  drop?: boolean
  /** never answer (the client's own time-out ends the request) */
  hang?: boolean
  /** replace the answer's `data` with a text that does not decipher */
  corrupt?: boolean
  /** raw body to send instead of the handler's answer (a record is sent as its JSON text) */
  body?: unknown
  /** an envelope to answer instead, enciphered like a real answer */
  envelope?: Envelope
  /** applies only when every named query parameter or body field equals the value, as text */
  match?: Record<string, unknown>
  /** how many requests it applies to (default 1; 0 = until reset) */
  times?: number
}

const isWhole = (v: unknown, min: number, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

/** the fault as given, or the reason it is refused */
export function checkFault(v: unknown): Fault | string {
  if (!isRecord(v)) return 'a fault is a JSON record'
  if (typeof v.path !== 'string' || !v.path.replace(/^\/+/, '')) return 'path is required'
  if (v.method !== undefined && typeof v.method !== 'string') return 'method must be a text'
  if (v.status !== undefined && !isWhole(v.status, 100, 599)) return 'status must be a whole number from 100 to 599'
  if (v.delayMs !== undefined && !isWhole(v.delayMs, 0, 600_000)) return 'delayMs must be a whole number of ms'
  if (v.delayMode !== undefined && v.delayMode !== 'request' && v.delayMode !== 'answer') return "delayMode must be 'request' or 'answer'"
  if (v.times !== undefined && !isWhole(v.times, 0, 1_000_000)) return 'times must be a whole number (0 = until reset)'
  for (const flag of ['drop', 'hang', 'corrupt'] as const) {
    if (v[flag] !== undefined && typeof v[flag] !== 'boolean') return `${flag} must be true or false`
  }
  if (v.match !== undefined) {
    if (!isRecord(v.match)) return 'match must be a record of names and values'
    for (const value of Object.values(v.match)) {
      if (value !== null && typeof value === 'object') return 'match values must be texts, numbers or booleans'
    }
  }
  if (v.envelope !== undefined && (!isRecord(v.envelope) || typeof v.envelope.errno !== 'number')) {
    return 'envelope must be a record with a numeric errno'
  }
  return { ...(v as unknown as Fault), path: v.path.replace(/^\/+/, '') }
}

/** a match value as the text it is compared as; records as their JSON text */
function matchText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function fits(f: Fault, method: string, path: string, query: URLSearchParams, body: unknown): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false
  const want = f.path.replace(/^\/+/, '').split('?')[0]
  if (want !== path && !matchPath(want, path)) return false
  if (f.match) {
    for (const [name, value] of Object.entries(f.match)) {
      const got = query.has(name) ? query.get(name) : isRecord(body) && name in body ? matchText(body[name]) : undefined
      if (got === undefined || got === null || got !== matchText(value)) return false
    }
  }
  return true
}

export interface FaultList {
  add(f: Fault): void
  clear(): void
  /** the faults still waiting, with the requests each has left (0 = until reset) */
  list(): Fault[]
  /** the first waiting fault that fits the request, counted as used */
  take(method: string, path: string, query: URLSearchParams, body: unknown): Fault | undefined
}

export function createFaultList(): FaultList {
  let waiting: (Fault & { left: number })[] = []
  return {
    add(f) {
      const times = f.times === undefined ? 1 : f.times
      waiting.push({ ...f, left: times === 0 ? Infinity : times })
    },
    clear() {
      waiting = []
    },
    list() {
      return waiting.map(({ left, ...f }) => ({ ...f, times: left === Infinity ? 0 : left }))
    },
    take(method, path, query, body) {
      const f = waiting.find((x) => x.left > 0 && fits(x, method, path, query, body))
      if (!f) return undefined
      f.left -= 1
      if (f.left <= 0) waiting = waiting.filter((x) => x !== f)
      return f
    },
  }
}

/** what a corrupt answer carries in place of its data: not Base64, so it never deciphers */
export const CORRUPT_DATA = '%%not-cipher-text%%'

/** the answer with its `data` replaced by CORRUPT_DATA (a body that is no record becomes it whole) */
export function corruptResponse(res: DevResponse): DevResponse {
  const text = typeof res.body === 'string' ? res.body : new TextDecoder('utf-8').decode(res.body)
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  if (isRecord(parsed)) return { ...res, body: JSON.stringify({ ...parsed, data: CORRUPT_DATA }) }
  return { ...res, body: CORRUPT_DATA }
}
