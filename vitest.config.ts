/*
 * Sets up Vitest to run the unit tests under jsdom, compiling Vue components through the same
 * plugin list that takes in the project root.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { builtScreensPlugin } from './scripts/screen-files.mjs'
import { fileURLToPath } from 'node:url'

/**
 * Paths derive from this module's own URL, so '@' and the plugin's root don't depend on the
 * working directory.
 */
export default defineConfig({
  plugins: [vue(), builtScreensPlugin(fileURLToPath(new URL('.', import.meta.url)))],
  mode: 'test',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'jsdom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    restoreMocks: true,
    // Vant's modules import their own style sheets; let Vite handle them
    server: { deps: { inline: ['vant'] } },
  },
})
