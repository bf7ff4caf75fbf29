// The dev server's one request handler, shared by the node:http adapter (start.ts) and the
// in-process fetch of the component tests (inprocess.ts).
//
// Back-end paths ("api/...") speak the client's protocol: the body is the Base64 cipher text of the
// JSON body (GET carries none: its parameters come from the query), headers `token` and
// `encryption`, the answer an envelope {errno, errmsg, data} whose non-empty `data` travels as the
// cipher text of its JSON text unless the request says `encryption: false`. Routes marked `auth`
// answer HTTP 403 without a body for a missing or unknown token. The outside services live under
// their own prefixes and answer plain JSON or files. Test controls live under "__test/".
// A request sent to a host name that may not reach the dev server (access.ts) gets 403, whatever
// its path.
import { requestHostAllowed } from './access.ts'
import { decipher, encipher } from './cipher.ts'
import { handleControl, type Controlled } from './controls.ts'
import { serverSettings } from './env.ts'
import { corruptResponse, createFaultList, type Fault } from './faults.ts'
import { isRecord } from './read.ts'
import { findRoute } from './router.ts'
import { createState } from './state.ts'
import { baseParts, serverNow } from './tables.ts'
import { userByToken } from './users.ts'
import { modules } from './routes/index.ts'
import { services } from './services/index.ts'
import { JSON_TYPE, jsonResponse, type Ctx, type DevRequest, type DevResponse, type Envelope, type RawResponse, type Route, type RouteModule, type State, type StatePart } from './types.ts'

export type { DevRequest, DevResponse } from './types.ts'
export type { Fault } from './faults.ts'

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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** the dev server: its handler, and what its test controls act on */
export interface DevServer extends Controlled {
  handle(req: DevRequest): Promise<DevResponse>
}

export interface DevServerOptions {
  /** serve the test controls under /__test/ (start.ts and the in-process fetch do) */
  testControls?: boolean
  modules?: readonly RouteModule[]
}

export function notFound(): DevResponse {
  return plainResponse(404, 'Not Found')
}

function plainResponse(status: number, text: string): DevResponse {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: text }
}

/** the answer to a request sent to a host that may not reach the dev server (see access.ts) */
export function hostRefused(): DevResponse {
  return plainResponse(403, 'Forbidden: this host name may not reach the dev server')
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const all = options.modules ?? [...modules, ...services]
  const routes: Route[] = all.flatMap((m) => m.routes)
  const parts: StatePart<unknown>[] = [...baseParts, ...all.flatMap((m) => m.parts ?? [])]
  let state: State | undefined
  const faults = createFaultList()

  const current = (): State => (state ??= createState(parts))

  const server: DevServer = {
    handle,
    reset() {
      state = createState(parts)
      faults.clear()
    },
    get state() {
      return current()
    },
    addFault: (f) => faults.add(f),
    clearFaults: () => faults.clear(),
    faults: () => faults.list(),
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
    const headers = lowerHeaders(req.headers)
    if (!requestHostAllowed(req.url, headers.host)) return hostRefused()
    const method = String(req.method || 'GET').toUpperCase()
    const url = new URL(req.url, 'http://dev.local')
    const path = url.pathname.replace(/^\/+/, '')
    const bytes = typeof req.body === 'string' ? undefined : req.body
    const rawBody = typeof req.body === 'string' ? req.body : req.body ? utf8.decode(req.body) : ''

    if (path === '__test' || path.startsWith('__test/')) {
      if (!options.testControls) return notFound()
      return handleControl(server, { method, name: path.slice('__test/'.length), query: url.searchParams, headers, rawBody })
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
      now: () => serverNow(st),
    }

    const fault = faults.take(method, path, url.searchParams, body)
    if (!fault) return dispatch(ctx, isApi, encrypt)

    const delay = fault.delayMs && fault.delayMs > 0 ? fault.delayMs : 0
    if (fault.delayMode === 'answer') {
      // the answer is made now, from the state of this moment, and handed over only after the delay
      const res = await forcedAnswer(fault, ctx, isApi, encrypt)
      if (delay) await sleep(delay)
      return res
    }
    if (delay) await sleep(delay)
    return forcedAnswer(fault, ctx, isApi, encrypt)
  }

  /** the answer a fault makes of a request (its delay aside) */
  async function forcedAnswer(fault: Fault, ctx: Ctx, isApi: boolean, encrypt: boolean): Promise<DevResponse> {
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

/** the server of this process: start.ts and the in-process fetch share it */
let shared: DevServer | undefined

export function sharedServer(): DevServer {
  return (shared ??= createDevServer({ testControls: true }))
}

/** the pure handler of this process's server */
export function handle(req: DevRequest): Promise<DevResponse> {
  return sharedServer().handle(req)
}
