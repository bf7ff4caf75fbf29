// The reverse geocode against the map service of the in-process dev server: a plain GET with the
// key and the location percent-encoded, the province read alone, and the key never logged.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addFault, createInProcessFetch, resetServer, serverState } from '../../../../devserver/inprocess'
import { setFetch } from '@/platform/http'
import { reverseGeocode, reverseGeocodeUrl } from '@/core/api/map'
import { settings } from '@/core/settings'

/**
 * Filled by the wrapper below and emptied in place, as the binding is constant.
 */
const sent: Array<{ url: string; init?: RequestInit }> = []
let logged: string[] = []
beforeEach(() => {
  resetServer()
  sent.length = 0
  const inner = createInProcessFetch()
  // The request is noted before it is passed on, so it is on record even when the server drops or
  // never answers it.
  setFetch(((input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), init })
    return inner(input, init)
  }) as typeof fetch)
  logged = []
  // All five levels are caught, so a key written at any of them ends up in logged; the replacement
  // also keeps the test output quiet.
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // An Error is written out by hand because JSON.stringify turns it into '{}', which would
      // hide a key in its message or cause.
      logged.push(args.map((a) => (a instanceof Error ? `${a.message} ${String(a.cause)}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    })
  }
})
afterEach(() => {
  setFetch(null)
  vi.restoreAllMocks()
})

const AT = { longitude: 103.9022, latitude: 28.9563 }

describe('reverse geocode', () => {
  it('asks the map service with the key and the location, no token and no cipher, and reads the province', async () => {
    expect(await reverseGeocode(AT)).toEqual({ kind: 'ok', data: '四川省', errmsg: '' })
    expect(sent).toHaveLength(1)
    // Longitude comes before latitude, and the comma between them is encoded as %2C.
    expect(sent[0].url).toBe(`/map/v3/geocode/regeo?key=${encodeURIComponent(settings.mapKey)}&location=103.9022%2C28.9563`)
    expect(sent[0].init?.method).toBe('GET')
    expect(Object.keys((sent[0].init?.headers ?? {}) as Record<string, string>)).toEqual([])
    expect(sent[0].init?.body).toBeUndefined()
  })

  it('percent-encodes what it writes into the address', () => {
    // 1e-9 has to be written as 0: the plain text form of such a small number is '1e-9', which is
    // no decimal coordinate. The sign and the point need no encoding.
    expect(reverseGeocodeUrl({ longitude: -0.5, latitude: 1e-9 })).toMatch(/&location=-0\.5%2C0$/)
  })

  // The service did answer in these cases, so the result is ok with null and not none, which
  // stands for an unusable answer.
  it.each([
    ['a province in no text', { province: [] }],
    ['no province', { city: '乐山市' }],
    ['a blank province', { province: '  ' }],
  ])('%s answers ok without a province', async (_, place) => {
    serverState().map = place
    expect(await reverseGeocode(AT)).toEqual({ kind: 'ok', data: null, errmsg: '' })
  })

  // Each row hands over a function because the server is reset before every test; a fault set
  // while the table is built would be lost.
  it.each([
    ['an error of the service', () => void (serverState().map = { province: '四川省', answer: 'error' })],
    ['an empty answer', () => void (serverState().map = { province: '四川省', answer: 'none' })],
    ['a refusal (status "0")', () => addFault({ path: 'map/v3/geocode/regeo', body: { status: '0', info: 'INVALID_USER_KEY' } })],
    ['a lost connection', () => addFault({ path: 'map/v3/geocode/regeo', drop: true })],
    ['an answer that is no record', () => addFault({ path: 'map/v3/geocode/regeo', body: '<html>busy</html>' })],
  ])('%s gives no usable answer and logs no key', async (_, arrange) => {
    arrange()
    expect(await reverseGeocode(AT)).toEqual({ kind: 'none' })
    // Without this line the key check would also pass on an empty log.
    expect(logged.length).toBeGreaterThan(0)
    expect(logged.join('\n')).not.toContain(settings.mapKey)
  })

  it('a service that never answers ends with the time-out', async () => {
    // The fake clock must be in place before the call, so that the time-out is set on it. The
    // async advance lets promise callbacks run between timers, and 60000 ms is the upper bound
    // this test puts on the wait.
    vi.useFakeTimers()
    try {
      addFault({ path: 'map/v3/geocode/regeo', hang: true })
      const pending = reverseGeocode(AT)
      await vi.advanceTimersByTimeAsync(60000)
      expect(await pending).toEqual({ kind: 'none' })
      expect(logged.join('\n')).not.toContain(settings.mapKey)
    } finally {
      // Runs after a failed expectation too, so the fake clock does not reach later tests.
      vi.useRealTimers()
    }
  })
})
