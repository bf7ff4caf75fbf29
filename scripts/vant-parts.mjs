// Vant's parts as the build and the icon script see them: which part (folder under vant/es)
// exports a name, which names a file imports from 'vant', and which parts a part uses.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const VANT_ES = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', 'vant', 'es')

/** the names a file imports from 'vant' (type-only imports left out) */
export function vantImportsOf(text) {
  const names = new Set()
  for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const item of m[1].split(',')) {
      const part = item.trim()
      if (!part || /^type\s/.test(part)) continue
      names.add(part.split(/\s+as\s+/)[0].trim())
    }
  }
  return names
}

let exportsCache
/** Vant's export name -> the part that exports it */
export function vantExports() {
  if (exportsCache) return exportsCache
  const parts = new Map()
  for (const entry of readdirSync(VANT_ES, { withFileTypes: true })) {
    const index = join(VANT_ES, entry.name, 'index.mjs')
    if (!entry.isDirectory() || !existsSync(index)) continue
    for (const block of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const item of block[1].split(',')) {
        const name = item.trim().split(/\s+as\s+/).pop()?.trim()
        if (name && name !== 'default') parts.set(name, entry.name)
      }
    }
  }
  exportsCache = parts
  return parts
}

/** the parts a Vant part imports (its own files), recursively, itself included */
export function vantClosure(part, into = new Set()) {
  if (into.has(part)) return into
  into.add(part)
  const dir = join(VANT_ES, part)
  if (!existsSync(dir)) return into
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs'))) {
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(/from\s*"\.\.\/([a-z-]+)\/[^"]*"/g)) {
      if (m[1] !== 'utils' && m[1] !== 'composables' && m[1] !== 'locale') vantClosure(m[1], into)
    }
  }
  return into
}
