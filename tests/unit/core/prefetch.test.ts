// The likely next screens' code is loaded ahead, one screen per idle moment of the browser, and
// only once the browser is idle.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PREFETCH_MARK, loaders, prefetchScreens } from '@/core/pages'

const DETAILS = 'pages/commodity/details'
const CART = 'pages/cat/cat'
const HOME = 'pages/index/index'

const saved = { ...loaders }
afterEach(() => {
  Object.assign(loaders, saved)
  vi.unstubAllGlobals()
  performance.clearMarks()
})

describe('prefetchScreens', () => {
  it('loads nothing until the browser is idle, then one screen per idle moment, in the order given', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    const loaded: string[] = []
    for (const route of [DETAILS, CART, HOME]) {
      loaders[route] = vi.fn(async () => {
        loaded.push(route)
        return { default: {} }
      })
    }
    prefetchScreens([DETAILS, HOME, 'pages/no/such', CART])
    await Promise.resolve()
    expect(loaded).toEqual([])
    expect(performance.getEntriesByName(PREFETCH_MARK)).toHaveLength(0)

    idle.shift()!()
    expect(performance.getEntriesByName(PREFETCH_MARK)).toHaveLength(1)
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(loaded).toEqual([DETAILS])

    idle.shift()!()
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    // the entry screen is in the first screen's code already; a route without a screen has nothing
    expect(loaded).toEqual([DETAILS, CART])
    idle.shift()!()
    await Promise.resolve()
    expect(idle).toHaveLength(0)
  })

  it('a screen that fails to load does not stop the ones after it', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    loaders[DETAILS] = vi.fn(() => Promise.reject(new Error('offline')))
    loaders[CART] = vi.fn(async () => ({ default: {} }))
    prefetchScreens([DETAILS, CART])
    // each idle moment runs what is waiting, as the browser would
    for (let round = 0; round < 20 && (loaders[CART] as ReturnType<typeof vi.fn>).mock.calls.length === 0; round++) {
      idle.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(loaders[DETAILS]).toHaveBeenCalledTimes(1)
    expect(loaders[CART]).toHaveBeenCalledTimes(1)
  })
})
