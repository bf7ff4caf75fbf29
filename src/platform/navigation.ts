// Screen stack: a stack of live screen instances over the tab screens.
//
// Every open screen is a live component instance (rendered by ScreenStack.vue); a covered screen is
// only hidden, so it keeps its state and scroll position. Tab screens are created on their first
// visit and stay alive until a relaunch. Navigation calls are applied one after the other, in call
// order, once the screen's module has loaded; `navigationSettled()` waits for them.
//
// The top screen is mirrored in location.hash, with one history entry per screen above the bottom
// one, so that the browser's (and the phone's) back button is back(1).
import { nextTick, shallowReactive, shallowReadonly, shallowRef, type Component } from 'vue'
import { Screen, appState, fireAppHooks, registry, type RouteEntry } from './screenCore'
import { clearAppTimers } from './timers'
import { hashOf, parseUrl } from './url'

export type { RouteEntry }

export type ScreenLoader = () => Promise<{ default: Component }>

export interface StackConfig {
  routes: RouteEntry[]
  /** route path -> lazy screen module; a route without a loader is an unknown route (silent no-op) */
  loaders: Record<string, ScreenLoader>
  /** entry route, e.g. "pages/index/index" */
  entry: string
  /** default standard-bar look */
  defaultBar: { background: string; title: string; color: string }
  /** mirror the top screen in location.hash and map the browser's back button (default true) */
  history?: boolean
}

export interface ScreenInfo {
  id: number
  route: string
  /** decoded query */
  query: Record<string, string>
  entry: RouteEntry
}

interface Target {
  path: string
  rawQuery: string
  query: Record<string, string>
  entry: RouteEntry
  loader: ScreenLoader
}

const DEFAULT_BAR = { background: '#fff', title: '', color: '#000000' }

let config: StackConfig | null = null
let routeMap = new Map<string, RouteEntry>()
let stack: Screen[] = []
const tabs = new Map<string, Screen>()
let nextId = 1
let appVisible = true
let launchRemoved = false
const componentCache = new Map<string, Promise<Component>>()

/** every live screen, in creation order (the renderer keeps them all mounted) */
export const renderedScreens = shallowRef<readonly Screen[]>([])
/** the standard bar's default look */
export const barDefaults = shallowRef<StackConfig['defaultBar']>(DEFAULT_BAR)

const state = shallowReactive<{ screens: readonly ScreenInfo[] }>({ screens: Object.freeze([]) })
/** the open screens, bottom first (reactive, read-only) */
export const stackState: { readonly screens: readonly ScreenInfo[] } = shallowReadonly(state)

registry.top = () => stack[stack.length - 1]
registry.all = () => [...renderedScreens.value]

// ---------------------------------------------------------------------------------------------
// The queue: navigation calls run one after the other, each once its screen module has loaded.

let tail: Promise<void> = Promise.resolve()
let pending = 0
/** bumped by a reset, so that calls queued before it are dropped */
let generation = 0

/** `load` resolves a screen module, or null when it failed or a reset came in the meantime */
type Load = (t: Target) => Promise<Component | null>

function enqueue(task: (load: Load) => void | Promise<void>): void {
  pending++
  const gen = generation
  const load: Load = async (t) => {
    const component = await loadComponent(t)
    return gen === generation ? component : null
  }
  tail = tail
    .then(() => (gen === generation ? task(load) : undefined))
    .catch((err) => console.error('[navigation] failed', err))
    .finally(() => {
      pending--
    })
}

function resolveTarget(url: unknown, action: string, quiet = false): Target | null {
  if (!config) {
    if (!quiet) console.debug(`[navigation] ${action} before the stack is installed:`, url)
    return null
  }
  if (typeof url !== 'string') {
    if (!quiet) console.debug(`[navigation] ${action}: not an address:`, url)
    return null
  }
  const parsed = parseUrl(url)
  const entry = routeMap.get(parsed.path)
  const loader = config.loaders[parsed.path]
  if (!entry || !loader) {
    if (!quiet) console.debug(`[navigation] ${action}: no screen for "${url}"`)
    return null
  }
  return { ...parsed, entry, loader }
}

async function loadComponent(t: Target): Promise<Component | null> {
  let p = componentCache.get(t.path)
  if (!p) {
    p = t.loader().then((m) => {
      if (!m || !m.default) throw new Error('the module has no default export')
      return m.default
    })
    componentCache.set(t.path, p)
    p.catch(() => componentCache.delete(t.path))
  }
  try {
    return await p
  } catch (err) {
    console.warn(`[navigation] the screen "${t.path}" could not be loaded`, err)
    return null
  }
}

function createScreen(t: Target, component: Component): Screen {
  const isTab = !!t.entry.tab
  const rawQuery = isTab ? '' : t.rawQuery
  const s = new Screen(nextId++, t.path, isTab ? {} : t.query, hashOf(t.path, rawQuery), t.entry, component)
  if (isTab) tabs.set(t.path, s)
  return s
}

function info(s: Screen): ScreenInfo {
  return Object.freeze({ id: s.id, route: s.route, query: s.context.query, entry: s.entry })
}

// ---------------------------------------------------------------------------------------------
// Stack changes. Each one ends with commit(): the renderer and the lifecycle catch up.

function commit(): void {
  const top = stack[stack.length - 1]
  const live = new Set<Screen>()
  for (const s of tabs.values()) if (s.alive) live.add(s)
  for (const s of stack) if (s.alive) live.add(s)
  const list = [...live].sort((a, b) => a.id - b.id)
  for (const s of list) {
    s.view.active = s === top
    s.view.canBack = false
  }
  stack.forEach((s, i) => {
    s.view.canBack = i > 0 && !s.entry.tab
  })
  renderedScreens.value = Object.freeze(list)
  state.screens = Object.freeze(stack.map(info))
  settle()
  scheduleHistorySync()
}

function unloadTopDown(screens: Screen[]): void {
  for (let i = screens.length - 1; i >= 0; i--) screens[i].unload()
}

function doOpen(t: Target, component: Component): void {
  stack.push(createScreen(t, component))
  commit()
}

function doRedirect(t: Target, component: Component): void {
  const old = stack.pop()
  // a tab screen stays alive (hidden) until a relaunch
  if (old && !old.entry.tab) old.unload()
  stack.push(createScreen(t, component))
  commit()
}

function doRelaunch(t: Target, component: Component): void {
  // the app starts its screens afresh: work it had scheduled before no longer applies
  clearAppTimers()
  unloadTopDown(stack)
  for (const s of tabs.values()) s.unload()
  tabs.clear()
  stack = [createScreen(t, component)]
  commit()
}

function doSwitchTab(t: Target, component: Component | null): void {
  const existing = tabs.get(t.path)
  if (existing && stack.length === 1 && stack[0] === existing) return
  unloadTopDown(stack.filter((s) => !s.entry.tab))
  let screen = existing
  if (!screen) {
    if (!component) return
    screen = createScreen(t, component)
  }
  stack = [screen]
  commit()
}

function doBack(delta: number): void {
  const n = Math.min(delta, stack.length - 1)
  if (n <= 0) return
  const popped = stack.splice(stack.length - n, n)
  for (let i = popped.length - 1; i >= 0; i--) popped[i].fire('back')
  unloadTopDown(popped)
  commit()
}

// ---------------------------------------------------------------------------------------------
// Lifecycle: screens load once mounted; the top screen is shown while the app is visible; the
// others are hidden once the new top has shown.

let settling = false
let settleAgain = false

function settle(): void {
  if (settling) {
    settleAgain = true
    return
  }
  settling = true
  try {
    do {
      settleAgain = false
      const top = stack[stack.length - 1]
      for (const s of stack) if (s.mounted && !s.loaded) s.fireLoad()
      for (const s of renderedScreens.value) if (s.mounted && !s.loaded) s.fireLoad()
      const topReady = !!top && top.mounted && top.loaded && top.alive
      if (topReady && appVisible) {
        top.fireShow()
        removeLaunchPicture()
      }
      if (topReady || !top || !appVisible) {
        for (const s of renderedScreens.value) if (s.shown && (s !== top || !appVisible)) s.fireHide()
      }
    } while (settleAgain)
  } finally {
    settling = false
  }
}

function removeLaunchPicture(): void {
  if (launchRemoved || typeof document === 'undefined') return
  launchRemoved = true
  document.getElementById('launch')?.remove()
}

/** the renderer mounted a screen: its hooks are registered and it can load and show */
export function screenMounted(s: Screen): void {
  s.mounted = true
  settle()
}

function onVisibilityChange(): void {
  const visible = document.visibilityState !== 'hidden'
  if (visible === appVisible) return
  appVisible = visible
  if (visible) {
    if (appState.launched) fireAppHooks('show')
    settle()
  } else {
    settle()
    if (appState.launched) fireAppHooks('hide')
  }
}

/** called once by the renderer at start: app launch, then app show (at once when the page is
 *  visible, else when it first becomes visible) */
export function startApp(): void {
  if (appState.launched) return
  appState.launched = true
  fireAppHooks('launch')
  if (appVisible) fireAppHooks('show')
}

// ---------------------------------------------------------------------------------------------
// History: one entry per screen, bottom screen at depth 0. Our own entries carry { key, depth, id }.

interface EntryState {
  screenStack: string
  depth: number
  id: number
}

let historyOn = false
let historyKey = ''
let historyDepth = 0
let syncing: Promise<void> | null = null
let syncAgain = false
let awaitingPop: ((state: unknown) => void) | null = null

function ours(st: unknown): st is EntryState {
  return !!st && typeof st === 'object' && (st as EntryState).screenStack === historyKey && typeof (st as EntryState).depth === 'number'
}

function entryState(depth: number, s: Screen): EntryState {
  return { screenStack: historyKey, depth, id: s.id }
}

function traverse(delta: number): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const target = historyDepth + delta
    const finish = (st: unknown) => {
      if (done) return
      done = true
      awaitingPop = null
      clearTimeout(timer)
      historyDepth = ours(st) ? st.depth : target
      resolve()
    }
    // a traversal that never reports (no entry there) must not hold the mirror up for good
    const timer = setTimeout(() => finish(undefined), 1000)
    awaitingPop = finish
    history.go(delta)
  })
}

function scheduleHistorySync(): void {
  if (!historyOn) return
  if (syncing) {
    syncAgain = true
    return
  }
  const gen = generation
  let run: Promise<void> | null = null
  run = (async () => {
    // let the change that asked for this finish its own bookkeeping first
    await Promise.resolve()
    try {
      do {
        syncAgain = false
        if (!historyOn || gen !== generation) break
        const depth = stack.length - 1
        if (depth < 0) break
        if (historyDepth > depth) {
          await traverse(depth - historyDepth)
          syncAgain = true
          continue
        }
        const current = stack[historyDepth]
        const st = history.state as unknown
        if (!ours(st) || st.depth !== historyDepth || st.id !== current.id) {
          history.replaceState(entryState(historyDepth, current), '', current.hash)
        }
        while (historyDepth < depth) {
          historyDepth++
          history.pushState(entryState(historyDepth, stack[historyDepth]), '', stack[historyDepth].hash)
        }
      } while (syncAgain)
    } catch (err) {
      console.debug('[navigation] the address mirror failed', err)
    } finally {
      if (syncing === run) syncing = null
    }
  })()
  syncing = run
}

function currentHash(): string {
  const h = location.hash
  return h.startsWith('#') ? h.slice(1) : h
}

function onPopState(e: PopStateEvent): void {
  if (awaitingPop) {
    awaitingPop(e.state)
    return
  }
  if (ours(e.state)) {
    historyDepth = e.state.depth
    // the browser's back button: pop down to the entry's screen (forward is undone by the sync)
    enqueue(() => {
      const depth = stack.length - 1
      if (historyDepth < depth) doBack(depth - historyDepth)
      else scheduleHistorySync()
    })
    return
  }
  // an entry we did not write: an address typed or a link followed inside the app
  const t = resolveTarget(currentHash(), 'address', true)
  enqueue(async (load) => {
    if (t) {
      if (t.entry.tab) {
        doSwitchTab(t, tabs.has(t.path) ? null : await load(t))
      } else {
        const top = stack[stack.length - 1]
        if (!top || top.hash !== hashOf(t.path, t.rawQuery)) {
          const component = await load(t)
          if (component) doOpen(t, component)
        }
      }
    }
    // this entry now stands for the top screen
    const depth = stack.length - 1
    if (depth >= 0 && historyOn) {
      historyDepth = depth
      history.replaceState(entryState(depth, stack[depth]), '', stack[depth].hash)
    }
  })
}

// ---------------------------------------------------------------------------------------------
// Install and public calls.

function teardown(): void {
  clearAppTimers()
  if (typeof window !== 'undefined') {
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibilityChange)
  }
  unloadTopDown(stack)
  for (const s of tabs.values()) s.unload()
  tabs.clear()
  stack = []
  componentCache.clear()
  renderedScreens.value = Object.freeze([])
  state.screens = Object.freeze([])
  historyOn = false
  // a traversal still under way no longer concerns anyone
  awaitingPop?.(undefined)
  awaitingPop = null
  syncing = null
  syncAgain = false
  config = null
  routeMap = new Map()
}

/** closes every screen and forgets the configuration (tests, or a shell taking over) */
export function resetStack(): void {
  teardown()
  appState.launched = false
  launchRemoved = false
  generation++
}

export function installStack(cfg: StackConfig): void {
  resetStack()
  config = cfg
  routeMap = new Map(cfg.routes.map((r) => [r.path, r]))
  barDefaults.value = { ...DEFAULT_BAR, ...cfg.defaultBar }
  appVisible = typeof document === 'undefined' || document.visibilityState !== 'hidden'
  historyOn = cfg.history !== false && typeof window !== 'undefined' && typeof history !== 'undefined'
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange)
  if (historyOn) {
    historyKey = Math.random().toString(36).slice(2) + Date.now().toString(36)
    historyDepth = 0
    window.addEventListener('popstate', onPopState)
  }

  // the entry screen (the home tab), and above it the screen a shared address names
  const startHash = historyOn ? currentHash() : ''
  enqueue(async (load) => {
    const linked = startHash ? resolveTarget(startHash, 'start', true) : null
    const entry = resolveTarget('/' + cfg.entry, 'start')
    // both modules first, so that a covered home tab loads without ever showing
    const [entryComponent, linkedComponent] = await Promise.all([
      entry && !linked?.entry.tab ? load(entry) : null,
      linked && linked.path !== cfg.entry ? load(linked) : null,
    ])
    if (linked?.entry.tab && linkedComponent) {
      doSwitchTab(linked, linkedComponent)
      return
    }
    const home = entryComponent ?? (entry && linked?.entry.tab ? await load(entry) : null)
    if (entry && home) {
      if (entry.entry.tab) doSwitchTab(entry, home)
      else doOpen(entry, home)
    }
    if (linked && !linked.entry.tab && linkedComponent) doOpen(linked, linkedComponent)
    if (stack.length === 0) {
      console.error(`[navigation] the entry screen "${cfg.entry}" could not be opened`)
      removeLaunchPicture()
    }
  })
}

/** queues `apply` for the screen `url` names, once its module has loaded; a tab route given to
 *  open or redirect switches tab instead, since a tab screen is never stacked */
function change(url: string, action: string, apply: (t: Target, component: Component) => void, tabSwitches = true): void {
  const t = resolveTarget(url, action)
  if (!t) return
  if (t.entry.tab && tabSwitches) {
    showTab(t)
    return
  }
  enqueue(async (load) => {
    const component = await load(t)
    if (component) apply(t, component)
  })
}

function showTab(t: Target): void {
  enqueue(async (load) => {
    doSwitchTab(t, tabs.has(t.path) ? null : await load(t))
  })
}

/** push a screen ("/pages/x/y?a=1") */
export function open(url: string): void {
  change(url, 'open', doOpen)
}

/** replace the top screen */
export function redirect(url: string): void {
  change(url, 'redirect', doRedirect)
}

/** close everything (tabs included) and open one screen */
export function relaunch(url: string): void {
  change(url, 'relaunch', doRelaunch, false)
}

/** close every non-tab screen and show that tab (query dropped) */
export function switchTab(url: string): void {
  const t = resolveTarget(url, 'switchTab')
  if (!t) return
  if (!t.entry.tab) {
    console.debug(`[navigation] switchTab: "${url}" is not a tab`)
    return
  }
  showTab(t)
}

/** pop delta screens, clamped, never below the bottom screen */
export function back(delta = 1): void {
  const n = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  enqueue(() => doBack(n))
}

/** open screens, bottom first */
export function pages(): ScreenInfo[] {
  return [...state.screens]
}

/** resolves once every navigation called so far has been applied and rendered (the address mirror
 *  may still be catching up: see addressSettled) */
export async function navigationSettled(): Promise<void> {
  for (let round = 0; round < 100; round++) {
    await tail
    await nextTick()
    if (pending === 0) return
  }
}

/** resolves once location.hash and the history entries match the stack (a history traversal runs
 *  on the browser's timers: under fake timers, advance them) */
export async function addressSettled(): Promise<void> {
  for (let round = 0; round < 100; round++) {
    await navigationSettled()
    if (syncing) await syncing
    if (pending === 0 && !syncing) return
  }
}
