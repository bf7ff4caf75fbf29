// @vitest-environment node
// The node:http adapter of start.ts: the app from a built folder and the back end on one origin.
import './nodeEnv'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { isServerPath, parseArgs, startDevServer } from '../../../devserver/start'
import { decipher } from '../../../devserver/cipher'
import { KEY } from './helpers'

describe('start.ts arguments', () => {
  it.each([
    [[], {}, { port: 5173, host: '127.0.0.1' }],
    [[], { PORT: '6000' }, { port: 6000, host: '127.0.0.1' }],
    [['--port', '4600', '--host', '0.0.0.0'], { PORT: '6000' }, { port: 4600, host: '0.0.0.0' }],
    [['--port=4601', '--static', 'dist-e2e'], {}, { port: 4601, host: '127.0.0.1', staticDir: 'dist-e2e' }],
  ])('%j with env %j', (argv, env, want) => {
    expect(parseArgs(argv as string[], env)).toEqual(want)
  })

  it.each([[['--port', 'x']], [['--port', '70000']], [['--static']], [['--verbose']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv, {})).toThrow()
  })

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

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
    running = await startDevServer({ port: 0, host: '127.0.0.1', staticDir: dir })
  })
  afterAll(async () => {
    await running?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('serves index.html for / and /h5/, assets with their types, 404 otherwise', async () => {
    for (const path of ['/', '/h5/']) {
      const res = await fetch(running.url + path)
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

    await fetch(running.url + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'api/wallet/', drop: true }) })
    await expect(fetch(running.url + '/api/wallet/')).rejects.toThrow()
    expect((await fetch(running.url + '/api/wallet/')).status).toBe(200)
  })

  it('answers HEAD without a body', async () => {
    const res = await fetch(running.url + '/content/logo.svg', { method: 'HEAD' })
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([200, 'image/svg+xml', ''])
  })
})
