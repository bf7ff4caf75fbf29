// Test controls under /__test/: plain JSON in and out, never enciphered. They exist only in the
// dev server of start.ts and of the in-process fetch; a production build has no dev server at all.
//   POST /__test/reset                      rebuild the state from the fixtures, clear every fault
//   POST /__test/fault {path, ...}          force an answer (see Fault in handler.ts)
//   GET  /__test/faults                     the faults still waiting
//   POST /__test/faults/clear               drop every fault
//   GET  /__test/sms?mobile=                {code}: the last SMS code sent to that mobile (null: none)
//   POST /__test/clock {offsetMs}           the server's clock becomes real time + offsetMs
//   POST /__test/state {part, value}        replaces state[part]
//   GET  /__test/state?part=                state[part] as JSON (null when absent)
import type { DevResponse, DevServer, Fault } from './handler.ts'
import { isRecord } from './types.ts'

function json(status: number, value: unknown): DevResponse {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }, body: JSON.stringify(value ?? null) }
}

const bad = (error: string) => json(400, { error })


function parseBody(raw: string): { ok: true; value: unknown } | { ok: false } {
  if (!raw.trim()) return { ok: true, value: undefined }
  try {
    return { ok: true, value: JSON.parse(raw) }
  } catch {
    return { ok: false }
  }
}

const isWhole = (v: unknown, min: number, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

/** the fault as given, or the reason it is refused */
export function checkFault(v: unknown): Fault | string {
  if (!isRecord(v)) return 'a fault is a JSON record'
  if (typeof v.path !== 'string' || !v.path.replace(/^\/+/, '')) return 'path is required'
  if (v.method !== undefined && typeof v.method !== 'string') return 'method must be a text'
  if (v.status !== undefined && !isWhole(v.status, 100, 599)) return 'status must be a whole number from 100 to 599'
  if (v.delayMs !== undefined && !isWhole(v.delayMs, 0, 600_000)) return 'delayMs must be a whole number of ms'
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

export function handleControl(server: DevServer, method: string, name: string, query: URLSearchParams, raw: string): DevResponse {
  const body = parseBody(raw)
  if (!body.ok) return bad('the body is not JSON')
  const input = body.value
  const key = `${method} ${name.replace(/\/+$/, '')}`

  switch (key) {
    case 'POST reset':
      server.reset()
      return json(200, { ok: true })

    case 'POST fault': {
      const fault = checkFault(input)
      if (typeof fault === 'string') return bad(fault)
      server.addFault(fault)
      return json(200, { ok: true })
    }

    case 'GET faults':
      return json(200, server.faults())

    case 'POST faults/clear':
      server.clearFaults()
      return json(200, { ok: true })

    case 'GET sms': {
      const mobile = query.get('mobile') ?? ''
      const sms = server.state.sms
      const code = Object.prototype.hasOwnProperty.call(sms, mobile) ? sms[mobile] : null
      return json(200, { code })
    }

    case 'POST clock': {
      const offset = isRecord(input) ? input.offsetMs : undefined
      if (typeof offset !== 'number' || !Number.isFinite(offset)) return bad('offsetMs must be a number')
      server.state.clockOffset = offset
      return json(200, { ok: true, now: Date.now() + offset })
    }

    case 'POST state': {
      if (!isRecord(input) || typeof input.part !== 'string' || !input.part) return bad('part is required')
      if (input.part === '__proto__' || input.part === 'constructor' || input.part === 'prototype') return bad('not a state part')
      server.state[input.part] = input.value
      return json(200, { ok: true })
    }

    case 'GET state': {
      const part = query.get('part') ?? ''
      const st = server.state
      return json(200, part && Object.prototype.hasOwnProperty.call(st, part) ? st[part] : null)
    }

    default:
      return json(404, { error: `no test control ${method} /__test/${name}` })
  }
}
