// Browser tests: Debian's Chromium (never a downloaded browser), a phone with touch,
// and one dev server per worker so that no two tests share back-end state.
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test'
import { cpus } from 'node:os'
import { findChromium } from './scripts/chromium.mjs'
import { PHONE } from './tests/e2e/phone'

/** Worker count: E2E_WORKERS, else `--workers N` / `-j N` on the command line, else half the cores (1..4). */
function workerCount(): number {
  const fromEnv = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv
  const argv = process.argv
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    let value: string | undefined
    if (a === '--workers' || a === '-j') value = argv[i + 1]
    else if (a.startsWith('--workers=')) value = a.slice('--workers='.length)
    else if (a.startsWith('-j') && a.length > 2) value = a.slice(2)
    const n = Number(value)
    if (value !== undefined && Number.isInteger(n) && n > 0) return n
  }
  return Math.max(1, Math.min(4, Math.floor(cpus().length / 2)))
}

const workers = workerCount()
const portBase = Number(process.env.E2E_PORT_BASE) || 4517
// Test workers read the config again; keep their figures equal to the runner's.
process.env.E2E_WORKERS = String(workers)
process.env.E2E_PORT_BASE = String(portBase)

const chromium = findChromium()
const isCI = !!process.env.CI

const webServer: NonNullable<PlaywrightTestConfig['webServer']> = Array.from({ length: workers }, (_, i) => ({
  name: `dev server ${portBase + i}`,
  command: `npx tsx devserver/start.ts --host 127.0.0.1 --port ${portBase + i} --static dist-e2e`,
  port: portBase + i,
  wait: { stdout: /dev server on http/ },
  reuseExistingServer: false,
  timeout: 60_000,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
}))

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/e2e',
  globalSetup: './scripts/e2e-setup.mjs',
  fullyParallel: true,
  workers,
  forbidOnly: isCI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    ...PHONE,
    permissions: ['clipboard-read', 'clipboard-write'],
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium.path,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', webServer }],
})
