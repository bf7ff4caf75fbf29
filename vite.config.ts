import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { dirname, join, normalize, sep } from 'node:path'
import { readFileSync } from 'node:fs'
import type { CodeSplittingGroup } from 'rolldown'
import { vantExports, vantImportsOf } from './scripts/vant-parts.mjs'
import { builtScreensPlugin } from './scripts/screen-files.mjs'
import { requiredSettingsPlugin } from './scripts/settings.mjs'

const iconStyle = fileURLToPath(new URL('./src/icons/vant-icons.css', import.meta.url))

/**
 * Vant's icon style (every Vant icon, its font inlined) is replaced wherever Vant's parts or our
 * components import it by the style of the icons the app draws (src/icons, made by npm run icons).
 */
function appIcons(): Plugin {
  const vantIconStyle = `${sep}node_modules${sep}vant${sep}es${sep}icon${sep}index.css`
  return {
    name: 'app-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && normalize(resolved.id).endsWith(vantIconStyle) ? iconStyle : null
    },
  }
}

/** the route of the entry screen, the home tab (pages/index/index) */
const homeRoute: string = JSON.parse(readFileSync(fileURLToPath(new URL('./src/core/routes.json', import.meta.url)), 'utf8')).app.entry

type ChunkingContext = Parameters<Extract<CodeSplittingGroup['name'], Function>>[1]

const VANT_BARREL = `${sep}node_modules${sep}vant${sep}es${sep}index.mjs`

/**
 * Every module that `starts` import statically, directly or further down, themselves included.
 * Through Vant's index only the parts that the importer names are followed (the build keeps no
 * more of it): `import { Icon } from 'vant'` reaches vant/es/icon, not every part of Vant.
 */
function staticClosure(starts: string[], ctx: ChunkingContext): Set<string> {
  const parts = vantExports()
  const seen = new Set<string>()
  const todo = [...starts]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    const info = ctx.getModuleInfo(id)
    for (const next of info?.importedIds ?? []) {
      if (!normalize(next).endsWith(VANT_BARREL)) {
        todo.push(next)
        continue
      }
      for (const name of vantImportsOf(info?.code ?? '')) {
        const part = parts.get(name)
        if (part) todo.push(join(dirname(next), part, 'index.mjs'))
      }
    }
  }
  return seen
}

/**
 * One chunk for the first screen. The home tab is under every start, whatever the link, so what
 * the entry and the home screen import statically (app code, Vue, Pinia, the cipher, the Vant
 * parts they draw) loads at once as one file, and the home does not wait for the entry to ask for
 * it. Screens, the toast and dialog code and everything else loaded on demand stay out of it.
 */
function firstScreenGroup(): CodeSplittingGroup {
  const home = fileURLToPath(new URL(`./src/${homeRoute}.vue`, import.meta.url))
  const main = fileURLToPath(new URL('./src/main.ts', import.meta.url))
  const passes = new WeakMap<ChunkingContext, Set<string>>()
  return {
    debugName: 'first-screen',
    name: (id, ctx) => {
      let first = passes.get(ctx)
      if (!first) {
        first = staticClosure([main, home], ctx)
        passes.set(ctx, first)
      }
      return first.has(id) ? 'app' : null
    },
    // what the first screen's modules import is in the closure already; following Vant's index
    // would take every part of Vant
    includeDependenciesRecursively: false,
  }
}

export default defineConfig({
  base: './',
  // a build without the settings the app needs stops and names them (scripts/settings.mjs)
  plugins: [requiredSettingsPlugin(), appIcons(), vue(), builtScreensPlugin(fileURLToPath(new URL('.', import.meta.url)))],
  // every component is written with <script setup>: no Options API, no devtools in production
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // the icon font and pictures are files of their own, fetched when drawn, not text in the code
    // (a notice bar draws one of its six title pictures)
    assetsInlineLimit: (file) => (/\.(?:woff2|svg)$/.test(file) ? false : undefined),
    // the browsers the target names all know <link rel="modulepreload">
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [firstScreenGroup()] },
      },
      // a part of the home screen that the route table also loads lazily is in the first-screen
      // chunk on purpose: no warning for it
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes(`statically imported by src/${homeRoute}.vue?`)) return
        handler(level, log)
      },
    },
    chunkSizeWarningLimit: 800,
  },
})
