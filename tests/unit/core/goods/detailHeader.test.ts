/*
 * Checks how scrolling and tab taps drive the details header. A scroll takes the previous state
 * and returns the next one, with opacity, dropped flag, current tab and the section tops, which a
 * later scroll or tap then uses. The previous state matters, because the current tab can outlast
 * the position that set it. Taps read the same state and are ignored until the header has dropped.
 */
import { describe, expect, it } from 'vitest'
import {
  headerThreshold,
  initialDetailHeader,
  scrollDetailHeader,
  sectionTops,
  tapDetailTab,
  type DetailHeaderState,
  type DetailMeasure,
} from '@/core/goods/detailHeader'

const STATUS_BAR = 20
/**
 * 200 - 20 = 180, the scroll position at which the header turns solid under this status bar.
 */
const T = headerThreshold(STATUS_BAR)
/** top block 600 px, comment section 400 px, details section 1000 px: tab tops 550 and 960 */
const PAGE: DetailMeasure = { topBlock: 600, sections: [null, 400, 1000] }
const HIDDEN: DetailMeasure = { topBlock: 0, sections: [null, null, null] }

function state(dropped: boolean, current: number | null, tops: (number | null)[] = [null, null, null]): DetailHeaderState {
  return { ...initialDetailHeader(), dropped, current, tops }
}

describe('the details header', () => {
  it('is solid from 200 px minus the status bar', () => {
    expect([headerThreshold(0), headerThreshold(20), headerThreshold(44)]).toEqual([200, 180, 156])
    expect(initialDetailHeader()).toEqual({ opacity: 0, dropped: false, current: null, tops: [null, null, null] })
  })

  it.each([
    // [section heights, status bar, tops]
    [PAGE, 20, [null, 550, 960]],
    [PAGE, 0, [null, 570, 980]],
    [{ topBlock: 600, sections: [null, null, 1000] }, 20, [null, null, 560]],
    [HIDDEN, 20, [null, null, null]],
  ] as const)('measures %j with a status bar of %i as tops %j', (measure, bar, tops) => {
    // With a bar of 20 the second top is 600 - 30 - 20 = 550 and the third is 600 + 400 - 20 - 20
    // = 960. A section without a height adds nothing to those after it and gets null, hence 600 -
    // 20 - 20 = 560 when the comments are missing.
    expect(sectionTops(measure as DetailMeasure, bar)).toEqual(tops)
  })

  // [what happens, dropped before, current before, y, measured, opacity, dropped after, current after]
  it.each([
    ['at the top: invisible, inert', false, null, 0, PAGE, 0, false, null],
    ['half-way to T: half opaque, still inert', false, null, T / 2, PAGE, 0.5, false, null],
    ['just short of T', false, null, T - 1, PAGE, (T - 1) / T, false, null],
    ['at T: solid and dropped, above every section', false, null, T, PAGE, 1, true, null],
    ['past T: solid, still above every section', false, null, 2 * T, PAGE, 2, true, null],
    ['far past T: the opacity is not capped, the comment tab is current', false, null, 600, PAGE, 600 / T, true, 2],
    ['down to the details', true, 2, 960, PAGE, 960 / T, true, 3],
    ['back up to the comments', true, 3, 700, PAGE, 700 / T, true, 2],
    ['above the first section while dropped: the current tab stays', true, 2, 300, PAGE, 300 / T, true, 2],
    ['back above T: no longer dropped, no current tab', true, 3, T - 1, PAGE, (T - 1) / T, false, null],
    ['below T from dropped with nothing current', true, null, 10, PAGE, 10 / T, false, null],
    ['a section top above T counts while not dropped', false, null, T - 10, { topBlock: 100, sections: [null, 50, 50] }, (T - 10) / T, false, 3],
    ['content hidden: dropped, no tab measured', false, null, 500, HIDDEN, 500 / T, true, null],
  ] as const)('%s', (_, dropped, current, y, measure, opacity, droppedAfter, currentAfter) => {
    // The opacity is y / T with no upper limit, so 600 / 180 exceeds 1. The last section whose top
    // is at or above y becomes current, even short of T: at y 170 the tops are 50 and 110, which
    // gives tab 3. With no section reached, the current tab is kept from T on and cleared before
    // it.
    const next = scrollDetailHeader(state(dropped, current), { y, threshold: T, statusBar: STATUS_BAR, measure: measure as DetailMeasure })
    expect(next.opacity).toBeCloseTo(opacity, 10)
    expect(next.dropped).toBe(droppedAfter)
    expect(next.current).toBe(currentAfter)
  })

  it('keeps the earlier tops when nothing was measured', () => {
    const measured = scrollDetailHeader(initialDetailHeader(), { y: 400, threshold: T, statusBar: STATUS_BAR, measure: PAGE })
    // A null measure keeps 550 and 960 from the first scroll, so 1000 still finds tab 3.
    const next = scrollDetailHeader(measured, { y: 1000, threshold: T, statusBar: STATUS_BAR, measure: null })
    expect(next.tops).toEqual([null, 550, 960])
    expect(next.current).toBe(3)
  })

  it('goes both ways across T on a scroll down and back up', () => {
    let s = initialDetailHeader()
    const seen: [boolean, number | null][] = []
    for (const y of [0, 100, 179, 180, 600, 1000, 600, 180, 179, 0]) {
      // Position 180 gives no tab on the way down but keeps tab 2 on the way up, so each step has
      // to start from the state the last one returned.
      s = scrollDetailHeader(s, { y, threshold: T, statusBar: STATUS_BAR, measure: PAGE })
      seen.push([s.dropped, s.current])
    }
    expect(seen).toEqual([
      [false, null], [false, null], [false, null], [true, null], [true, 2],
      [true, 3], [true, 2], [true, 2], [false, null], [false, null],
    ])
  })

  describe('tab taps', () => {
    const measured = [null, 550, 960]

    it.each([1, 2, 3])('tab %i does nothing while the header is not dropped', (tab) => {
      expect(tapDetailTab(state(false, null, measured), tab)).toBeNull()
      expect(tapDetailTab(state(false, 2, measured), tab)).toBeNull()
    })

    it.each([
      [1, 0],
      [2, 550],
      [3, 960],
    ])('tab %i while dropped becomes current and scrolls to %i', (tab, top) => {
      // Tabs count from 1 and tops from index 0, so tab 2 reads 550; tab 1 has a null top and
      // scrolls to 0.
      expect(tapDetailTab(state(true, null, measured), tab)).toEqual({ state: state(true, tab, measured), scrollTo: top })
    })

    it('scrolls to the top for a tab not yet measured, and ignores a tab that does not exist', () => {
      expect(tapDetailTab(state(true, 2), 3)?.scrollTo).toBe(0)
      for (const tab of [0, 4, 1.5, Number.NaN]) expect(tapDetailTab(state(true, 2, measured), tab)).toBeNull()
    })
  })
})
