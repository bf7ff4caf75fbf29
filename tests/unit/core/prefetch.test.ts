// The likely next screens' code is loaded ahead through the stack's own loaders, one screen per
// idle moment of the browser, and only once the browser is idle.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PREFETCH_MARK, prefetchScreens } from '@/core/prefetch'
import { preloadScreen } from '@/platform/navigation'
import { defaultScreens, loadersFor, start, stop } from '../platform/harness'

const HOME = 'pages/home'
const DETAILS = 'pages/details'
const CART = 'pages/cat'

afterEach(() => {
  stop()
  vi.unstubAllGlobals()
  performance.clearMarks()
})

/** the stack of the platform harness, with its loaders counted (the entry's loads by the stack
 *  itself left out) */
async function startCounted(failing: string[] = []) {
  const loaded: string[] = []
  const loaders = loadersFor(defaultScreens)
  for (const [route, load] of Object.entries(loaders)) {
    loaders[route] = vi.fn(async () => {
      loaded.push(route)
      if (failing.includes(route)) throw new Error('offline')
      return load()
    })
  }
  await start({ loaders })
  loaded.length = 0
  return loaded
}

describe('prefetchScreens', () => {
  it('loads nothing until the browser is idle, then one screen per idle moment, in the order given', async () => {
    const loaded = await startCounted()
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    prefetchScreens([DETAILS, HOME, 'pages/no/such', 'pages/ghost', CART])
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
    const loaded = await startCounted([DETAILS])
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    prefetchScreens([DETAILS, CART])
    // each idle moment runs what is waiting, as the browser would
    for (let round = 0; round < 20 && !loaded.includes(CART); round++) {
      idle.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(loaded).toEqual([DETAILS, CART])
  })
})

describe('preloadScreen', () => {
  it('loads with the route’s own loader; nothing for the entry, an unknown route or no stack', async () => {
    expect(preloadScreen(DETAILS)).toBeUndefined()
    const loaded = await startCounted()
    await preloadScreen(DETAILS)
    expect(loaded).toEqual([DETAILS])
    for (const route of [HOME, 'pages/ghost', 'pages/no/such']) expect(preloadScreen(route), route).toBeUndefined()
    expect(loaded).toEqual([DETAILS])
  })
})
