// What every part of the speed bench shares: the phone's browser context (390x844, touch), the CPU
// slowed through CDP (Emulation.setCPUThrottlingRate), the dev server's test controls (its index
// goods seeded for the long lists), the returning shopper (logged in, the decoration stored by an
// earlier start) and the home opened as that shopper sees it.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { PHONE } from '../tests/e2e/phone.ts'

/** a mid-range phone: the bench machine's CPU slowed this many times */
export const CPU_SLOWDOWN = 4

export const HOME = 'pages/index/index'
export const CARD = '.today-card'
const USER = { ID: 1, token: 'seed-token-1', mobile: '13800138000' }

/** one part of the speed bench: prints its figures and returns the number of targets not met */
export type Part = (browser: Browser, url: string) => Promise<number>

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
export const ms = (x: number) => `${Math.round(x)} ms`

export async function control(url: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`)
  return res.json()
}

/** the dev server's index goods, copied under new ids until there are `count` of them */
export async function seedIndexGoods(url: string, count: number): Promise<void> {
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

export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** tsx names the functions it compiles through a helper of its own (__name), also inside the
 *  functions handed to the page; the page gets a stand-in that leaves them as they are */
const NAME_HELPER = 'globalThis.__name = (f) => f'

export async function context(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<BrowserContext> {
  const c = await browser.newContext({ ...PHONE, storageState })
  await c.addInitScript({ content: NAME_HELPER })
  return c
}

/** a first start stores the decoration; the storage of a logged-in returning shopper */
export async function returningShopper(browser: Browser, url: string): Promise<BrowserContext> {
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

export async function openHome(context: BrowserContext, url: string, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await throttle(page, rate)
  await page.goto(url + '/')
  await page.locator(`.screen-host[data-route="${HOME}"] ${CARD}`).first().waitFor({ timeout: 60_000 })
  return { page, cdp }
}
