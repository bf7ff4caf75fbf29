// The payload cipher: times the round trip (encipher + decipher) of a 100 KB and a 1 MB JSON text
// through the client's cipher, in Node and in Chromium, next to Node's crypto doing the same (the
// dev server's cipher, which checks Base64 as strictly as the client), and prints the ratios
// against the target. Returns the number of problems found.
//
// Both runtimes run the code the app ships: src/core/cipher.ts bundled by Vite's build in library
// mode (with the development settings, so that it uses the dev server's pass phrase) into a
// temporary folder; Node imports the ES module, Chromium (found as the browser tests find it)
// loads the IIFE into a blank page. In Node the rounds of the client and of Node's crypto
// alternate and each keeps its best, so a machine that gets busier half-way through slows both
// alike. Chromium has no native AES-ECB (Web Crypto offers CBC, CTR and GCM only), so its time is
// compared with the same native time, Node's crypto on the same text, measured in the Node rounds.
import { build, loadEnv } from 'vite'
import { chromium, type Page } from '@playwright/test'
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { performance } from 'node:perf_hooks'
import { decipher, deriveKeyText, encipher } from '../devserver/cipher.ts'
import { findChromium } from '../scripts/chromium.mjs'
import { kb, pad, root } from './common.ts'

type Cipher = { $encrypted(text: string): string; $decrypt(text: string): string }
/** runs one round trip and gives its time in ms; throws when the text came back changed */
type RoundTrip = () => number | Promise<number>

/** the round trip must stay within this many times Node's native time at 1 MB */
const TARGET_RATIO = 6
const SIZES = [100 * 1024, 1024 * 1024]
/** the global name of the IIFE bundle in the page */
const GLOBAL = 'MallCipher'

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

/** Node's crypto and Buffer's Base64 alone, without the strict Base64 check that the dev server
 *  (and the client) make before deciphering: the floor under both */
function bareNodeCipher(passPhrase: string): Cipher {
  const key = Buffer.from(deriveKeyText(passPhrase), 'latin1')
  return {
    $encrypted: (text) => {
      const c = createCipheriv('aes-128-ecb', key, null)
      return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
    },
    $decrypt: (text) => {
      const d = createDecipheriv('aes-128-ecb', key, null)
      return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
    },
  }
}

function inNode(cipher: Cipher, text: string): RoundTrip {
  return () => {
    const t0 = performance.now()
    const back = cipher.$decrypt(cipher.$encrypted(text))
    const ms = performance.now() - t0
    if (back !== text) throw new Error('the round trip changed the text')
    return ms
  }
}

/** the text is handed to the page once; each round is timed inside the page */
async function inPage(page: Page, text: string): Promise<RoundTrip> {
  await page.evaluate((text) => {
    ;(globalThis as unknown as { benchText: string }).benchText = text
  }, text)
  return async () => {
    const ms = await page.evaluate((name) => {
      const g = globalThis as unknown as Record<string, Cipher> & { benchText: string }
      const cipher = g[name]
      const t0 = performance.now()
      const back = cipher.$decrypt(cipher.$encrypted(g.benchText))
      const ms = performance.now() - t0
      return back === g.benchText ? ms : -1
    }, GLOBAL)
    if (ms < 0) throw new Error('the round trip in Chromium changed the text')
    return ms
  }
}

/** one warm-up each, then rounds in turn; the best time of each */
async function bestOf(trips: RoundTrip[], text: string): Promise<number[]> {
  const rounds = text.length > 500_000 ? 7 : 15
  for (const trip of trips) await trip()
  const best = trips.map(() => Infinity)
  for (let r = 0; r < rounds; r++) {
    for (const [i, trip] of trips.entries()) best[i] = Math.min(best[i], await trip())
  }
  return best
}

/** src/core/cipher.ts as the app ships it, in ES and IIFE form */
async function bundleClientCipher(outDir: string): Promise<{ es: string; iife: string }> {
  await build({
    root,
    // the app's own config splits chunks for the screens; a library build of one module needs none of it
    configFile: false,
    mode: 'development',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      reportCompressedSize: false,
      lib: { entry: join(root, 'src', 'core', 'cipher.ts'), name: GLOBAL, formats: ['es', 'iife'], fileName: (format) => `cipher.${format}.js` },
    },
  })
  return { es: join(outDir, 'cipher.es.js'), iife: join(outDir, 'cipher.iife.js') }
}

interface Row {
  bytes: number
  client: number
  native: number
}

function printRow(r: Row) {
  console.log(
    `  ${pad(kb(r.bytes), 10)} JSON   client ${pad(r.client.toFixed(2) + ' ms', 11)} node:crypto ${pad(r.native.toFixed(2) + ' ms', 11)} ratio ${(r.client / r.native).toFixed(1)}x`,
  )
}

async function launchChromium(): Promise<{ page: Page; close: () => Promise<void>; version: string } | string> {
  const found = findChromium()
  if (found.path === undefined) return found.error
  const browser = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu', '--no-first-run'] })
  const page = await browser.newPage()
  return { page, close: () => browser.close(), version: browser.version() }
}

export async function cipherBench(): Promise<number> {
  let problems = 0
  const env = loadEnv('development', root, 'VITE_')
  if (!env.VITE_KEY) {
    console.log('\ncipher: VITE_KEY is not set in the development settings; nothing to measure')
    return 1
  }
  const passPhrase = env.VITE_KEY
  const outDir = mkdtempSync(join(tmpdir(), 'mall-cipher-bench-'))
  let browser: Awaited<ReturnType<typeof launchChromium>> | undefined
  try {
    const files = await bundleClientCipher(outDir)
    const client = (await import(pathToFileURL(files.es).href)) as Cipher
    const node = nodeCipher(passPhrase)
    const texts = SIZES.map(jsonText)

    // both sides must agree byte for byte before their speed means anything
    const probe = jsonText(4096)
    const sealed = node.$encrypted(probe)
    if (client.$encrypted(probe) !== sealed || node.$decrypt(client.$encrypted(probe)) !== probe || client.$decrypt(sealed) !== probe) {
      console.log('\ncipher: the client cipher and Node crypto DISAGREE on the same key and text')
      return problems + 1
    }

    console.log('\ncipher round trip (encipher + decipher), best of several rounds:')
    console.log('  Node (client cipher bundle against node:crypto):')
    const nodeRows: Row[] = []
    for (const text of texts) {
      const [clientMs, nativeMs] = await bestOf([inNode(client, text), inNode(node, text)], text)
      nodeRows.push({ bytes: Buffer.byteLength(text), client: clientMs, native: nativeMs })
      printRow(nodeRows[nodeRows.length - 1])
    }
    const last = nodeRows[nodeRows.length - 1]
    const [bare] = await bestOf([inNode(bareNodeCipher(passPhrase), texts[texts.length - 1])], texts[texts.length - 1])
    console.log(
      `  (node:crypto is the dev server's cipher, with its strict Base64 check; without the check ${bare.toFixed(2)} ms at ${kb(last.bytes)}, client ${(last.client / bare).toFixed(1)}x of that)`,
    )

    let chromiumRows: Row[] | undefined
    browser = await launchChromium()
    if (typeof browser === 'string') {
      console.log(`  Chromium: could not measure: ${browser}`)
    } else {
      const { page } = browser
      await page.addScriptTag({ content: readFileSync(files.iife, 'utf8') })
      const agrees = await page.evaluate(
        ({ name, probe, sealed }) => {
          const c = (globalThis as unknown as Record<string, Cipher>)[name]
          return c.$encrypted(probe) === sealed && c.$decrypt(sealed) === probe
        },
        { name: GLOBAL, probe, sealed },
      )
      if (!agrees) {
        console.log('  Chromium: the client cipher DISAGREES with Node crypto on the same key and text')
        problems++
      } else {
        console.log(`  Chromium ${browser.version} (client cipher bundle in the page, against node:crypto's time on the same text in the Node rounds):`)
        chromiumRows = []
        for (const [i, text] of texts.entries()) {
          const [clientMs] = await bestOf([await inPage(page, text)], text)
          chromiumRows.push({ ...nodeRows[i], client: clientMs })
          printRow(chromiumRows[i])
        }
      }
    }

    const at1mb = (rows: Row[] | undefined) => {
      const r = rows?.[rows.length - 1]
      return r ? r.client / r.native : undefined
    }
    const verdicts = [
      ['Node', at1mb(nodeRows)],
      ['Chromium', at1mb(chromiumRows)],
    ] as const
    const parts = verdicts.map(([name, ratio]) => (ratio === undefined ? `${name} not measured: NOT met` : `${name} ${ratio.toFixed(1)}x ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`))
    problems += verdicts.filter(([, ratio]) => ratio === undefined || ratio > TARGET_RATIO).length
    console.log(`  target: within ${TARGET_RATIO}x of native at 1 MB: ${parts.join(', ')}`)
  } finally {
    if (browser && typeof browser !== 'string') await browser.close()
    rmSync(outDir, { recursive: true, force: true })
  }
  return problems
}
