/*
 * Runs $request and $userInfo against fakes of HTTP, storage and navigation, while the cipher and
 * the settings are the real modules. A test sets the server's behaviour with serve, makes the
 * call, then looks at the success callback, the settled promise, the stored user record and the
 * relaunches. One table of outcomes is run through both functions, so a new row has to hold for
 * both. The second group of tests reads the last request the HTTP fake received. Before each test
 * the mocks are cleared and USER is stored again, so tests start logged in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { httpModule, navigationModule, storageModule } from '../fakes'

// Vitest moves vi.mock above the imports, so a factory cannot use the names imported there and
// loads the fakes itself. It gets the same module instance, so the tests inspect the very mocks
// that the request code calls.
vi.mock('@/platform/http', () => import('../fakes').then((m) => m.httpModule))
vi.mock('@/platform/storage', () => import('../fakes').then((m) => m.storageModule))
vi.mock('@/platform/navigation', () => import('../fakes').then((m) => m.navigationModule))

/**
 * Loaded once the mocks are registered, so that the request module binds to the fakes.
 */
const { $request, $userInfo, RequestError } = await import('@/core/request')
const { $encrypted } = await import('@/core/cipher')
const { settings } = await import('@/core/settings')

const http = httpModule.httpRequest
const storage = storageModule.storage
/**
 * Builds a payload as the server would send it: JSON first, then enciphered. A plain string is
 * therefore enciphered with its JSON quotes.
 */
const enc = (v: unknown) => $encrypted(JSON.stringify(v))
const USER = { ID: 9, token: 'tok-9f8e7d', mobile: '13800138000' }

type Outcome = { kind: 'answer'; status: number; data?: unknown } | { kind: 'throw'; error: unknown }
/**
 * The same kind of error that fetch rejects with when an AbortSignal.timeout runs out.
 */
const timeout = new DOMException('signal timed out', 'TimeoutError')

function serve(outcome: Outcome) {
  // The outcome stays in force until the next serve, so several requests in one test get the same
  // answer. A throw in the async function reaches the caller as a rejection.
  http.mockImplementation(async (): Promise<HttpResponse> => {
    if (outcome.kind === 'throw') throw outcome.error
    return { status: outcome.status, data: outcome.data }
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing keeps implementations, so this reset is what stops the outcome served by one test
  // from reaching the next.
  http.mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  storage.set('userInfo', USER)
})

/** one row of the transport outcomes: what the server does, and what the screen must see */
interface Row {
  name: string
  outcome: Outcome
  /** the envelope success receives (and the promise resolves with); undefined: success not called */
  delivered?: unknown
  /** the failure kind of the rejection when not delivered */
  rejects?: string
  /**
   * When absent, the test demands the opposite: no relaunch, and no log-out of the stored user.
   */
  loggedOut?: boolean
}

/**
 * A delivered answer is a 200 with a usable envelope, whatever its errno: 4001 still reaches
 * success. Data that is absent, null, 0, false or '' passes untouched, and text that does not
 * decipher is handed on as it is. Text that deciphers to broken JSON, or a number such as 5 or a
 * record in place of cipher text, is rejected as 'invalid'.
 */
const rows: Row[] = [
  { name: '200 with errno 0', outcome: { kind: 'answer', status: 200, data: { errno: 0, errmsg: 'ok', data: enc({ id: 57, name: '手机' }) } }, delivered: { errno: 0, errmsg: 'ok', data: { id: 57, name: '手机' } } },
  { name: '200 with errno other than 0', outcome: { kind: 'answer', status: 200, data: { errno: 4001, errmsg: '库存不足', data: enc('x') } }, delivered: { errno: 4001, errmsg: '库存不足', data: 'x' } },
  { name: '200 with a list payload', outcome: { kind: 'answer', status: 200, data: { errno: 0, errmsg: '', data: enc([1, 2]) } }, delivered: { errno: 0, errmsg: '', data: [1, 2] } },
  ...[undefined, null, 0, false, ''].map((d) => ({
    name: `200 with data ${JSON.stringify(d) ?? 'absent'} untouched`,
    outcome: { kind: 'answer' as const, status: 200, data: d === undefined ? { errno: 0, errmsg: '' } : { errno: 0, errmsg: '', data: d } },
    delivered: d === undefined ? { errno: 0, errmsg: '' } : { errno: 0, errmsg: '', data: d },
  })),
  { name: '200 with data that does not decipher', outcome: { kind: 'answer', status: 200, data: { errno: 0, errmsg: '', data: 'plain text' } }, delivered: { errno: 0, errmsg: '', data: 'plain text' } },
  { name: '200 whose data deciphers to a text that is not JSON', outcome: { kind: 'answer', status: 200, data: { errno: 0, errmsg: '', data: $encrypted('{broken') } }, rejects: 'invalid' },
  { name: '200 whose data is a number while the cipher is on', outcome: { kind: 'answer', status: 200, data: { errno: 0, errmsg: '', data: 5 } }, rejects: 'invalid' },
  { name: '200 whose data is a record while the cipher is on', outcome: { kind: 'answer', status: 200, data: { errno: 0, errmsg: '', data: { id: 1 } } }, rejects: 'invalid' },
  { name: '200 whose body is not JSON', outcome: { kind: 'answer', status: 200, data: '<html>oops</html>' } , rejects: 'invalid' },
  { name: '200 whose body is a JSON list', outcome: { kind: 'answer', status: 200, data: [1] }, rejects: 'invalid' },
  { name: '200 with an empty body', outcome: { kind: 'answer', status: 200 }, rejects: 'invalid' },
  { name: '403 with a body', outcome: { kind: 'answer', status: 403, data: { errno: 403, errmsg: '未登录', data: enc({ a: 1 }) } }, rejects: 'status', loggedOut: true },
  { name: '403 without a body', outcome: { kind: 'answer', status: 403 }, rejects: 'status', loggedOut: true },
  { name: '500', outcome: { kind: 'answer', status: 500, data: { errno: 1, errmsg: 'boom' } }, rejects: 'status' },
  { name: 'time-out', outcome: { kind: 'throw', error: timeout }, rejects: 'transport' },
  { name: 'unreachable server', outcome: { kind: 'throw', error: new TypeError('Failed to fetch') } , rejects: 'transport' },
]

describe('transport outcomes', () => {
  it.each(rows)('request: $name', async (row) => {
    serve(row.outcome)
    const success = vi.fn()
    // Both handlers go into one then, which turns either result into a plain value; the checks
    // below can then run on the callback and the promise together.
    const settled = await $request({ url: 'api/goods/', method: 'POST', data: { id: 57 }, success }).then(
      (v) => ({ ok: true as const, v }),
      (e) => ({ ok: false as const, e }),
    )
    if (row.delivered !== undefined) {
      expect(success).toHaveBeenCalledTimes(1)
      expect(success).toHaveBeenCalledWith(row.delivered)
      // The promise must resolve with the same envelope that the callback received.
      expect(settled).toEqual({ ok: true, v: row.delivered })
    } else {
      expect(success).not.toHaveBeenCalled()
      expect(settled.ok).toBe(false)
      if (!settled.ok) {
        expect(settled.e).toBeInstanceOf(RequestError)
        expect(settled.e.kind).toBe(row.rejects)
      }
    }
    if (row.loggedOut) {
      expect(storage.get('userInfo')).toEqual({})
      expect(navigationModule.relaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    } else {
      expect(storage.get('userInfo')).toEqual(USER)
      expect(navigationModule.relaunch).not.toHaveBeenCalled()
    }
  })

  it.each(rows)('user record refresh: $name', async (row) => {
    serve(row.outcome)
    const success = vi.fn()
    const settled = await $userInfo({ success }).then(
      () => true,
      () => false,
    )
    expect(settled).toBe(row.delivered !== undefined)
    expect(success).toHaveBeenCalledTimes(row.delivered !== undefined ? 1 : 0)
    if (row.delivered !== undefined) expect(success).toHaveBeenCalledWith(row.delivered)
    const d = row.delivered as { errno?: number; data?: unknown } | undefined
    // Works out from the delivered envelope whether the record should be replaced: errno 0 and
    // data that is a record. The list [1, 2] is delivered with errno 0 but must leave USER stored,
    // and so must null or a text.
    const stores = d?.errno === 0 && typeof d.data === 'object' && d.data !== null && !Array.isArray(d.data)
    if (row.loggedOut) expect(storage.get('userInfo')).toEqual({})
    else expect(storage.get('userInfo')).toEqual(stores ? d!.data : USER)
    expect(navigationModule.relaunch).toHaveBeenCalledTimes(row.loggedOut ? 1 : 0)
  })

  it('never leaves a rejection unhandled when the screen only passes success', async () => {
    serve({ kind: 'answer', status: 500 })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // Nothing is attached to the returned promise, as when a screen relies on its callback
      // alone; void only marks that as intended.
      void $request({ url: 'api/x/', method: 'GET', success: vi.fn() })
      // Node reports an unhandled rejection after the pending microtasks have run, so the test has
      // to wait on a timer before it can say that none came.
      await new Promise((r) => setTimeout(r, 20))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The listener sits on the process, not on the test, and would outlive a failed expectation
      // without the finally.
      process.off('unhandledRejection', unhandled)
    }
  })

  it('calls success once even when the callback itself throws, and still resolves', async () => {
    serve({ kind: 'answer', status: 200, data: { errno: 0, errmsg: '', data: '' } })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const success = vi.fn(() => {
      throw new Error('screen fault')
    })
    // A fault in the screen's callback must not look like a failed request: the promise still
    // resolves, success is not tried again, and the fault shows up in console.error.
    await expect($request({ url: 'api/x/', method: 'GET', success })).resolves.toMatchObject({ errno: 0 })
    expect(success).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalled()
  })

  it('rejects an unknown method without sending anything', async () => {
    await expect($request({ url: 'api/x/', method: 'PATCH' })).rejects.toMatchObject({ kind: 'bad-request' })
    expect(http).not.toHaveBeenCalled()
  })
})

describe('what goes on the wire', () => {
  // Takes the latest call, so a test that sends several requests must read sent() after each one.
  const sent = (): HttpRequest => http.mock.calls.at(-1)![0]
  // Runs after the outer beforeEach, whose mockReset would otherwise wipe this default answer.
  beforeEach(() => serve({ kind: 'answer', status: 200, data: { errno: 0, errmsg: '', data: '' } }))

  it.each([
    ['get', 'GET'],
    ['GET', 'GET'],
    ['post', 'POST'],
    ['Put', 'PUT'],
    ['DELETE', 'DELETE'],
  ])('method %s goes out as %s', async (given, method) => {
    await $request({ url: 'api/address/', method: given })
    expect(sent().method).toBe(method)
  })

  it('sends the stored token, the cipher flag and an enciphered text body for POST', async () => {
    await $request({ url: 'api/order/', method: 'POST', data: { attribute_list: [{ price_id: 3, number: 2 }] } })
    const req = sent()
    expect(req.url).toBe(settings.baseurl + 'api/order/')
    expect(req.headers).toMatchObject({ token: USER.token, encryption: 'true' })
    expect(req.headers!['Content-Type']).toMatch(/^text\/plain/)
    // The expected body is enciphered afresh and compared as text, which works because equal text
    // gives equal cipher text.
    expect(req.body).toBe($encrypted('{"attribute_list":[{"price_id":3,"number":2}]}'))
    // The call passes no time limit, so this is the default one.
    expect(req.timeout).toBe(60000)
  })

  it('enciphers an empty record when a POST passes no data', async () => {
    await $request({ url: 'api/logout/', method: 'post' })
    // The body is the cipher text of '{}', not an empty string or a missing body.
    expect(sent().body).toBe($encrypted('{}'))
  })

  it('sends GET without a body, its parameters in the query only', async () => {
    // The data covers the cases of merging: page is already in the url, so its 1 wins over the 2;
    // undefined and null are left out; 0 is a real value and is sent.
    await $request({
      url: 'api/goods_list/?page=1&size=20',
      method: 'GET',
      data: { page: 2, keyword: '手机 & 壳', type: 0, skip: undefined, empty: null },
    })
    const req = sent()
    expect(req.body).toBeUndefined()
    expect(req.headers).not.toHaveProperty('Content-Type')
    // members already in the url stay as the screen wrote them; the rest are appended, encoded
    expect(req.url).toBe(settings.baseurl + 'api/goods_list/?page=1&size=20&keyword=%E6%89%8B%E6%9C%BA%20%26%20%E5%A3%B3&type=0')
  })

  it('starts a query for GET data when the url has none', async () => {
    // The slash and the question mark belong to the value; unencoded, they would blur where the
    // parameter starts and ends.
    await $request({ url: 'api/recommend/', method: 'get', data: { id: 'a/b?c' } })
    expect(sent().url).toBe(settings.baseurl + 'api/recommend/?id=a%2Fb%3Fc')
  })

  it('reads the token afresh: after a 403 the next request carries an empty token', async () => {
    serve({ kind: 'answer', status: 403 })
    // The rejection is expected and swallowed. What matters is its side effect: by the time it
    // arrives, the stored record has been emptied.
    await $request({ url: 'api/a/', method: 'GET' }).catch(() => {})
    // This request took its token before the answer logged the user out.
    expect(sent().headers!.token).toBe(USER.token)
    serve({ kind: 'answer', status: 200, data: { errno: 0, errmsg: '', data: '' } })
    await $request({ url: 'api/b/', method: 'GET' })
    expect(sent().headers!.token).toBe('')
  })

  it('sends an empty token when the stored record is missing or corrupt', async () => {
    // Written straight to localStorage, because storage.set could not plant text that fails to
    // parse.
    localStorage.setItem('userInfo', '{corrupt')
    await $request({ url: 'api/a/', method: 'GET' })
    expect(sent().headers!.token).toBe('')
    // A token that is not a string counts as none; 12345 must not go out as text.
    storage.set('userInfo', { token: 12345 })
    await $request({ url: 'api/a/', method: 'GET' })
    expect(sent().headers!.token).toBe('')
  })

  it('with the cipher flag off: header "false", payloads handed on as they come, bodies still enciphered', async () => {
    // The settings object is shared by the whole module, so the finally has to restore the flag or
    // later tests would run with it off.
    settings.encryption = false
    try {
      const cipherText = enc({ id: 1 })
      serve({ kind: 'answer', status: 200, data: { errno: 0, errmsg: '', data: cipherText } })
      const success = vi.fn()
      await $request({ url: 'api/a/', method: 'POST', data: { id: 1 }, success })
      expect(sent().headers!.encryption).toBe('false')
      // The flag governs the header and the reading of answers only; the body is enciphered as
      // before.
      expect(sent().body).toBe(enc({ id: 1 }))
      expect(success).toHaveBeenCalledWith({ errno: 0, errmsg: '', data: cipherText })
    } finally {
      settings.encryption = true
    }
  })

  it('logs no token on a 403, from $request and from $userInfo', async () => {
    // Five console methods are captured, so a leak is found whichever of them it goes through.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    serve({ kind: 'answer', status: 403, data: { errno: 403, errmsg: '登录失效', data: USER.token } })
    // The token is in the url, in the stored record and in the answer's data, and the password is
    // in the body, so logging any of these would show.
    await $request({ url: `api/a/?token=${USER.token}`, method: 'POST', data: { password: 'pw-123456' } }).catch(() => {})
    // The first 403 emptied the record; without this $userInfo would hold no token that could
    // appear in a log.
    storage.set('userInfo', USER)
    await $userInfo().catch(() => {})
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    // Shows that something was logged at all; otherwise the two absences below would hold
    // trivially.
    expect(logged).toContain('登录失效啦')
    expect(logged).not.toContain(USER.token)
    expect(logged).not.toContain('pw-123456')
  })

  it('$userInfo asks api/user_info/ by GET without a body, and stores without a callback', async () => {
    serve({ kind: 'answer', status: 200, data: { errno: 0, errmsg: '', data: enc({ ID: 9, token: 'new', money: '1.00' }) } })
    // No callback is passed, so the new record must be stored by $userInfo itself.
    await $userInfo()
    expect(sent()).toMatchObject({ method: 'GET', url: settings.baseurl + 'api/user_info/' })
    expect(sent().body).toBeUndefined()
    expect(storage.get('userInfo')).toEqual({ ID: 9, token: 'new', money: '1.00' })
  })

  it('each of several 403 answers logs out again', async () => {
    serve({ kind: 'answer', status: 403 })
    // Both calls reject, so allSettled is used to wait for the two of them; Promise.all would
    // reject at the first.
    await Promise.allSettled([$request({ url: 'api/a/', method: 'GET' }), $request({ url: 'api/b/', method: 'GET' })])
    expect(navigationModule.relaunch).toHaveBeenCalledTimes(2)
    expect(storage.get('userInfo')).toEqual({})
  })
})
