#!/usr/bin/env node
// npm run icons: the icon font cut to the glyphs the app draws. Vant's icon style carries a font of
// every Vant icon (25 KB, base64 in the CSS); the app draws a handful. This script collects the
// names the app uses, cuts Vant's font to their glyphs (woff2) and writes the icon style that the
// build puts in place of Vant's own (vite.config.ts):
//   src/icons/vant-icons.css    the .van-icon rules of Vant, the used names only, the cut font
//   src/icons/vant-icons.woff2  the cut font
// The names come from
//   - the Vue templates under src/: name="x" and :name="a ? 'x' : 'y'" on <Icon>/<van-icon>, and
//     the icon attributes of other Vant components (left-icon="x", :close-icon="..."),
//   - the icons that the Vant parts the app uses draw on their own (VANT_DRAWN: toast success/fail,
//     popup close ...). A used Vant part that draws icons and is not in that table stops the script.
// A bound name without a literal text in it (":name=\"iconName\"") stops the script too: the name
// must be readable here, or it would draw nothing. `--check` writes nothing and exits 1 when the
// committed files are not what the code needs (the unit tests run the same check).
import { readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { VANT_ES, vantClosure, vantExports, vantImportsOf } from './vant-parts.mjs'

export { vantImportsOf }

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const OUT_DIR = join(root, 'src', 'icons')
export const CSS_FILE = join(OUT_DIR, 'vant-icons.css')
export const FONT_FILE = join(OUT_DIR, 'vant-icons.woff2')

/**
 * The icons a Vant part draws by itself, for every part that renders Vant's Icon. Toast: its
 * success and fail types; popup: its close button ("closeable"); notice bar: its close and link
 * modes; button and action-bar icon: only the icon their `icon` attribute names (found in the
 * templates). A part that the app uses, directly or inside another part, and that imports Icon
 * must be listed here.
 */
export const VANT_DRAWN = {
  icon: [],
  button: [],
  toast: ['success', 'fail'],
  popup: ['cross'],
  'notice-bar': ['cross', 'arrow'],
  // only the icon its `icon` attribute names
  'action-bar-icon': [],
  // its link arrow ("is-link"); the left icon is the one its `icon` attribute names
  cell: ['arrow'],
  // its clear button ("clearable"); the left and right icons are the ones their attributes name
  field: ['clear'],
  // its header close icon comes only with a title, an action's icon only with its `icon`: the
  // picture preview's sheet has neither
  'action-sheet': [],
  // its close icon only when "closeable", which the picture preview is not
  'image-preview': [],
  // its loading and error pictures: the picture preview draws its pictures itself (its image slot)
  image: [],
}

/** every file under `dir` whose name passes `keep` */
function filesUnder(dir, keep) {
  const out = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...filesUnder(path, keep))
    else if (keep(entry.name)) out.push(path)
  }
  return out.sort()
}

const TAG = /<([A-Za-z][\w-]*)((?:\s+[^\s=>/"']+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>"']+))?)*)\s*\/?>/g
const ATTR = /\s+([^\s=>/"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+)))?/g
const ICON_TAGS = new Set(['Icon', 'VanIcon', 'van-icon'])
/** icon attributes of Vant components: icon, left-icon, closeIcon, ... */
const ICON_ATTR = /^(?:icon|[a-z][a-z-]*-icon|[a-z]+Icon)$/

/** the string literals in a bound expression: 'x', "x", `x` (without ${}) */
function literalsOf(expression) {
  return [...expression.matchAll(/'([^'\\]*)'|"([^"\\]*)"|`([^`\\$]*)`/g)].map((m) => m[1] ?? m[2] ?? m[3])
}

/** is this an icon of the font (not a picture address, which Icon draws as an image) */
const isFontName = (name) => /^[a-z0-9-]+$/.test(name)

/**
 * The icon names one Vue file's template draws, and its problems (a bound name without literals).
 * `vantNames` are the component names the file imports from vant.
 */
export function iconNamesInVue(text, vantNames = new Set()) {
  const template = text.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? ''
  const names = new Set()
  const problems = []
  for (const tag of template.matchAll(TAG)) {
    const tagName = tag[1]
    const isIcon = ICON_TAGS.has(tagName)
    const isVant = isIcon || vantNames.has(tagName) || tagName.startsWith('van-')
    if (!isVant) continue
    for (const attr of (tag[2] ?? '').matchAll(ATTR)) {
      const raw = attr[1]
      const bound = raw.startsWith(':') || raw.startsWith('v-bind:')
      const name = raw.replace(/^(?::|v-bind:)/, '')
      const value = attr[2] ?? attr[3] ?? attr[4] ?? ''
      const wanted = isIcon ? name === 'name' : ICON_ATTR.test(name)
      if (!wanted) continue
      const found = bound ? literalsOf(value) : [value]
      if (bound && found.length === 0) problems.push(`<${tagName} ${raw}="${value}">: the icon name must be written as a literal text`)
      for (const n of found) if (isFontName(n)) names.add(n)
    }
  }
  return { names, problems }
}

/** does this part render Vant's Icon itself */
function drawsIcons(part) {
  const dir = join(VANT_ES, part)
  if (part === 'icon' || !existsSync(dir)) return false
  return readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .some((f) => /from\s*"\.\.\/icon\/index\.mjs"/.test(readFileSync(join(dir, f), 'utf8')))
}

/**
 * Every icon name the app draws: { names: sorted list, where: name -> files or Vant parts,
 * parts: the Vant parts in use, problems: texts }.
 */
export function collectIconNames(srcDir = join(root, 'src')) {
  const where = new Map()
  const note = (name, from) => {
    const list = where.get(name) ?? []
    if (!list.includes(from)) list.push(from)
    where.set(name, list)
  }
  const problems = []
  const exportsOf = vantExports()
  const used = new Set()
  for (const file of filesUnder(srcDir, (n) => /\.(?:vue|ts)$/.test(n))) {
    const text = readFileSync(file, 'utf8')
    const imports = vantImportsOf(text)
    for (const name of imports) {
      const part = exportsOf.get(name)
      if (part) used.add(part)
      else problems.push(`${relative(root, file)}: vant has no export ${name}`)
    }
    if (!file.endsWith('.vue')) continue
    const found = iconNamesInVue(text, imports)
    for (const n of found.names) note(n, relative(root, file))
    for (const p of found.problems) problems.push(`${relative(root, file)}: ${p}`)
  }
  const parts = new Set()
  for (const part of used) vantClosure(part, parts)
  for (const part of [...parts].sort()) {
    const drawn = VANT_DRAWN[part]
    if (drawn) for (const n of drawn) note(n, `vant ${part}`)
    else if (drawsIcons(part)) problems.push(`the Vant part "${part}" draws icons of its own: list them in VANT_DRAWN (scripts/icon-font.mjs)`)
  }
  return { names: [...where.keys()].sort(), where, parts: [...parts].sort(), problems }
}

/** Vant's icon style: the font (woff2 bytes), and name -> code point text of each icon rule */
export function readVantIconStyle() {
  const css = readFileSync(join(VANT_ES, 'icon', 'index.css'), 'utf8')
  const font = css.match(/url\("?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)"?\)/)?.[1]
  if (!font) throw new Error('no woff2 font found in vant/es/icon/index.css')
  const glyphs = new Map()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) glyphs.set(m[1], m[2])
  // the rules that are not one icon's glyph nor the font: .van-icon, .van-icon:before, .van-icon__image
  const base = css
    .replace(/@font-face\{[^}]*\}/g, '')
    .replace(/\.van-icon-[a-z0-9-]+:before\{content:"\\[0-9a-f]+"\}/g, '')
  return { css, font: Buffer.from(font, 'base64'), glyphs, base }
}

/** the icon style and cut font for these names; throws on a name Vant's font does not have */
export async function makeIconStyle(names) {
  const vant = readVantIconStyle()
  const unknown = names.filter((n) => !vant.glyphs.has(n))
  if (unknown.length) throw new Error(`Vant's icon font has no icon ${unknown.map((n) => JSON.stringify(n)).join(', ')}`)
  const require = createRequire(import.meta.url)
  const subsetFont = require('subset-font')
  const codes = names.map((n) => vant.glyphs.get(n))
  const text = [...new Set(codes)].map((c) => String.fromCodePoint(parseInt(c, 16))).join('')
  const woff2 = await subsetFont(vant.font, text, { targetFormat: 'woff2' })
  const rules = names.map((n) => `.van-icon-${n}:before{content:"\\${vant.glyphs.get(n)}"}`).join('')
  // every glyph of the font is 1em wide: the icon keeps that width while the font is on its way,
  // so nothing beside it moves when it arrives
  const GLYPH_BOX = '.van-icon:before{display:inline-block}'
  if (!vant.base.includes(GLYPH_BOX)) throw new Error(`the layout of vant/es/icon/index.css changed: ${GLYPH_BOX} not found`)
  const base = vant.base.replace(GLYPH_BOX, '.van-icon:before{display:inline-block;width:1em}')
  const css =
    `/* made by scripts/icon-font.mjs (npm run icons) from vant/es/icon/index.css: ${names.length} icons: ${names.join(' ')} */\n` +
    `@font-face{font-display:auto;font-family:vant-icon;src:url(./vant-icons.woff2) format("woff2")}` +
    base.replace(/\}(?=\.van-icon__image)/, `}${rules}`) +
    '\n'
  if (!css.includes(rules)) throw new Error('the layout of vant/es/icon/index.css changed: .van-icon__image not found')
  return { css, woff2: Buffer.from(woff2) }
}

/** what differs between the committed icon style and what the code needs (empty when none) */
export async function checkIconStyle() {
  const found = collectIconNames()
  if (found.problems.length) return found.problems
  const want = await makeIconStyle(found.names)
  const out = []
  const have = existsSync(CSS_FILE) ? readFileSync(CSS_FILE, 'utf8') : ''
  if (have !== want.css) out.push(`${relative(root, CSS_FILE)} is not the style of the icons in use (${found.names.join(' ')})`)
  const font = existsSync(FONT_FILE) ? readFileSync(FONT_FILE) : Buffer.alloc(0)
  if (!font.equals(want.woff2)) out.push(`${relative(root, FONT_FILE)} is not the font of the icons in use`)
  return out
}

async function main() {
  const check = process.argv.includes('--check')
  const found = collectIconNames()
  if (found.problems.length) {
    for (const p of found.problems) console.error(`icons: ${p}`)
    process.exit(1)
  }
  if (check) {
    const diff = await checkIconStyle()
    for (const d of diff) console.error(`icons: ${d}; run npm run icons`)
    process.exit(diff.length ? 1 : 0)
  }
  const { css, woff2 } = await makeIconStyle(found.names)
  mkdirSync(OUT_DIR, { recursive: true })
  writeFileSync(CSS_FILE, css)
  writeFileSync(FONT_FILE, woff2)
  console.log(`${found.names.length} icons (${woff2.length} bytes of woff2):`)
  for (const n of found.names) console.log(`  ${n.padEnd(14)} ${found.where.get(n).join(', ')}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(`icons: ${e instanceof Error ? e.message : e}`)
    process.exit(1)
  })
}
