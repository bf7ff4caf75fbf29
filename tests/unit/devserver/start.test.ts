// @vitest-environment node
// The node:http adapter of start.ts: the app from a built folder and the back end on one origin.
import './nodeEnv'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync, symlinkSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { isServerPath, parseArgs, startDevServer } from '../../../devserver/start'
import { decipher } from '../../../devserver/cipher'
import { serveFile } from '../../../devserver/services/files'
import { DEVSERVER_DIR } from '../../../devserver/state'
import { KEY } from './helpers'

/** a request with a Host header of our choosing (fetch always sends the address's own) */
function rawRequest(base: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  // The connection goes to the server's real address whatever the Host header says, so a test can
  // change the name and nothing else.
  const { hostname, port } = new URL(base)
  // Resolves for every status, so a 403 is a result to compare. Only a failing connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      let body = ''
      // Lets the stream decode the text, so a character whose bytes fall into two chunks is not
      // broken when the pieces are joined.
      res.setEncoding('utf8')
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('start.ts arguments', () => {
  // The order of precedence is argument, then PORT, then 5173: with --port 4600 and PORT 6000 the
  // result is 4600. Both spellings, with a space and with an equals sign, are accepted.
  it.each([
    [[], {}, { port: 5173, host: '127.0.0.1' }],
    [[], { PORT: '6000' }, { port: 6000, host: '127.0.0.1' }],
    [['--port', '4600', '--host', '0.0.0.0'], { PORT: '6000' }, { port: 4600, host: '0.0.0.0' }],
    [['--port=4601', '--static', 'dist-e2e'], {}, { port: 4601, host: '127.0.0.1', staticDir: 'dist-e2e' }],
  ])('%j with env %j', (argv, env, want) => {
    expect(parseArgs(argv as string[], env)).toEqual(want)
  })

  // In turn a port that is no number, one above 65535, an option without its value and an unknown
  // option. The environment is passed as an empty object, so a PORT set on the machine has no
  // influence.
  it.each([[['--port', 'x']], [['--port', '70000']], [['--static']], [['--verbose']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv, {})).toThrow()
  })

  // The first path segment must match as a whole: /oss counts without its trailing slash, while
  // /apix/ does not count although it begins with /api.
  it.each([
    ['/api/login/', true],
    ['/content/logo.svg', true],
    ['/__test/reset', true],
    ['/oss', true],
    ['/', false],
    ['/h5/', false],
    ['/apix/', false],
    ['/src/main.ts', false],
  ])('%s goes to the back end: %s', (path, want) => {
    expect(isServerPath(path)).toBe(want)
  })
})

describe('static mode over HTTP', () => {
  let dir: string
  let running: Awaited<ReturnType<typeof startDevServer>>

  let outside: string

  // The files and links are in place before the server starts. Port 0 lets the system pick a free
  // one, so the tests must build their addresses from running.url.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-static-'))
    outside = mkdtempSync(join(tmpdir(), 'devserver-outside-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
    // links out of the folder, to a file and to a folder, and one that stays inside
    writeFileSync(join(outside, 'secret.txt'), 'outside the folder')
    symlinkSync(join(outside, 'secret.txt'), join(dir, 'assets', 'leak.txt'))
    // A linked folder is a case of its own: out/secret.txt is an ordinary file reached through a
    // linked parent, so a check of the last path step alone would miss it.
    symlinkSync(outside, join(dir, 'out'))
    symlinkSync(join(dir, 'assets', 'main.js'), join(dir, 'assets', 'same.js'))
    running = await startDevServer({ port: 0, host: '127.0.0.1', staticDir: dir })
  })
  afterAll(async () => {
    // The question mark covers a beforeAll that failed before the server was assigned. The server
    // is closed before its folder is removed.
    await running?.close()
    rmSync(dir, { recursive: true, force: true })
    // Needs its own removal: deleting the first folder removes the links in it, not what they
    // point to.
    rmSync(outside, { recursive: true, force: true })
  })

  it('serves index.html for / and /h5/, assets with their types, 404 otherwise', async () => {
    for (const path of ['/', '/h5/']) {
      const res = await fetch(running.url + path)
      // The path stands on both sides so that a failure names the address, which a loop would
      // otherwise hide.
      expect([path, res.status, res.headers.get('content-type'), await res.text()]).toEqual([path, 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'])
    }
    for (const path of ['/assets/main.js', '/h5/assets/main.js']) {
      const res = await fetch(running.url + path)
      expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    }
    expect((await fetch(running.url + '/nothing.js')).status).toBe(404)
  })

  it('serves the back end on the same origin, and a dropped answer closes the connection', async () => {
    const res = await fetch(running.url + '/api/getLevel/', { headers: { encryption: 'true' } })
    const wire = await res.json()
    expect(JSON.parse(decipher(KEY, wire.data)!).level).toContain('普通会员')

    // The fault is set for this path and is used up by one request: the first fetch fails because
    // the connection closes without an answer, the second gets 200.
    await fetch(running.url + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'api/wallet/', drop: true }) })
    await expect(fetch(running.url + '/api/wallet/')).rejects.toThrow()
    expect((await fetch(running.url + '/api/wallet/')).status).toBe(200)
  })

  it('a link inside the folder that points out of it is not followed; one that stays inside is', async () => {
    for (const path of ['/assets/leak.txt', '/out/secret.txt', '/h5/out/secret.txt']) {
      const res = await fetch(running.url + path)
      expect([path, res.status]).toEqual([path, 404])
      expect(await res.text()).not.toContain('outside the folder')
    }
    // Calls the file function directly, without HTTP, to show that the refusal is made there and
    // not only in the server around it.
    expect(serveFile(dir, 'assets/leak.txt').status).toBe(404)
    const same = await fetch(running.url + '/assets/same.js')
    expect([same.status, await same.text()]).toEqual([200, 'console.log(1)'])
  })

  // The paths cover the built app, the back end, the test controls and the content files. The last
  // one does not exist, which is why our own host name is only required not to give 403 instead of
  // giving 200.
  it.each(['/', '/h5/', '/assets/main.js', '/api/getLevel/', '/__test/state?part=users', '/content/logo.svg', '/nothing'])(
    'refuses %s to a host name that is not ours, and serves it to ours',
    async (path) => {
      const refused = await rawRequest(running.url, path, { Host: 'attacker.example:4617' })
      expect(refused.status).toBe(403)
      expect(refused.body).not.toContain('123456')
      const ours = await rawRequest(running.url, path, { Host: 'localhost' })
      expect(ours.status).not.toBe(403)
    },
  )

  it('answers HEAD without a body', async () => {
    const res = await fetch(running.url + '/content/logo.svg', { method: 'HEAD' })
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([200, 'image/svg+xml', ''])
  })
})

describe('Vite mode over HTTP', () => {
  let running: Awaited<ReturnType<typeof startDevServer>>

  // Without staticDir the app is served by Vite from its sources. That start can take longer than
  // the usual limit for a hook, hence the 30 seconds.
  beforeAll(async () => {
    running = await startDevServer({ port: 0, host: '127.0.0.1' })
  }, 30_000)
  afterAll(async () => {
    await running?.close()
  })

  it('serves the app and its sources', async () => {
    const page = await fetch(running.url + '/')
    // Reduced to true or false, so a failure does not print the whole page.
    expect([page.status, (await page.text()).includes('<div id="app">')]).toEqual([200, true])
    expect((await fetch(running.url + '/src/main.ts')).status).toBe(200)
  })

  it.each([
    '/devserver/fixtures/users.json',
    '/devserver/fixtures/users.json?import',
    '/devserver/fixtures/users.json?raw',
    '/devserver/fixtures/users.json?url',
    '/devserver/fixtures/../fixtures/users.json?import',
    '/%64evserver/fixtures/users.json?import',
    `/@fs${DEVSERVER_DIR}/fixtures/users.json`,
    `/@fs${DEVSERVER_DIR}/fixtures/users.json?import`,
    '/devserver/handler.ts',
    '/devserver/users.ts',
    '/tests/e2e/login.spec.ts',
    '/tests/unit/devserver/protocol.test.ts',
  ])('keeps %s out of what it serves', async (path) => {
    const res = await fetch(running.url + path)
    const body = await res.text()
    expect(body).not.toContain('123456')
    expect(body).not.toContain('seed-token-1')
    // A path may be refused with 403 or answered with something else, so the body decides: module
    // source would contain an export.
    expect(res.status === 403 || !body.includes('export')).toBe(true)
  })

  it('refuses pages and the hot-reload socket to a host name that is not ours', async () => {
    expect((await rawRequest(running.url, '/', { Host: 'attacker.example' })).status).toBe(403)
    expect((await rawRequest(running.url, '/src/main.ts', { Host: 'attacker.example' })).status).toBe(403)
    // A refusal is an ordinary response and reaches the callback of rawRequest. An accepted
    // upgrade would not, so a 403 here means the socket was never opened.
    const socket = await rawRequest(running.url, '/', {
      Host: 'attacker.example',
      Connection: 'Upgrade',
      Upgrade: 'websocket',
      'Sec-WebSocket-Version': '13',
      'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
      'Sec-WebSocket-Protocol': 'vite-hmr',
    })
    expect(socket.status).toBe(403)
  })
})
