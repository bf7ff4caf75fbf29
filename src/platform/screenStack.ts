// The stack itself: the live screen instances over the tab screens, the changes that the
// navigation queue applies to them, and the lifecycle that follows each change.
//
// Every open screen is a live component instance (rendered by ScreenStack.vue); a covered screen is
// only hidden, so it keeps its state and scroll position. Tab screens are created on their first
// visit and stay alive until a relaunch. Each change ends with commit(): the renderer, the screens'
// cover counts, the lifecycle and the address mirror catch up. Input events are told the screen
// they land on.
import { shallowReactive, shallowReadonly, shallowRef, type Component } from 'vue'
import { Screen, actorOf, appState, fireAppHooks, inputStarts, registry, type Actor, type RouteEntry } from './screenCore'
import { clearAppTimers } from './timers'
import { hashOf } from './url'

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

/** a route the navigation resolved: its path, query and table entry, and its screen module */
export interface Target {
  path: string
  rawQuery: string
  query: Record<string, string>
  entry: RouteEntry
  loader: ScreenLoader
}

export const DEFAULT_BAR = { background: '#fff', title: '', color: '#000000' }

let stack: Screen[] = []
const tabs = new Map<string, Screen>()
let nextId = 1
let appVisible = true
let launchRemoved = false
/** the top screen of the last commit, to count its cover when another one takes its place */
let lastTop: Screen | undefined
/** told after every change (the address mirror) */
let afterCommit: () => void = () => {}

/** every live screen, in creation order (the renderer keeps them all mounted) */
export const renderedScreens = shallowRef<readonly Screen[]>([])
/** the standard bar's default look */
export const barDefaults = shallowRef<StackConfig['defaultBar']>(DEFAULT_BAR)

const state = shallowReactive<{ screens: readonly ScreenInfo[] }>({ screens: Object.freeze([]) })
/** the open screens, bottom first (reactive, read-only) */
export const stackState: { readonly screens: readonly ScreenInfo[] } = shallowReadonly(state)

registry.top = () => stack[stack.length - 1]
registry.all = () => [...renderedScreens.value]

/** the open screens, bottom first */
export function stackScreens(): readonly Screen[] {
  return stack
}

export function topScreen(): Screen | undefined {
  return stack[stack.length - 1]
}

export function hasTab(path: string): boolean {
  return tabs.has(path)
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
// Stack changes

function commit(): void {
  const top = stack[stack.length - 1]
  // a screen that stays alive below the new top (or a tab left for another) has been covered
  if (lastTop && lastTop !== top && lastTop.alive) lastTop.covers++
  lastTop = top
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
  afterCommit()
}

function unloadTopDown(screens: Screen[]): void {
  for (let i = screens.length - 1; i >= 0; i--) screens[i].unload()
}

export function doOpen(t: Target, component: Component): void {
  stack.push(createScreen(t, component))
  commit()
}

export function doRedirect(t: Target, component: Component): void {
  const old = stack.pop()
  // a tab screen stays alive (hidden) until a relaunch
  if (old && !old.entry.tab) old.unload()
  stack.push(createScreen(t, component))
  commit()
}

export function doRelaunch(t: Target, component: Component): void {
  // the app starts its screens afresh: work it had scheduled before no longer applies
  clearAppTimers()
  unloadTopDown(stack)
  for (const s of tabs.values()) s.unload()
  tabs.clear()
  stack = [createScreen(t, component)]
  commit()
}

/** `component` may be null for a tab that already lives */
export function doSwitchTab(t: Target, component: Component | null): void {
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

export function doBack(delta: number): void {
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

export function removeLaunchPicture(): void {
  if (launchRemoved || typeof document === 'undefined') return
  launchRemoved = true
  document.getElementById('launch')?.remove()
}

/** the renderer mounted a screen: its hooks are registered and it can load and show */
export function screenMounted(s: Screen): void {
  s.mounted = true
  settle()
}

export function onVisibilityChange(): void {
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
// Input events work for the screen they land on (or the top one, outside every screen)

const INPUT_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick', 'contextmenu']
  .concat(['keydown', 'keypress', 'keyup', 'input', 'change', 'compositionend', 'submit', 'focusin', 'focusout'])
  .concat(['transitionend', 'animationend'])

function onInput(e: Event): void {
  inputStarts(e, inputActor(e.target))
}

function inputActor(target: EventTarget | null): Actor | undefined {
  const host = target instanceof Element ? target.closest('[data-screen-id]') : null
  const id = host ? Number(host.getAttribute('data-screen-id')) : NaN
  const screen = registry.all().find((s) => s.id === id) ?? topScreen()
  return screen ? actorOf(screen) : undefined
}

/** input events work for the screen they land on (the actor, see screenCore.ts) */
export function listenToInput(on: boolean): void {
  if (typeof window === 'undefined') return
  for (const type of INPUT_EVENTS) {
    if (on) window.addEventListener(type, onInput, true)
    else window.removeEventListener(type, onInput, true)
  }
}

// ---------------------------------------------------------------------------------------------
// Install and reset

/** a fresh stack: the bar's look, whether the app is visible, and who hears of every change */
export function prepareStack(bar: StackConfig['defaultBar'], onCommit: () => void): void {
  barDefaults.value = { ...DEFAULT_BAR, ...bar }
  appVisible = typeof document === 'undefined' || document.visibilityState !== 'hidden'
  afterCommit = onCommit
}

/** unloads every screen, tabs included, and forgets them */
export function clearStack(): void {
  clearAppTimers()
  unloadTopDown(stack)
  for (const s of tabs.values()) s.unload()
  tabs.clear()
  stack = []
  lastTop = undefined
  afterCommit = () => {}
  renderedScreens.value = Object.freeze([])
  state.screens = Object.freeze([])
}

/** the start of the app counts again (a reset of the stack) */
export function forgetLaunch(): void {
  appState.launched = false
  launchRemoved = false
}
