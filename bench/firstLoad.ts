// The home's first screen as a phone meets it: builds the app (production mode, into a temporary
// folder), serves the build from the dev server, opens it in Chromium as a phone (390x844, touch)
// and counts every JS and CSS file the page requested in its first two seconds, eager or loaded at
// run time, by the gzip size (level 9) of the built file. The measured start is the second one: the
// first start stores the dev server's decoration, so the measured home draws all its blocks; the
// HTTP cache is empty. The code of the likely next screens, which the app loads once the browser
// is idle after the first screen, is listed apart and not counted. Prints the files, the total against the target, where the bytes come from,
// and what the first screen carries (DOMPurify must not be in it, nor any screen but the home).
// Returns the number of problems found (the target not met is one).
import type { build, Plugin, Rollup } from 'vite'
import { chromium } from '@playwright/test'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, posix, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevServer } from '../devserver/start.ts'
import { printAttribution, shareOut, shareOutMapped, textPerSource, vantPartOf, type SourceMap } from './attribution.ts'
import { buildWithDevSettings, kb, pad, root } from './common.ts'
import { PHONE } from '../tests/e2e/phone.ts'

/** the first screen's JS + CSS, gzip bytes */
export const TARGET_GZIP = 81_959
/** requests that start within this time after the navigation count as the first screen's */
const WINDOW_MS = 2000
/** the performance mark where the app begins to load the likely next screens while the browser is
 *  idle (prefetchScreens in src/core/prefetch.ts); what is requested from then on is theirs */
const PREFETCH_MARK = 'screens-prefetch'


interface Asset {
  file: string
  raw: number
  gzip: number
}

function measure(outDir: string, file: string): Asset {
  const bytes = readFileSync(join(outDir, file))
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
}

const group = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',')

function printTable(title: string, assets: Asset[]): number {
  console.log(title)
  const width = Math.max(...assets.map((a) => a.file.length), 10) + 2
  for (const a of assets) console.log(`  ${pad(a.file, width)} ${pad(kb(a.raw), 10)} raw  ${pad(kb(a.gzip), 10)} gzip  ${a.gzip}`)
  let all = 0
  for (const kind of ['.js', '.css']) {
    const part = assets.filter((a) => a.file.endsWith(kind))
    const raw = part.reduce((s, a) => s + a.raw, 0)
    const gzip = part.reduce((s, a) => s + a.gzip, 0)
    all += gzip
    console.log(`  ${pad(`all ${kind.slice(1).toUpperCase()} (${part.length} files)`, width)} ${pad(kb(raw), 10)} raw  ${pad(kb(gzip), 10)} gzip  ${gzip}`)
  }
  return all
}

function outputsOf(result: Awaited<ReturnType<typeof build>>): (Rollup.OutputChunk | Rollup.OutputAsset)[] {
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  return outputs.flatMap((o) => o.output ?? [])
}

const isStyle = (id: string) => /\.(?:css|less|s[ac]ss|styl(?:us)?|p(?:ost)?css)(?:$|\?)/.test(id)

/** the build's own record of the style text each module brings (after Vite and Vue compiled it) */
function styleTextRecorder(into: Map<string, string>): Plugin {
  return {
    name: 'bench:style-text',
    apply: 'build',
    transform(code, id) {
      if (isStyle(id)) into.set(id, code)
      return null
    },
  }
}

/**
 * Opens the build as a phone twice: the first start stores the decoration, the second (a new
 * context with that storage and an empty cache) is measured. Returns the files of the build that
 * the second start requested within the window, in request order, and the others it asked for.
 */
async function requestedFiles(url: string, outDir: string): Promise<{ files: string[]; prefetched: string[]; other: string[] }> {
  const found = findChromium()
  if (!found.path) throw new Error(found.error)
  const browser = await chromium.launch({
    executablePath: found.path,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const first = await browser.newContext(PHONE)
    const firstPage = await first.newPage()
    await firstPage.goto(url + '/')
    await firstPage.waitForFunction(() => localStorage.getItem('explain') !== null, null, { timeout: 15_000 })
    const storageState = await first.storageState()
    await first.close()

    const context = await browser.newContext({ ...PHONE, storageState })
    // room for every request of the window (the default keeps 250 entries)
    await context.addInitScript(() => performance.setResourceTimingBufferSize(2000))
    const page = await context.newPage()
    await page.goto(url + '/')
    // the window is measured on the page's own clock (navigation start = 0); requests still
    // running at its end count, so wait a little past it for their entries
    await page.waitForFunction((ms) => performance.now() > ms, WINDOW_MS + 500, { timeout: 15_000, polling: 100 })
    const entries = await page.evaluate(
      ({ ms, mark }) => {
        const nav = performance.getEntriesByType('navigation') as PerformanceResourceTiming[]
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        const prefetchFrom = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity
        return [...nav, ...resources].filter((e) => e.startTime <= ms).map((e) => ({ name: e.name, prefetched: e.startTime >= prefetchFrom }))
      },
      { ms: WINDOW_MS, mark: PREFETCH_MARK },
    )
    await context.close()
    const origin = new URL(url).origin
    const files: string[] = []
    const prefetched: string[] = []
    const other: string[] = []
    for (const { name, prefetched: late } of entries) {
      const u = new URL(name)
      if (u.origin !== origin || u.pathname === '/') continue
      const file = posix.normalize(decodeURIComponent(u.pathname).replace(/^\/(?:h5\/)?/, ''))
      const isBuilt = !file.startsWith('..') && (statSync(join(outDir, file), { throwIfNoEntry: false })?.isFile() ?? false)
      if (!isBuilt) other.push(u.pathname)
      else if (late) {
        if (!files.includes(file) && !prefetched.includes(file)) prefetched.push(file)
      } else if (!files.includes(file)) files.push(file)
    }
    return { files, prefetched, other }
  } finally {
    await browser.close()
  }
}

export async function firstLoad(): Promise<number> {
  let problems = 0
  const outDir = mkdtempSync(join(tmpdir(), 'mall-bench-'))
  try {
    console.log(`building the app (production) into ${outDir} ...`)
    const styleText = new Map<string, string>()
    const result = await buildWithDevSettings({
      plugins: [styleTextRecorder(styleText)],
      // hidden maps: the built files are the same, without a reference to them
      build: { outDir, emptyOutDir: true, sourcemap: 'hidden', reportCompressedSize: false },
    })
    const outputs = outputsOf(result)
    const chunks = outputs.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')

    const server = await startDevServer({ port: 0, host: '127.0.0.1', staticDir: outDir })
    let seen: { files: string[]; prefetched: string[]; other: string[] }
    try {
      console.log(`opening ${server.url} as a phone (390x844, touch); the second start is measured ...`)
      seen = await requestedFiles(server.url, outDir)
    } finally {
      await server.close()
    }
    const loaded = seen.files.filter((f) => /\.(?:js|css)$/.test(f))
    const assets = loaded.map((f) => measure(outDir, f))
    console.log('')
    const total = printTable(`the home's first screen (every JS and CSS file requested in the first ${WINDOW_MS / 1000} s):`, assets)
    const extra = seen.files.filter((f) => !loaded.includes(f) && f !== 'index.html')
    if (extra.length) console.log(`  also fetched, not counted: ${extra.map((f) => `${f} (${kb(measure(outDir, f).raw)})`).join(', ')}`)
    const ahead = seen.prefetched.filter((f) => /\.(?:js|css)$/.test(f)).map((f) => measure(outDir, f))
    if (ahead.length) {
      const bytes = ahead.reduce((sum, a) => sum + a.gzip, 0)
      console.log(`  loaded while the browser was idle after the first screen (the likely next screens), not counted: ${ahead.length} files, ${kb(bytes)} gzip`)
    }
    const met = total <= TARGET_GZIP
    console.log(`  total ${group(total)} B gzip, target at most ${group(TARGET_GZIP)} B: ${met ? 'met' : 'NOT met'}`)
    if (!met) problems++

    // the chunks behind the files, and where their bytes come from
    const byFile = new Map(chunks.map((c) => [c.fileName, c]))
    const js = new Map<string, number>()
    const css = new Map<string, number>()
    const add = (into: Map<string, number>, shares: Map<string, number>) => {
      for (const [id, b] of shares) into.set(id, (into.get(id) ?? 0) + b)
    }
    for (const a of assets) {
      if (a.file.endsWith('.js')) {
        const mapFile = join(outDir, `${a.file}.map`)
        const chunk = byFile.get(a.file)
        if (!chunk || !statSync(mapFile, { throwIfNoEntry: false })) {
          js.set(a.file, (js.get(a.file) ?? 0) + a.gzip)
          continue
        }
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap
        const mapped = textPerSource(readFileSync(join(outDir, a.file), 'utf8'), map, mapFile)
        // the chunk's modules with code that the map does not name
        const named = new Set([...mapped.texts.keys()])
        const unnamed = new Map(
          Object.entries(chunk.modules)
            .filter(([id, m]) => !named.has(id.split('?')[0]) && !isStyle(id) && (m.code ?? '').trim() !== '')
            .map(([id, m]) => [id, (m.code ?? '').replace(/^\/\/ .*\n/, '')]),
        )
        add(js, shareOutMapped(a.gzip, mapped, unnamed))
      } else {
        const owners = chunks.filter((c) => c.viteMetadata?.importedCss.has(a.file))
        const parts = new Map<string, string>()
        for (const c of owners) for (const id of c.moduleIds) if (styleText.has(id)) parts.set(id, styleText.get(id)!)
        if (parts.size) add(css, shareOut(a.gzip, parts))
        else css.set(a.file, (css.get(a.file) ?? 0) + a.gzip)
      }
    }
    printAttribution({ js, css }, root)

    // what the first screen carries
    const loadedChunks = loaded.map((f) => byFile.get(f)).filter((c): c is Rollup.OutputChunk => !!c)
    const modules = loadedChunks.flatMap((c) => c.moduleIds.map((id) => ({ id: relative(root, id.replace(/^\0/, '')), chunk: c.fileName })))
    console.log('\nchunks of the first screen:')
    for (const c of loadedChunks) console.log(`  ${c.fileName} (${c.moduleIds.length} modules${c.isEntry ? ', entry' : c.isDynamicEntry ? ', loaded at run time' : ''})`)
    console.log(`  (${chunks.length - loadedChunks.length} further chunks were not requested)`)
    if (seen.other.length) console.log(`  other requests: ${[...new Set(seen.other)].length} (back end, content, pictures)`)

    const purify = modules.filter((m) => /node_modules[\\/]dompurify[\\/]/.test(m.id))
    if (purify.length) {
      problems++
      console.log(`DOMPurify in the first screen: YES (${[...new Set(purify.map((m) => m.chunk))].join(', ')}) — it must load only with the screens that show back-end HTML`)
    } else {
      console.log('DOMPurify in the first screen: no')
    }
    const routeTable = JSON.parse(readFileSync(join(root, 'src', 'core', 'routes.json'), 'utf8'))
    const home = `src/${routeTable?.app?.entry ?? 'pages/index/index'}.vue`
    const screens = [...new Set(modules.filter((m) => /^src[\\/]pages[\\/]/.test(m.id)).map((m) => m.id.split('?')[0].split('\\').join('/')))]
    const others = screens.filter((s) => s !== home)
    console.log(`screen code in the first screen: ${screens.length ? screens.join(', ') : 'none'}${screens.includes(home) ? ' (the home)' : ''}`)
    if (others.length) {
      problems++
      console.log(`  screens other than the home in the first screen: ${others.join(', ')} — they load with their own route`)
    }
    // the code that loads with its first use
    for (const [what, file] of [['toast', 'src/platform/toasts.ts'], ['modal dialog', 'src/platform/dialog.ts']]) {
      console.log(`${what} code in the first screen: ${modules.some((m) => m.id === file) ? 'yes (something showed one)' : 'no'}`)
    }
    const vant = [...new Set(modules.map((m) => vantPartOf(m.id)).filter((v): v is string => !!v))]
    console.log(`Vant parts in the first screen: ${vant.length ? vant.sort().join(', ') : 'none'}`)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
  return problems
}
