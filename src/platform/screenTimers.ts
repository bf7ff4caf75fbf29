// Timers owned by a component: taken in setup, usable later (after an await, in a callback), and
// all cleared when the component goes away or its screen unloads, so that no delayed navigation or
// countdown outlives its screen.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { SCREEN_KEY } from './screenCore'

export interface Timers {
  timeout(fn: () => void, ms: number): () => void
  interval(fn: () => void, ms: number): () => void
  clearAll(): void
}

export function useTimers(): Timers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  let disposed = false
  const clearAll = () => {
    timeouts.forEach((h) => clearTimeout(h))
    intervals.forEach((h) => clearInterval(h))
    timeouts.clear()
    intervals.clear()
  }
  const dispose = () => {
    disposed = true
    clearAll()
  }
  if (getCurrentInstance()) {
    onUnmounted(dispose)
    inject(SCREEN_KEY, null)?.addDisposer(dispose)
  }
  return {
    timeout(fn, ms) {
      if (disposed) return () => {}
      const h = setTimeout(() => {
        timeouts.delete(h)
        fn()
      }, ms)
      timeouts.add(h)
      return () => {
        clearTimeout(h)
        timeouts.delete(h)
      }
    },
    interval(fn, ms) {
      if (disposed) return () => {}
      const h = setInterval(fn, ms)
      intervals.add(h)
      return () => {
        clearInterval(h)
        intervals.delete(h)
      }
    },
    clearAll,
  }
}
