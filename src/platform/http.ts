// HTTP client with time-out (fetch + AbortController), upload, download.
// Every call resolves with whatever status the server answers, and rejects only when no answer
// arrives: a transport failure, or no complete answer within the time-out (60000 ms by default).
import { carry } from './screenCore'
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers?: Record<string, string>
  /** text body (never sent with GET) */
  body?: string
  /** ms, default 60000 */
  timeout?: number
}
export interface HttpResponse {
  status: number
  /** the body parsed as JSON, or the raw text when it is not JSON, or undefined when empty */
  data: unknown
}

export const DEFAULT_TIMEOUT = 60000

/** why no answer came */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    readonly url: string,
    cause?: unknown,
  ) {
    super(kind === 'timeout' ? 'the request timed out' : 'the request failed', { cause })
    this.name = 'HttpTransportError'
  }
}

let fetchImpl: typeof fetch | null = null

/** test seam: replace the fetch used underneath (component tests route it to the dev server in process) */
export function setFetch(f: typeof fetch | null): void {
  fetchImpl = f
}

function currentFetch(): typeof fetch {
  return fetchImpl ?? ((input, init) => globalThis.fetch(input, init))
}

function timeoutOf(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT
}

/**
 * Runs `read` on the answer of one fetch; the time-out covers the whole exchange, the body
 * included. Rejects with HttpTransportError.
 */
function exchange<T>(url: string, init: RequestInit, timeout: number | undefined, read: (res: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  // the answer reaches its caller on behalf of the screen that asked
  return carry(new Promise<T>((resolve, reject) => {
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    const timer = setTimeout(() => {
      finish(() => reject(new HttpTransportError('timeout', url)))
      controller.abort()
    }, timeoutOf(timeout))
    let started: Promise<Response>
    try {
      started = currentFetch()(url, { ...init, signal: controller.signal })
    } catch (err) {
      finish(() => reject(new HttpTransportError('network', url, err)))
      return
    }
    started
      .then(read)
      .then(
        (value) => finish(() => resolve(value)),
        (err) => finish(() => reject(new HttpTransportError('network', url, err))),
      )
  }))
}

/** JSON when the text is JSON, else the text; undefined for an empty body */
export function parseBody(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function readResponse(res: Response): Promise<HttpResponse> {
  return { status: res.status, data: parseBody(await res.text()) }
}

/** resolves with any HTTP status; rejects on a transport failure or time-out */
export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const method = (req.method || 'GET').toUpperCase()
  const init: RequestInit = { method, headers: { ...(req.headers ?? {}) } }
  // a browser refuses a GET with a body: GET parameters travel in the address only
  if (method !== 'GET' && req.body !== undefined) init.body = req.body
  return exchange(req.url, init, req.timeout, readResponse)
}

export interface HttpUploadRequest {
  url: string
  file: Blob
  fileName: string
  fieldName: string
  formData: Record<string, string>
  /** sent beside the form; a content type among them is left out (the multipart one is written
   *  with its boundary) */
  headers?: Record<string, string>
  /** ms, default 60000 */
  timeout?: number
}

/** multipart upload: the form fields, then the file under `fieldName` */
export function httpUpload(req: HttpUploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
  form.append(req.fieldName || 'file', req.file, req.fileName)
  // no content-type header: the browser writes it with the multipart boundary
  const headers = Object.fromEntries(Object.entries(req.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'))
  return exchange(req.url, { method: 'POST', headers, body: form }, req.timeout, readResponse)
}

export function httpDownload(req: { url: string; timeout?: number }): Promise<{ status: number; blob: Blob }> {
  return exchange(req.url, { method: 'GET' }, req.timeout, async (res) => ({ status: res.status, blob: await res.blob() }))
}
