// Shared fixtures of the browser tests.
//   import { test, expect, openApp, stored } from './fixtures'
// Every worker has its own dev server (serverURL); the server is reset before each test;
// `api` drives the server's test controls (faults, SMS codes, state, clock).
// Every screen a test visits is checked with axe-core (see accessibility.ts): a serious or
// critical finding fails the test, named by rule, screen and element.
// Ports: 4517 + worker index (E2E_PORT_BASE moves them); E2E_WORKERS or --workers N sets the count.
import { test as base, expect, type Page } from '@playwright/test'
import { ScreenChecker, describeFindings } from './accessibility'

/** A forced answer of the dev server, see POST /__test/fault. */
export type { Fault } from '../../devserver/handler'
import type { Fault } from '../../devserver/handler'

export interface TestApi {
  reset(): Promise<void>
  fault(f: Fault): Promise<void>
  /** the last SMS code the server sent to this number */
  lastSms(mobile: string): Promise<string | undefined>
  setState(part: string, value: unknown): Promise<void>
  getState<T = unknown>(part: string): Promise<T>
  /** moves the server's clock: now = real time + offsetMs */
  clock(offsetMs: number): Promise<void>
  /** changes the limits on SMS codes and logins until the next reset (0 turns one off) */
  limits(l: { smsIntervalMs?: number; maxWrongAttempts?: number; lockMs?: number }): Promise<void>
}

const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 4517

async function call(serverURL: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(serverURL + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 300)}`)
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function makeApi(serverURL: string): TestApi {
  return {
    async reset() {
      await call(serverURL, 'POST', '/__test/reset')
    },
    async fault(f) {
      await call(serverURL, 'POST', '/__test/fault', f)
    },
    async lastSms(mobile) {
      const answer = (await call(serverURL, 'GET', `/__test/sms?mobile=${encodeURIComponent(mobile)}`)) as
        | { code?: unknown }
        | undefined
      const code = answer?.code
      return code === undefined || code === null || code === '' ? undefined : String(code)
    },
    async setState(part, value) {
      await call(serverURL, 'POST', '/__test/state', { part, value })
    },
    async getState<T>(part: string) {
      return (await call(serverURL, 'GET', `/__test/state?part=${encodeURIComponent(part)}`)) as T
    },
    async clock(offsetMs) {
      await call(serverURL, 'POST', '/__test/clock', { offsetMs })
    },
    async limits(l) {
      await call(serverURL, 'POST', '/__test/limits', l)
    },
  }
}

type TestFixtures = { api: TestApi; _resetServer: void; _clearClipboard: void; _checkScreens: void }
type WorkerFixtures = { serverURL: string }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverURL: [
    async ({}, use, workerInfo) => {
      const servers = Number(process.env.E2E_WORKERS) || 1
      if (workerInfo.parallelIndex >= servers) {
        throw new Error(
          `worker ${workerInfo.parallelIndex} has no dev server (${servers} started); set E2E_WORKERS or --workers N as a whole number`,
        )
      }
      await use(`http://127.0.0.1:${PORT_BASE + workerInfo.parallelIndex}`)
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverURL }, use) => {
    await use(serverURL)
  },
  _resetServer: [
    async ({ api }, use) => {
      await api.reset()
      await use()
    },
    { auto: true },
  ],
  // the clipboard belongs to the worker's browser, not to one test's context: a share code that one
  // test copies would otherwise reach the home of the next
  _clearClipboard: [
    async ({ page }, use) => {
      await use()
      await page.evaluate(() => navigator.clipboard.writeText('')).catch(() => undefined)
    },
    { auto: true },
  ],
  _checkScreens: [
    async ({ page }, use, testInfo) => {
      const checker = new ScreenChecker(page)
      await checker.install()
      await use()
      // a test that already failed is not checked further: its page may be anywhere
      if (testInfo.status !== testInfo.expectedStatus) return
      const findings = await checker.finish()
      if (findings.length) throw new Error(describeFindings(findings))
    },
    { auto: true },
  ],
  api: async ({ serverURL }, use) => {
    await use(makeApi(serverURL))
  },
})

export { expect }

/**
 * Opens the app at a route and waits until the launch picture is gone.
 * `hash` is a route with an optional query: "pages/commodity/details?id=3"
 * ("#/pages/...", "/pages/..." work too); empty opens the start screen.
 */
export async function openApp(page: Page, hash = ''): Promise<void> {
  const route = hash.replace(/^#/, '').replace(/^\/+/, '')
  await page.goto(route ? `/#/${route}` : '/')
  await page.locator('#launch').waitFor({ state: 'hidden' })
}

/** the value the app stored under `key` (its storage keeps JSON texts); null when absent */
export async function stored<T = any>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
}
