// The layers run one way: the platform knows nothing of the core, the core nothing of the views
// (components, screens) or of the app's assembly that binds them.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../src')

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesOf(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** the folder under src/ of every module a file imports, statically or lazily, is in */
function importedLayers(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specs = [
    ...text.matchAll(/^\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm),
    ...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
    ...text.matchAll(/import\.meta\.glob[^(]*\(\s*\[?\s*['"]([^'"]+)['"]/g),
  ].map((m) => m[1])
  return specs.flatMap((spec) => {
    const path = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(file), spec) : null
    return path ? [relative(SRC, path).split('/')[0]] : []
  })
}

describe('the layers', () => {
  it.each([
    ['platform', ['core', 'components', 'pages', 'app']],
    ['core', ['components', 'pages', 'app']],
  ])('nothing in src/%s imports %j', (layer, above) => {
    const found = filesOf(join(SRC, layer)).flatMap((file) =>
      importedLayers(file)
        .filter((l) => above.includes(l))
        .map((l) => `${relative(SRC, file)} -> ${l}`),
    )
    expect(found).toEqual([])
  })
})
