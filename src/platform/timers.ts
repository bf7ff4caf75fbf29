// Screen-scoped timers: cleared when their screen unloads.
// Called in a setup (a screen's or a child component's), a timer belongs to that screen and also
// stops when the calling component unmounts. Called elsewhere (a tap handler, a request callback),
// it belongs to the top screen, the one the shopper is acting on. Timers are never started for a
// screen that has already gone.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { SCREEN_KEY, registry, type Screen } from './screenCore'

function owningScreen(): { screen: Screen | null; inComponent: boolean } {
  if (getCurrentInstance()) return { screen: inject(SCREEN_KEY, null), inComponent: true }
  return { screen: registry.top() ?? null, inComponent: false }
}

function bind(start: () => () => void): () => void {
  const { screen, inComponent } = owningScreen()
  if (screen && !screen.alive) return () => {}
  let stopped = false
  let detach = () => {}
  const stopTimer = start()
  const cancel = () => {
    if (stopped) return
    stopped = true
    stopTimer()
    detach()
  }
  if (screen) detach = screen.addDisposer(cancel)
  if (inComponent) onUnmounted(cancel)
  return cancel
}

/** returns a cancel function */
export function useTimeout(fn: () => void, ms: number): () => void {
  let cancel = () => {}
  cancel = bind(() => {
    const h = setTimeout(() => {
      cancel()
      fn()
    }, ms)
    return () => clearTimeout(h)
  })
  return cancel
}

export function useInterval(fn: () => void, ms: number): () => void {
  return bind(() => {
    const h = setInterval(fn, ms)
    return () => clearInterval(h)
  })
}
