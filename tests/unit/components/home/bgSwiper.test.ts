import { describe, expect, it, vi } from 'vitest'
import { topBarLook } from '@/components/home/bg-swiper/topBar'
import { createBackgroundSync } from '@/components/home/bg-swiper/backgroundSync'

describe('the top bar follows the scrolling', () => {
  it.each([
    [0, 0, 255],
    [44, 0.5, 128],
    [88, 1, 0],
    [200, 1, 0],
    [22, 0.25, 191],
    [1, 0.01, 252],
  ])('at %i px: opacity %d, grey level %i', (y, opacity, grey) => {
    expect(topBarLook(y)).toEqual({ opacity, grey })
  })

  it('an overscroll above the top counts as the top', () => {
    expect(topBarLook(-30)).toEqual({ opacity: 0, grey: 255 })
    expect(topBarLook(Number.NaN)).toEqual({ opacity: 0, grey: 255 })
  })
})

describe('the background follows the carousel', () => {
  const W = 300

  /** feeds (dx, at ms) events and returns the background after each */
  function run(count: number, events: Array<[number, number] | ['finish', number]>): number[] {
    const sync = createBackgroundSync(() => count)
    return events.map((e) => {
      if (e[0] === 'finish') sync.finish(e[1])
      else sync.transition(e[0], W, e[1])
      return sync.current
    })
  }

  it('switches once a slide is more than half way over, and back when it returns', () => {
    expect(
      run(3, [
        [50, 0],
        [150, 200], // half way: the next picture
        [290, 400],
        [140, 600], // back under half: the previous one again
        [20, 800],
      ]),
    ).toEqual([0, 1, 1, 0, 0])
  })

  it('a backward drag shows the previous picture, wrapping before the first', () => {
    expect(
      run(3, [
        [-100, 0],
        [-150, 200], // half way back: the last picture
        [-149, 400], // returning: the first again
      ]),
    ).toEqual([0, 2, 0])
  })

  it('the next picture after the last is the first', () => {
    expect(run(3, [['finish', 2], [160, 0]])).toEqual([2, 0])
  })

  it('looks at one movement per 200 ms and drops the others', () => {
    expect(
      run(3, [
        [10, 0],
        [160, 100], // dropped: inside the window of the event at 0
        [160, 199], // dropped
        [160, 200],
      ]),
    ).toEqual([0, 0, 0, 1])
  })

  it('a finished slide change sets the background to the slide and clears both flags', () => {
    const sync = createBackgroundSync(() => 3)
    sync.transition(200, W, 0) // forward over half: 1
    sync.finish(1)
    // with the forward flag cleared, the slide resting at 0 offset switches nothing back
    sync.transition(0, W, 1000)
    expect(sync.current).toBe(1)
    sync.transition(160, W, 1200)
    expect(sync.current).toBe(2)
  })

  it('reports each change of the background', () => {
    const onChange = vi.fn()
    const sync = createBackgroundSync(() => 2, onChange)
    sync.transition(151, W, 0)
    sync.transition(151, W, 300) // forward flag already set: no change
    sync.finish(1)
    expect(onChange.mock.calls).toEqual([[1]])
  })

  it('a carousel that was never measured, or has no pictures, changes nothing', () => {
    const sync = createBackgroundSync(() => 3)
    sync.transition(500, 0, 0)
    expect(sync.current).toBe(0)
    const empty = createBackgroundSync(() => 0)
    empty.transition(200, W, 0)
    empty.finish(4)
    expect(empty.current).toBe(0)
  })
})
