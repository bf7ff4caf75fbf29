// Calls into a fresh dev server through its pure handler, speaking the client's protocol.
import { createDevServer, type DevRequest, type DevResponse, type DevServer } from '../../../devserver/handler'
import { decipher, encipher } from '../../../devserver/cipher'

export const KEY = '示例键'

/**
 * With no fields set, a call is a GET without token or body, and its encryption header says
 * 'true'.
 */
export interface Call {
  method?: string
  body?: unknown
  token?: string
  encryption?: 'true' | 'false'
}

export function textOf(res: DevResponse): string {
  // A binary body is decoded as UTF-8.
  return typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body)
}

/** the answer's envelope with its data deciphered (undefined for an empty body) */
export function envelopeOf(res: DevResponse): any {
  const text = textOf(res)
  if (!text) return undefined
  let env: any
  try {
    env = JSON.parse(text)
  } catch {
    // An answer that is not JSON, such as the raw body of a fault, comes back as its text, so env
    // may be a plain string.
    return text
  }
  if (env && typeof env.data === 'string' && env.data) {
    const plain = decipher(KEY, env.data)
    // When deciphering fails, data keeps the string it came as. Text that does decipher must be
    // JSON, or this throws.
    if (plain !== null) env.data = JSON.parse(plain)
  }
  return env
}

/** a fresh server whose `handle` sends to localhost unless the request names another host, and
 *  whose controls are written as JSON */
export function makeServer(): DevServer & {
  api(path: string, call?: Call): Promise<{ status: number; env: any; res: DevResponse }>
  control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any>
} {
  const server = createDevServer({ testControls: true })
  const bare = server.handle
  return Object.assign(server, {
    handle: (req: DevRequest) => bare({ ...req, headers: { host: 'localhost', ...req.headers } }),
    async api(path: string, call: Call = {}) {
      const method = call.method ?? 'GET'
      const headers: Record<string, string> = { encryption: call.encryption ?? 'true' }
      if (call.token !== undefined) headers.token = call.token
      const body = method === 'GET' || call.body === undefined ? '' : encipher(KEY, JSON.stringify(call.body))
      const res = await server.handle({ method, url: '/' + path, headers, body })
      return { status: res.status, env: envelopeOf(res), res }
    },
    async control(method: 'GET' | 'POST', path: string, body?: unknown) {
      const headers = { 'content-type': 'application/json' }
      const res = await server.handle({ method, url: '/__test/' + path, headers, body: body === undefined ? '' : JSON.stringify(body) })
      if (res.status !== 200) throw new Error(`${path}: ${res.status} ${textOf(res)}`)
      return JSON.parse(textOf(res))
    },
  })
}
