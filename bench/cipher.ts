// The payload cipher: times the round trip (encipher + decipher) of a 100 KB and a 1 MB JSON text
// through the client's cipher (src/core/cipher.ts, loaded through Vite so that it reads the same
// settings as the app) next to Node's crypto doing the same (the dev server's cipher), and prints
// the ratio. Returns the number of problems found.
import { createServer, loadEnv } from 'vite'
import { performance } from 'node:perf_hooks'
import { decipher, encipher } from '../devserver/cipher.ts'
import { kb, pad, root } from './common.ts'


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

export async function cipherBench(): Promise<number> {
  let problems = 0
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
      return problems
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
  return problems
}

