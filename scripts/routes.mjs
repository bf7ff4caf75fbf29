#!/usr/bin/env node
// npm run routes: which routes of the route table have a screen (src/<path>.vue) yet.
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isSafeRoutePath, routePaths } from './screen-files.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

let paths
try {
  // Throws when routes.json is absent or not valid JSON; a table without a routes array gives an
  // empty list instead.
  paths = routePaths(root)
} catch (err) {
  console.error(`cannot read the route table: ${err.message}`)
  process.exit(1)
}

const missing = []
const bad = []
for (const p of paths) {
  // Tested before the disk lookup, so "../x" is listed as bad and never joined into a file path.
  if (!isSafeRoutePath(p)) bad.push(p)
  else if (!existsSync(join(root, 'src', `${p}.vue`))) missing.push(p)
}

/**
 * Ten paths with three missing and one bad print "6 of 10".
 */
const screens = paths.length - missing.length - bad.length
console.log(`${screens} of ${paths.length} routes have a screen`)
if (missing.length) {
  console.log('missing:')
  for (const p of missing) console.log(`  ${p}  (src/${p}.vue)`)
}
if (bad.length) {
  console.log('route paths that cannot name a screen file:')
  // Quoted as JSON so that blanks and control characters show.
  for (const p of bad) console.log(`  ${JSON.stringify(p)}`)
}
