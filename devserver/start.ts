// Runs the dev server and the app on one origin.
//   tsx devserver/start.ts [--port 5173] [--host 127.0.0.1] [--static DIR]
// Without --static the app comes from Vite in middleware mode (with hot reload); with --static DIR
// it comes from that built folder (index.html for "/" and "/h5/"). The back-end paths and the
// outside services (SERVER_PREFIXES) go to the dev server's handler, with the test controls.
// Prints "dev server on http://HOST:PORT" once it listens. The port also comes from env PORT.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import { join, resolve } from 'node:path'
import { statSync } from 'node:fs'
import { requestHostAllowed } from './access.ts'
import { handle, hostRefused, type DevResponse } from './handler.ts'
import { projectRoot, serverSettings } from './env.ts'
import { DEVSERVER_DIR } from './state.ts'
import { SERVER_PREFIXES } from './services/index.ts'
import { serveFile } from './services/files.ts'

const slashed = (path: string) => path.replace(/\\/g, '/')

/** what Vite never serves: its own defaults (a list given replaces them), the dev server's folder
 *  with the seed users, and the tests, which name their passwords too */
export const VITE_DENY = [
  '.env',
  '.env.*',
  '*.{crt,pem,key,p12,pfx,cer,der}',
  '.npmrc',
  '.yarnrc.yml',
  '**/.git/**',
  `${slashed(DEVSERVER_DIR)}/**`,
  `${slashed(join(projectRoot, 'tests'))}/**`,
]

/** request bodies larger than this are refused (the object store takes pictures up to 10 MB) */
const MAX_BODY_BYTES = 12 * 1024 * 1024

export interface StartOptions {
  port: number
  host: string
  staticDir?: string
}

/**
 * Turns the argument list into options, throwing on an unknown flag or bad value so that main can
 * report it. PORT replaces 5173 only when it is a non-zero number, and an explicit --port
 * overrides both.
 */
export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): StartOptions {
  const opts: StartOptions = { port: Number(env.PORT) || 5173, host: '127.0.0.1' }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    const eq = a.indexOf('=')
    const name = eq > 0 ? a.slice(0, eq) : a
    // Handles both spellings: "--port=8080" has eq 6, so the value is the text from index 7,
    // "8080"; for "--port 8080" it takes the next argument and advances i past it. Each call may
    // therefore move i, so a branch calls it once and keeps the result.
    const value = () => (eq > 0 ? a.slice(eq + 1) : argv[++i])
    if (name === '--port') {
      const raw = value()
      const port = Number(raw)
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port needs a port number, not ${JSON.stringify(raw)}`)
      opts.port = port
    } else if (name === '--host') {
      const host = value()
      if (!host) throw new Error('--host needs a host name')
      opts.host = host
    } else if (name === '--static') {
      const dir = value()
      if (!dir) throw new Error('--static needs a folder')
      opts.staticDir = dir
    } else {
      throw new Error(`unknown argument ${a}; usage: tsx devserver/start.ts [--port 5173] [--host 127.0.0.1] [--static DIR]`)
    }
  }
  return opts
}

export function isServerPath(pathname: string): boolean {
  // The second test lets a prefix of the form "/x/" match the bare "/x" too, while "/xy" still
  // goes to the app.
  return SERVER_PREFIXES.some((p) => pathname.startsWith(p) || pathname === p.slice(0, -1))
}

/**
 * Resolves to the whole body, or to null once it exceeds the limit; a body of exactly 12,582,912
 * bytes still passes.
 */
function readBody(req: IncomingMessage): Promise<Uint8Array | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY_BYTES) {
        resolveBody(null)
        // Later chunks are no longer collected, and resume() drains them. The 'end' listener may
        // still fire, but the promise is already settled, so its result is ignored.
        req.removeAllListeners('data')
        req.resume()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolveBody(new Uint8Array(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

function send(req: IncomingMessage, res: ServerResponse, out: DevResponse): void {
  res.writeHead(out.status, out.headers)
  res.end(req.method === 'HEAD' ? undefined : out.body)
}

/** sockets that a 'hang' fault holds open; destroyed when the server closes */
const held = new Set<Socket>()

async function serveBackEnd(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readBody(req)
  if (body === null) {
    res.writeHead(413, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' })
    res.end('Payload Too Large')
    return
  }
  // A HEAD request runs through the handler as GET; send() looks at the original method and leaves
  // the body out.
  const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET')
  const out = await handle({ method, url: req.url ?? '/', headers: req.headers, body })
  if (out.transport === 'drop') {
    req.socket.destroy()
    return
  }
  if (out.transport === 'hang') {
    // No answer is written, so the client keeps waiting. The socket stays in the set until it
    // closes, or until close() destroys it.
    held.add(req.socket)
    req.socket.once('close', () => held.delete(req.socket))
    return
  }
  send(req, res, out)
}

function serveStatic(dir: string, pathname: string, req: IncomingMessage, res: ServerResponse): void {
  if (pathname === '/h5') {
    res.writeHead(301, { Location: '/h5/' })
    res.end()
    return
  }
  // the web version of share links lives under /h5/: the same build
  if (pathname.startsWith('/h5/')) pathname = pathname.slice(3)
  // By now "/h5/" has become "/" and maps to index.html, and "/h5/assets/a.js" ends up as
  // "assets/a.js". Only index.html gets no-cache, so browsers revalidate the page after a rebuild.
  const relative = pathname === '/' ? 'index.html' : pathname.slice(1)
  const noCache: Record<string, string> = relative === 'index.html' ? { 'Cache-Control': 'no-cache' } : {}
  const out = serveFile(dir, relative, noCache)
  send(req, res, { status: out.status, headers: out.headers ?? {}, body: out.body ?? '' })
}

export async function startDevServer(opts: StartOptions): Promise<{ server: Server; url: string; close(): Promise<void> }> {
  const server = createHttpServer()
  let appHandler: (req: IncomingMessage, res: ServerResponse, pathname: string) => void
  let closeApp: () => Promise<void> = async () => {}

  if (opts.staticDir) {
    const dir = resolve(opts.staticDir)
    if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`--static: ${dir} is not a folder`)
    appHandler = (req, res, pathname) => serveStatic(dir, pathname, req, res)
  } else {
    // the hot-reload socket: refused before Vite sees it when the host may not reach us
    server.prependListener('upgrade', (req: IncomingMessage, socket: Duplex) => {
      if (requestHostAllowed(req.url ?? '/', req.headers.host)) return
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      socket.destroy()
    })
    const { createServer } = await import('vite')
    const vite = await createServer({
      root: projectRoot,
      server: { middlewareMode: true, hmr: { server }, fs: { deny: VITE_DENY }, allowedHosts: serverSettings.allowedHosts },
      appType: 'spa',
      mode: 'development',
    })
    appHandler = (req, res) => vite.middlewares(req, res)
    closeApp = () => vite.close()
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // every path, the app's files included: a page of another site pointed at us gets nothing
    if (!requestHostAllowed(req.url ?? '/', req.headers.host)) {
      send(req, res, hostRefused())
      return
    }
    let pathname = '/'
    try {
      pathname = new URL(req.url ?? '/', 'http://dev.local').pathname
    } catch {
      res.writeHead(400)
      res.end()
      return
    }
    if (!isServerPath(pathname)) {
      appHandler(req, res, pathname)
      return
    }
    serveBackEnd(req, res).catch((e) => {
      console.error(`dev server: ${req.method} ${pathname} failed:`, e instanceof Error ? e.message : e)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(opts.port, opts.host, () => resolveListen())
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : opts.port
  const url = `http://${opts.host}:${port}`
  return {
    server,
    url,
    async close() {
      for (const s of held) s.destroy()
      held.clear()
      await closeApp()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}

async function main(): Promise<void> {
  let opts: StartOptions
  try {
    opts = parseArgs(process.argv.slice(2))
  } catch (e) {
    console.error((e as Error).message)
    // Bad arguments exit with 2, a failed start with 1.
    process.exit(2)
  }
  const running = await startDevServer(opts)
  console.log(`dev server on ${running.url}`)
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // Since the listener is removed after one signal, a second Ctrl+C during a slow shutdown ends
  // the process at once.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

/**
 * True only when this script is the program being run, so importing its exports starts no server.
 */
const invokedDirectly = process.argv[1] && resolve(process.argv[1]) === resolve(projectRoot, 'devserver', 'start.ts')
if (invokedDirectly) {
  main().catch((e) => {
    console.error('dev server failed to start:', e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
