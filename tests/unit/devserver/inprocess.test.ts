// The in-process fetch that component tests route the client's requests through.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createInProcessFetch, resetServer, serverState } from '../../../devserver/inprocess'
import { $decrypt, $encrypted } from '@/core/cipher'

/**
 * One fetch serves all the tests; resetServer renews the state behind it, so it need not be made
 * again.
 */
const fetchIn = createInProcessFetch()
const JSON_HEADERS = { 'content-type': 'application/json' }

/**
 * Does what the client does, using the client's own cipher, so a mismatch between the two ciphers
 * fails here. A GET carries no body, and a call without a token sends an empty token header.
 */
async function api(path: string, init: { method?: string; body?: unknown; token?: string; signal?: AbortSignal } = {}) {
  const method = init.method ?? 'GET'
  const res = await fetchIn('/' + path, {
    method,
    headers: { token: init.token ?? '', encryption: 'true', 'Content-Type': 'text/plain;charset=UTF-8' },
    body: method === 'GET' ? undefined : $encrypted(JSON.stringify(init.body ?? {})),
    signal: init.signal,
  })
  // Read as text first, because parsing an empty body as JSON would throw.
  const text = await res.text()
  const env = text ? JSON.parse(text) : undefined
  // Only a non-empty text is deciphered; an empty text stays '' and is a valid answer, as the
  // agreement test relies on.
  if (env && typeof env.data === 'string' && env.data) env.data = JSON.parse($decrypt(env.data))
  return { status: res.status, env }
}

beforeEach(() => resetServer())
// Only one test switches to fake timers, but restoring them here keeps a failure in it from
// stalling the later ones.
afterEach(() => vi.useRealTimers())

describe('in-process fetch', () => {
  it('speaks the protocol with the client cipher: login, then the user record with the new token', async () => {
    const login = await api('api/login/', { method: 'POST', body: { mobile: '13800138000', password: '123456' } })
    expect(login.status).toBe(200)
    expect(login.env).toMatchObject({ errno: 0, errmsg: '登录成功', data: { ID: 1, mobile: '13800138000' } })
    expect(login.env.data).not.toHaveProperty('password')
    const token = login.env.data.token as string
    // 48 hex digits, which is 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/)

    const me = await api('api/user_info/', { token })
    expect(me.env.data).toMatchObject({ ID: 1, token })
    expect((await api('api/user_info/', { token: 'nobody' })).status).toBe(403)
  })

  it('state is rebuilt by resetServer', async () => {
    // serverState hands out the live state, so the change shows in the very next request.
    serverState().agreements = { '0': '', '1': '' }
    expect((await api('api/agreement/?code=1')).env.data).toBe('')
    resetServer()
    expect((await api('api/agreement/?code=1')).env.data).toContain('用户协议')
  })

  it('a dropped answer rejects like a lost connection; a hanging one waits for the abort', async () => {
    // The test controls take plain JSON, so this goes through fetchIn directly and not through the
    // ciphering api helper.
    await fetchIn('/__test/fault', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ path: 'api/wallet/', drop: true }) })
    // A real fetch rejects with a TypeError when the connection fails, and the client can only
    // tell that case by the same type.
    await expect(api('api/wallet/')).rejects.toBeInstanceOf(TypeError)

    // The fake timers must be on before the abort is scheduled, or the test would wait a real
    // minute.
    vi.useFakeTimers()
    await fetchIn('/__test/fault', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ path: 'api/wallet/', hang: true }) })
    const ctrl = new AbortController()
    setTimeout(() => ctrl.abort(), 60_000)
    const pending = api('api/wallet/', { signal: ctrl.signal })
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // the abort fires; the error is reduced to its name for the check below.
    const outcome = pending.then(() => 'answered', (e) => (e as Error).name)
    await vi.advanceTimersByTimeAsync(59_999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('AbortError')
  })

  it('uploads a picture as multipart FormData and serves it back at its key', async () => {
    const me = { token: 'seed-token-1' }
    const grant = (await api('api/token/', me)).env.data as { upload: string; token: string; url: string }
    const form = new FormData()
    form.append('key', 'zora/17000000001234.png')
    form.append('token', grant.token)
    // The bytes open like a PNG and include 137 and 255, which are not valid UTF-8 here. Any
    // detour through text would change them and fail the last check.
    form.append('file', new File([new Uint8Array([137, 80, 78, 71, 0, 255])], 'a.png', { type: 'image/png' }))
    // No Content-Type is set by hand, since the multipart boundary belongs to the form body.
    const up = await fetchIn(grant.upload, { method: 'POST', headers: { token: grant.token }, body: form })
    expect(up.status).toBe(200)
    expect(await up.json()).toEqual({ key: 'zora/17000000001234.png' })

    // The granted url is a prefix: the upload key is appended to it without a separator.
    const pic = await fetchIn(grant.url + 'zora/17000000001234.png')
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await pic.arrayBuffer())]).toEqual([137, 80, 78, 71, 0, 255])
  })
})
