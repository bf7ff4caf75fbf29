// Shapes shared by the dev server's route modules.
// CONTRACT — the route modules (routes/*.ts) are written against these; keep them stable.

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

/** In-memory state, rebuilt from the fixtures on every reset. Route modules keep their own parts under their own keys. */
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

export interface Ctx {
  method: string
  /** path without the leading "/", e.g. "api/goods_list_all/0/" */
  path: string
  /** route parameters from ":name" segments */
  params: Record<string, string>
  query: URLSearchParams
  /** the deciphered JSON body (undefined when absent or not JSON) */
  body: any
  /** the raw request body text */
  rawBody: string
  /** the raw request body bytes (multipart uploads of the object store) */
  rawBytes?: Uint8Array
  headers: Record<string, string>
  /** the logged-in user for the request's token, if any */
  user?: SeedUser
  state: State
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
  /** adds this module's part of the state, from its fixtures; called on every reset */
  seed?(state: State): void
}

export const ok = (data?: unknown, errmsg = '成功'): Envelope => ({ errno: 0, errmsg, data })
export const fail = (errmsg: string, errno = 1): Envelope => ({ errno, errmsg })

/** a JSON object (not a list, not null) */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** an id as the back end reads it: a whole number, or a text of digits; anything else is null */
export function idOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v)
  return null
}

/** a plain JSON answer of an outside service (never enciphered) */
export function rawJson(status: number, value: unknown): RawResponse {
  return { raw: true, status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) }
}
