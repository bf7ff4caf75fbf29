// The layout shift figures of the speed bench: the home's cumulative layout shift (CLS, the
// largest session window) on a start whose pictures arrive 1.5 s late, against its target, with
// the elements that moved.
import type { Browser, BrowserContext } from '@playwright/test'
import { CPU_SLOWDOWN, ms, returningShopper, throttle } from './speedHarness.ts'

export const CLS_TARGET = 0.01
const CLS_SAMPLES = 3
/** how long a start is watched for layout shifts */
const CLS_WATCH_MS = 6000
/** how late the pictures of the content server arrive on the watched starts */
const PICTURE_DELAY_MS = 1500

/** the content server's pictures answer `ms` late in this context */
async function latePictures(context: BrowserContext, ms: number): Promise<void> {
  await context.route(/\/content\//, async (route) => {
    await new Promise((r) => setTimeout(r, ms))
    await route.continue()
  })
}

interface Shift {
  value: number
  at: number
  sources: string[]
}

/** the largest session window of layout shifts (gaps under 1 s, at most 5 s long) */
function sessionCls(shifts: Shift[]): number {
  let best = 0
  let sum = 0
  let start = -Infinity
  let last = -Infinity
  for (const s of shifts) {
    if (s.at - last >= 1000 || s.at - start >= 5000) {
      sum = 0
      start = s.at
    }
    sum += s.value
    last = s.at
    best = Math.max(best, sum)
  }
  return best
}

async function clsOnce(browser: Browser, url: string): Promise<{ cls: number; shifts: Shift[] }> {
  const context = await returningShopper(browser, url)
  try {
    await context.addInitScript(() => {
      const w = window as unknown as { __shifts: Shift[] }
      w.__shifts = []
      const describe = (n: Node | null | undefined) => {
        if (!(n instanceof Element)) return '(gone)'
        const cls = typeof n.className === 'string' && n.className.trim() ? '.' + n.className.trim().split(/\s+/).join('.') : ''
        const block = n.closest('[class]')?.parentElement?.closest('.home-blocks > *')
        return `${n.tagName.toLowerCase()}${cls}${block && block !== n ? ` in ${block.className}` : ''}`
      }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] })[]) {
          if (e.hadRecentInput) continue
          w.__shifts.push({ value: e.value, at: e.startTime, sources: (e.sources ?? []).map((s) => describe(s.node)) })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // pictures from the content server come late, as on a slow network: what waits for them
    // must already hold its room
    await latePictures(context, PICTURE_DELAY_MS)
    const page = await context.newPage()
    await throttle(page, CPU_SLOWDOWN)
    await page.goto(url + '/')
    await page.waitForTimeout(CLS_WATCH_MS)
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
    return { cls: sessionCls(shifts), shifts }
  } finally {
    await context.close()
  }
}

/** the home's layout shift; returns the number of targets not met */
export async function clsPart(browser: Browser, url: string): Promise<number> {
  console.log(`\nthe home's layout shift on a start (CLS; ${CLS_SAMPLES} starts watched ${CLS_WATCH_MS / 1000} s each, pictures ${PICTURE_DELAY_MS / 1000} s late):`)
  const starts: { cls: number; shifts: Shift[] }[] = []
  for (let i = 0; i < CLS_SAMPLES; i++) starts.push(await clsOnce(browser, url))
  const worst = starts.reduce((a, b) => (b.cls > a.cls ? b : a))
  const clsMet = worst.cls <= CLS_TARGET
  console.log(`  CLS ${starts.map((s) => s.cls.toFixed(4)).join(', ')}; worst ${worst.cls.toFixed(4)}, target at most ${CLS_TARGET}: ${clsMet ? 'met' : 'NOT met'}`)
  for (const s of worst.shifts) console.log(`    ${s.value.toFixed(4)} at ${ms(s.at)}: ${[...new Set(s.sources)].join(', ')}`)
  return clsMet ? 0 : 1
}
