/*
 * Checks both directions between the screen stack and the browser address: navigation calls must
 * show up in `location.hash`, and history moves or typed hashes must change the stack. Address
 * updates finish later than the calls that cause them, so the tests wait for `addressSettled`
 * before comparing the hash. `stop` runs after each test to reset the stack and put the address
 * back to "/", because a leftover hash would decide the next test's start screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressSettled, back, open, redirect, relaunch, switchTab } from '@/platform/navigation'
import { log, routesOf, start, stop } from './harness'

afterEach(stop)

/** the browser's own back button: a history traversal the app did not start */
async function pressBrowserBack(): Promise<void> {
  // The listener has to be in place before `history.back()`, since popstate arrives
  // asynchronously. `addressSettled` then covers the work the app does in response.
  const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
  history.back()
  await popped
  await addressSettled()
}

describe('the address mirror', () => {
  it('mirrors the top screen in location.hash through every kind of change', async () => {
    await start()
    await addressSettled()
    expect(location.hash).toBe('#/pages/home')
    open('/pages/details?id=3&name=%E4%BD%A0')
    await addressSettled()
    expect(location.hash).toBe('#/pages/details?id=3&name=%E4%BD%A0')
    redirect('/pages/list')
    await addressSettled()
    expect(location.hash).toBe('#/pages/list')
    open('/pages/news')
    await addressSettled()
    back()
    await addressSettled()
    expect(location.hash).toBe('#/pages/list')
    switchTab('/pages/cat?x=1')
    await addressSettled()
    // The `x=1` given to `switchTab` is gone, because a tab path loses its query.
    expect(location.hash).toBe('#/pages/cat')
    open('/pages/details')
    open('/pages/list')
    // Three calls follow one another without a wait, so the address has to end at the last one
    // however many changes were queued.
    relaunch('/pages/news?id=9')
    await addressSettled()
    expect(location.hash).toBe('#/pages/news?id=9')
    // the history holds no entries above the relaunched screen
    expect((history.state as { depth: number }).depth).toBe(0)
  })

  it("the browser's back button is back(1), and writing the address never navigates", async () => {
    await start()
    await addressSettled()
    open('/pages/details')
    open('/pages/list')
    await addressSettled()
    expect(routesOf()).toEqual(['home', 'details', 'list'])
    log.length = 0
    await pressBrowserBack()
    expect(routesOf()).toEqual(['home', 'details'])
    // Only the two screens next to the change get events; home lies further down and logs nothing.
    expect(log).toEqual(['list:unload', 'details:show'])
    expect(location.hash).toBe('#/pages/details')
    await pressBrowserBack()
    expect(routesOf()).toEqual(['home'])
  })

  it('a shared address opens its screen above the home tab; back leads to the home tab', async () => {
    // The hash must be set before `start`, which takes the first screens from it. Home is loaded
    // below details but never shown, hence no `home:show` in the log.
    history.replaceState(null, '', '#/pages/details?id=3')
    await start()
    await addressSettled()
    expect(routesOf()).toEqual(['home', 'details'])
    expect(log).toEqual(['home:load', 'details:load', 'details:show'])
    expect(location.hash).toBe('#/pages/details?id=3')
    await pressBrowserBack()
    expect(routesOf()).toEqual(['home'])
    expect(location.hash).toBe('#/pages/home')
  })

  // A tab address gives that tab alone, without home beneath it. The other three fall back to
  // home: one is not in the route table, one has no loader, and one names no route.
  it.each([
    ['#/pages/cat', ['cat']],
    ['#/pages/nowhere?id=1', ['home']],
    ['#/pages/ghost', ['home']],
    ['#/', ['home']],
  ])('start address %s shows %j', async (hash, stack) => {
    history.replaceState(null, '', hash)
    await start()
    expect(routesOf()).toEqual(stack)
  })

  it('an address typed into the bar opens that screen; an unknown one changes nothing', async () => {
    await start()
    await addressSettled()
    location.hash = '#/pages/details?id=5'
    // The browser reports a hash assignment later, so the stack is polled until it has changed.
    await vi.waitFor(() => expect(routesOf()).toEqual(['home', 'details']))
    location.hash = '#/pages/nowhere'
    // A refused address leaves no stack change to wait for, so a short real pause lets the event
    // arrive. Afterwards the hash is back at the screen still on top.
    await new Promise((r) => setTimeout(r, 20))
    await addressSettled()
    expect(routesOf()).toEqual(['home', 'details'])
    expect(location.hash).toBe('#/pages/details?id=5')
  })

  it('without the mirror the address is left alone', async () => {
    history.replaceState(null, '', '#/pages/details?id=3')
    await start({ history: false })
    open('/pages/list')
    await addressSettled()
    expect(routesOf()).toEqual(['home', 'list'])
    expect(location.hash).toBe('#/pages/details?id=3')
  })
})
