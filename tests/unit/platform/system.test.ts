// The width the screens are drawn in, as the system information reports it to the views.
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfo } from '@/platform/system'

const initialWidth = window.innerWidth

function windowOf(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
}

afterEach(() => windowOf(initialWidth))

describe('the window width', () => {
  it.each([
    ['a phone', 375, 375],
    ['a large phone', 500, 500],
    ['a window between a phone and a tablet', 767, 500],
    ['a tablet upright', 768, 768],
    ['a tablet 800 px wide', 800, 800],
    ['a tablet on its side', 1024, 1024],
    ['a wide desktop window', 1600, 1024],
  ])('of %s (%d px) is %d px', (_case, window, drawn) => {
    windowOf(window)
    expect(getSystemInfo().windowWidth).toBe(drawn)
  })
})
