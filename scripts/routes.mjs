#!/usr/bin/env node
// npm run routes: which routes of the route table have a screen (src/<path>.vue) yet.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const tableFile = join(root, 'src', 'core', 'routes.json')

let table
try {
  table = JSON.parse(readFileSync(tableFile, 'utf8'))
} catch (err) {
  console.error(`cannot read ${tableFile}: ${err.message}`)
  process.exit(1)
}

const paths = (Array.isArray(table?.routes) ? table.routes : [])
  .map((r) => r?.path)
  .filter((p) => typeof p === 'string' && p.length > 0)

// A route path names a file under src/; anything that could step outside it is reported, not looked up.
const safe = (p) => /^[A-Za-z0-9_\-/]+$/.test(p) && !p.split('/').some((part) => part === '' || part === '..')

const missing = []
const bad = []
for (const p of paths) {
  if (!safe(p)) bad.push(p)
  else if (!existsSync(join(root, 'src', `${p}.vue`))) missing.push(p)
}

const screens = paths.length - missing.length - bad.length
console.log(`${screens} of ${paths.length} routes have a screen`)
if (missing.length) {
  console.log('missing:')
  for (const p of missing) console.log(`  ${p}  (src/${p}.vue)`)
}
if (bad.length) {
  console.log('route paths that cannot name a screen file:')
  for (const p of bad) console.log(`  ${JSON.stringify(p)}`)
}
