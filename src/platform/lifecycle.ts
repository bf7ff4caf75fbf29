// Screen lifecycle hooks, usable in a screen's setup and in any child component of it.
// A hook registered by a child component leaves with that component; a child that mounts after its
// screen has loaded still gets its onLoad, once, when it mounts.
import { getCurrentInstance, inject, onMounted, onUnmounted } from 'vue'
import {
  SCREEN_KEY,
  appHooks,
  appState,
  registry,
  type AppHookKind,
  type HookFns,
  type HookKind,
  type Query,
  type Screen,
  type ScreenContext,
} from './screenCore'

export type { Query, ScreenContext }

/** the screen whose setup (or child's setup) is running, if any */
function setupScreen(): Screen | null {
  if (!getCurrentInstance()) return null
  return inject(SCREEN_KEY, null)
}

function register<K extends HookKind>(kind: K, fn: HookFns[K], name: string): void {
  const screen = setupScreen()
  if (!screen) {
    console.debug(`[lifecycle] ${name} outside a screen's setup is ignored`)
    return
  }
  if (!screen.alive) return
  const lateLoad = kind === 'load' && screen.loaded
  screen.hooks[kind].add(fn)
  onUnmounted(() => {
    screen.hooks[kind].delete(fn)
  })
  if (lateLoad) {
    onMounted(() => {
      if (screen.alive) (fn as HookFns['load'])({ ...screen.query })
    })
  }
}

/** once per screen instance, with the query percent-decoded once */
export function onLoad(fn: (query: Query) => void): void {
  register('load', fn, 'onLoad')
}
/** every arrival at the top of the stack and every return of the app to the foreground */
export function onShow(fn: () => void): void {
  register('show', fn, 'onShow')
}
export function onHide(fn: () => void): void {
  register('hide', fn, 'onHide')
}
export function onUnload(fn: () => void): void {
  register('unload', fn, 'onUnload')
}
/** the screen is left by going back (the bar's back arrow, the browser's or phone's back button,
 *  back(n) over it), just before it unloads; the back itself goes on as usual. Not for the other
 *  ways a screen goes (a redirect, a tab switch, a relaunch). */
export function onBack(fn: () => void): void {
  register('back', fn, 'onBack')
}
/** only on routes whose table entry enables pull-down refresh */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDown', fn, 'onPullDownRefresh')
}
/** ends the pull-down indicator of the current screen */
export function stopPullDownRefresh(): void {
  for (const s of registry.all()) if (s.view.refreshing) s.stopRefresh()
}
/** starts a pull-down refresh on the top screen as the gesture does; false where the route has none
 *  or one is already running */
export function triggerPullDownRefresh(): boolean {
  return registry.top()?.startRefresh() ?? false
}
/** within 50 px of the bottom of the screen's scroll container; again after leaving that zone */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn, 'onReachBottom')
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('pageScroll', fn, 'onPageScroll')
}

function registerApp(kind: AppHookKind, fn: () => void): void {
  appHooks[kind].add(fn)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      appHooks[kind].delete(fn)
    })
  }
}

/** app-level hooks (document.visibilitychange); launch runs once */
export function onAppLaunch(fn: () => void): void {
  registerApp('launch', fn)
  // registered after the start: it still learns that the app has launched
  if (appState.launched) fn()
}
export function onAppShow(fn: () => void): void {
  registerApp('show', fn)
}
export function onAppHide(fn: () => void): void {
  registerApp('hide', fn)
}

const DETACHED: ScreenContext = Object.freeze({
  id: 0,
  route: '',
  query: Object.freeze({}) as Query,
  setTitle: () => {},
  scrollTo: () => {},
})

/** the current screen's context (inside a screen or its children) */
export function useScreen(): ScreenContext {
  const screen = setupScreen()
  if (!screen) {
    console.debug("[lifecycle] useScreen outside a screen's setup: a detached context")
    return DETACHED
  }
  return screen.context
}
