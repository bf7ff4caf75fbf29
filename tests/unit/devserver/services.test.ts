// @vitest-environment node
// The outside services beside the back end: content, object store, update, region, map, payment.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { decipher } from '../../../devserver/cipher'
import { KEY, makeServer, textOf } from './helpers'

/**
 * Replaced before each test, so a token taken, a clock offset or a state part set through control
 * in one test does not reach the next.
 */
let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

/**
 * Goes through server.handle and returns the raw response, so status, headers and body bytes can
 * be checked as they are. The cipher headers are not sent unless a test passes them.
 */
const get = (url: string, headers: Record<string, string> = {}) => server.handle({ method: 'GET', url, headers })
const postJson = (url: string, body: unknown) =>
  server.handle({ method: 'POST', url, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('content server', () => {
  // The type is compared as a whole: the page carries its charset, the drawings carry none. The
  // length check in the body makes a file that is found but empty fail too.
  it.each([
    ['/content/avatar.svg', 'image/svg+xml'],
    ['/content/empty.svg', 'image/svg+xml'],
    ['/content/logo.svg', 'image/svg+xml'],
    ['/content/register.html', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (url, type) => {
    const res = await get(url)
    expect(res.status).toBe(200)
    expect(res.headers['Content-Type']).toBe(type)
    expect(textOf(res).length).toBeGreaterThan(0)
  })

  // The escaped rows only turn into path steps once decoded: %2F is a slash, %5C a backslash,
  // %2e%2e the parent folder and %00 a NUL. The last row ends in a cut-off escape, on which
  // decodeURIComponent throws; that too has to end as a 404 and not as a rejected promise.
  it.each(['/content/none.svg', '/content/', '/content/..%2Fstate.ts', '/content/%2e%2e/state.ts', '/content/..%5Cstate.ts', '/content/%00.svg', '/content/%E0%A4%A'])(
    'answers 404 for %s',
    async (url) => {
      expect((await get(url)).status).toBe(404)
    },
  )
})

/**
 * Builds the body as bytes and not as one string, because bytes such as 137 and 255 would not
 * survive a trip through UTF-8 text. Fields come first, then the optional file. Names and values
 * are written without escaping, so a quote in a name or a line break in a header value would break
 * the framing.
 */
function multipart(fields: Record<string, string>, file?: { name: string; type: string; bytes: Uint8Array }) {
  // Fixed, so no field value or file may contain this text after a line break and two dashes, or
  // the part would end there.
  const boundary = 'XbOuNdArY'
  const enc = new TextEncoder()
  const chunks: Uint8Array[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    // The empty line ends the part's headers and the file's bytes follow untouched. The line break
    // pushed after them belongs to the next delimiter, not to the file, so a 12-byte picture must
    // come back as 12 bytes.
    chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    chunks.push(file.bytes, enc.encode('\r\n'))
  }
  // The two dashes after the boundary mark the end of the whole body; a delimiter without them
  // would announce another part.
  chunks.push(enc.encode(`--${boundary}--\r\n`))
  // The type has to travel with the body, since the receiver learns the boundary from the header
  // alone.
  return { body: new Uint8Array(Buffer.concat(chunks)), type: `multipart/form-data; boundary=${boundary}` }
}

describe('object store', () => {
  // Starts with the PNG signature, which itself holds a line break (13, 10). Together with the 0
  // and the 255 it shows up a parser that splits on line breaks or decodes the file as text.
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 1, 2, 255])

  // A token is spent by one successful upload, so each test takes its own and asks again when it
  // needs a second one.
  async function grant(): Promise<{ upload: string; token: string; url: string }> {
    return (await server.api('api/token/', { token: 'seed-token-1' })).env.data
  }
  // Returns the response unparsed, because the refusals are told apart by status: 401 for the
  // token, 400 for the key or the body.
  function upload(fields: Record<string, string>, file = { name: 'a.png', type: 'image/png', bytes: png }) {
    const m = multipart(fields, file)
    return server.handle({ method: 'POST', url: '/oss/', headers: { 'content-type': m.type }, body: m.body })
  }

  it('api/token/ hands out an upload address, a token and the public base; the upload is served back', async () => {
    const g = await grant()
    expect(g).toEqual({ upload: '/oss/', token: expect.stringMatching(/^[0-9a-f]{48}$/), url: '/oss/' })
    const res = await upload({ key: 'zora/17000000009876.png', token: g.token })
    expect([res.status, JSON.parse(textOf(res))]).toEqual([200, { key: 'zora/17000000009876.png' }])
    // The base ends in a slash, so the key is appended directly and gives
    // /oss/zora/17000000009876.png.
    const pic = await get(g.url + 'zora/17000000009876.png')
    expect(pic.headers['Content-Type']).toBe('image/png')
    // Both sides are spread into plain arrays, so the numbers are compared and not the kind of
    // byte array that holds them.
    expect([...(pic.body as Uint8Array)]).toEqual([...png])
  })

  it('a token works once and only until it runs out', async () => {
    const g = await grant()
    expect((await upload({ key: 'zora/1.png', token: g.token })).status).toBe(200)
    // A new key with the used token: the 401 is therefore about the token and not about a key that
    // is already taken.
    expect((await upload({ key: 'zora/2.png', token: g.token })).status).toBe(401)
    // Taken before the clock moves, so that the 11 minutes (660000 ms) count against it. The token
    // was never used, which leaves its age as the reason for the refusal.
    const late = await grant()
    await server.control('POST', 'clock', { offsetMs: 11 * 60 * 1000 })
    expect((await upload({ key: 'zora/3.png', token: late.token })).status).toBe(401)
    expect((await upload({ key: 'zora/4.png', token: 'made-up' })).status).toBe(401)
  })

  // The token is valid in every row, so 400 can only come from the key: parent steps, a leading
  // slash, an empty segment, a space and an empty key.
  it.each(['../x.png', '/zora/x.png', 'zora/../../x.png', 'zora//x.png', 'zora/x y.png', ''])('refuses the key %j', async (key) => {
    const g = await grant()
    expect((await upload({ key, token: g.token })).status).toBe(400)
  })

  it('refuses a body without a file, and one that is not multipart', async () => {
    const g = await grant()
    // Without the second argument the body holds the two fields and the closing delimiter. Key and
    // token are both good, so the missing file is what gets refused.
    const m = multipart({ key: 'zora/5.png', token: g.token })
    expect((await server.handle({ method: 'POST', url: '/oss/', headers: { 'content-type': m.type }, body: m.body })).status).toBe(400)
    expect((await postJson('/oss/', { key: 'k', token: g.token })).status).toBe(400)
  })

  it('an uploaded page or drawing is never served as something the browser runs', async () => {
    const g = await grant()
    const html = new TextEncoder().encode('<script>alert(1)</script>')
    // The upload is accepted with its declared type text/html; the limits apply when it is read
    // back, where the type becomes a plain download and the policy header adds a sandbox.
    expect((await upload({ key: 'zora/6.html', token: g.token }, { name: 'x.html', type: 'text/html', bytes: html })).status).toBe(200)
    const res = await get('/oss/zora/6.html')
    expect(res.headers['Content-Type']).toBe('application/octet-stream')
    expect(res.headers['Content-Disposition']).toBe('attachment')
    expect(res.headers['Content-Security-Policy']).toContain('sandbox')
    expect((await get('/oss/zora/none.png')).status).toBe(404)
  })
})

describe('update server', () => {
  const body = { appid: '__UNI__MUCHUANAN', version: '1.1.0', os: 0, is_pk: 0 }

  it('answers up to date by default and keeps what was asked', async () => {
    const res = await postJson('/update/', body)
    expect(JSON.parse(textOf(res))).toMatchObject({ errno: 1 })
    // The check is kept with the values and types that were sent, numbers staying numbers, and the
    // list holds this one request only.
    expect(await server.control('GET', 'state?part=updateChecks')).toEqual([body])
  })

  it('answers what the state says: a browser download (3) or a package (0), in clear', async () => {
    // The part set here is the answer itself: errno, errmsg and data come back unchanged. The
    // second half asks under /update/updateApp/, which reads the same state.
    await server.control('POST', 'state', { part: 'update', value: { errno: 3, errmsg: '1.2.0', data: 'https://example.com/app' } })
    expect(JSON.parse(textOf(await postJson('/update/', body)))).toEqual({ errno: 3, errmsg: '1.2.0', data: 'https://example.com/app' })
    await server.control('POST', 'state', { part: 'update', value: { errno: 0, errmsg: '1.3.0', data: 'https://example.com/app.wgt' } })
    expect(JSON.parse(textOf(await postJson('/update/updateApp/', body)))).toEqual({ errno: 0, errmsg: '1.3.0', data: 'https://example.com/app.wgt' })
  })
})

describe('address-region service', () => {
  // The response is JSON whose data field is cipher text. Every call first checks that the usual
  // KEY yields null, then opens it with the service's own pass phrase and returns the list inside.
  async function region(query: string) {
    const res = await get('/region/admin/systemAddress/' + query)
    const wire = JSON.parse(textOf(res))
    expect(decipher(KEY, wire.data)).toBeNull()
    return JSON.parse(decipher('址', wire.data)!).data
  }

  // Each level takes the first entry of the level above as its parent, so no place name from the
  // data is written into the test.
  it('walks provinces, cities, areas and streets, enciphered under its own pass phrase', async () => {
    const provinces = await region('')
    expect(provinces[0]).toEqual({ province: expect.any(String) })
    const p = provinces[0].province
    const cities = await region(`?province=${encodeURIComponent(p)}`)
    expect(cities[0]).toEqual({ city: expect.any(String) })
    const c = cities[0].city
    const areas = await region(`?province=${encodeURIComponent(p)}&city=${encodeURIComponent(c)}`)
    const a = areas[0].area
    const streets = await region(`?province=${encodeURIComponent(p)}&city=${encodeURIComponent(c)}&area=${encodeURIComponent(a)}`)
    // Checked before streets[0] is read: on an empty list Object.keys would throw on undefined
    // instead of failing with a clear message.
    expect(streets.length).toBeGreaterThan(0)
    expect(Object.keys(streets[0])).toEqual(['street'])
  })

  it('an unknown parent gives an empty list', async () => {
    expect(await region('?province=' + encodeURIComponent('火星'))).toEqual([])
    // A known province does not help when the city below it is unknown: the answer is empty, not a
    // list from the level above.
    expect(await region('?province=' + encodeURIComponent('广东省') + '&city=x&area=y')).toEqual([])
  })
})

describe('map service', () => {
  it('reverse geocodes with the right key; refuses a wrong key and a bad location', async () => {
    const good = JSON.parse(textOf(await get('/map/v3/geocode/regeo?key=dev-map-key&location=103.9,28.95')))
    expect(good).toMatchObject({ status: '1', regeocode: { addressComponent: { province: '四川省' } } })
    // The province in the answer comes from this state part and not from the coordinates, so the
    // state has to be set before the next request.
    await server.control('POST', 'state', { part: 'map', value: { province: '广东省', city: '广州市' } })
    expect(JSON.parse(textOf(await get('/map/v3/geocode/regeo?key=dev-map-key&location=113.3,23.1'))).regeocode.addressComponent.province).toBe('广东省')
    expect(JSON.parse(textOf(await get('/map/v3/geocode/regeo?key=other&location=1,2')))).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    // Location is longitude, then latitude, and 999 lies beyond the 180 degrees a longitude can
    // have. The refusal is read from status '0' in the body.
    expect(JSON.parse(textOf(await get('/map/v3/geocode/regeo?key=dev-map-key&location=999,2')))).toMatchObject({ status: '0' })
  })

  it('switches to an error, to no answer, and sends a province that is no text as it is', async () => {
    // One address for all the cases, so a different answer can only come from the map state.
    const at = '/map/v3/geocode/regeo?key=dev-map-key&location=103.9,28.95'
    await server.control('POST', 'state', { part: 'map', value: { province: '四川省', answer: 'error' } })
    expect((await get(at)).status).toBe(500)
    await server.control('POST', 'state', { part: 'map', value: { province: '四川省', answer: 'none' } })
    const none = await get(at)
    // Compared as text, since JSON.parse would throw on an empty body. No answer here means status
    // 200 with nothing in it, unlike the 500 of the error case.
    expect([none.status, textOf(none)]).toEqual([200, ''])
    await server.control('POST', 'state', { part: 'map', value: { province: [] } })
    expect(JSON.parse(textOf(await get(at))).regeocode.addressComponent.province).toEqual([])
  })

  it('keeps the openings of the map application; a position off the earth is refused', async () => {
    const place = { latitude: 28.9563, longitude: 103.9022, name: '滨江路12号', address: '四川省乐山市沐川县' }
    expect(JSON.parse(textOf(await postJson('/map/app/open', place))).errno).toBe(0)
    expect((await postJson('/map/app/open', { ...place, latitude: 'north' })).status).toBe(400)
    // Exactly one opening is left, which also shows that the refused one with a text as latitude
    // was not recorded.
    expect((await server.control('GET', 'state?part=mapApp')).openings).toEqual([place])
  })
})

describe('payment sandbox', () => {
  // All three outcomes leave a record, failure and cancelling included; only the answer differs.
  it.each([
    ['success', { errno: 0, errmsg: '支付成功' }],
    ['fail', { errno: 1, errmsg: '支付失败' }],
    ['cancel', { errno: 2, errmsg: '用户取消' }],
  ])('answers %s as the state says and records the payment', async (outcome, answer) => {
    // The value sets the outcome and starts with no payments, so the list read afterwards holds
    // just this one.
    await server.control('POST', 'state', { part: 'paySandbox', value: { outcome, payments: [] } })
    expect(JSON.parse(textOf(await postJson('/paysandbox/pay', { provider: 'alipay', orderInfo: 'order=1' })))).toEqual(answer)
    expect((await server.control('GET', 'state?part=paySandbox')).payments).toEqual([{ provider: 'alipay', orderInfo: 'order=1', at: expect.any(Number) }])
  })

  it('refuses an unknown provider and empty order information', async () => {
    expect(JSON.parse(textOf(await postJson('/paysandbox/pay', { provider: 'card', orderInfo: 'x' }))).errno).toBe(1)
    expect(JSON.parse(textOf(await postJson('/paysandbox/pay', { provider: 'wxpay', orderInfo: '' }))).errno).toBe(1)
    // A failed payment also answers errno 1 but is recorded. The empty list is what tells a
    // refused request from a failed payment.
    expect((await server.control('GET', 'state?part=paySandbox')).payments).toEqual([])
  })
})

// On the api/ paths the encryption header makes the data come back enciphered. Here the body must
// parse to the plain object, with data as an empty string.
it('outside services answer in clear even when asked with the cipher headers', async () => {
  const res = await server.handle({ method: 'POST', url: '/update/', headers: { encryption: 'true', 'content-type': 'application/json' }, body: '{"appid":"a"}' })
  expect(JSON.parse(textOf(res))).toEqual({ errno: 1, errmsg: '已是最新版本', data: '' })
})
