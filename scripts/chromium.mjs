// Finds the Chromium the browser tests drive and a font that can draw Chinese text.
// Shared by scripts/ensure-chromium.mjs and playwright.config.ts; synchronous so the
// Playwright config can use it while it is being read.
import { execFileSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
export const DEBIAN_PACKAGES = ['chromium', 'fonts-wqy-microhei']

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Looks a program name up on PATH; returns its full path or undefined. */
export function onPath(name, pathValue = process.env.PATH ?? '') {
  for (const dir of pathValue.split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    if (isExecutable(file)) return file
  }
  return undefined
}

/**
 * The Chromium to use: CHROMIUM_PATH when set (it must point at an executable file),
 * otherwise the first of chromium / chromium-browser / google-chrome on PATH.
 * Returns { path } or { error } with a sentence saying what is wrong.
 */
export function findChromium(env = process.env) {
  const wanted = env.CHROMIUM_PATH
  if (wanted) {
    if (isExecutable(wanted)) return { path: wanted }
    return { error: `CHROMIUM_PATH is set to ${wanted}, which is not an executable file` }
  }
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env.PATH ?? '')
    if (found) return { path: found }
  }
  return { error: `no Chromium found (looked for CHROMIUM_PATH and ${CHROMIUM_NAMES.join(', ')} on PATH)` }
}

/** True when fontconfig knows a font that covers Chinese (WenQuanYi or any CJK family). */
export function hasCjkFont() {
  let list = ''
  try {
    list = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
  } catch {
    return false
  }
  if (list.trim()) return true
  return false
}
