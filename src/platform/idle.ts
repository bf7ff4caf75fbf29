// Work that waits for the browser to be idle: one callback per idle moment (requestIdleCallback),
// else after a short timer where the browser has no idle callbacks.
const FALLBACK_MS = 50

export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn())
  else setTimeout(fn, FALLBACK_MS)
}
