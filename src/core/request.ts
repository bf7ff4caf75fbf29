// The one transport to the back end. Every request carries the stored login token and the
// `encryption` flag as headers; bodies of POST/PUT/DELETE travel enciphered as a bare Base64 text;
// GET requests carry no body, their parameters travel in the query. An HTTP 200 answer reaches the
// caller's `success` (once) with its `data` deciphered; HTTP 403 logs the user out and relaunches
// the app on the login screen. The returned promise always settles and is already handled, so a
// screen that only uses the callback never sees an unhandled rejection.
import { httpRequest, type HttpRequest, type HttpResponse } from '@/platform/http'
import { storage } from '@/platform/storage'
import { relaunch } from '@/platform/navigation'
import { asApp, carry } from '@/platform/acting'
import { settings } from './settings'
import { appConfig } from './routes'
import { $decrypt, $encrypted } from './cipher'
import { withQuery } from './nav'
import { isRecord } from './values'

export interface ApiEnvelope<T = any> {
  errno: number
  errmsg: string
  data: T
}
export interface ApiRequest<T = any> {
  /** relative path under "api/" with its (percent-encoded) query */
  url: string
  method: string
  data?: Record<string, unknown> | unknown[]
  success?: (res: ApiEnvelope<T>) => void
}

export type RequestFailure =
  /** an HTTP status other than 200 (403 included, after the logout) */
  | 'status'
  /** no answer: network failure or time-out */
  | 'transport'
  /** an HTTP 200 answer that cannot be used: not an envelope, or a payload that does not parse */
  | 'invalid'
  /** the call itself was unusable (unknown method) */
  | 'bad-request'

export class RequestError extends Error {
  constructor(
    readonly kind: RequestFailure,
    readonly status?: number,
  ) {
    super(status === undefined ? `request failed: ${kind}` : `request failed: ${kind} ${status}`)
    this.name = 'RequestError'
  }
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE'])
const LOGIN_ROUTE = '/pages/login/login'


/** the token of the stored user record; the empty text when there is none */
export function storedToken(): string {
  try {
    const user = storage.get('userInfo')
    const token = isRecord(user) ? user.token : undefined
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

function queryValue(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** appends the members of `data` that the url's query does not already name, percent-encoded */
export function withGetParams(url: string, data: ApiRequest['data']): string {
  if (!isRecord(data)) return url
  const q = url.indexOf('?')
  const present = new Set<string>()
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const name = part.split('=')[0]
      try {
        present.add(decodeURIComponent(name.replace(/\+/g, ' ')))
      } catch {
        present.add(name)
      }
    }
  }
  const extra: Array<[string, string]> = []
  for (const [name, raw] of Object.entries(data)) {
    const value = queryValue(raw)
    if (value !== undefined && !present.has(name)) extra.push([name, value])
  }
  return withQuery(url, Object.fromEntries(extra))
}

/** absent, null, false, 0 and the empty text are "empty" payloads and pass untouched */
function isEmptyPayload(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === ''
}

type Decoded = { ok: true; envelope: ApiEnvelope } | { ok: false }

/** turns an HTTP 200 body into the envelope the screens see, or rejects it */
function decodeAnswer(body: unknown): Decoded {
  if (!isRecord(body)) return { ok: false }
  const envelope = { ...body } as unknown as ApiEnvelope
  if (settings.encryption && !isEmptyPayload(envelope.data)) {
    if (typeof envelope.data !== 'string') return { ok: false }
    try {
      // a text that does not decipher comes back as its JSON text, so it parses to itself
      envelope.data = JSON.parse($decrypt(envelope.data))
    } catch {
      return { ok: false }
    }
  }
  return { ok: true, envelope }
}

function logout(path: string, answer: unknown): void {
  // the path without its query, and only the envelope's message: nothing of the user's
  const brief = isRecord(answer) ? { errno: answer.errno, errmsg: answer.errmsg } : undefined
  console.debug('登录失效啦', { status: 403, path: path.split('?')[0], answer: brief })
  try {
    storage.set('userInfo', {})
  } catch {
    // storage that refuses still lets the relaunch happen
  }
  try {
    // the app's own move, whichever screen's request met the refusal
    asApp(() => relaunch(LOGIN_ROUTE))
  } catch (e) {
    console.debug('relaunch failed', e)
  }
}

async function send<T>(opts: ApiRequest<T>): Promise<ApiEnvelope<T>> {
  const method = String(opts?.method ?? '').toUpperCase()
  if (!METHODS.has(method) || typeof opts?.url !== 'string') throw new RequestError('bad-request')

  const headers: Record<string, string> = {
    token: storedToken(),
    encryption: settings.encryption ? 'true' : 'false',
  }
  const req: HttpRequest = {
    url: settings.baseurl + opts.url,
    method: method as HttpRequest['method'],
    headers,
    timeout: appConfig.networkTimeout.request,
  }
  if (method === 'GET') {
    req.url = settings.baseurl + withGetParams(opts.url, opts.data)
  } else {
    req.body = $encrypted(JSON.stringify(opts.data ?? {}))
    headers['Content-Type'] = 'text/plain;charset=UTF-8'
  }

  let res: HttpResponse
  try {
    res = await httpRequest(req)
  } catch {
    throw new RequestError('transport')
  }

  if (res.status === 403) {
    logout(opts.url, res.data)
    throw new RequestError('status', 403)
  }
  if (res.status !== 200) throw new RequestError('status', res.status)

  const decoded = decodeAnswer(res.data)
  if (!decoded.ok) {
    console.debug('unusable answer dropped', { path: opts.url.split('?')[0] })
    throw new RequestError('invalid', 200)
  }
  const envelope = decoded.envelope as ApiEnvelope<T>
  if (typeof opts.success === 'function') {
    try {
      opts.success(envelope)
    } catch (e) {
      // a fault in the screen's callback is the screen's own; the request itself succeeded
      console.error(e)
    }
  }
  return envelope
}

/** calls success only on HTTP 200; the promise always settles: the envelope, or a rejection
 *  (non-200 status, transport failure, time-out, undecipherable answer) */
export function $request<T = any>(opts: ApiRequest<T>): Promise<ApiEnvelope<T>> {
  // the answer reaches the caller on behalf of the screen that asked
  const p = carry(send(opts))
  // marks the promise handled: callers that only pass `success` never see an unhandled rejection
  p.catch(() => {})
  return p
}

/** refreshes the stored user record from the back end; the record is replaced only by a
 *  successful answer carrying a user record, and the callback hears every HTTP 200 answer */
export function $userInfo(opts?: { success?: (res: ApiEnvelope) => void }): Promise<ApiEnvelope> {
  return $request({
    url: 'api/user_info/',
    method: 'GET',
    success: (res) => {
      if (res.errno === 0 && isRecord(res.data)) storage.set('userInfo', res.data)
      opts?.success?.(res)
    },
  })
}
