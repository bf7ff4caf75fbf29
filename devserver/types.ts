// Shapes shared by the dev server's modules.
// CONTRACT — the route modules (routes/*.ts, services/*.ts) are written against these; keep them stable.

/** A request as the handler takes it, from the node:http adapter or the in-process fetch. */
export interface DevRequest {
  method: string
  /** path with its query ("/api/login/?a=1"); an absolute address works too */
  url: string
  /** header names in any case; `host` names the host the request was sent to */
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

/** The answer envelope, before the server enciphers `data`. */
export interface Envelope {
  errno: number
  errmsg: string
  data?: unknown
}

/** A route handler may also answer with a raw HTTP response (outside services, pictures, 403 ...). */
export interface RawResponse {
  raw: true
  status: number
  headers?: Record<string, string>
  body?: string | Uint8Array
}

export interface SeedUser {
  ID: number
  mobile: string
  password: string
  token?: string
  [field: string]: unknown
}

/** In-memory state, rebuilt from the fixtures on every reset: one entry per state part. Modules read
 *  and write their parts through their `StatePart` (see state.ts), never `state[name]` directly: a
 *  test may have replaced any part with a value of another shape. The four shared parts are typed
 *  here for tests that look at them. */
export interface State {
  users: SeedUser[]
  /** token -> user ID */
  sessions: Record<string, number>
  /** mobile -> last SMS code sent */
  sms: Record<string, string>
  /** test clock offset in ms (Date.now() + offset) */
  clockOffset: number
  [part: string]: unknown
}

/** Typed access to one part of the state, `state[name]`. */
export interface StatePart<T> {
  readonly name: string
  /** the part; one that is absent or of another shape is mended or made empty first */
  get(state: State): T
  set(state: State, value: T): void
  /** puts the part's seed into a state that is being built (parts seed in the order given) */
  seed(state: State): void
}

export interface Ctx {
  method: string
  /** path without the leading "/", e.g. "api/goods_list_all/0/" */
  path: string
  /** route parameters from ":name" segments */
  params: Record<string, string>
  query: URLSearchParams
  /** the deciphered JSON body (undefined when absent or not JSON); read it with read.ts */
  body: unknown
  /** the raw request body text */
  rawBody: string
  /** the raw request body bytes (multipart uploads of the object store) */
  rawBytes?: Uint8Array
  headers: Record<string, string>
  /** the logged-in user for the request's token, if any */
  user?: SeedUser
  state: State
  /** ms of the server clock (real time + the test clock's offset) */
  now(): number
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | '*'
  /** e.g. "api/login/", "api/goods_list_all/:kind/"; a trailing "*" matches the rest */
  path: string
  /** true: HTTP 403 without a known token */
  auth?: boolean
  handler: (ctx: Ctx) => Envelope | RawResponse | Promise<Envelope | RawResponse>
}

export interface RouteModule {
  routes: Route[]
  /** the state parts this module reads or writes; each is seeded on every reset (a part that
   *  several modules list is seeded once) */
  parts?: readonly StatePart<unknown>[]
}

export const ok = (data?: unknown, errmsg = '成功'): Envelope => ({ errno: 0, errmsg, data })
export const fail = (errmsg: string, errno = 1): Envelope => ({ errno, errmsg })

export const JSON_TYPE = 'application/json; charset=utf-8'

/** a plain JSON answer of the handler (test controls, errors) */
export function jsonResponse(status: number, value: unknown, headers: Record<string, string> = {}): DevResponse {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: value === undefined ? '' : JSON.stringify(value) }
}

/** a plain JSON answer of an outside service (never enciphered) */
export function rawJson(status: number, value: unknown): RawResponse {
  return { raw: true, status, headers: { 'Content-Type': JSON_TYPE }, body: JSON.stringify(value) }
}
