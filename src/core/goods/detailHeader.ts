// The header of the goods details screens and its section tabs: the header fades in with the
// scroll offset, drops (its tabs respond) once the offset reaches the threshold, and the tabs
// follow the sections as the shopper scrolls. Everything here is arithmetic on numbers the frame
// measures, so the same rules serve goods, bargain, flash-sale and group-buy details.
//
// Tabs are numbered 1 to 3: tab 1 is the top of the page (no section of its own), tab 2 the
// comment section, tab 3 the details section.

/** height of the header row under the status bar, px */
export const HEADER_ROW_HEIGHT = 50
/** the offset (plus the status bar) from which the header is solid, px */
export const HEADER_SOLID_AT = 200
export const TAB_COUNT = 3

/** the threshold T: the header is solid and dropped from this scroll offset on */
export function headerThreshold(statusBar: number): number {
  return HEADER_SOLID_AT - (Number.isFinite(statusBar) ? statusBar : 0)
}

export interface DetailHeaderState {
  /** y / T, not capped: the header's background and labels use it, the circles 1 − it */
  opacity: number
  /** the header is fully shown and its tabs respond */
  dropped: boolean
  /** the current tab, 1 to 3, or null */
  current: number | null
  /** per tab (index 0 is tab 1): its measured top offset, null while unmeasured */
  tops: (number | null)[]
}

export function initialDetailHeader(): DetailHeaderState {
  return { opacity: 0, dropped: false, current: null, tops: Array.from({ length: TAB_COUNT }, () => null) }
}

/** what the frame measures on a scroll: the top block (carousel, prices, name) and, per tab, the
 *  height of its section, null when the section is not on the page (tab 1 never has one) */
export interface DetailMeasure {
  topBlock: number
  sections: (number | null)[]
}

/**
 * The section tops: a running sum S of the section heights above; a tab whose section is on the
 * page gets S + H − 50 − the status bar + 10 × its number (H the top block's height), the others
 * stay unmeasured.
 */
export function sectionTops(measure: DetailMeasure, statusBar: number): (number | null)[] {
  const tops: (number | null)[] = []
  let sum = 0
  for (let i = 0; i < TAB_COUNT; i++) {
    const height = i === 0 ? null : measure.sections[i]
    if (height === null || height === undefined || !Number.isFinite(height)) {
      tops.push(null)
      continue
    }
    tops.push(sum + measure.topBlock - HEADER_ROW_HEIGHT - statusBar + 10 * (i + 1))
    sum += height
  }
  return tops
}

export interface DetailScroll {
  /** the content's scroll offset */
  y: number
  /** the threshold T */
  threshold: number
  statusBar: number
  /** the heights measured with this scroll; null keeps the tops measured before */
  measure: DetailMeasure | null
}

/**
 * One scroll event: the sections are measured again; among the tabs whose top is at or above y
 * the last becomes current (none such: the current tab stays); the opacity is y / T; the header
 * drops at y ≥ T and, once dropped, rises again below T, where no tab is current any more.
 */
export function scrollDetailHeader(prev: DetailHeaderState, scroll: DetailScroll): DetailHeaderState {
  const { y, threshold } = scroll
  const tops = scroll.measure ? sectionTops(scroll.measure, scroll.statusBar) : prev.tops.slice()
  let current = prev.current
  for (let i = 0; i < tops.length; i++) {
    const top = tops[i]
    if (top !== null && top <= y) current = i + 1
  }
  let dropped = prev.dropped
  if (!dropped && y >= threshold) dropped = true
  else if (dropped && y < threshold) {
    dropped = false
    current = null
  }
  return { opacity: threshold > 0 ? y / threshold : y >= threshold ? 1 : 0, dropped, current, tops }
}

/**
 * A tap on a tab label: only while the header is dropped. The tab becomes current and the content
 * scrolls to the tab's top; tab 1, which has no section, scrolls to the top of the page. Null:
 * the tap does nothing.
 */
export function tapDetailTab(state: DetailHeaderState, tab: number): { state: DetailHeaderState; scrollTo: number } | null {
  if (!state.dropped || !Number.isInteger(tab) || tab < 1 || tab > TAB_COUNT) return null
  const top = state.tops[tab - 1]
  return { state: { ...state, current: tab }, scrollTo: top === null || top === undefined ? 0 : Math.max(0, top) }
}
