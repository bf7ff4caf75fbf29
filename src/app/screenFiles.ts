// The loaders of every screen file, by route. This module is itself loaded on demand, the first
// time a screen other than the home opens, so the first screen carries neither these loaders nor
// the list of every chunk they preload.
import type { Component } from 'vue'
// the style tokens only the other screens use, and the pieces they draw with, come with their
// loaders (the home draws with neither)
import '../styles/screenTokens.css'
import '../styles/pieces.css'

const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../components/home/new-top/new-top.vue',
  '../components/home/bg-swiper/bg-swiper.vue',
  '../components/home/image/poster2.vue',
])

/** the screen module of a route; rejects for a route without a file */
export function loadScreenFile(path: string): Promise<{ default: Component }> {
  const load = files[`../${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no screen file for "${path}"`))
}
