// Installs what every screen's template may use: the global `empty` view, and the core's global
// properties and operations (the store, its address fields, the "$" operations).
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import Empty from '@/components/Empty.vue'
import { installGlobals } from '@/core/globals'

declare module 'vue' {
  interface GlobalComponents {
    empty: typeof Empty
  }
}

export function installApp(app: App, pinia?: Pinia): void {
  app.component('empty', Empty)
  installGlobals(app, pinia)
}
