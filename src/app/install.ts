// Installs what every screen's template may use: the global `empty` view, and the core's global
// properties and operations (the store, its address fields, the "$" operations). The home draws no
// `empty`, so the view's code loads with the first screen that draws one.
import { defineAsyncComponent, type App } from 'vue'
import type { Pinia } from 'pinia'
import { installGlobals } from '@/core/globals'

const Empty = defineAsyncComponent(() => import('@/components/Empty.vue'))

declare module 'vue' {
  interface GlobalComponents {
    empty: typeof Empty
  }
}

export function installApp(app: App, pinia?: Pinia): void {
  app.component('empty', Empty)
  installGlobals(app, pinia)
}
