/*
 * Runs the screen stack on vitest's fake clock and checks when timers started in a setup, in a tap
 * handler or in plain code fire, and what silences them. The callbacks push labels into one shared
 * list, so a single comparison covers order and count. A test starts the stack, opens a screen,
 * waits for navigation to settle so that its setup has run, and only then advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { back, navigationSettled, open, redirect, relaunch } from '@/platform/navigation'
import { appTimeout, useInterval, useTimeout, useTimers } from '@/platform/timers'
import { defaultScreens, fakeScreen, start, stop, topHost } from './harness'

const fired: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the callbacks hold this same array.
  fired.length = 0
})
afterEach(() => {
  // The stack comes down while the fake clock is still installed, so its timers are cleared on the
  // clock that made them.
  stop()
  vi.useRealTimers()
})

// a screen that starts a delayed step and a countdown in setup, one through the component timers,
// and one from a tap handler (outside any setup)
const Countdown = fakeScreen('countdown', () => {
  useTimeout(() => fired.push('timeout'), 1000)
  useInterval(() => fired.push('tick'), 300)
  const timers = useTimers()
  timers.timeout(() => fired.push('timers.timeout'), 1000)
})

const Tapper = defineComponent({
  setup() {
    return () => h('button', { class: 'later', onClick: () => useTimeout(() => fired.push('tapped'), 1000) })
  },
})

/**
 * The later keys win over defaultScreens, so these two routes get the timer screens.
 */
const screens = { ...defaultScreens, 'pages/details': Countdown, 'pages/list': Tapper }

describe('screen timers', () => {
  it('run while their screen lives, also when it is covered', async () => {
    await start({}, screens)
    open('/pages/details')
    await navigationSettled()
    open('/pages/news')
    await navigationSettled()
    vi.advanceTimersByTime(1000)
    // Ticks fall at 300, 600 and 900 ms; both timeouts are due at 1000 and fire in the order they
    // were started.
    expect(fired).toEqual(['tick', 'tick', 'tick', 'timeout', 'timers.timeout'])
  })

  it.each([
    ['back', () => back()],
    ['redirect', () => redirect('/pages/news')],
  ])('are all cleared when the screen unloads (%s)', async (_name, leave) => {
    await start({}, screens)
    open('/pages/details')
    await navigationSettled()
    vi.advanceTimersByTime(400)
    leave()
    await navigationSettled()
    vi.advanceTimersByTime(5000)
    // Only the tick at 300 ms falls before leaving. The next would come at 600 and the timeouts at
    // 1000, well inside the 5000 ms, so a surviving timer would show.
    expect(fired).toEqual(['tick'])
  })

  it('a timer started from a tap belongs to the top screen', async () => {
    const w = await start({}, screens)
    open('/pages/list')
    await navigationSettled()
    await topHost(w).find('.later').trigger('click')
    back()
    await navigationSettled()
    vi.advanceTimersByTime(2000)
    expect(fired).toEqual([])
  })

  it('timers taken outside a setup belong to the top screen, also when started after an await', async () => {
    await start({}, screens)
    open('/pages/list')
    await navigationSettled()
    // No component is being set up here, so the timers are tied to the screen on top at this call,
    // pages/list. The await below shows that the tie holds for timers started later.
    const fromTap = useTimers()
    expect(fromTap.active()).toBe(true)
    await Promise.resolve()
    fromTap.timeout(() => fired.push('late'), 100)
    vi.advanceTimersByTime(100)
    fromTap.timeout(() => fired.push('after back'), 100)
    back()
    await navigationSettled()
    expect(fromTap.active()).toBe(false)
    // Starting a timer through a handle whose screen has gone does not throw; the callback just
    // never runs.
    fromTap.timeout(() => fired.push('never'), 100)
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['late'])
  })

  it('timers taken outside a setup stop when the whole stack is torn down', async () => {
    await start({}, screens)
    const fromTap = useTimers()
    fromTap.timeout(() => fired.push('after stop'), 100)
    stop()
    expect(fromTap.active()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual([])
  })

  it('a child component timer stops with the child, the cancel function stops it early', async () => {
    const shown = ref(true)
    const Child = defineComponent({
      setup() {
        useInterval(() => fired.push('child'), 100)
        return () => h('i')
      },
    })
    let cancel = () => {}
    const Parent = defineComponent({
      setup() {
        cancel = useTimeout(() => fired.push('parent'), 100)
        return () => h('div', [shown.value ? h(Child) : null])
      },
    })
    await start({}, { ...screens, 'pages/details': Parent })
    open('/pages/details')
    await navigationSettled()
    cancel()
    // The child ticks at 100 and 200 ms. Its next tick, due at 300, comes after the wait below has
    // let Vue unmount it. The parent's timeout, due at 100, was cancelled before the clock moved.
    vi.advanceTimersByTime(250)
    shown.value = false
    await navigationSettled()
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['child', 'child'])
  })
})

describe('app-level timers', () => {
  it('fire after the screen that started them has gone, once', async () => {
    await start({}, screens)
    open('/pages/list')
    await navigationSettled()
    appTimeout(() => fired.push('app'), 300)
    back()
    await navigationSettled()
    // 299 ms and then 1 ms pin the firing to the exact delay; the further 1000 ms show that it
    // does not repeat.
    vi.advanceTimersByTime(299)
    expect(fired).toEqual([])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['app'])
  })

  it('the cancel function stops one; a relaunch or a reset of the stack stops every one still waiting', async () => {
    await start({}, screens)
    const cancel = appTimeout(() => fired.push('cancelled'), 100)
    appTimeout(() => fired.push('before relaunch'), 100)
    cancel()
    relaunch('/pages/list')
    await navigationSettled()
    // time passes on the relaunched app: what was waiting before it never fires, what it starts does
    appTimeout(() => fired.push('after relaunch'), 100)
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['after relaunch'])
    appTimeout(() => fired.push('before stop'), 100)
    stop()
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['after relaunch'])
  })
})
