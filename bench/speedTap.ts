// The tap-to-screen figures of the speed bench: the time from a tap on the home to the next screen
// drawn, for goods details, the category, the cart and the personal centre (the median of 5 fresh
// starts each), with the goods details against its target.
import type { Browser, Locator, Page } from '@playwright/test'
import { pad } from './common.ts'
import { CARD, CPU_SLOWDOWN, HOME, median, ms, openHome, returningShopper } from './speedHarness.ts'

/** home -> goods details, drawn */
export const DETAILS_TARGET_MS = 200
const TAP_SAMPLES = 5

interface TapRoad {
  name: string
  route: string
  /** what the shopper taps on the home (brought into view before the tap, as a shopper scrolls to
   *  it and looks at it first) */
  target: (page: Page) => Locator
  /** the screen's content is drawn once this is in it */
  content: string
}

const tab = (text: string) => (page: Page) => page.getByRole('tab', { name: text })

export const TAP_ROADS: TapRoad[] = [
  {
    name: 'home -> goods details',
    route: 'pages/commodity/details',
    target: (page) => page.locator(`.screen-host[data-route="${HOME}"] ${CARD}`).first(),
    content: '.name-box .name:not(:empty)',
  },
  { name: 'home -> category', route: 'pages/goods/category', target: tab('分类'), content: '.category' },
  { name: 'home -> cart', route: 'pages/cat/cat', target: tab('购物车'), content: '.cart .line' },
  { name: 'home -> personal centre', route: 'pages/personal/index', target: tab('个人中心'), content: '.personal .who .name:not(:empty)' },
]

/** from the tap to the frame that first shows the screen, and to the one that shows its content */
interface TapFigures {
  /** the first frame with the screen rendered */
  shown: number
  /** the screen's content is in the page */
  inPage: number
  /** the first frame with the content rendered */
  drawn: number
}

export async function tapOnce(browser: Browser, url: string, road: TapRoad): Promise<TapFigures> {
  const context = await returningShopper(browser, url)
  try {
    const { page } = await openHome(context, url, CPU_SLOWDOWN)
    // the shopper looks at the home for a moment, scrolls to what they tap and looks at it
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2000)
    const target = road.target(page)
    await target.scrollIntoViewIfNeeded()
    await page.waitForTimeout(1000)
    await page.evaluate(
      ({ route, content }) => {
        const w = window as unknown as { __tap?: Promise<TapFigures> }
        w.__tap = new Promise((resolve) => {
          let t0 = -1
          let shown = -1
          let shownAsked = false
          // the time once the next frame has been rendered: a task of the highest priority posted
          // from the frame's callback runs right after its rendering
          const afterFrame = (then: (at: number) => void) =>
            requestAnimationFrame(() =>
              void (window as unknown as { scheduler: { postTask(f: () => void, o: object): unknown } }).scheduler.postTask(() => then(performance.now() - t0), { priority: 'user-blocking' }),
            )
          addEventListener('click', (e) => void (t0 < 0 && (t0 = e.timeStamp)), { capture: true })
          // watched through the page's changes, so that the watch adds no work to any frame
          const watch = new MutationObserver(() => {
            if (t0 < 0) return
            const host = document.querySelector(`.screen-host[data-route="${route}"]`) as HTMLElement | null
            if (!host || host.style.display === 'none') return
            if (!shownAsked) {
              shownAsked = true
              afterFrame((at) => (shown = at))
            }
            if (!host.querySelector(content)) return
            watch.disconnect()
            const inPage = performance.now() - t0
            afterFrame((drawn) => resolve({ shown: shown < 0 ? drawn : shown, inPage, drawn }))
          })
          watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
        })
      },
      { route: road.route, content: road.content },
    )
    await target.tap()
    return await page.evaluate(() => (window as unknown as { __tap: Promise<TapFigures> }).__tap)
  } finally {
    await context.close()
  }
}

/** the tap-to-screen figures; returns the number of targets not met */
export async function tapPart(browser: Browser, url: string): Promise<number> {
  let problems = 0
  console.log(
    `\nfrom a tap on the home to the next screen (median of ${TAP_SAMPLES} starts; shown: the first frame with the screen rendered; ` +
      `in the page: its content is in the page; drawn: the first frame with its content rendered):`,
  )
  for (const road of TAP_ROADS) {
    const runs: TapFigures[] = []
    for (let i = 0; i < TAP_SAMPLES; i++) runs.push(await tapOnce(browser, url, road))
    const of = (k: keyof TapFigures) => median(runs.map((r) => r[k]))
    let note = ''
    if (road.route === 'pages/commodity/details') {
      const met = of('drawn') <= DETAILS_TARGET_MS
      note = `; target drawn within ${DETAILS_TARGET_MS} ms: ${met ? 'met' : 'NOT met'}`
      if (!met) problems++
    }
    console.log(
      `  ${pad(road.name, 24)} shown ${pad(ms(of('shown')), 7)} in the page ${pad(ms(of('inPage')), 7)} drawn ${pad(ms(of('drawn')), 7)} (${runs.map((r) => Math.round(r.drawn)).join(', ')})${note}`,
    )
  }
  return problems
}
