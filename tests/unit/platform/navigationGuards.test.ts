// The stack's two guards, driven the way a shopper does it: taps dispatched on the screens of the
// real stack. A repeated open or redirect of one target opens one screen; a navigation asked for a
// screen that has been left (by going back, covered, a tab switch) moves nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { REPEAT_MS, back, navigationSettled, open, pages, redirect, relaunch, switchTab } from '@/platform/navigation'
import { httpRequest, setFetch } from '@/platform/http'
import { useTimers } from '@/platform/timers'
import { asApp } from '@/platform/acting'
import { defaultScreens, loadersFor, routesOf, start, stop, topHost } from './harness'

// the address mirror is not what these tests are about (and a traversal would outlive a test)
const NO_MIRROR = { history: false }

afterEach(() => {
  stop()
  setFetch(null)
  vi.useRealTimers()
})

/** a screen of buttons, one per handler, as `button.<name>` */
function buttons(name: string, handlers: Record<string, () => unknown>): Component {
  return defineComponent({
    name: `Buttons-${name}`,
    setup() {
      return () =>
        h(
          'div',
          { 'data-name': name },
          Object.entries(handlers).map(([cls, fn]) => h('button', { class: cls, onClick: () => void fn() }, cls)),
        )
    },
  })
}

/** dispatches `n` clicks on one element before any of them has been applied */
function tapTimes(w: VueWrapper, selector: string, n: number): void {
  const el = topHost(w).find(selector).element as HTMLElement
  for (let i = 0; i < n; i++) el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

async function tap(w: VueWrapper, selector: string): Promise<void> {
  await topHost(w).find(selector).trigger('click')
  await navigationSettled()
}

describe('a repeated open or redirect opens one screen', () => {
  const links = buttons('links', {
    details: () => open('/pages/details?id=1&from=links'),
    // the same target with its query in another order
    reordered: () => open('/pages/details?from=links&id=1'),
    redirected: () => redirect('/pages/details?id=1&from=links'),
    other: () => open('/pages/details?id=2'),
  })
  const screens = { ...defaultScreens, 'pages/list': links }

  it.each([
    ['a double tap on an open', 'button.details', 2, ['home', 'list', 'details']],
    ['a triple tap on an open', 'button.details', 3, ['home', 'list', 'details']],
    ['a double tap on a redirect', 'button.redirected', 2, ['home', 'details']],
    ['a triple tap on a redirect', 'button.redirected', 3, ['home', 'details']],
  ])('%s', async (_name, selector, taps, stack) => {
    const w = await start(NO_MIRROR, screens)
    open('/pages/list')
    await navigationSettled()
    tapTimes(w, selector, taps)
    await navigationSettled()
    expect(routesOf()).toEqual(stack)
  })

  it('the same route and query written in another order is the same target', async () => {
    const w = await start(NO_MIRROR, screens)
    open('/pages/list')
    await navigationSettled()
    tapTimes(w, 'button.details', 1)
    tapTimes(w, 'button.reordered', 1)
    await navigationSettled()
    expect(routesOf()).toEqual(['home', 'list', 'details'])
  })

  it('within 600 ms, while the screen it opened is there; later, or once it has gone, it opens again', async () => {
    // a link outside every screen (a pop-up under <body>) still shows over the screen it opened
    const outside = document.createElement('button')
    outside.addEventListener('click', () => open('/pages/details?id=1'))
    document.body.append(outside)
    try {
      await start(NO_MIRROR, screens)
      const realNow = Date.now
      let shift = 0
      vi.spyOn(Date, 'now').mockImplementation(() => realNow() + shift)
      outside.click()
      await navigationSettled()
      outside.click()
      await navigationSettled()
      expect(routesOf()).toEqual(['home', 'details'])
      shift = REPEAT_MS
      outside.click()
      await navigationSettled()
      expect(routesOf()).toEqual(['home', 'details', 'details'])
      back(2)
      await navigationSettled()
      // the screens it opened have gone: at once
      outside.click()
      await navigationSettled()
      expect(routesOf()).toEqual(['home', 'details'])
    } finally {
      outside.remove()
    }
  })

  it('other targets and tab switches are never held up', async () => {
    const second = buttons('details', { next: () => open('/pages/details?id=2'), tab: () => switchTab('/pages/cat') })
    const w = await start(NO_MIRROR, { ...screens, 'pages/details': second })
    open('/pages/list')
    await navigationSettled()
    await tap(w, 'button.details')
    await tap(w, 'button.next')
    expect(routesOf()).toEqual(['home', 'list', 'details', 'details'])
    expect(pages().map((p) => p.query.id)).toEqual([undefined, undefined, '1', '2'])
    await tap(w, 'button.tab')
    expect(routesOf()).toEqual(['cat'])
  })

  it('a tap whose screen could not be loaded leaves the target free at once', async () => {
    let fail = true
    const w = await start({ ...NO_MIRROR, loaders: { ...loadersFor(screens), 'pages/details': () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ default: defaultScreens['pages/details'] })) } }, screens)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    open('/pages/list')
    await navigationSettled()
    await tap(w, 'button.details')
    expect(routesOf()).toEqual(['home', 'list'])
    fail = false
    await tap(w, 'button.details')
    expect(routesOf()).toEqual(['home', 'list', 'details'])
  })

  it('what no screen asks for (the app, a test) is never held', async () => {
    await start(NO_MIRROR, screens)
    open('/pages/details?id=1')
    open('/pages/details?id=1')
    asApp(() => open('/pages/details?id=1'))
    await navigationSettled()
    expect(routesOf()).toEqual(['home', 'details', 'details', 'details'])
  })
})

describe('navigation bound to the screen it is asked for', () => {
  /** a fetch whose answers the test releases one by one */
  function slowFetch() {
    const waiting: Array<() => void> = []
    setFetch((() => new Promise<Response>((resolve) => waiting.push(() => resolve(new Response('{}', { status: 200 }))))) as typeof fetch)
    return {
      async answer(): Promise<void> {
        waiting.shift()?.()
        await navigationSettled()
        await new Promise((r) => setTimeout(r, 0))
        await navigationSettled()
      },
    }
  }

  /** asks the back end, and on the answer moves as `move` says: a screen asks the same way after
   *  an await as before */
  function asking(move: () => void): Component {
    return buttons('asking', {
      ask: async () => {
        await httpRequest({ url: '/slow', method: 'GET' })
        move()
      },
      // another screen opened from here while the answer is out
      cover: () => open('/pages/news'),
    })
  }

  const MOVES: Array<[string, () => void]> = [
    ['an open', () => open('/pages/details?id=7')],
    ['a redirect', () => redirect('/pages/details?id=7')],
    ['a back', () => back(1)],
    ['a tab switch', () => switchTab('/pages/me')],
    ['a relaunch', () => relaunch('/pages/details?id=7')],
  ]

  /** home, news, and the asking screen on top (so that a late back would have a screen to pop) */
  async function startAsking(move: () => void): Promise<VueWrapper> {
    const w = await start(NO_MIRROR, { ...defaultScreens, 'pages/list': asking(move) })
    open('/pages/news')
    open('/pages/list')
    await navigationSettled()
    return w
  }

  it.each(MOVES)('%s on an answer still applies while its screen is on top', async (_name, move) => {
    const net = slowFetch()
    const w = await startAsking(move)
    await tap(w, 'button.ask')
    const before = routesOf()
    await net.answer()
    expect(routesOf()).not.toEqual(before)
  })

  it.each(MOVES)('%s on an answer that arrives after the shopper went back moves nothing', async (_name, move) => {
    const net = slowFetch()
    const w = await startAsking(move)
    await tap(w, 'button.ask')
    // the bar's back arrow
    await tap(w, '.screen-bar__back')
    expect(routesOf()).toEqual(['home', 'news'])
    await net.answer()
    expect(routesOf()).toEqual(['home', 'news'])
  })

  it.each(MOVES)('%s on an answer that arrives while its screen is covered moves nothing, then or after its return', async (_name, move) => {
    const net = slowFetch()
    const w = await startAsking(move)
    await tap(w, 'button.ask')
    await tap(w, 'button.cover')
    expect(routesOf()).toEqual(['home', 'news', 'list', 'news'])
    await net.answer()
    expect(routesOf()).toEqual(['home', 'news', 'list', 'news'])
    // back on the asking screen, which asks again and is left before this answer too
    back(1)
    await navigationSettled()
    await tap(w, 'button.ask')
    back(1)
    await navigationSettled()
    await net.answer()
    expect(routesOf()).toEqual(['home', 'news'])
  })

  it.each(MOVES)('%s on an answer that arrives after a tab switch moves nothing', async (_name, move) => {
    const net = slowFetch()
    // the asking screen is a tab this time: a switch hides it, alive
    const w = await start(NO_MIRROR, { ...defaultScreens, 'pages/cat': asking(move) })
    switchTab('/pages/cat')
    await navigationSettled()
    await tap(w, 'button.ask')
    switchTab('/pages/home')
    await navigationSettled()
    await net.answer()
    expect(routesOf()).toEqual(['home'])
  })

  it('a second back from a screen already on its way out pops nothing more', async () => {
    const w = await start(NO_MIRROR)
    open('/pages/list')
    open('/pages/news')
    await navigationSettled()
    tapTimes(w, '.screen-bar__back', 2)
    await navigationSettled()
    expect(routesOf()).toEqual(['home', 'list'])
  })

  it('a screen timer moves the screen while it is on top, and nothing once it was covered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const Leaving = defineComponent({
      setup() {
        const timers = useTimers()
        return () => h('button', { class: 'later', onClick: () => timers.timeout(() => back(1), 1000) }, 'later')
      },
    })
    const w = await start(NO_MIRROR, { ...defaultScreens, 'pages/list': Leaving })
    open('/pages/list')
    await navigationSettled()
    await tap(w, 'button.later')
    await vi.advanceTimersByTimeAsync(1000)
    await navigationSettled()
    expect(routesOf()).toEqual(['home'])

    open('/pages/list')
    await navigationSettled()
    await tap(w, 'button.later')
    open('/pages/news')
    await navigationSettled()
    await vi.advanceTimersByTimeAsync(1000)
    await navigationSettled()
    expect(routesOf()).toEqual(['home', 'list', 'news'])
  })
})
