// What a left screen keeps alive: builds the app (production mode, into a temporary folder), serves
// it from the dev server, opens it in Chromium as a phone with a logged-in shopper, and visits each
// screen below again and again: the screen opens from its address (as a link followed inside the
// app), shows its back-end HTML, and is left with the browser's back button. After the warm-up
// visits and again after the measured ones, the page's garbage is collected (DevTools'
// HeapProfiler.collectGarbage) and the renderer's live DOM elements, documents and used JS heap are
// read (Performance.getMetrics; the least of a few such readings). Prints the elements and documents kept per visit and the JS heap
// per visit; a screen whose visits keep elements or documents is a problem. Returns the number of
// problems found.
import { build, loadEnv } from 'vite'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevServer } from '../devserver/start.ts'
import { PHONE } from '../tests/e2e/phone.ts'
import { pad, root } from './common.ts'

/** the screens visited: their address and the element that shows they have drawn their content */
const SCREENS = [
  { name: 'goods details', url: 'pages/commodity/details?id=1', drawn: '.rich-text > *' },
  { name: 'news article', url: 'pages/news/newsDetails?id=102', drawn: '.rich-text > *' },
  { name: 'bargain goods details', url: 'pages/commodity/bargaining/bargainingdetails?id=1', drawn: '.rich-text > *' },
  { name: 'group goods details', url: 'pages/commodity/bargaining/groupBulist?id=1', drawn: '.rich-text > *' },
]
/** visits of every screen before the first reading (code compiled, modules and pictures loaded) */
const WARM_UP = 5
const VISITS = 10
const SAMPLES = 4
/** a seed shopper of the dev server */
const SHOPPER = { ID: 1, token: 'seed-token-1', mobile: '13800138000', is_pay_password: 1 }

interface Reading {
  nodes: number
  documents: number
  heap: number
}

async function sample(cdp: CDPSession): Promise<Reading> {
  // a few rounds: what one collection frees can make more collectable
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = new Map(metrics.map((x) => [x.name, x.value]))
  return { nodes: m.get('Nodes') ?? NaN, documents: m.get('Documents') ?? NaN, heap: m.get('JSHeapUsedSize') ?? NaN }
}

/** the least of a few samples, a while apart: the home below keeps working (its carousels turn,
 *  pictures decode), and what its work holds at one moment is gone at the next */
async function reading(page: Page, cdp: CDPSession): Promise<Reading> {
  const samples: Reading[] = []
  for (let i = 0; i < SAMPLES; i++) {
    if (i > 0) await page.waitForTimeout(700)
    samples.push(await sample(cdp))
  }
  return {
    nodes: Math.min(...samples.map((r) => r.nodes)),
    documents: Math.min(...samples.map((r) => r.documents)),
    heap: Math.min(...samples.map((r) => r.heap)),
  }
}

const hostOf = (url: string) => `.screen-host[data-route="${url.split('?')[0]}"]`

/** one visit: open from the address, wait for the content, back, wait until the screen is gone */
async function visit(page: Page, url: string, drawn: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#/${url}`)
  await page.locator(`${hostOf(url)} ${drawn}`).first().waitFor({ timeout: 10_000 })
  await page.goBack({ waitUntil: 'commit' })
  await page.locator(hostOf(url)).waitFor({ state: 'detached', timeout: 10_000 })
  // the home's own work after a return (its show hook, the tab bar) settles
  await page.waitForTimeout(300)
}

async function buildApp(outDir: string): Promise<void> {
  // a production build that talks to the dev server: its settings (.env.development) go in as
  // process environment, which Vite prefers to the env files of the mode
  const devSettings = loadEnv('development', root, 'VITE_')
  const before = Object.fromEntries(Object.keys(devSettings).map((k) => [k, process.env[k]]))
  Object.assign(process.env, devSettings)
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, reportCompressedSize: false } })
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

export async function leftScreens(): Promise<number> {
  let problems = 0
  const outDir = mkdtempSync(join(tmpdir(), 'mall-bench-left-'))
  try {
    console.log(`\nbuilding the app (production) into ${outDir} ...`)
    await buildApp(outDir)
    const server = await startDevServer({ port: 0, host: '127.0.0.1', staticDir: outDir })
    const found = findChromium()
    if (!found.path) throw new Error(found.error)
    const browser = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    try {
      const context = await browser.newContext(PHONE)
      await context.addInitScript((user) => {
        if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify(user))
      }, SHOPPER)
      const page = await context.newPage()
      // the second start draws the home with the decoration the first one stored
      await page.goto(server.url + '/')
      await page.waitForFunction(() => localStorage.getItem('explain') !== null, null, { timeout: 15_000 })
      await page.reload()
      await page.locator('.screen-host[data-route="pages/index/index"]').waitFor({ timeout: 15_000 })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')

      console.log(`screens left: what ${VISITS} visits keep alive (after ${WARM_UP} of each to warm up; garbage collected before each reading)`)
      for (let i = 0; i < WARM_UP; i++) for (const s of SCREENS) await visit(page, s.url, s.drawn)
      for (const s of SCREENS) {
        const start = await reading(page, cdp)
        for (let i = 0; i < VISITS; i++) await visit(page, s.url, s.drawn)
        const end = await reading(page, cdp)
        const elements = (end.nodes - start.nodes) / VISITS
        const documents = (end.documents - start.documents) / VISITS
        const heapKb = (end.heap - start.heap) / VISITS / 1024
        const kept = elements > 0 || documents > 0
        if (kept) problems++
        console.log(
          `  ${pad(s.name, 22)} ${pad(s.url, 52)} elements kept per visit ${pad(String(elements), 6)} documents ${pad(String(documents), 4)} JS heap ${heapKb >= 0 ? '+' : ''}${heapKb.toFixed(1)} KB per visit${kept ? '  KEPT: a left screen stays alive' : ''}`,
        )
      }
      await context.close()
    } finally {
      await browser.close()
      await server.close()
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
  return problems
}
