// Speed of the app as a mid-range phone meets it: the production build served from the dev server,
// opened in Chromium as a phone (390x844, touch) with the CPU slowed 4x (CDP
// Emulation.setCPUThrottlingRate), always as a returning shopper (logged in, the decoration stored
// by an earlier start). Each part prints its figures against its targets (its module tells them):
//   - appending to the home's goods list and to the list view's other layouts (speedAppend.ts);
//   - tap on the home to the next screen (speedTap.ts);
//   - the home's layout shift with late pictures (speedCls.ts);
// on what they share (the phone, the slowed CPU, the returning shopper: speedHarness.ts).
// The dev server is seeded with enough index goods through its test controls. Returns the number
// of targets not met (each counts one problem).
import { chromium } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevServer } from '../devserver/start.ts'
import { buildWithDevSettings } from './common.ts'
import { control, CPU_SLOWDOWN, seedIndexGoods, type Part } from './speedHarness.ts'
import { appendPart, buildListPage, layoutsPart, LIST_DIR, SEEDED_GOODS } from './speedAppend.ts'
import { tapPart } from './speedTap.ts'
import { clsPart } from './speedCls.ts'

// the targets and the parts, in one place
export { CPU_SLOWDOWN } from './speedHarness.ts'
export { APPEND_RATIO_TARGET, NODES_PER_CARD_TARGET, appendPart, layoutsPart } from './speedAppend.ts'
export { DETAILS_TARGET_MS, TAP_ROADS, tapOnce, tapPart } from './speedTap.ts'
export { CLS_TARGET, clsPart } from './speedCls.ts'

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
