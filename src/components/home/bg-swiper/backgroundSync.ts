// Keeps the banner's background picture in step with its carousel. The background switches as
// soon as a slide is more than half way over, and back when the slide returns; when a slide
// change has finished, the background is the carousel's slide again.
//
// Movement offsets (dx: positive towards the next slide) are looked at no more than once per
// 200 ms: the first event of each window is handled, the others are dropped.

export const SYNC_WINDOW_MS = 200

export interface BackgroundSync {
  /** index of the background picture shown */
  readonly current: number
  /** a movement offset of the carousel; `width` is its measured width, `now` the event time in ms */
  transition(dx: number, width: number, now: number): void
  /** a slide change of the carousel has finished on `slide` */
  finish(slide: number): void
}

export function createBackgroundSync(count: () => number, onChange?: (current: number) => void): BackgroundSync {
  let current = 0
  let forward = false
  let backward = false
  let lastAt: number | null = null

  const set = (i: number) => {
    if (i === current) return
    current = i
    onChange?.(current)
  }
  const step = (by: 1 | -1) => {
    const n = count()
    if (n > 0) set((((current + by) % n) + n) % n)
  }

  return {
    get current() {
      return current
    },
    transition(dx, width, now) {
      // a carousel that was never laid out has no half way
      if (!Number.isFinite(dx) || !Number.isFinite(width) || width <= 0) return
      if (lastAt !== null && now - lastAt < SYNC_WINDOW_MS && now >= lastAt) return
      lastAt = now
      const half = width / 2
      if (dx >= half && !forward) {
        step(1)
        forward = true
        backward = false
      } else if (dx < half && forward) {
        step(-1)
        forward = false
        backward = false
      } else if (dx <= -half && !backward) {
        step(-1)
        backward = true
        forward = false
      } else if (dx > -half && backward) {
        step(1)
        forward = false
        backward = false
      }
    },
    finish(slide) {
      const n = count()
      if (Number.isInteger(slide) && slide >= 0 && slide < n) set(slide)
      forward = false
      backward = false
    },
  }
}
