// The dev server's one request handler, shared by the node:http adapter (start.ts) and the
// in-process fetch of the component tests (inprocess.ts).
//
// Back-end paths ("api/...") speak the client's protocol: the body is the Base64 cipher text of the
// JSON body (GET carries none: its parameters come from the query), headers `token` and
// `encryption`, the answer an envelope {errno, errmsg, data} whose non-empty `data` travels as the
// cipher text of its JSON text unless the request says `encryption: false`. Routes marked `auth`
// answer HTTP 403 without a body for a missing or unknown token. The outside services live under
// their own prefixes and answer plain JSON or files. Test controls live under "__test/".
import { serverSettings } from './env.ts'
import { decipher, encipher } from './cipher.ts'
import { findRoute, matchPath } from './router.ts'
import { createState } from './state.ts'
import { userByToken } from './users.ts'
import { modules } from './routes/index.ts'
import { services } from './services/index.ts'
import { handleControl } from './controls.ts'
import type { Ctx, Envelope, RawResponse, Route, RouteModule, State } from './types.ts'
import { isRecord } from './types.ts'

export interface DevRequest {
  method: string
  /** path with its query ("/api/login/?a=1"); an absolute address works too */
  url: string
  headers: Record<string, string | string[] | undefined>
  /** the request body: text, or bytes (multipart uploads) */
  body?: string | Uint8Array
}

export interface DevResponse {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
  /** set by a fault: 'drop' closes the connection without an answer, 'hang' never answers */
  transport?: 'drop' | 'hang'
}

/** a forced answer, see POST /__test/fault */
export interface Fault {
  /** path the fault applies to, without the leading "/" ("api/user_info/"); route patterns work */
  path: string
  method?: string
  /** answer with this HTTP status (with `body`/`envelope` when given, else an empty body) */
  status?: number
  /** hold the answer back this long */
  delayMs?: number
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

interface ActiveFault extends Fault {
  left: number
}

export const JSON_TYPE = 'application/json; charset=utf-8'
/** what a corrupt answer carries in place of its data: not Base64, so it never deciphers */
export const CORRUPT_DATA = '%%not-cipher-text%%'

export function jsonResponse(status: number, value: unknown): DevResponse {
  return { status, headers: { 'Content-Type': JSON_TYPE }, body: value === undefined ? '' : JSON.stringify(value) }
}

function emptyResponse(status: number): DevResponse {
  return { status, headers: {}, body: '' }
}

/** absent, null, false, 0 and the empty text travel as they are */
function isEmptyPayload(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === ''
}


function isRaw(v: unknown): v is RawResponse {
  return isRecord(v) && v.raw === true
}

export function envelopeResponse(env: Envelope, encrypt: boolean, passPhrase = serverSettings.key): DevResponse {
  const out: Record<string, unknown> = { ...env }
  if (encrypt && !isEmptyPayload(env.data)) out.data = encipher(passPhrase, JSON.stringify(env.data))
  return jsonResponse(200, out)
}

function rawToResponse(r: RawResponse): DevResponse {
  return { status: r.status, headers: { ...(r.headers ?? {}) }, body: r.body ?? '' }
}

function lowerHeaders(h: DevRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {})) {
    if (v === undefined) continue
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}

const utf8 = new TextDecoder('utf-8')

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** the back end's body: the JSON text inside the cipher text; anything else counts as absent */
function apiBody(method: string, raw: string): unknown {
  if (method === 'GET') return undefined
  const text = raw.trim()
  if (!text) return undefined
  const plain = decipher(serverSettings.key, text)
  return plain === null ? undefined : tryJson(plain)
}

/** the outside services take plain JSON or form fields (multipart bodies are read by their route) */
function serviceBody(contentType: string, raw: string): unknown {
  const text = raw.trim()
  if (!text) return undefined
  if (contentType.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (contentType.includes('multipart/')) return undefined
  return tryJson(text)
}

function asText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function faultFits(f: ActiveFault, method: string, path: string, query: URLSearchParams, body: unknown): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false
  const want = f.path.replace(/^\/+/, '').split('?')[0]
  if (want !== path && !matchPath(want, path)) return false
  if (f.match) {
    for (const [name, value] of Object.entries(f.match)) {
      const got = query.has(name) ? query.get(name) : isRecord(body) && name in body ? asText(body[name]) : undefined
      if (got === undefined || got === null || got !== asText(value)) return false
    }
  }
  return true
}

function corruptResponse(res: DevResponse): DevResponse {
  const text = typeof res.body === 'string' ? res.body : utf8.decode(res.body)
  const parsed = tryJson(text)
  if (isRecord(parsed)) return { ...res, body: JSON.stringify({ ...parsed, data: CORRUPT_DATA }) }
  return { ...res, body: CORRUPT_DATA }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface DevServer {
  handle(req: DevRequest): Promise<DevResponse>
  /** rebuilds the state from the fixtures and clears every fault */
  reset(): void
  readonly state: State
  addFault(f: Fault): void
  clearFaults(): void
  faults(): Fault[]
}

export interface DevServerOptions {
  /** serve the test controls under /__test/ (start.ts and the in-process fetch do) */
  testControls?: boolean
  modules?: readonly RouteModule[]
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const all = options.modules ?? [...modules, ...services]
  const routes: Route[] = all.flatMap((m) => m.routes)
  let state: State | undefined
  let faults: ActiveFault[] = []

  const current = (): State => (state ??= createState(all))

  const server: DevServer = {
    handle,
    reset() {
      state = createState(all)
      faults = []
    },
    get state() {
      return current()
    },
    addFault(f) {
      const times = f.times === undefined ? 1 : f.times
      faults.push({ ...f, left: times === 0 ? Infinity : times })
    },
    clearFaults() {
      faults = []
    },
    faults() {
      return faults.map(({ left, ...f }) => ({ ...f, times: left === Infinity ? 0 : left }))
    },
  }

  function takeFault(method: string, path: string, query: URLSearchParams, body: unknown): ActiveFault | undefined {
    const f = faults.find((x) => x.left > 0 && faultFits(x, method, path, query, body))
    if (!f) return undefined
    f.left -= 1
    if (f.left <= 0) faults = faults.filter((x) => x !== f)
    return f
  }

  async function dispatch(ctx: Ctx, isApi: boolean, encrypt: boolean): Promise<DevResponse> {
    const found = findRoute(routes, ctx.method, ctx.path)
    if (!found) return isApi ? jsonResponse(404, { errno: 404, errmsg: '接口不存在' }) : notFound()
    if (found.route.auth && !ctx.user) return emptyResponse(403)
    ctx.params = found.params
    try {
      const result = await found.route.handler(ctx)
      if (isRaw(result)) return rawToResponse(result)
      return isApi ? envelopeResponse(result, encrypt) : jsonResponse(200, result)
    } catch (e) {
      // the path only: queries and bodies may carry what must not reach a log
      console.error(`dev server: ${ctx.method} /${ctx.path} failed:`, e instanceof Error ? e.message : e)
      return jsonResponse(500, { errno: 500, errmsg: '服务器错误' })
    }
  }

  async function handle(req: DevRequest): Promise<DevResponse> {
    const method = String(req.method || 'GET').toUpperCase()
    const url = new URL(req.url, 'http://dev.local')
    const path = url.pathname.replace(/^\/+/, '')
    const headers = lowerHeaders(req.headers)
    const bytes = typeof req.body === 'string' ? undefined : req.body
    const rawBody = typeof req.body === 'string' ? req.body : req.body ? utf8.decode(req.body) : ''

    if (path === '__test' || path.startsWith('__test/')) {
      if (!options.testControls) return notFound()
      return handleControl(server, method, path.slice('__test/'.length), url.searchParams, rawBody)
    }

    const st = current()
    const isApi = path.startsWith('api/')
    const encrypt = headers.encryption !== 'false'
    const body = isApi ? apiBody(method, rawBody) : serviceBody(headers['content-type'] ?? '', rawBody)
    const ctx: Ctx = {
      method,
      path,
      params: {},
      query: url.searchParams,
      body,
      rawBody,
      rawBytes: bytes ?? new TextEncoder().encode(rawBody),
      headers,
      user: userByToken(st, headers.token),
      state: st,
      now: () => Date.now() + (Number(st.clockOffset) || 0),
    }

    const fault = takeFault(method, path, url.searchParams, body)
    if (!fault) return dispatch(ctx, isApi, encrypt)

    if (fault.delayMs && fault.delayMs > 0) await sleep(fault.delayMs)
    if (fault.drop) return { ...emptyResponse(0), transport: 'drop' }
    if (fault.hang) return { ...emptyResponse(0), transport: 'hang' }
    if (fault.envelope !== undefined) {
      const res = envelopeResponse(fault.envelope, encrypt)
      return fault.corrupt ? corruptResponse({ ...res, status: fault.status ?? 200 }) : { ...res, status: fault.status ?? 200 }
    }
    if (fault.body !== undefined) {
      const text = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body)
      const headers: Record<string, string> = tryJson(text) === undefined ? { 'Content-Type': 'text/plain; charset=utf-8' } : { 'Content-Type': JSON_TYPE }
      return { status: fault.status ?? 200, headers, body: text }
    }
    if (fault.status !== undefined && fault.status !== 200) return emptyResponse(fault.status)
    const res = await dispatch(ctx, isApi, encrypt)
    return fault.corrupt ? corruptResponse(res) : res
  }

  return server
}

export function notFound(): DevResponse {
  return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not Found' }
}

/** the server of this process: start.ts and the in-process fetch share it */
let shared: DevServer | undefined

export function sharedServer(): DevServer {
  return (shared ??= createDevServer({ testControls: true }))
}

/** the pure handler of this process's server */
export function handle(req: DevRequest): Promise<DevResponse> {
  return sharedServer().handle(req)
}
