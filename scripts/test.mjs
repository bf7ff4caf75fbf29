#!/usr/bin/env node
// npm test: every check in one run, in this order:
//   1. Chromium and a CJK font for the browser tests (scripts/ensure-chromium.mjs)
//   2. the type check (vue-tsc), which counts as one test
//   3. the unit tests (vitest)
//   4. the app build for the browser tests (dist-e2e)
//   5. the browser tests (playwright)
// The runners print their own output; the last line is "N passed, N failed" (", N skipped" when
// any were skipped). A stage that cannot run or cannot report its counts counts as one failure.
// Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildE2E, E2E_OUT_DIR } from './e2e-setup.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)
const resultsDir = join(root, 'test-results')
const unitReport = join(resultsDir, 'unit.json')
const e2eReport = join(resultsDir, 'e2e.json')

const totals = { passed: 0, failed: 0, skipped: 0 }
const lines = []

function heading(text) {
  console.log(`\n=== ${text} ===`)
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.error) console.error(`could not start ${command}: ${result.error.message}`)
  return result
}

function record(stage, counts, note = '') {
  totals.passed += counts.passed
  totals.failed += counts.failed
  totals.skipped += counts.skipped ?? 0
  const skipped = counts.skipped ? `, ${counts.skipped} skipped` : ''
  lines.push(`  ${stage}: ${counts.passed} passed, ${counts.failed} failed${skipped}${note ? ` (${note})` : ''}`)
}

function readJSON(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

/** passed / failed / skipped out of Vitest's JSON report; a test file that failed to load counts as one failure. */
function countVitest(report) {
  let passed = 0
  let failed = 0
  let skipped = 0
  for (const file of report.testResults ?? []) {
    const cases = file.assertionResults ?? []
    for (const c of cases) {
      if (c.status === 'passed') passed++
      else if (c.status === 'failed') failed++
      else skipped++
    }
    if (file.status === 'failed' && !cases.some((c) => c.status === 'failed')) failed++
  }
  return { passed, failed, skipped }
}

/** passed / failed / skipped out of Playwright's JSON report; errors outside any test count as failures. */
function countPlaywright(report) {
  const s = report.stats ?? {}
  return {
    passed: (s.expected ?? 0) + (s.flaky ?? 0),
    failed: (s.unexpected ?? 0) + (report.errors?.length ?? 0),
    skipped: s.skipped ?? 0,
  }
}

/**
 * Records a runner's counts from the JSON report it wrote. No report, or a non-zero exit without a
 * failing test (an unhandled error, a crash), still counts as a failure.
 */
function recordReport(stage, tool, result, reportFile, count) {
  const report = readJSON(reportFile)
  if (!report) {
    record(stage, { passed: 0, failed: 1 }, `${tool} produced no report`)
    return
  }
  const counts = count(report)
  if (result.status !== 0 && counts.failed === 0) record(stage, { ...counts, failed: 1 }, `${tool} exited ${result.status}`)
  else record(stage, counts)
}

function main() {
  mkdirSync(resultsDir, { recursive: true })

  heading('Chromium and fonts for the browser tests')
  const ensure = run(process.execPath, [join(root, 'scripts', 'ensure-chromium.mjs')])
  const browserReady = ensure.status === 0

  heading('type check (vue-tsc --noEmit)')
  const tsc = run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
  record('type check', tsc.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 })

  heading('unit tests (vitest)')
  rmSync(unitReport, { force: true })
  const vitest = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])
  recordReport('unit tests', 'vitest', vitest, unitReport, countVitest)

  if (!browserReady) {
    record('browser tests', { passed: 0, failed: 1 }, 'not run: no Chromium or CJK font')
  } else {
    heading(`app build for the browser tests (vite build --mode test --outDir ${E2E_OUT_DIR})`)
    const build = buildE2E()
    if (build.status !== 0 || !existsSync(join(root, E2E_OUT_DIR, 'index.html'))) {
      record('browser tests', { passed: 0, failed: 1 }, 'not run: the app build failed')
    } else {
      heading('browser tests (playwright)')
      rmSync(e2eReport, { force: true })
      const pw = run(bin('playwright'), ['test'])
      recordReport('browser tests', 'playwright', pw, e2eReport, countPlaywright)
    }
  }

  console.log('\nsummary:')
  for (const line of lines) console.log(line)
  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : ''
  console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`)
  process.exitCode = totals.failed > 0 ? 1 : 0
}

main()
