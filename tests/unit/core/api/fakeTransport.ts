// A transport that records what the endpoints send and answers every request with one envelope,
// for the tables over the whole API layer. A test file takes it with
//   vi.mock('@/core/request', () => import('./fakeTransport').then((m) => m.requestModule()))
//   vi.mock('@/platform/http', () => import('./fakeTransport').then((m) => m.httpModule()))
// The outside services (region, map) answer through the platform's request client: their answer
// carries the same errno, and the map service's `status` is "1" for errno 0, else "0".
import { vi } from 'vitest'

export interface SentRequest {
  url: string
  method: string
  data?: unknown
}

export const transport = {
  sent: [] as SentRequest[],
  envelope: { errno: 0, errmsg: '', data: null as unknown } as { errno: number; errmsg: string; data: unknown },
}

export function resetTransport(): void {
  transport.sent.length = 0
  transport.envelope = { errno: 0, errmsg: '', data: null }
}

function answer(): unknown {
  return structuredClone(transport.envelope)
}

export async function requestModule() {
  const actual = await vi.importActual<typeof import('@/core/request')>('@/core/request')
  return {
    ...actual,
    $request: (req: SentRequest) => {
      transport.sent.push({ url: req.url, method: req.method, data: req.data === undefined ? undefined : structuredClone(req.data) })
      return Promise.resolve(answer())
    },
    $userInfo: () => {
      transport.sent.push({ url: 'api/user_info/', method: 'GET' })
      return Promise.resolve(answer())
    },
  }
}

export async function httpModule() {
  const actual = await vi.importActual<typeof import('@/platform/http')>('@/platform/http')
  return {
    ...actual,
    httpRequest: (req: { url: string; method: string }) => {
      transport.sent.push({ url: req.url, method: req.method })
      const env = transport.envelope
      return Promise.resolve({ status: 200, data: { ...structuredClone(env), status: env.errno === 0 ? '1' : '0' } })
    },
  }
}
