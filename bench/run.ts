// npm run bench: figures for the first load and for the payload cipher.
//  1. Builds the app (production mode, into a temporary folder) and prints the raw and gzip bytes of
//     the JS and CSS that index.html loads eagerly (module script, modulepreload and stylesheet links),
//     then the same with the home tab's screen chunk added, and what the first load carries
//     (DOMPurify must not be in it, nor any screen's code).
//  2. Times the round trip (encipher + decipher) of a 100 KB and a 1 MB JSON text through the client's
//     cipher (src/core/cipher.ts, loaded through Vite so that it reads the same settings as the app)
//     next to Node's crypto doing the same (the dev server's cipher), and prints the ratio.
import { build, createServer, loadEnv, type Manifest, type Rollup } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, posix, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { gzipSync } from 'node:zlib'
import { decipher, encipher } from '../devserver/cipher.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
let problems = 0

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length)
}

// ---------------------------------------------------------------- first load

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

async function firstLoad() {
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
}

// ---------------------------------------------------------------- cipher

type Cipher = { $encrypted(text: string): string; $decrypt(text: string): string }

/** a JSON text of goods-like records, at least `bytes` long in UTF-8 */
function jsonText(bytes: number): string {
  const items: unknown[] = []
  let size = 2
  for (let i = 0; size < bytes; i++) {
    const item = {
      ID: i + 1,
      name: `沐川安精选商品 ${i + 1} 号 — 当季新品`,
      price: 1999 + (i % 500) * 10,
      stock: (i * 37) % 1000,
      pic: `/content/goods/${i % 64}.png`,
      attribute_list: [{ name: '规格', value: i % 2 ? '大份' : '小份' }],
    }
    items.push(item)
    size += Buffer.byteLength(JSON.stringify(item)) + 1
  }
  return JSON.stringify({ list: items })
}

/** the dev server's cipher on Node's crypto, with the same key derivation as the client's */
function nodeCipher(passPhrase: string): Cipher {
  return {
    $encrypted: (text) => encipher(passPhrase, text),
    $decrypt: (text) => decipher(passPhrase, text) ?? '',
  }
}

function timeRoundTrip(cipher: Cipher, text: string): number {
  // one warm-up, then the best of a few rounds
  if (cipher.$decrypt(cipher.$encrypted(text)) !== text) throw new Error('the round trip changed the text')
  const rounds = text.length > 500_000 ? 3 : 5
  let best = Infinity
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now()
    const back = cipher.$decrypt(cipher.$encrypted(text))
    const ms = performance.now() - t0
    if (back.length !== text.length) throw new Error('the round trip changed the text')
    best = Math.min(best, ms)
  }
  return best
}

async function cipherBench() {
  const mode = 'development'
  const env = loadEnv(mode, root, 'VITE_')
  const passPhrase = env.VITE_KEY || process.env.VITE_KEY || 'bench-key'
  // settings.ts reads import.meta.env; Vite's loader provides it from the same .env files
  if (!env.VITE_KEY) process.env.VITE_KEY = passPhrase
  const server = await createServer({
    root,
    mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // only one module is loaded: no scan of the whole app for pre-bundling
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const client = (await server.ssrLoadModule('/src/core/cipher.ts')) as Cipher
    const node = nodeCipher(passPhrase)
    // both sides must agree byte for byte before their speed means anything
    const probe = jsonText(4096)
    const sealed = client.$encrypted(probe)
    if (sealed !== node.$encrypted(probe) || node.$decrypt(sealed) !== probe) {
      problems++
      console.log('\ncipher: the client cipher and Node crypto DISAGREE on the same key and text')
      return
    }
    console.log('\ncipher round trip (encipher + decipher), best of several rounds:')
    for (const size of [100 * 1024, 1024 * 1024]) {
      const text = jsonText(size)
      const clientMs = timeRoundTrip(client, text)
      const nodeMs = timeRoundTrip(node, text)
      console.log(
        `  ${pad(kb(Buffer.byteLength(text)), 10)} JSON   client ${pad(clientMs.toFixed(2) + ' ms', 11)} node:crypto ${pad(nodeMs.toFixed(2) + ' ms', 11)} ratio ${(clientMs / nodeMs).toFixed(1)}x`,
      )
    }
  } finally {
    await server.close()
  }
}

// each half reports on its own, so an unfinished app still gets its cipher figures
for (const [name, step] of [
  ['first load', firstLoad],
  ['cipher', cipherBench],
] as const) {
  try {
    await step()
  } catch (err) {
    problems++
    console.log(`\n${name}: could not measure: ${err instanceof Error ? err.message.split('\n').slice(0, 8).join('\n  ') : String(err)}`)
  }
}
if (problems) process.exitCode = 1
