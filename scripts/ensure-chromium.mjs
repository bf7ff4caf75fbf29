#!/usr/bin/env node
// Makes sure the browser tests can run: a Chromium (CHROMIUM_PATH, or chromium /
// chromium-browser / google-chrome on PATH) and a font that draws Chinese text.
// On Debian, as root, it installs what is missing with apt-get (chromium,
// fonts-wqy-microhei); anywhere else it stops and names them.
// Prints the Chromium path it will use on the last line.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium, hasCjkFont, onPath, DEBIAN_PACKAGES } from './chromium.mjs'

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
const isDebian = existsSync('/etc/debian_version') && !!onPath('apt-get')

function missing() {
  const chromium = findChromium()
  // CHROMIUM_PATH pointing nowhere is a mistake to report, not a reason to install.
  const badSetting = !!process.env.CHROMIUM_PATH && !chromium.path
  return { chromium, badSetting, font: !hasCjkFont() }
}

function aptGet(args) {
  console.log(`[ensure-chromium] apt-get ${args.join(' ')}`)
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (result.status !== 0) {
    console.error(`[ensure-chromium] apt-get ${args[0]} failed (exit ${result.status ?? result.signal})`)
    process.exit(1)
  }
}

let state = missing()
if (state.badSetting) {
  console.error(`[ensure-chromium] ${state.chromium.error}`)
  process.exit(1)
}

if (!state.chromium.path || state.font) {
  const wanted = []
  if (!state.chromium.path) wanted.push('chromium')
  if (state.font) wanted.push('fonts-wqy-microhei')
  if (isDebian && isRoot) {
    aptGet(['update'])
    aptGet(['install', '-y', ...DEBIAN_PACKAGES])
    state = missing()
  } else {
    console.error(
      `[ensure-chromium] missing: ${wanted.join(', ')}. The browser tests need Chromium and a CJK font: ` +
        `on Debian run "apt-get install -y ${DEBIAN_PACKAGES.join(' ')}" as root, ` +
        `or point CHROMIUM_PATH at a Chromium and install a CJK font.`,
    )
    process.exit(1)
  }
}

if (!state.chromium.path) {
  console.error(`[ensure-chromium] still no Chromium after installing: ${state.chromium.error}`)
  process.exit(1)
}
if (state.font) {
  console.error('[ensure-chromium] still no CJK font after installing fonts-wqy-microhei (fc-list :lang=zh is empty)')
  process.exit(1)
}

const version = spawnSync(state.chromium.path, ['--version'], { encoding: 'utf8' })
if (version.status === 0 && version.stdout.trim()) console.log(`[ensure-chromium] ${version.stdout.trim()}`)
console.log(`[ensure-chromium] using ${state.chromium.path}`)
