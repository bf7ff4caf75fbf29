// Work that waits for the browser: one callback per idle moment (requestIdleCallback, else after a
// short timer where the browser has none). Work that waits for the next frame is in paint.ts.

const FALLBACK_MS = 50

export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn())
  else setTimeout(fn, FALLBACK_MS)
}
