// Screen-scoped timers: cleared when their screen unloads, so that no countdown or delayed
// navigation outlives its screen.
// `useTimeout` / `useInterval` called in a setup (a screen's or a child component's) belong to that
// screen and also stop when the calling component unmounts; called elsewhere (a tap handler, a
// request callback) they belong to the screen that code works for (its actor, see screenCore.ts),
// else to the top screen, the one the shopper is acting on.
// `useTimers()`, taken in a setup, hands out timers that belong to that component and its screen
// even when they are started later, after an await; taken elsewhere, timers of the screen that
// code works for at that moment, for work that starts from a tap and goes on after an answer.
// Timers are never started for a screen that has already gone. A screen timer fires on behalf of
// its screen as it stood when the timer started, so a navigation it asks for is dropped when the
// screen has been covered meanwhile.
// `appTimeout` is the one exception: an app-level timer that belongs to no screen, for the few
// steps that must happen after the screen that asked for them has gone (leaving a screen by going
// back and then moving on); it fires as the app's own work, and a relaunch or a reset of the stack
// drops it.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { SCREEN_KEY, actAs, actorOf, currentActor, registry, type Actor, type Screen } from './screenCore'

interface Owner {
  screen: Screen | null
  inComponent: boolean
  /** outside a setup: the actor of the code that asked (a tap, an answer) */
  actor?: Actor
}

function owner(): Owner {
  if (getCurrentInstance()) return { screen: inject(SCREEN_KEY, null), inComponent: true }
  const actor = currentActor()
  if (actor && actor !== 'app') return { screen: actor.screen, inComponent: false, actor }
  return { screen: registry.top() ?? null, inComponent: false, actor }
}

/** starts a timer for its owner; the returned cancel stops it once */
function bind(own: Owner, start: () => () => void): () => void {
  if (own.screen && !own.screen.alive) return () => {}
  let stopped = false
  let detach = () => {}
  const stopTimer = start()
  const cancel = () => {
    if (stopped) return
    stopped = true
    stopTimer()
    detach()
  }
  if (own.screen) detach = own.screen.addDisposer(cancel)
  return cancel
}

/** `fn` as it will run: on behalf of the actor that asked, else of the owner's screen as it
 *  stands now */
function onBehalf(own: Owner, fn: () => void): () => void {
  const actor = own.actor ?? (own.screen ? actorOf(own.screen) : undefined)
  return () => actAs(actor, fn)
}

function timeoutFor(own: Owner, fn: () => void, ms: number): () => void {
  let cancel = () => {}
  const run = onBehalf(own, fn)
  cancel = bind(own, () => {
    const h = setTimeout(() => {
      cancel()
      run()
    }, ms)
    return () => clearTimeout(h)
  })
  return cancel
}

function intervalFor(own: Owner, fn: () => void, ms: number): () => void {
  const run = onBehalf(own, fn)
  return bind(own, () => {
    const h = setInterval(run, ms)
    return () => clearInterval(h)
  })
}

/** returns a cancel function */
export function useTimeout(fn: () => void, ms: number): () => void {
  const own = owner()
  const cancel = timeoutFor(own, fn, ms)
  if (own.inComponent) onUnmounted(cancel)
  return cancel
}

export function useInterval(fn: () => void, ms: number): () => void {
  const own = owner()
  const cancel = intervalFor(own, fn, ms)
  if (own.inComponent) onUnmounted(cancel)
  return cancel
}

export interface Timers {
  timeout(fn: () => void, ms: number): () => void
  interval(fn: () => void, ms: number): () => void
  clearAll(): void
  /** false once the component or screen they belong to has gone: nothing starts any more, and
   *  work that goes on after an answer should end there */
  active(): boolean
}

/** Taken in setup: timers started from it later still belong to this component and its screen.
 *  Taken elsewhere (a tap handler, a request callback): they belong to the screen that code works
 *  for (else the top screen of that moment), even when they are started after an await. With no
 *  screen at all (no stack installed) they belong to nothing and are always active. */
export function useTimers(): Timers {
  const own = owner()
  const running = new Set<() => void>()
  let disposed = false
  const clearAll = () => {
    for (const cancel of [...running]) cancel()
    running.clear()
  }
  const dispose = () => {
    disposed = true
    clearAll()
  }
  if (own.inComponent) onUnmounted(dispose)
  own.screen?.addDisposer(dispose)
  const tracked = (inner: () => void) => {
    running.add(inner)
    return () => {
      running.delete(inner)
      inner()
    }
  }
  return {
    timeout(fn, ms) {
      if (disposed) return () => {}
      let inner = () => {}
      inner = timeoutFor(own, () => {
        running.delete(inner)
        fn()
      }, ms)
      return tracked(inner)
    },
    interval(fn, ms) {
      if (disposed) return () => {}
      return tracked(intervalFor(own, fn, ms))
    },
    clearAll,
    active: () => !disposed && (own.screen === null || own.screen.alive),
  }
}

// ---------------------------------------------------------------------------------------------
// app-level timers

const appTimers = new Set<() => void>()

/** a timeout of the app, not of a screen: it still fires after the screen that started it has
 *  unloaded. A relaunch (and a reset of the stack) cancels every one still waiting. Returns a
 *  cancel function. */
export function appTimeout(fn: () => void, ms: number): () => void {
  let h: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (h === undefined) return
    clearTimeout(h)
    h = undefined
    appTimers.delete(cancel)
  }
  h = setTimeout(() => {
    h = undefined
    appTimers.delete(cancel)
    actAs('app', fn)
  }, ms)
  appTimers.add(cancel)
  return cancel
}

/** cancels every app-level timer still waiting (the stack calls it on a relaunch and a reset) */
export function clearAppTimers(): void {
  for (const cancel of [...appTimers]) cancel()
}
