// Speed of the app as a mid-range phone meets it: the production build served from the dev server,
// opened in Chromium as a phone (390x844, touch) with the CPU slowed 4x (CDP
// Emulation.setCPUThrottlingRate), always as a returning shopper (logged in, the decoration stored
// by an earlier start). Prints
//   - the time to append one page of 20 goods to the home's goods list with 60, 500 and 2,000 goods
//     already drawn (from the scroll that reaches the bottom to the frame that shows the new cards,
//     median of 7 appends after one that is not counted), the ratio of the 2,000 figure to the 60 one against its target, and the
//     DOM nodes, JS heap and nodes per card at 2,000 goods;
//   - the same append times for the goods list view's other layouts (one column, grid, masonry),
//     which no screen draws, on a page of the bench's own (bench/lists);
//   - the time from a tap on the home to the next screen drawn, for goods details, the category,
//     the cart and the personal centre (median of 3 fresh starts each);
//   - the home's cumulative layout shift (CLS, the largest session window) on a start whose
//     pictures arrive 1.5 s late, against its target, with the elements that moved.
// The dev server is seeded with enough index goods through its test controls. Returns the number
// of targets not met (each counts one problem).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevServer } from '../devserver/start.ts'
import { PHONE } from '../tests/e2e/phone.ts'
import { buildWithDevSettings, pad, root } from './common.ts'

/** a mid-range phone: the bench machine's CPU slowed this many times */
export const CPU_SLOWDOWN = 4
/** the list sizes at which an append is timed */
const APPEND_AT = [60, 500, 2000]
const APPEND_SAMPLES = 7
const PAGE_SIZE = 20
/** the 2,000-goods append within this many times the 60-goods one */
export const APPEND_RATIO_TARGET = 1.5
/** DOM nodes of one drawn card of the home's list, counted as elements (the texts inside them
 *  are counted apart) */
export const NODES_PER_CARD_TARGET = 10
/** home -> goods details, drawn */
export const DETAILS_TARGET_MS = 200
export const CLS_TARGET = 0.01
const TAP_SAMPLES = 5
const CLS_SAMPLES = 3
/** how long a start is watched for layout shifts */
const CLS_WATCH_MS = 6000
/** how late the pictures of the content server arrive on the watched starts */
const PICTURE_DELAY_MS = 1500
/** index goods the dev server holds for the bench: every size plus the appends after it */
const SEEDED_GOODS = APPEND_AT[APPEND_AT.length - 1] + (APPEND_SAMPLES + 3) * PAGE_SIZE

const HOME = 'pages/index/index'
/** the bench's page for the goods list view's own layouts (bench/lists), built beside the app */
const LIST_DIR = 'bench-lists'
const LIST_PAGE = `${LIST_DIR}/bench/lists/index.html`
const CARD = '.today-card'
const USER = { ID: 1, token: 'seed-token-1', mobile: '13800138000' }

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
const ms = (x: number) => `${Math.round(x)} ms`

/** the list page, built with the app's code (its settings, aliases and Vue flags). The Vue plugin
 *  is loaded here, not with this module: loaded before the first-load bench builds the app, it
 *  would make that build compile the screens as for development (a larger first screen than a
 *  deployment's) */
async function buildListPage(outDir: string): Promise<void> {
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

async function control(url: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`)
  return res.json()
}

/** the dev server's index goods, copied under new ids until there are `count` of them */
async function seedIndexGoods(url: string, count: number): Promise<void> {
  const goods = (await control(url, 'GET', '/__test/state?part=goods')) as Record<string, unknown>[]
  const index = goods.filter((g) => Number(g.is_index) === 1 && Number(g.is_single) !== 1)
  if (!index.length) throw new Error('the dev server has no index goods to copy')
  const copies: Record<string, unknown>[] = []
  for (let i = 0; index.length + copies.length < count; i++) {
    const from = index[i % index.length]
    copies.push({ ...from, ID: 100_000 + i, name: `${String(from.name)} ${i + 1}` })
  }
  await control(url, 'POST', '/__test/state', { part: 'goods', value: [...goods, ...copies] })
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** tsx names the functions it compiles through a helper of its own (__name), also inside the
 *  functions handed to the page; the page gets a stand-in that leaves them as they are */
const NAME_HELPER = 'globalThis.__name = (f) => f'

async function context(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<BrowserContext> {
  const c = await browser.newContext({ ...PHONE, storageState })
  await c.addInitScript({ content: NAME_HELPER })
  return c
}

/** a first start stores the decoration; the storage of a logged-in returning shopper */
async function returningShopper(browser: Browser, url: string): Promise<BrowserContext> {
  const first = await context(browser)
  await first.addInitScript((user) => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify(user))
  }, USER)
  const page = await first.newPage()
  await page.goto(url + '/')
  await page.waitForFunction(() => localStorage.getItem('explain') !== null, null, { timeout: 20_000 })
  // the opening pop-up was closed on an earlier start
  await page.evaluate(() => localStorage.setItem('popUpWindow', 'true'))
  const storageState = await first.storageState()
  await first.close()
  return context(browser, storageState)
}

async function openHome(context: BrowserContext, url: string, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await throttle(page, rate)
  await page.goto(url + '/')
  await page.locator(`.screen-host[data-route="${HOME}"] ${CARD}`).first().waitFor({ timeout: 60_000 })
  return { page, cdp }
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

type Part = (browser: Browser, url: string) => Promise<number>

/** builds the app, serves it from a seeded dev server and runs the parts in a phone's browser */
export async function speedBench(parts: Part[] = [appendPart, layoutsPart, tapPart, clsPart]): Promise<number> {
  let problems = 0
  const outDir = mkdtempSync(join(tmpdir(), 'mall-speed-'))
  const found = findChromium()
  if (!found.path) throw new Error(found.error)
  try {
    console.log(`\nspeed: building the app (production) into ${outDir} ...`)
    await buildWithDevSettings({ build: { outDir, emptyOutDir: true, reportCompressedSize: false } })
    await buildListPage(join(outDir, LIST_DIR))
    const server = await startDevServer({ port: 0, host: '127.0.0.1', staticDir: outDir })
    const browser = await chromium.launch({
      executablePath: found.path,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    try {
      await control(server.url, 'POST', '/__test/reset')
      await seedIndexGoods(server.url, SEEDED_GOODS)
      console.log(`opening ${server.url} as a phone (390x844, touch), CPU slowed ${CPU_SLOWDOWN}x, as a returning shopper`)
      for (const part of parts) problems += await part(browser, server.url)
    } finally {
      await browser.close()
      await server.close()
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
  return problems
}
