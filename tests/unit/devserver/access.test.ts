// @vitest-environment node
// Who may reach the dev server: loopback names and the hosts DEV_ALLOWED_HOSTS names, on every
// path; the test controls only from their own origin, and writes only as JSON.
import './nodeEnv'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../../../devserver/handler'
import { createInProcessFetch } from '../../../devserver/inprocess'
import { hostName, originAllowed } from '../../../devserver/access'
import { textOf } from './helpers'

/**
 * Rebuilt before each test, since several tests write to its state. The helpers below read this
 * variable when they are called, so they reach the server of the running test.
 */
let server: DevServer
beforeEach(() => {
  server = createDevServer({ testControls: true })
})

/**
 * Calls the handler directly, without a socket, so the headers arrive exactly as listed. A test
 * can therefore leave out the host, which a real HTTP client would add by itself.
 */
const get = (url: string, headers: Record<string, string>) => server.handle({ method: 'GET', url, headers })
const post = (url: string, headers: Record<string, string>, body = '') => server.handle({ method: 'POST', url, headers, body })

/**
 * Order matters: the served-host test takes the first three and expects 200 from them, while the
 * refusal test runs through the whole list. Add further paths after the third unless they also
 * answer 200 to a plain GET.
 */
const PATHS = ['/api/getLevel/', '/__test/state?part=users', '/content/logo.svg', '/region/admin/systemAddress/', '/nothing']

describe('host names', () => {
  it.each(['localhost', 'localhost:4617', 'LOCALHOST:80', '127.0.0.1', '127.0.0.1:5173', '[::1]', '[::1]:4517'])('%s is served', async (host) => {
    // Comparing the path together with the status makes a failure name the path that broke.
    for (const path of PATHS.slice(0, 3)) expect([path, (await get(path, { host })).status]).toEqual([path, 200])
  })

  // Near misses of the served names: a loopback name used as a prefix of a longer one, a
  // neighbouring address, a port that is no number, two names in one header. They pass only if the
  // whole name is compared, not its beginning.
  it.each([
    'attacker.example',
    'attacker.example:4617',
    'localhost.attacker.example',
    '127.0.0.1.nip.io',
    '127.0.0.2',
    '0.0.0.0',
    'localhost:port',
    'localhost, attacker.example',
    '',
  ])('%j is refused on every path, and never sees a password', async (host) => {
    // The last path, which names nothing, must answer 403 as well, so the host is judged before it
    // matters whether the path exists.
    for (const path of PATHS) {
      const res = await get(path, { host })
      expect([path, res.status]).toEqual([path, 403])
      expect(textOf(res)).not.toContain('123456')
    }
  })

  it('a request that names no host, or an address of another host, is refused', async () => {
    expect((await get('/api/getLevel/', {})).status).toBe(403)
    // An absolute request address carries a host of its own. A Host header of localhost doesn't
    // make up for a foreign one there; the next request, where both agree, is served.
    expect((await get('http://attacker.example/__test/state?part=users', { host: 'localhost' })).status).toBe(403)
    expect((await get('http://localhost:4617/api/getLevel/', { host: 'localhost:4617' })).status).toBe(200)
  })

  it('a write from another host changes nothing', async () => {
    // The JSON type is sent so that the host is the reason for the refusal, not the body's type.
    const res = await post('/__test/state', { host: 'attacker.example', 'content-type': 'application/json' }, '{"part":"levels","value":1}')
    expect(res.status).toBe(403)
    expect(server.state.levels).not.toBe(1)
  })

  describe('DEV_ALLOWED_HOSTS', () => {
    // Read while the tests are being collected, before one of them changes it. Restoring has two
    // branches because assigning undefined to an environment variable would store the text
    // "undefined".
    const before = process.env.DEV_ALLOWED_HOSTS
    afterEach(() => {
      if (before === undefined) delete process.env.DEV_ALLOWED_HOSTS
      else process.env.DEV_ALLOWED_HOSTS = before
    })

    it('names further hosts, any port, in any case', async () => {
      // Set after beforeEach has built the server, so the list has to be read per request, not
      // once at creation. The blank after the comma must not become part of the name.
      process.env.DEV_ALLOWED_HOSTS = 'Mall.test, 192.168.1.20'
      for (const host of ['mall.test', 'MALL.TEST:8080', '192.168.1.20:5173']) expect([host, (await get('/api/getLevel/', { host })).status]).toEqual([host, 200])
      for (const host of ['shop.mall.test', 'mall.test.example', '192.168.1.2']) expect([host, (await get('/api/getLevel/', { host })).status]).toEqual([host, 403])
    })
  })

  // The port is dropped and the name lower-cased, while IPv6 brackets stay. Text that isn't just a
  // name with an optional port gives null, such as a six-digit port, a user part or a path.
  it.each([
    ['localhost:80', 'localhost'],
    ['[::1]:1', '[::1]'],
    ['Example.COM', 'example.com'],
    ['a b', null],
    ['host:123456', null],
    ['user@localhost', null],
    ['localhost/x', null],
  ])('hostName(%j) is %j', (host, name) => {
    expect(hostName(host)).toBe(name)
  })
})

describe('the test controls', () => {
  const json = { host: 'localhost:4617', 'content-type': 'application/json' }

  // Scheme, name and port must all equal those the request was sent to, so two loopback names
  // count as different origins. Browsers send the literal text "null" for an opaque origin.
  it.each([
    ['the same origin', 'http://localhost:4617', 200],
    ['another port', 'http://localhost:4618', 403],
    ['another loopback name', 'http://127.0.0.1:4617', 403],
    ['another site', 'http://attacker.example', 403],
    ['https', 'https://localhost:4617', 403],
    ['an opaque origin', 'null', 403],
  ])('an Origin of %s: %i', async (_name, origin, status) => {
    expect((await get('/__test/state?part=users', { host: 'localhost:4617', origin })).status).toBe(status)
    const write = await post('/__test/state', { ...json, origin }, '{"part":"levels","value":{"level":["x"]}}')
    expect(write.status).toBe(status)
    // Checks both directions in one line: a 200 must have stored the value, and a 403 must have
    // left the seeded one.
    expect((server.state.levels as { level: string[] }).level[0] === 'x').toBe(status === 200)
  })

  it('no Origin header (a test runner, not a page) is served', async () => {
    expect((await post('/__test/reset', json)).status).toBe(200)
  })

  // The first three are types a browser page can post to another origin without a preflight
  // request; JSON isn't among those. Case and parameters after the semicolon don't count.
  it.each([
    ['text/plain;charset=UTF-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['', 415],
    ['application/json', 200],
    ['Application/JSON; charset=utf-8', 200],
  ])('a write with a body sent as %j: %i', async (type, status) => {
    const headers: Record<string, string> = { host: 'localhost' }
    // A falsy type sends no header at all, so that row covers a body whose type isn't declared.
    if (type) headers['content-type'] = type
    const res = await post('/__test/state', headers, JSON.stringify({ part: 'levels', value: { level: ['x'] } }))
    expect(res.status).toBe(status)
    expect((server.state.levels as { level: string[] }).level[0] === 'x').toBe(status === 200)
  })

  it('a bodyless write needs no type, but a type it names must be JSON; reads need none', async () => {
    expect((await post('/__test/faults/clear', { host: 'localhost' })).status).toBe(200)
    // This post has no body either, yet it is refused: a type that is named gets checked even when
    // nothing was sent.
    expect((await post('/__test/reset', { host: 'localhost', 'content-type': 'text/plain' })).status).toBe(415)
    expect((await get('/__test/faults', { host: 'localhost', 'content-type': 'text/plain' })).status).toBe(200)
  })

  it.each([
    [undefined, 'localhost', true],
    ['http://localhost', 'localhost:80', true],
    ['http://localhost:80', 'localhost', true],
    ['http://LOCALHOST:4617', 'localhost:4617', true],
    ['http://localhost:4617', undefined, false],
    ['http://localhost:4617/', 'localhost:4617', true],
    ['not an address', 'localhost', false],
  ])('originAllowed(%j, %j) is %s', (origin, host, want) => {
    expect(originAllowed(origin, host)).toBe(want)
  })
})

describe('the in-process fetch', () => {
  it('sends to localhost, and as another host is refused like any request', async () => {
    // Isn't handed the server above. A bare path goes out as localhost, while an absolute address
    // brings its own host and is judged by it.
    const fetchIn = createInProcessFetch()
    expect((await fetchIn('/api/getLevel/')).status).toBe(200)
    expect((await fetchIn('http://127.0.0.1:3000/api/getLevel/')).status).toBe(200)
    expect((await fetchIn('http://attacker.example/api/getLevel/')).status).toBe(403)
    // a text body goes as text/plain, as a browser sends it: no test control takes it
    expect((await fetchIn('/__test/reset', { method: 'POST', body: '{}' })).status).toBe(415)
  })
})
