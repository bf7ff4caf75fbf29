import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { normalize, sep } from 'node:path'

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

export default defineConfig({
  base: './',
  plugins: [appIcons(), vue()],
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
    // the icon font is its own file, fetched when an icon is first drawn, not text in the CSS
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    // the browsers the target names all know <link rel="modulepreload">
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
  },
})
