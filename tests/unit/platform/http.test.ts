/*
 * Runs requests, uploads and downloads against a fake fetch and checks both what was sent and how
 * the answer or failure comes back. fakeFetch installs the fake through setFetch and records each
 * exchange in the shared calls list, which the assertions then read. An HTTP status such as 502
 * still resolves; only a time-out or a transport failure rejects, told apart by the error's kind.
 * The fetch and the clock are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpTransportError, httpDownload, httpRequest, httpUpload, setFetch } from '@/platform/http'

/**
 * Replaced by a fresh array before each case, so calls[0] is the first exchange of the current
 * case.
 */
let calls: Array<{ url: string; init: RequestInit }> = []

/** a fetch that answers with `make()`, or never (until aborted) when it gives null */
function fakeFetch(make: () => Response | null | Promise<never>) {
  const f = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    calls.push({ url: String(input), init })
    const res = make()
    if (res) return res
    // This promise has no way to resolve; the abort signal is its only way out. A caller that
    // passed no signal would wait forever, which is how the time-out cases notice a missing abort.
    return new Promise<Response>((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }) as typeof fetch
  setFetch(f)
}

beforeEach(() => {
  calls = []
})
afterEach(() => {
  setFetch(null)
  vi.useRealTimers()
})

describe('httpRequest', () => {
  it.each<[string, Response, unknown]>([
    ['a JSON body, parsed', new Response('{"errno":0,"data":"x"}', { status: 200, headers: { 'content-type': 'application/json' } }), { errno: 0, data: 'x' }],
    ['JSON sent as text, parsed', new Response('{"errno":1}', { status: 200, headers: { 'content-type': 'text/plain' } }), { errno: 1 }],
    ['a non-JSON body, as its text', new Response('<html>bad gateway</html>', { status: 502 }), '<html>bad gateway</html>'],
    ['an empty body, undefined', new Response('', { status: 403 }), undefined],
  ])('resolves for any status with %s', async (_name, res, data) => {
    // The row's Response is built once with the table and its body can be read only once, so each
    // row allows a single request.
    fakeFetch(() => res)
    await expect(httpRequest({ url: 'https://api.test/a', method: 'POST', body: '{}' })).resolves.toEqual({ status: res.status, data })
  })

  it('never sends a body with GET, and passes method, headers and body otherwise', async () => {
    fakeFetch(() => new Response('{}'))
    await httpRequest({ url: 'https://api.test/g?x=1', method: 'GET', body: 'ignored', headers: { token: 't' } })
    await httpRequest({ url: 'https://api.test/p', method: 'POST', body: 'cipher', headers: { encryption: '1' } })
    expect(calls[0].init.method).toBe('GET')
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[0].init.headers).toEqual({ token: 't' })
    expect(calls[1].init).toMatchObject({ method: 'POST', body: 'cipher', headers: { encryption: '1' } })
  })

  it('rejects after 60000 ms without an answer, and aborts the exchange', async () => {
    vi.useFakeTimers()
    fakeFetch(() => null)
    // The handlers are attached before the clock moves. If they came later, the rejection would
    // fire during the advance with nobody listening and be reported as unhandled.
    const outcome = httpRequest({ url: 'https://api.test/slow', method: 'GET' }).then(
      () => 'resolved',
      (err: HttpTransportError) => err.kind,
    )
    // The limit is checked from both sides: at 59999 ms the signal is still open, and one more
    // millisecond makes 60000 and aborts it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(calls[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('timeout')
    expect(calls[0].init.signal?.aborted).toBe(true)
  })

  it('the time-out also covers a body that never finishes', async () => {
    vi.useFakeTimers()
    // The stream neither delivers data nor closes. The fake fetch therefore answers at once with
    // status 200 and only reading the body hangs, so a timer cleared on arrival of the headers
    // would fail here.
    const stalled = new ReadableStream({ start() {} })
    fakeFetch(() => new Response(stalled, { status: 200 }))
    const outcome = httpRequest({ url: 'https://api.test/stall', method: 'GET', timeout: 500 }).catch((e: HttpTransportError) => e.kind)
    await vi.advanceTimersByTimeAsync(500)
    expect(await outcome).toBe('timeout')
  })

  it('rejects on a transport failure', async () => {
    // fetch reports a failed connection as a TypeError; the caller gets an error with kind
    // 'network' instead.
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')) as Promise<never>)
    await expect(httpRequest({ url: 'https://api.test/x', method: 'GET' })).rejects.toMatchObject({ kind: 'network' })
  })
})

describe('upload and download', () => {
  it('uploads the form fields and the file as multipart', async () => {
    fakeFetch(() => new Response('{"key":"zora/1.png"}'))
    const file = new Blob(['png'], { type: 'image/png' })
    const res = await httpUpload({ url: 'https://store.test/', file, fileName: 'a.png', fieldName: 'file', formData: { key: 'zora/1.png', token: 'up' } })
    expect(res).toEqual({ status: 200, data: { key: 'zora/1.png' } })
    const form = calls[0].init.body as FormData
    expect(calls[0].init.method).toBe('POST')
    expect(form.get('key')).toBe('zora/1.png')
    expect(form.get('token')).toBe('up')
    // FormData turns a Blob appended with a file name into a File, so the name can be read back
    // here.
    expect((form.get('file') as File).name).toBe('a.png')
    expect(calls[0].init.headers).toEqual({})
  })

  it('sends the given headers with an upload, but never a content type of its own', async () => {
    fakeFetch(() => new Response('{}'))
    const file = new Blob(['png'], { type: 'image/png' })
    await httpUpload({ url: 'https://store.test/', file, fileName: 'a.png', fieldName: 'file', formData: {}, headers: { token: 'up', 'Content-Type': 'text/plain' } })
    // the browser writes the multipart type with its boundary
    expect(calls[0].init.headers).toEqual({ token: 'up' })
  })

  it('downloads a blob with its status, and times out like a request', async () => {
    fakeFetch(() => new Response('PK', { status: 200 }))
    const res = await httpDownload({ url: 'https://dl.test/app.apk' })
    expect(res.status).toBe(200)
    expect(await res.blob.text()).toBe('PK')

    // Fake timers start only now, after the first download has finished on the real clock; the
    // 60000 ms then pass without waiting.
    vi.useFakeTimers()
    fakeFetch(() => null)
    const outcome = httpDownload({ url: 'https://dl.test/slow' }).catch((e: HttpTransportError) => e.kind)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toBe('timeout')
  })
})
