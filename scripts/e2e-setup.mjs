// Playwright global set-up: refuses to start without a Chromium, and builds the app
// into dist-e2e when no build is there yet (npm test builds it fresh beforehand).
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium, DEBIAN_PACKAGES } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export const E2E_OUT_DIR = 'dist-e2e'

export function buildE2E(stdio = 'inherit') {
  const vite = join(root, 'node_modules', '.bin', 'vite')
  return spawnSync(vite, ['build', '--mode', 'test', '--outDir', E2E_OUT_DIR, '--emptyOutDir'], { cwd: root, stdio })
}

export default async function globalSetup() {
  const chromium = findChromium()
  if (!chromium.path) {
    throw new Error(
      `${chromium.error}. Run "node scripts/ensure-chromium.mjs" (as root on Debian it installs ` +
        `${DEBIAN_PACKAGES.join(' and ')}), or set CHROMIUM_PATH.`,
    )
  }
  if (!existsSync(join(root, E2E_OUT_DIR, 'index.html'))) {
    console.log(`[e2e] no ${E2E_OUT_DIR}/index.html yet: building the app (vite build --mode test)`)
    const result = buildE2E()
    if (result.status !== 0) throw new Error(`the app build for the browser tests failed (exit ${result.status ?? result.signal})`)
  }
}
