// A view below the first screen starts when it comes near the viewport, once; without an
// IntersectionObserver it counts as near at once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenNearView } from '@/platform/nearView'

type Callback = (entries: Array<{ isIntersecting: boolean }>) => void

/**
 * Leaves it to the test to say when an element is in view: nothing here measures layout, and the
 * test calls `callback` with entries of its own.
 */
class FakeObserver {
  /**
   * The observer is created inside `whenNearView`, so this static field is the test's only handle
   * on it. Each construction overwrites it.
   */
  static last: FakeObserver | null = null
  observed: Element[] = []
  disconnected = false
  constructor(
    public callback: Callback,
    public options: { rootMargin?: string },
  ) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  disconnect() {
    this.disconnected = true
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeObserver.last = null
})

describe('whenNearView', () => {
  it('calls once, the first time the element comes within the margin', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const near = vi.fn()
    const el = document.createElement('div')
    whenNearView(el, 100, near)
    const io = FakeObserver.last!
    // The margin widens the viewport above and below only; the sides stay at 0.
    expect(io.options.rootMargin).toBe('100px 0px')
    expect(io.observed).toEqual([el])
    io.callback([{ isIntersecting: false }])
    expect(near).not.toHaveBeenCalled()
    io.callback([{ isIntersecting: true }])
    // The repeated entry is deliberate: a second arrival must not raise the count to two.
    io.callback([{ isIntersecting: true }])
    expect(near).toHaveBeenCalledTimes(1)
    expect(io.disconnected).toBe(true)
  })

  it('stopped before it came near, it never calls', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const near = vi.fn()
    const stop = whenNearView(document.createElement('div'), 0, near)
    stop()
    // Disconnecting this fake only sets a flag, so a callback can still be delivered by hand after
    // `stop()`. `whenNearView` itself has to ignore it.
    FakeObserver.last!.callback([{ isIntersecting: true }])
    expect(near).not.toHaveBeenCalled()
  })

  it('without an IntersectionObserver the element is near at once', () => {
    // The global still exists as a name but holds undefined, so support has to be judged by its
    // value.
    vi.stubGlobal('IntersectionObserver', undefined)
    const near = vi.fn()
    whenNearView(document.createElement('div'), 0, near)
    expect(near).toHaveBeenCalledTimes(1)
  })
})
