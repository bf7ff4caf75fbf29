// The screen registry: every route of the table is bound to the screen file at the same path under
// src/ ("pages/order/createorder" -> src/pages/order/createorder.vue). Which routes have a file comes
// from the build ("virtual:built-screens"); the loaders live in ./screenFiles, which loads with the
// first screen opened after the home. The home itself is in the first screen's code. A route whose
// file does not exist yet has no loader: opening it is the screen stack's silent no-op for an
// unknown route. This is the application's assembly, above the screens: the core and the views
// never import it.
import built from 'virtual:built-screens'
import type { ScreenLoader } from '@/platform/navigation'
import { appConfig } from '@/core/routes'

/** the entry screen, the home tab (the route table's `entry`) */
const loadHome: ScreenLoader = () => import('../pages/index/index.vue')

type ScreenModule = Awaited<ReturnType<ScreenLoader>>

/** a screen's loader that keeps the module once loaded (ahead of time or by a first opening):
 *  opening the screen then waits for no import, only for the promise of what is at hand */
function kept(path: string): ScreenLoader {
  let module: ScreenModule | null = null
  return () =>
    module
      ? Promise.resolve(module)
      : import('./screenFiles')
          .then((m) => m.loadScreenFile(path))
          .then((m) => (module = m))
}

export const loaders: Record<string, ScreenLoader> = {}
for (const path of built) {
  loaders[path] = path === appConfig.entry ? loadHome : kept(path)
}
