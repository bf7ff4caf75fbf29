// Work that waits for the browser: one callback per idle moment (requestIdleCallback, else after a
// short timer where the browser has none), or right after the next frame has been drawn.
const FALLBACK_MS = 50

export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn())
  else setTimeout(fn, FALLBACK_MS)
}

/**
 * Runs `fn` once the next frame has been drawn: a task queued from the frame's own callback runs
 * after its rendering, so what `fn` adds comes in the frame after. Returns a cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)))
  else timer = setTimeout(fn, 0)
  return () => {
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
