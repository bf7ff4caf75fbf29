/*
 * Follows a picture upload from the token request through the picker to the address handed to the
 * callback. Requests go to an in-process dev server through a fetch that records them, while the
 * picker and the toast are fakes. A test calls start() first, which opens a screen, empties the
 * recorded calls and freezes the clock; it then calls $Uplode and moves time forward with run().
 * Faults added to the dev server produce the delays, refusals and broken answers.
 */
import { inspect } from 'node:util'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, createInProcessFetch } from '../../../devserver/inprocess'
import { setFetch } from '@/platform/http'
import { back, open } from '@/platform/navigation'
import { setPicker, type PickResult } from '@/platform/picker'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { $Uplode, extensionOf, objectKey, readUploadToken } from '@/core/upload'
import { $encrypted } from '@/core/cipher'
import { closeScreens, settle, startStack, topScreen } from '../screenHarness'
import { PICTURE_BYTES as PICTURE, fixturePicture as picture } from '../fakes'

// Just the UI module is replaced by a mock. The network and the picker are swapped through
// setFetch and setPicker, so the HTTP, storage and navigation code that runs is the real one.
vi.mock('@/platform/ui', () => import('../fakes').then((m) => m.uiModule))

const PROFILE = 'pages/personal/set/userinfo'

interface Call {
  method: string
  /** the address as sent, without scheme and host */
  path: string
  headers: Record<string, string>
  body: unknown
  signal?: AbortSignal | null
}
/**
 * Shared by the whole file and replaced with an empty list in start(), so the requests of one test
 * do not count in another.
 */
let calls: Call[] = []
const callsTo = (path: string) => calls.filter((c) => c.path === path)

/** the in-process dev server, with every request the client sends noted */
function recordingFetch(): typeof fetch {
  // Created once per recording fetch, so that all requests of a test go through one dev server
  // function.
  const inner = createInProcessFetch()
  return (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    calls.push({
      method: String(init.method ?? 'GET').toUpperCase(),
      path: String(input).replace(/^https?:\/\/[^/]+/, ''),
      headers: { ...((init.headers as Record<string, string>) ?? {}) },
      body: init.body,
      signal: init.signal,
    })
    return inner(input, init)
  }) as typeof fetch
}

const picker = vi.fn<() => Promise<PickResult>>()
const done = vi.fn<(address: string) => void>()

/** a stack with a blank home and the profile probe on top, logged in unless told otherwise */
async function start(opts: { login?: unknown; arrange?: () => void } = {}): Promise<VueWrapper> {
  const w = await startStack({
    probes: [PROFILE],
    // A login is written only when the option is given, so a test can also run without a record
    // set here. The extra arrangement comes after it and is mostly used to add faults.
    arrange: () => {
      if (opts.login !== undefined) storage.set('userInfo', opts.login)
      opts.arrange?.()
    },
  })
  open('/' + PROFILE)
  await settle()
  // Emptied once the screen has settled, so requests made while opening it are not taken for
  // upload requests.
  calls = []
  setFetch(recordingFetch())
  // From here on the listed timers and Date move only through run() or setSystemTime. Promises are
  // not faked and still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  return w
}
const LOGGED_IN = { ID: 1, token: 'seed-token-1', mobile: '13800138000' }

/**
 * With 0 the clock stands still, but timers already due fire and pending promise steps get a
 * chance to finish.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/** the upload request's form */
function uploadForm(): FormData {
  // Takes the first upload of the test. The optional chaining turns a missing upload into a failed
  // expectation instead of a type error.
  const [upload] = callsTo('/oss/')
  expect(upload?.body).toBeInstanceOf(FormData)
  return upload.body as FormData
}

beforeEach(() => {
  // A reset also drops one-time answers left unused by an earlier test; the default is then a
  // picker that returns a picture.
  picker.mockReset()
  picker.mockResolvedValue(picture())
  done.mockReset()
  vi.mocked(toast).mockClear()
  setPicker(picker)
})
afterEach(() => {
  // Real timers come back before the screens are closed, so the teardown does not wait on a clock
  // that nobody moves.
  vi.useRealTimers()
  setPicker(null)
  closeScreens()
})

describe('object keys', () => {
  // Columns are the case, the file name, the content type and the expected extension. The name
  // wins if its last dot is followed by one to five letters or digits. Otherwise the subtype of
  // the picture type decides, as in image/svg+xml giving svg and image/jpeg giving jpg, and jpg is
  // the last resort.
  it.each<[string, string, string, string]>([
    ['a name with its extension', 'photo.png', 'image/png', 'png'],
    ['an upper-case extension kept as written', 'IMG_0001.JPG', 'image/jpeg', 'JPG'],
    ['the last extension of several', 'scan.tar.webp', 'image/webp', 'webp'],
    ['the name before the type', 'photo.png', 'image/jpeg', 'png'],
    ['a name without extension: the type', 'photo', 'image/jpeg', 'jpg'],
    ['a name ending in a dot: the type', 'photo.', 'image/png', 'png'],
    ['a path upwards: the type', '../../x', 'image/png', 'png'],
    ['a slash after the dot: the type', 'a.b/c', 'image/gif', 'gif'],
    ['an extension of more than 5 characters: the type', 'x.toolongext', 'image/webp', 'webp'],
    ['an extension with other characters: the type', 'x.p%2Fg', 'image/png', 'png'],
    ['an extension with a blank: the type', 'x.jp g', 'image/jpeg', 'jpg'],
    ['a type with parameters and capitals', 'x', 'IMAGE/PNG; q=1', 'png'],
    ['a vector picture', 'drawing', 'image/svg+xml', 'svg'],
    ['a phone picture type', 'IMG_2', 'image/heic', 'heic'],
    ['a picture type of a short plain subtype', 'x', 'image/jxl', 'jxl'],
    ['neither name nor type tells', 'x', '', 'jpg'],
    ['a type that is no plain word', '../x', 'image/x-portable-anymap', 'jpg'],
  ])('%s: %s (%s) -> %s', (_case, name, type, ext) => {
    expect(extensionOf(name, type)).toBe(ext)
    // 1,700,000,000,000 ms are 1,700,000,000 s; the random number 4321 is appended as text, which
    // gives 17000000004321.
    const key = objectKey('zora', 1_700_000_000_000, 4321, extensionOf(name, type))
    expect(key).toBe(`zora/17000000004321.${ext}`)
    // Whatever the file name holds, the key has one slash and one dot, so parts such as "../" or
    // "%2F" cannot get into it.
    expect(key).toMatch(/^zora\/\d+\.[A-Za-z0-9]{1,5}$/)
  })

  // At 499 ms the second stays 1700000000 and the 0 is appended. At 500 ms it rounds up to
  // 1700000001, and 7 is added as a single digit, not as 0007.
  it.each<[number, number, string]>([
    [1_700_000_000_499, 0, 'zora/17000000000.png'],
    [1_700_000_000_500, 7, 'zora/17000000017.png'],
    [1_700_000_000_999, 9999, 'zora/17000000019999.png'],
  ])('%i ms with %i: the seconds rounded, the random number without leading zeros', (ms, random, key) => {
    expect(objectKey('zora', ms, random, 'png')).toBe(key)
  })
})

describe('the token record', () => {
  // All three fields have to be text. The token and the upload address must not be empty, while
  // the public base may be.
  const grant = { upload: 'https://store.test/', token: 'up-1', url: 'https://cdn.test/' }
  // The reader looks at data and not at errno. A text is deciphered and parsed, a record is taken
  // as it is, and input that fails at some step gives null instead of an exception.
  it.each<[string, unknown, unknown]>([
    ['an enciphered record', { errno: 0, data: $encrypted(JSON.stringify(grant)) }, grant],
    ['whatever the errno', { errno: 1, errmsg: 'x', data: $encrypted(JSON.stringify(grant)) }, grant],
    ['a record sent in clear', { errno: 0, data: grant }, grant],
    ['an empty public base', { data: $encrypted(JSON.stringify({ ...grant, url: '' })) }, { ...grant, url: '' }],
    ['not an envelope', 'Bad Gateway', null],
    ['a list', [grant], null],
    ['no data', { errno: 0 }, null],
    ['a text that does not decipher', { errno: 0, data: 'not cipher text' }, null],
    ['a deciphered text that is no JSON', { errno: 0, data: $encrypted('{upload') }, null],
    ['a deciphered list', { errno: 0, data: $encrypted('[1]') }, null],
    ['without token', { errno: 0, data: $encrypted(JSON.stringify({ ...grant, token: '' })) }, null],
    ['without upload address', { errno: 0, data: $encrypted(JSON.stringify({ token: 't', url: '/' })) }, null],
    ['a public base that is no text', { errno: 0, data: $encrypted(JSON.stringify({ ...grant, url: 5 })) }, null],
  ])('%s', (_case, body, expected) => {
    expect(readUploadToken(body)).toEqual(expected)
  })
})

describe('picture upload', () => {
  it('asks for a token, picks, uploads under a fresh key and hands back the address; the picture is served back', async () => {
    const w = await start({ login: LOGGED_IN })
    vi.setSystemTime(1_700_000_123_000)
    // Writes 4242 into the first element and returns the same array, as the real function does, so
    // the key can be predicted: second 1700000123 followed by 4242.
    const draws = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      ;(a as unknown as Uint32Array)[0] = 4242
      return a
    })
    // through the global property that templates use
    ;(w.vm as unknown as { $Uplode: typeof $Uplode }).$Uplode(done)
    // run() moves just the fake clock, so modules still being loaded through import() are awaited
    // separately.
    await vi.dynamicImportSettled()
    await run()

    const [grantCall] = callsTo('/api/token/')
    expect(grantCall).toMatchObject({ method: 'GET', headers: { token: 'seed-token-1' }, body: undefined })
    // The token is the sole header, so no other header of the usual requests may slip in.
    expect(Object.keys(grantCall.headers)).toEqual(['token'])
    // The answer is already there at this point, but the picker waits for the 100 ms pause that
    // the next step runs through.
    expect(picker).not.toHaveBeenCalled()
    await run(100)
    expect(picker).toHaveBeenCalledTimes(1)
    expect(draws).toHaveBeenCalled()

    const key = 'zora/17000001234242.png'
    const [upload] = callsTo('/oss/')
    expect(upload.method).toBe('POST')
    const form = uploadForm()
    const uploadToken = upload.headers.token
    expect(uploadToken).toMatch(/^[0-9a-f]{48}$/)
    // The token travels twice, as a header and as a form field, and both must be the one the dev
    // server issued.
    expect(form.get('token')).toBe(uploadToken)
    expect(form.get('key')).toBe(key)
    // FormData keeps the order in which fields were added, so this also pins the file as the last
    // one.
    expect([...form.keys()]).toEqual(['key', 'token', 'file'])
    expect(new Uint8Array(await (form.get('file') as File).arrayBuffer())).toEqual(PICTURE)
    // The address is the public base from the token record, "/oss/", followed by the key.
    expect(done.mock.calls).toEqual([[`/oss/${key}`]])

    // the address serves the picture, with its type
    vi.useRealTimers()
    // This is a second dev server function, yet it finds the picture the first one stored, so the
    // stored objects are shared between them.
    const res = await createInProcessFetch()(`/oss/${key}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PICTURE)
    expect(toast).not.toHaveBeenCalled()
  })

  it('opens the picker 100 ms after the token answer, never before it', async () => {
    await start({ login: LOGGED_IN, arrange: () => addFault({ path: 'api/token/', delayMs: 300 }) })
    $Uplode(done)
    // The answer takes 300 ms and the pause another 100 ms, so the picker is due at 400 ms and
    // must still be closed at 399.
    await run(399)
    expect(picker).not.toHaveBeenCalled()
    await run(1)
    expect(picker).toHaveBeenCalledTimes(1)
    await run()
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each<[string, PickResult]>([
    ['a cancelled picker', { ok: false, reason: 'cancel' }],
    ['a failed picker', { ok: false, reason: 'failed' }],
  ])('%s shows "123" without icon and uploads nothing', async (_case, result) => {
    await start({ login: LOGGED_IN })
    picker.mockResolvedValue(result)
    $Uplode(done)
    await run(100)
    // Comparing the complete call list shows one toast with a single argument, hence no icon
    // option.
    expect(vi.mocked(toast).mock.calls).toEqual([['123']])
    expect(callsTo('/oss/')).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })

  // A token that is not text counts as none, so the number 5 is not turned into "5" in the header.
  it.each<[string, unknown]>([
    ['no stored login', undefined],
    ['an emptied login record', {}],
    ['a login record whose token is no text', { ID: 1, token: 5 }],
  ])('%s still asks for a token, with an empty token header, and ends quietly on the refusal', async (_case, login) => {
    await start({ login })
    $Uplode(done)
    await run(1000)
    expect(callsTo('/api/token/').map((c) => c.headers)).toEqual([{ token: '' }])
    // the refusal (HTTP 403) of this request logs nobody out
    expect(topScreen()?.route).toBe(PROFILE)
    // The stored record must come out as it went in, whether missing, empty or malformed.
    expect(storage.get('userInfo')).toEqual(login)
    expect(picker).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  // These answers fail at different depths: the connection, the shape of the body, the missing
  // data, the deciphering and the fields of the record. They have to end alike, with no picker,
  // toast or callback.
  it.each<[string, Parameters<typeof addFault>[0]]>([
    ['a text', { path: 'api/token/', body: 'Bad Gateway' }],
    ['a list', { path: 'api/token/', body: [1, 2] }],
    ['an envelope without data', { path: 'api/token/', envelope: { errno: 0, errmsg: '' } }],
    ['an envelope whose data does not decipher', { path: 'api/token/', corrupt: true, envelope: { errno: 0, errmsg: '', data: { x: 1 } } }],
    ['a record without token', { path: 'api/token/', envelope: { errno: 0, errmsg: '', data: { upload: '/oss/', url: '/oss/' } } }],
    ['a refusal', { path: 'api/token/', envelope: { errno: 1, errmsg: '请先登录' } }],
    ['HTTP 500 without body', { path: 'api/token/', status: 500 }],
    ['a lost connection', { path: 'api/token/', drop: true }],
  ])('a token answer that yields no token record (%s) ends the upload silently', async (_case, fault) => {
    await start({ login: LOGGED_IN, arrange: () => addFault(fault) })
    $Uplode(done)
    await run(1000)
    // One request after a full second also shows that a failed token request is not repeated in
    // that time.
    expect(callsTo('/api/token/')).toHaveLength(1)
    expect(picker).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })

  it('takes a token record whatever the status of its answer', async () => {
    const grant = { upload: '/oss/', token: 'not-issued', url: '/oss/' }
    // The record is sent in clear together with status 500. It is still used, because the token
    // step judges the record and not the status.
    await start({ login: LOGGED_IN, arrange: () => addFault({ path: 'api/token/', status: 500, envelope: { errno: 0, errmsg: '', data: grant } }) })
    $Uplode(done)
    await run(100)
    expect(picker).toHaveBeenCalledTimes(1)
    expect(callsTo('/oss/')[0].headers.token).toBe('not-issued')
    // the object store refuses a token it never issued: nothing comes back
    expect(done).not.toHaveBeenCalled()
  })

  it('gives up a token request after 60000 ms without an answer', async () => {
    await start({ login: LOGGED_IN, arrange: () => addFault({ path: 'api/token/', hang: true }) })
    $Uplode(done)
    // Stops one millisecond before the limit, so the pair of checks pins the timeout to exactly
    // 60000 ms. The recorded signal is the live one and therefore shows the abort.
    await run(59_999)
    expect(callsTo('/api/token/')[0].signal?.aborted).toBe(false)
    await run(1)
    expect(callsTo('/api/token/')[0].signal?.aborted).toBe(true)
    await run(1000)
    expect(picker).not.toHaveBeenCalled()
  })

  // Unlike the token step, the upload does look at the status: the row with status 500 carries a
  // usable key and still yields no address.
  it.each<[string, Parameters<typeof addFault>[0]]>([
    ['an answer without key', { path: 'oss/', body: { error: 'quota' } }],
    ['a key that is no text', { path: 'oss/', body: { key: 12 } }],
    ['an empty key', { path: 'oss/', body: { key: '' } }],
    ['an answer that is no JSON', { path: 'oss/', body: 'stored' }],
    ['a key with an error status', { path: 'oss/', status: 500, body: { key: 'zora/1.png' } }],
    ['a lost connection', { path: 'oss/', drop: true }],
  ])('an upload with %s calls nothing back and shows nothing', async (_case, fault) => {
    await start({ login: LOGGED_IN, arrange: () => addFault(fault) })
    $Uplode(done)
    await run(100)
    expect(callsTo('/oss/')).toHaveLength(1)
    await run(1000)
    expect(done).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('hands back the key the object store answers, after its public base', async () => {
    // The server's key differs from the generated one, so the test can tell which of them ends up
    // in the address.
    await start({ login: LOGGED_IN, arrange: () => addFault({ path: 'oss/', body: { key: 'zora/renamed.png', hash: 'x' } }) })
    $Uplode(done)
    await run(100)
    expect(done.mock.calls).toEqual([['/oss/zora/renamed.png']])
  })

  it('gives up an upload after 60000 ms without an answer', async () => {
    await start({ login: LOGGED_IN, arrange: () => addFault({ path: 'oss/', hang: true }) })
    $Uplode(done)
    // Gets past the pause so that the upload is under way. The 60000 ms checked below run from the
    // upload's own start, not from the call of $Uplode.
    await run(100)
    await run(59_999)
    expect(callsTo('/oss/')[0].signal?.aborted).toBe(false)
    await run(1)
    expect(callsTo('/oss/')[0].signal?.aborted).toBe(true)
    await run(1000)
    expect(done).not.toHaveBeenCalled()
  })

  it('draws the random part again when a key of this app would repeat', async () => {
    await start({ login: LOGGED_IN })
    vi.setSystemTime(1_700_000_555_000)
    // The first upload takes 7. The second falls into the same rounded second, 1700000555, and
    // draws 7 again, which would repeat the key 17000005557, so it draws once more and gets 8. The
    // fallback 9 answers further draws.
    const values = [7, 7, 8]
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      ;(a as unknown as Uint32Array)[0] = values.shift() ?? 9
      return a
    })
    $Uplode(done)
    await run(100)
    $Uplode(done)
    await run(100)
    expect(callsTo('/oss/').map((c) => (c.body as FormData).get('key'))).toEqual(['zora/17000005557.png', 'zora/17000005558.png'])
    expect(done.mock.calls).toEqual([['/oss/zora/17000005557.png'], ['/oss/zora/17000005558.png']])
  })

  it('two quick calls are two uploads, each with its own token, picker and address', async () => {
    await start({ login: LOGGED_IN })
    // Two one-time answers with different types let the resulting addresses be told apart.
    picker.mockResolvedValueOnce(picture('a.jpg', 'image/jpeg')).mockResolvedValueOnce(picture('b.gif', 'image/gif'))
    $Uplode(done)
    $Uplode(done)
    await run(100)
    expect(callsTo('/api/token/')).toHaveLength(2)
    expect(picker).toHaveBeenCalledTimes(2)
    const tokens = callsTo('/oss/').map((c) => c.headers.token)
    expect(new Set(tokens).size).toBe(2)
    // Sorted because the two uploads may finish in either order; what matters is that both
    // pictures arrive.
    expect(done.mock.calls.map(([a]) => a.split('.').pop()).sort()).toEqual(['gif', 'jpg'])
  })

  it('keeps the upload token out of the console, the storage and the page', async () => {
    await start({ login: LOGGED_IN })
    const printed: string[] = []
    for (const level of ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const) {
      // Arguments are expanded to a depth of 8, so a token nested in a logged object or error
      // would be found as well as one in plain text.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map((a) => inspect(a, { depth: 8 })).join(' ')))
    }
    // a stored picture, a refused upload, a cancel and a callback that throws
    $Uplode(done)
    await run(100)
    // The fault affects just the next upload: the last run below succeeds again, otherwise its
    // throwing callback would not be reached.
    addFault({ path: 'oss/', status: 401, body: { error: 'invalid upload token' } })
    $Uplode(done)
    await run(100)
    picker.mockResolvedValueOnce({ ok: false, reason: 'cancel' })
    $Uplode(done)
    await run(100)
    $Uplode(() => {
      throw new Error('the screen failed')
    })
    await run(100)

    const tokens = callsTo('/oss/').map((c) => c.headers.token)
    // Four runs give three tokens here, because the cancelled one stops before the upload.
    expect(tokens).toHaveLength(3)
    // The callback's error must reach the console. It also proves that the output is being
    // captured, so the later "does not contain" checks have something to search.
    expect(printed.join('\n')).toContain('the screen failed')
    const page = document.documentElement.outerHTML
    const stored = Object.keys(localStorage).map((k) => k + localStorage.getItem(k)).join('\n')
    for (const token of tokens) {
      expect(token).toMatch(/^[0-9a-f]{48}$/)
      expect(printed.join('\n')).not.toContain(token)
      expect(stored).not.toContain(token)
      expect(page).not.toContain(token)
    }
  })
})

describe('an upload whose screen has gone', () => {
  it('opens no picker once its screen has closed before the token answer', async () => {
    await start({ login: LOGGED_IN, arrange: () => addFault({ path: 'api/token/', delayMs: 300 }) })
    // The screen is closed right after the call, while the token answer is still 300 ms away, so
    // the request goes out but its result has no screen left to serve.
    $Uplode(done)
    back()
    await run(1000)
    expect(callsTo('/api/token/')).toHaveLength(1)
    expect(topScreen()?.route).not.toBe(PROFILE)
    expect(picker).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('opens no picker and calls nothing back in an app that was torn down', async () => {
    await start({ login: LOGGED_IN, arrange: () => addFault({ path: 'api/token/', delayMs: 300 }) })
    $Uplode(done)
    // Lands between the token answer at 300 ms and the picker at 400 ms, so the teardown happens
    // while the pause is running.
    await run(350)
    closeScreens()
    setFetch(recordingFetch())
    await run(1000)
    expect(picker).not.toHaveBeenCalled()
  })

  it('calls nothing back when its screen closes while the picture is on its way', async () => {
    await start({ login: LOGGED_IN, arrange: () => addFault({ path: 'oss/', delayMs: 500 }) })
    $Uplode(done)
    // After this the picture has been sent and its answer is held back for 500 ms; closing the
    // screen now must drop the address that arrives later.
    await run(100)
    expect(callsTo('/oss/')).toHaveLength(1)
    back()
    await run(1000)
    expect(done).not.toHaveBeenCalled()
  })

  // Both answers would have a visible effect on an open screen: the cancel a toast, the picture an
  // upload.
  it.each<[string, PickResult]>([
    ['a cancel', { ok: false, reason: 'cancel' }],
    ['a picture', picture()],
  ])('takes nothing from a picker that answers (%s) after its screen has gone', async (_case, result) => {
    let answer: (r: PickResult) => void = () => {}
    // Keeps the resolver, so the test decides when the picker answers and can close the screen
    // first.
    picker.mockImplementation(() => new Promise<PickResult>((r) => (answer = r)))
    await start({ login: LOGGED_IN })
    $Uplode(done)
    await run(100)
    expect(picker).toHaveBeenCalledTimes(1)
    back()
    // Lets the closing take effect before the picker answers.
    await run()
    answer(result)
    await run(1000)
    expect(toast).not.toHaveBeenCalled()
    expect(callsTo('/oss/')).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })
})
