// The dev server in process, for component tests: a `fetch` that hands every request to the
// server's handler, with no network. The client's fetch is routed to it through the platform's
// test seam:
//   import { createInProcessFetch, resetServer } from '../../devserver/inprocess'
//   setFetch(createInProcessFetch()); beforeEach(resetServer)
// A fault with `drop` makes the fetch reject like a lost connection; `hang` keeps it pending until
// the request's AbortSignal fires (the client's time-out), so fake timers drive both.
// Like a browser's fetch, it names the host it sends to (localhost, for a path alone) and sends a
// text body as text/plain unless a type is given.
import { sharedServer, type DevResponse, type Fault } from './handler.ts'

/** rebuilds the state from the fixtures and clears every fault */
export function resetServer(): void {
  sharedServer().reset()
}

/** the state of the in-process server, for tests that arrange or inspect it directly */
export function serverState() {
  return sharedServer().state
}

/** forces an answer, as POST /__test/fault does */
export function addFault(f: Fault): void {
  sharedServer().addFault(f)
}

const encoder = new TextEncoder()

function isBlobLike(v: unknown): v is Blob {
  return typeof v === 'object' && v !== null && typeof (v as Blob).arrayBuffer === 'function' && typeof (v as Blob).size === 'number'
}

function isFormDataLike(v: unknown): v is FormData {
  return typeof v === 'object' && v !== null && typeof (v as FormData).append === 'function' && typeof (v as FormData).entries === 'function'
}

async function blobBytes(b: Blob): Promise<Uint8Array> {
  return new Uint8Array(await b.arrayBuffer())
}

function concat(parts: Uint8Array[]): Uint8Array {
  let n = 0
  for (const p of parts) n += p.length
  const out = new Uint8Array(n)
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}

const quoteName = (s: string) => s.replace(/"/g, '%22').replace(/\r|\n/g, ' ')

/** FormData as a multipart body, written by hand: the test environment's FormData and Blob need
 *  not be the ones that Node's own Request understands */
async function multipart(form: FormData): Promise<{ bytes: Uint8Array; type: string }> {
  const boundary = '----devserver' + Math.random().toString(16).slice(2) + Date.now().toString(16)
  const parts: Uint8Array[] = []
  for (const [name, value] of form.entries() as Iterable<[string, FormDataEntryValue]>) {
    if (typeof value === 'string') {
      parts.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(name)}"\r\n\r\n${value}\r\n`))
    } else {
      const file = value as File
      const fileName = typeof file.name === 'string' && file.name ? file.name : 'blob'
      const type = file.type || 'application/octet-stream'
      parts.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(name)}"; filename="${quoteName(fileName)}"\r\nContent-Type: ${type}\r\n\r\n`,
        ),
      )
      parts.push(await blobBytes(file))
      parts.push(encoder.encode('\r\n'))
    }
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`))
  return { bytes: concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

async function bodyOf(body: unknown, headers: Record<string, string>): Promise<string | Uint8Array | undefined> {
  if (body === undefined || body === null) return undefined
  if (typeof body === 'string') {
    headers['content-type'] ??= 'text/plain;charset=UTF-8'
    return body
  }
  if (body instanceof URLSearchParams) {
    headers['content-type'] ??= 'application/x-www-form-urlencoded;charset=UTF-8'
    return body.toString()
  }
  if (isFormDataLike(body)) {
    const { bytes, type } = await multipart(body)
    headers['content-type'] = type
    return bytes
  }
  if (isBlobLike(body)) {
    if (body.type) headers['content-type'] ??= body.type
    return blobBytes(body)
  }
  if (body instanceof ArrayBuffer) return new Uint8Array(body)
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength)
  // streams and anything else Node's Response understands
  return new Uint8Array(await new Response(body as BodyInit).arrayBuffer())
}

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h) return out
  if (Array.isArray(h)) {
    for (const [k, v] of h) out[k.toLowerCase()] = v
  } else if (typeof (h as Headers).forEach === 'function') {
    ;(h as Headers).forEach((v, k) => (out[k.toLowerCase()] = v))
  } else {
    for (const [k, v] of Object.entries(h as Record<string, string>)) out[k.toLowerCase()] = v
  }
  return out
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError')
}

/** waits for the promise, or rejects as soon as the signal aborts */
function untilAborted<T>(p: Promise<T>, signal: AbortSignal | undefined | null): Promise<T> {
  if (!signal) return p
  if (signal.aborted) return Promise.reject(abortError(signal))
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal))
    signal.addEventListener('abort', onAbort, { once: true })
    p.then(
      (v) => {
        signal.removeEventListener('abort', onAbort)
        resolve(v)
      },
      (e) => {
        signal.removeEventListener('abort', onAbort)
        reject(e)
      },
    )
  })
}

const NULL_BODY_STATUS = new Set([101, 103, 204, 205, 304])

function toResponse(res: DevResponse, url: string): Response {
  const body = NULL_BODY_STATUS.has(res.status) ? null : typeof res.body === 'string' ? res.body : new Uint8Array(res.body)
  const response = new Response(body as BodyInit | null, { status: res.status, headers: res.headers })
  Object.defineProperty(response, 'url', { value: url })
  return response
}

export function createInProcessFetch(): typeof fetch {
  const inProcessFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const req = typeof input === 'object' && !(input instanceof URL) && 'url' in input ? (input as Request) : undefined
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : (req as Request).url
    const method = String(init.method ?? req?.method ?? 'GET').toUpperCase()
    const headers = headerRecord(init.headers ?? req?.headers)
    const signal = init.signal ?? req?.signal
    if (signal?.aborted) throw abortError(signal)
    const rawBody = init.body !== undefined ? init.body : req && method !== 'GET' && method !== 'HEAD' ? await req.arrayBuffer() : undefined
    const body = method === 'GET' || method === 'HEAD' ? undefined : await bodyOf(rawBody, headers)

    headers.host ??= new URL(url, 'http://localhost').host
    const res = await untilAborted(sharedServer().handle({ method, url, headers, body }), signal)
    if (res.transport === 'drop') throw new TypeError('Failed to fetch')
    if (res.transport === 'hang') return untilAborted(new Promise<Response>(() => {}), signal ?? new AbortController().signal)
    return toResponse(res, new URL(url, 'http://localhost').href)
  }
  return inProcessFetch as typeof fetch
}
