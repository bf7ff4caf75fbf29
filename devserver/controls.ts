// Test controls under /__test/: plain JSON in and out, never enciphered. They exist only in the
// dev server of start.ts and of the in-process fetch; a production build has no dev server at all.
//   POST /__test/reset                      rebuild the state from the fixtures, clear every fault
//   POST /__test/fault {path, ...}          force an answer (see Fault in faults.ts)
//   GET  /__test/faults                     the faults still waiting
//   POST /__test/faults/clear               drop every fault
//   GET  /__test/sms?mobile=                {code}: the last SMS code sent to that mobile (null: none)
//   POST /__test/clock {offsetMs}           the server's clock becomes real time + offsetMs
//   GET  /__test/limits                     the limits on SMS codes and logins (limits.ts)
//   POST /__test/limits {smsIntervalMs?, maxWrongAttempts?, lockMs?}   changes them until the reset
//   POST /__test/state {part, value}        replaces state[part]
//   GET  /__test/state?part=                state[part] as JSON (null when absent)
// A request with a cross-origin Origin header is refused (403), and so is a write whose body is not
// sent as application/json (415): a page of another site cannot drive them.
import { controlWriteAccepted, originAllowed } from './access.ts'
import { checkFault, type Fault } from './faults.ts'
import { checkLimits, limits } from './limits.ts'
import { isRecord, own } from './read.ts'
import { clockOffset, serverNow, smsCodes } from './tables.ts'
import { jsonResponse, type DevResponse, type State } from './types.ts'

/** what the controls act on: the dev server */
export interface Controlled {
  /** rebuilds the state from the fixtures and clears every fault */
  reset(): void
  readonly state: State
  addFault(f: Fault): void
  clearFaults(): void
  faults(): Fault[]
}

export interface ControlRequest {
  method: string
  /** the control's name: the path after "__test/" */
  name: string
  query: URLSearchParams
  /** lower-case names */
  headers: Record<string, string>
  rawBody: string
}

const json = (status: number, value: unknown): DevResponse => jsonResponse(status, value ?? null, { 'Cache-Control': 'no-store' })

const bad = (error: string) => json(400, { error })

function parseBody(raw: string): { ok: true; value: unknown } | { ok: false } {
  if (!raw.trim()) return { ok: true, value: undefined }
  try {
    return { ok: true, value: JSON.parse(raw) }
  } catch {
    return { ok: false }
  }
}

export function handleControl(server: Controlled, req: ControlRequest): DevResponse {
  const { method, name, query, headers } = req
  if (!originAllowed(headers.origin, headers.host)) return json(403, { error: 'the test controls answer pages of this origin only' })
  if (method !== 'GET' && method !== 'HEAD' && !controlWriteAccepted(headers['content-type'], req.rawBody)) {
    return json(415, { error: 'a test control takes its body as application/json' })
  }
  const body = parseBody(req.rawBody)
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

    case 'GET sms':
      return json(200, { code: own(smsCodes.get(server.state), query.get('mobile') ?? '') ?? null })

    case 'POST clock': {
      const offset = isRecord(input) ? input.offsetMs : undefined
      if (typeof offset !== 'number' || !Number.isFinite(offset)) return bad('offsetMs must be a number')
      clockOffset.set(server.state, offset)
      return json(200, { ok: true, now: serverNow(server.state) })
    }

    case 'GET limits':
      return json(200, limits.get(server.state))

    case 'POST limits': {
      const given = checkLimits(input)
      if (typeof given === 'string') return bad(given)
      const now = { ...limits.get(server.state), ...given }
      limits.set(server.state, now)
      return json(200, { ok: true, limits: now })
    }

    case 'POST state': {
      if (!isRecord(input) || typeof input.part !== 'string' || !input.part) return bad('part is required')
      if (input.part === '__proto__' || input.part === 'constructor' || input.part === 'prototype') return bad('not a state part')
      server.state[input.part] = input.value
      return json(200, { ok: true })
    }

    case 'GET state': {
      const part = query.get('part') ?? ''
      return json(200, part ? own(server.state, part) ?? null : null)
    }

    default:
      return json(404, { error: `no test control ${method} /__test/${name}` })
  }
}
