// The append figures of the speed bench: the time to append one page of 20 goods to the home's
// goods list with 60, 500 and 2,000 goods already drawn (from the scroll that reaches the bottom to
// the frame that shows the new cards, median of 7 appends after one that is not counted), the
// ratio of the 2,000 figure to the 60 one against its target, and the DOM nodes, JS heap and nodes
// per card at 2,000 goods; then the same append times for the goods list view's other layouts
// (one column, grid, masonry), which no screen draws, on a page of the bench's own (bench/lists).
import type { Browser, Page } from '@playwright/test'
import { join } from 'node:path'
import { buildWithDevSettings, pad, root } from './common.ts'
import { CARD, CPU_SLOWDOWN, context, HOME, median, ms, openHome, returningShopper, throttle } from './speedHarness.ts'

/** the list sizes at which an append is timed */
const APPEND_AT = [60, 500, 2000]
const APPEND_SAMPLES = 7
const PAGE_SIZE = 20
/** the 2,000-goods append within this many times the 60-goods one */
export const APPEND_RATIO_TARGET = 1.5
/** DOM nodes of one drawn card of the home's list, counted as elements (the texts inside them
 *  are counted apart) */
export const NODES_PER_CARD_TARGET = 10
/** index goods the dev server holds for the bench: every size plus the appends after it */
export const SEEDED_GOODS = APPEND_AT[APPEND_AT.length - 1] + (APPEND_SAMPLES + 3) * PAGE_SIZE

/** the bench's page for the goods list view's own layouts (bench/lists), built beside the app */
export const LIST_DIR = 'bench-lists'
const LIST_PAGE = `${LIST_DIR}/bench/lists/index.html`

/** the list page, built with the app's code (its settings, aliases and Vue flags). The Vue plugin
 *  is loaded here, not with this module: loaded before the first-load bench builds the app, it
 *  would make that build compile the screens as for development (a larger first screen than a
 *  deployment's) */
export async function buildListPage(outDir: string): Promise<void> {
  const { default: vue } = await import('@vitejs/plugin-vue')
  await buildWithDevSettings({
    configFile: false,
    base: './',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: true, reportCompressedSize: false, rolldownOptions: { input: join(root, 'bench', 'lists', 'index.html') } },
  })
}

/** scrolls the home to its bottom and times it until the next page of cards is on screen */
function appendOnce(page: Page): Promise<number> {
  return page.evaluate(
    async ({ home, card, size }) => {
      const host = document.querySelector(`.screen-host[data-route="${home}"]`) as HTMLElement
      const scroll = host.querySelector('.screen-scroll') as HTMLElement
      // the frame has been rendered once a task of the highest priority posted in it runs
      const painted = () =>
        new Promise<void>((r) => requestAnimationFrame(() => void (window as unknown as { scheduler: { postTask(f: () => void, o: object): unknown } }).scheduler.postTask(r, { priority: 'user-blocking' })))
      // away from the bottom first, so that reaching it again is a new reach-bottom
      scroll.scrollTop = Math.max(0, scroll.scrollHeight - scroll.clientHeight - 600)
      await painted()
      await new Promise((r) => setTimeout(r, 100))
      let added = 0
      const arrived = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no page of goods was appended within 30 s')), 30_000)
        // counts only what is added, so that the watch costs the page, not the list
        const watch = new MutationObserver((records) => {
          for (const r of records) {
            for (const n of r.addedNodes) {
              if (!(n instanceof Element)) continue
              added += (n.matches(card) ? 1 : 0) + n.querySelectorAll(card).length
            }
          }
          if (added >= size) {
            watch.disconnect()
            clearTimeout(timer)
            resolve()
          }
        })
        watch.observe(host, { childList: true, subtree: true })
      })
      const t0 = performance.now()
      scroll.scrollTop = scroll.scrollHeight
      await arrived
      await painted()
      return performance.now() - t0
    },
    { home: HOME, card: CARD, size: PAGE_SIZE },
  )
}

const cardCount = (page: Page) => page.locator(`.screen-host[data-route="${HOME}"] ${CARD}`).count()

async function growTo(page: Page, count: number): Promise<void> {
  while ((await cardCount(page)) < count) await appendOnce(page)
}

interface AppendFigures {
  at: { goods: number; median: number; samples: number[] }[]
  /** DOM nodes of the page (with texts), elements of the document */
  nodes: number
  elements: number
  heapMB: number
  cardElements: number
  cardNodes: number
  cards: number
}

async function appendFigures(browser: Browser, url: string): Promise<AppendFigures> {
  const context = await returningShopper(browser, url)
  try {
    const { page, cdp } = await openHome(context, url, 1)
    const at: AppendFigures['at'] = []
    for (const goods of APPEND_AT) {
      // grown at full speed; only the timed appends run slowed down
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await growTo(page, goods)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      // one append to settle into the slowed CPU, then the timed ones
      await appendOnce(page)
      const samples: number[] = []
      for (let i = 0; i < APPEND_SAMPLES; i++) samples.push(await appendOnce(page))
      at.push({ goods, median: median(samples), samples })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('Performance.enable')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
    const card = await page.evaluate(
      ({ home, card }) => {
        const host = document.querySelector(`.screen-host[data-route="${home}"]`) as HTMLElement
        const cards = host.querySelectorAll(card)
        const one = cards[Math.floor(cards.length / 2)]
        let nodes = 0
        const walk = document.createTreeWalker(one, NodeFilter.SHOW_ALL)
        for (let n: Node | null = walk.currentNode; n; n = walk.nextNode()) nodes++
        return { elements: one.querySelectorAll('*').length + 1, nodes, cards: cards.length, all: document.getElementsByTagName('*').length }
      },
      { home: HOME, card: CARD },
    )
    return {
      at,
      nodes: metric('Nodes'),
      elements: card.all,
      heapMB: metric('JSHeapUsedSize') / 1024 / 1024,
      cardElements: card.elements,
      cardNodes: card.nodes,
      cards: card.cards,
    }
  } finally {
    await context.close()
  }
}

/** the append figures of the home's goods list; returns the number of targets not met */
export async function appendPart(browser: Browser, url: string): Promise<number> {
  let problems = 0
  const append = await appendFigures(browser, url)
  console.log(`\nthe home's goods list, appending a page of ${PAGE_SIZE} goods (median of ${APPEND_SAMPLES}):`)
  for (const a of append.at) {
    console.log(`  at ${pad(String(a.goods), 5)} goods  ${pad(ms(a.median), 8)} (${a.samples.map((s) => Math.round(s)).join(', ')})`)
  }
  const first = append.at[0].median
  const last = append.at[append.at.length - 1].median
  const ratio = last / first
  const ratioMet = ratio <= APPEND_RATIO_TARGET
  console.log(`  ${APPEND_AT[APPEND_AT.length - 1]} / ${APPEND_AT[0]} goods: ${ratio.toFixed(2)}x, target at most ${APPEND_RATIO_TARGET}x: ${ratioMet ? 'met' : 'NOT met'}`)
  if (!ratioMet) problems++
  console.log(`  with ${append.cards} cards: ${append.elements} elements (${Math.round(append.nodes)} DOM nodes with the texts), ${append.heapMB.toFixed(1)} MB JS heap`)
  const nodesMet = append.cardElements <= NODES_PER_CARD_TARGET
  console.log(`  one card: ${append.cardElements} elements (${append.cardNodes} nodes with its texts), target at most ${NODES_PER_CARD_TARGET} elements: ${nodesMet ? 'met' : 'NOT met'}`)
  if (!nodesMet) problems++
  return problems
}

const LAYOUTS = [
  { type: 1, name: 'one column' },
  { type: 2, name: 'grid' },
  { type: 3, name: 'masonry' },
]

/** appends a page of goods to the list page's view and times it until the new cards are on screen */
function appendToLayout(page: Page): Promise<number> {
  return page.evaluate(async (size) => {
    const w = window as unknown as { appendGoods(n: number): void }
    const scroll = document.getElementById('app') as HTMLElement
    scroll.scrollTop = scroll.scrollHeight
    await new Promise((r) => setTimeout(r, 50))
    let added = 0
    const arrived = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the page of goods was not drawn within 60 s')), 60_000)
      const watch = new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof Element)) continue
            added += (n.matches('.card, .masonry-card') ? 1 : 0) + n.querySelectorAll('.card, .masonry-card').length
          }
        }
        // the masonry places its cards one at a time; keep the newest in view as a shopper would
        scroll.scrollTop = scroll.scrollHeight
        if (added >= size) {
          watch.disconnect()
          clearTimeout(timer)
          resolve()
        }
      })
      watch.observe(scroll, { childList: true, subtree: true })
    })
    const t0 = performance.now()
    w.appendGoods(size)
    await arrived
    await new Promise<void>((r) => requestAnimationFrame(() => void (window as unknown as { scheduler: { postTask(f: () => void, o: object): unknown } }).scheduler.postTask(r, { priority: 'user-blocking' })))
    return performance.now() - t0
  }, PAGE_SIZE)
}

/** the goods list view's own layouts, on the bench's list page: append times as for the home */
export async function layoutsPart(browser: Browser, url: string): Promise<number> {
  let problems = 0
  console.log(`\nthe goods list view's other layouts (drawn by no screen; on the bench's list page), appending ${PAGE_SIZE} goods (median of ${APPEND_SAMPLES}):`)
  for (const layout of LAYOUTS) {
    const c = await context(browser)
    try {
      const page = await c.newPage()
      const cdp = await throttle(page, 1)
      await page.goto(`${url}/${LIST_PAGE}?type=${layout.type}`)
      const medians: number[] = []
      for (const goods of APPEND_AT) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        while ((await page.evaluate(() => (window as unknown as { placed(): number }).placed())) < goods) await appendToLayout(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        await appendToLayout(page)
        const samples: number[] = []
        for (let i = 0; i < APPEND_SAMPLES; i++) samples.push(await appendToLayout(page))
        medians.push(median(samples))
      }
      const ratio = medians[medians.length - 1] / medians[0]
      const met = ratio <= APPEND_RATIO_TARGET
      if (!met) problems++
      const card = await page.evaluate(() => {
        const cards = document.querySelectorAll('.card, .masonry-card')
        return cards[Math.floor(cards.length / 2)].querySelectorAll('*').length + 1
      })
      console.log(
        `  ${pad(layout.name, 11)} ${APPEND_AT.map((n, i) => `${n}: ${ms(medians[i])}`).join(', ')}; ${ratio.toFixed(2)}x (target ${APPEND_RATIO_TARGET}x: ${met ? 'met' : 'NOT met'}); ${card} elements a card`,
      )
    } finally {
      await c.close()
    }
  }
  return problems
}
