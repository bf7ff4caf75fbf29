// The first load: builds the app (production mode, into a temporary folder) and prints the raw and
// gzip bytes of the JS and CSS that index.html loads eagerly, then the same with the home tab's
// screen chunk added, and what the first load carries (DOMPurify must not be in it, nor any
// screen's code). Returns the number of problems found.
import { build, type Manifest, type Rollup } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, posix, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { kb, pad, root } from './common.ts'


interface Asset {
  file: string
  raw: number
  gzip: number
}

function measure(outDir: string, file: string): Asset {
  const bytes = readFileSync(join(outDir, file))
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
}

/** the files index.html loads before the app runs: module scripts, modulepreloads, stylesheets */
function eagerFiles(html: string): string[] {
  const files: string[] = []
  const add = (ref: string | undefined) => {
    if (!ref || /^(?:[a-z]+:)?\/\//i.test(ref) || ref.startsWith('data:')) return
    const file = posix.normalize(ref.replace(/^\.?\//, '').split(/[?#]/)[0])
    if (!files.includes(file)) files.push(file)
  }
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => tag.match(new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i'))?.slice(1).find((v) => v !== undefined)
    if (/^<script/i.test(tag)) {
      if (attr('type') === 'module') add(attr('src'))
    } else {
      const rel = (attr('rel') ?? '').toLowerCase().split(/\s+/)
      if (rel.includes('modulepreload') || rel.includes('stylesheet')) add(attr('href'))
    }
  }
  return files
}

/** a manifest chunk's file, its static imports and their CSS, recursively */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>(), seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return into
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into, seen)
  return into
}

function printTable(title: string, assets: Asset[]) {
  console.log(title)
  const width = Math.max(...assets.map((a) => a.file.length), 10) + 2
  for (const a of assets) console.log(`  ${pad(a.file, width)} ${pad(kb(a.raw), 10)} raw  ${pad(kb(a.gzip), 10)} gzip`)
  for (const kind of ['.js', '.css']) {
    const part = assets.filter((a) => a.file.endsWith(kind))
    const raw = part.reduce((s, a) => s + a.raw, 0)
    const gzip = part.reduce((s, a) => s + a.gzip, 0)
    console.log(`  ${pad(`all ${kind.slice(1).toUpperCase()}`, width)} ${pad(kb(raw), 10)} raw  ${pad(kb(gzip), 10)} gzip  (${gzip} bytes gzip)`)
  }
}

function outputChunks(result: Awaited<ReturnType<typeof build>>): Rollup.OutputChunk[] {
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  return outputs.flatMap((o) => (o.output ?? []).filter((x): x is Rollup.OutputChunk => x.type === 'chunk'))
}

export async function firstLoad(): Promise<number> {
  let problems = 0
  const outDir = mkdtempSync(join(tmpdir(), 'mall-bench-'))
  try {
    console.log(`building the app (production) into ${outDir} ...`)
    const result = await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true, reportCompressedSize: false },
    })
    const chunks = outputChunks(result)
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest

    const eager = eagerFiles(html)
    const eagerAssets = eager.filter((f) => /\.(?:js|css)$/.test(f)).map((f) => measure(outDir, f))
    console.log('')
    printTable('first load (what index.html loads eagerly):', eagerAssets)

    // the home tab: the first load plus the entry screen's chunk and what it imports statically
    const routeTable = JSON.parse(readFileSync(join(root, 'src', 'core', 'routes.json'), 'utf8'))
    const entryRoute: string = routeTable?.app?.entry ?? 'pages/index/index'
    const homeKey = `src/${entryRoute}.vue`
    if (manifest[homeKey]) {
      const home = [...staticClosure(manifest, homeKey)].filter((f) => !eager.includes(f))
      console.log('')
      printTable(`home tab (first load + ${homeKey} and its static imports):`, [...eagerAssets, ...home.map((f) => measure(outDir, f))])
      const later = (manifest[homeKey].dynamicImports ?? []).map((k) => manifest[k]?.file ?? k)
      if (later.length) console.log(`  loaded by the home tab on demand: ${later.join(', ')}`)
    } else {
      console.log(`\nhome tab: ${homeKey} is not in the build yet`)
    }

    // what the first load carries
    const firstChunks = chunks.filter((c) => eager.includes(c.fileName))
    const modules = firstChunks.flatMap((c) => c.moduleIds.map((id) => ({ id: relative(root, id.replace(/^\0/, '')), chunk: c.fileName })))
    console.log('\nchunks in the first load:')
    for (const c of firstChunks) console.log(`  ${c.fileName} (${c.moduleIds.length} modules${c.isEntry ? ', entry' : ''})`)
    const lazy = chunks.filter((c) => !eager.includes(c.fileName)).length
    console.log(`  (${lazy} further chunks load on demand)`)

    const purify = modules.filter((m) => /node_modules[\\/]dompurify[\\/]/.test(m.id))
    if (purify.length) {
      problems++
      console.log(`DOMPurify in the first load: YES (${[...new Set(purify.map((m) => m.chunk))].join(', ')}) — it must load only with the screens that show back-end HTML`)
    } else {
      console.log('DOMPurify in the first load: no')
    }
    const screens = [...new Set(modules.filter((m) => /^src[\\/]pages[\\/]/.test(m.id)).map((m) => m.id.split('?')[0]))]
    console.log(`screen code in the first load: ${screens.length ? screens.join(', ') : 'none'}`)
    const vant = [...new Set(modules.map((m) => m.id.match(/node_modules[\\/]vant[\\/](?:es|lib)[\\/]([^\\/]+)/)?.[1]).filter((v): v is string => !!v))]
    console.log(`Vant parts in the first load: ${vant.length ? vant.sort().join(', ') : 'none'}`)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
  return problems
}

