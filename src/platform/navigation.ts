// Navigation: open, redirect, relaunch, switchTab, back and pages() over the screen stack
// (screenStack.ts), with the top screen mirrored in location.hash (hashMirror.ts).
//
// Navigation calls are applied one after the other, in call order, once the screen's module has
// loaded; `navigationSettled()` waits for them. Two guards hold for every caller:
// - a second open or redirect of the same route and query, while the first is still being applied
//   or within REPEAT_MS after it while the screen it opened is still there, opens nothing (a double
//   tap on a link opens one screen); other targets and tab switches are never held up. It holds for
//   what is asked on behalf of a screen; the app's own calls are never held;
// - a call is bound to the screen it is asked for (the actor, see screenCore.ts): asked for a screen
//   that has since been unloaded or covered, it is dropped, when it is asked and again when its
//   turn comes. What the app asks for itself (`asApp`, acting.ts) is bound to no screen.
import { nextTick, type Component } from 'vue'
import { carry, currentActor, type Actor, type RouteEntry, type Screen } from './screenCore'
import {
  clearStack,
  doBack,
  doOpen,
  doRedirect,
  doRelaunch,
  doSwitchTab,
  forgetLaunch,
  hasTab,
  listenToInput,
  onVisibilityChange,
  prepareStack,
  removeLaunchPicture,
  stackScreens,
  stackState,
  topScreen,
  type ScreenInfo,
  type StackConfig,
  type Target,
} from './screenStack'
import { currentHash, installMirror, mirrorDepth, mirrorSyncing, removeMirror, syncMirror } from './hashMirror'
import { hashOf, parseUrl } from './url'

export type { RouteEntry, ScreenInfo, StackConfig }
export type { ScreenLoader } from './screenStack'
export { barDefaults, renderedScreens, screenMounted, stackState, startApp } from './screenStack'

/** a second open or redirect of one route and query within this time of the first opens nothing */
export const REPEAT_MS = 600

let config: StackConfig | null = null
let routeMap = new Map<string, RouteEntry>()
const componentCache = new Map<string, Promise<Component>>()

// ---------------------------------------------------------------------------------------------
// The queue: navigation calls run one after the other, each once its screen module has loaded.

let tail: Promise<void> = Promise.resolve()
let pending = 0
/** bumped by a reset, so that calls queued before it are dropped */
let generation = 0

/** `load` resolves a screen module, or null when it failed or a reset came in the meantime */
type Load = (t: Target) => Promise<Component | null>

/** `actor`: the call's actor, checked again when its turn comes; `always` runs once it is done
 *  with, whether applied, dropped or failed */
function enqueue(task: (load: Load) => void | Promise<void>, actor?: Actor, always?: () => void): void {
  pending++
  const gen = generation
  const load: Load = async (t) => {
    const component = await loadComponent(t)
    return gen === generation ? component : null
  }
  tail = tail
    .then(() => {
      if (gen !== generation) return
      // the actor's screen may have gone while earlier calls were applied
      if (!stillThere(actor)) return dropped('its screen has gone')
      return task(load)
    })
    .catch((err) => console.error('[navigation] failed', err))
    .finally(() => {
      pending--
      always?.()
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

// ---------------------------------------------------------------------------------------------
// The guards

/** false once the actor's screen has been unloaded or covered (a screen actor only) */
function stillThere(actor: Actor | undefined): boolean {
  if (actor === undefined || actor === 'app') return true
  const s = actor.screen
  return s.alive && topScreen() === s && s.covers === actor.covers
}

function dropped(why: string): void {
  console.debug(`[navigation] a call was dropped: ${why}`)
}

interface Recent {
  /** calls of this target not yet applied */
  pending: number
  /** when the last one was applied (ms) */
  at: number
  /** the screen it opened: once that screen has gone, opening the target again is no repeat */
  screen: Screen | null
}
/** open and redirect targets by route and query, while their repeats are refused */
const recent = new Map<string, Recent>()

function targetKey(t: Target): string {
  const query = Object.entries(t.query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return t.path + '?' + JSON.stringify(query)
}

function holds(r: Recent, now: number): boolean {
  return r.pending > 0 || (now - r.at < REPEAT_MS && !!r.screen?.alive)
}

/** the repeat guard of one target: null while a call of it is still being applied, or within
 *  REPEAT_MS after one opened a screen that is still there; else a claim, released once the call
 *  is done with */
function claimTarget(t: Target): { release: (opened: Screen | null) => void } | null {
  const now = Date.now()
  for (const [k, r] of recent) if (!holds(r, now)) recent.delete(k)
  const key = targetKey(t)
  const known = recent.get(key)
  if (known) return null
  const r: Recent = { pending: 1, at: -Infinity, screen: null }
  recent.set(key, r)
  return {
    release(opened) {
      r.pending--
      // a call that opened nothing leaves the target free at once
      if (opened) {
        r.at = Date.now()
        r.screen = opened
      }
    },
  }
}

// ---------------------------------------------------------------------------------------------
// The address mirror's requests

function followAddress(hash: string, done: () => void): void {
  const t = resolveTarget(hash, 'address', true)
  enqueue(async (load) => {
    if (t) {
      if (t.entry.tab) {
        doSwitchTab(t, hasTab(t.path) ? null : await load(t))
      } else {
        const top = topScreen()
        if (!top || top.hash !== hashOf(t.path, t.rawQuery)) {
          const component = await load(t)
          if (component) doOpen(t, component)
        }
      }
    }
    done()
  })
}

function wentTo(): void {
  // the browser's back button: pop down to the entry's screen (forward is undone by the sync)
  enqueue(() => {
    const depth = stackScreens().length - 1
    const target = mirrorDepth()
    if (target < depth) doBack(depth - target)
    else syncMirror()
  })
}

// ---------------------------------------------------------------------------------------------
// Install and public calls.

function teardown(): void {
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange)
  listenToInput(false)
  removeMirror()
  clearStack()
  componentCache.clear()
  recent.clear()
  config = null
  routeMap = new Map()
}

/** closes every screen and forgets the configuration (tests, or a shell taking over) */
export function resetStack(): void {
  teardown()
  forgetLaunch()
  generation++
}

export function installStack(cfg: StackConfig): void {
  resetStack()
  config = cfg
  routeMap = new Map(cfg.routes.map((r) => [r.path, r]))
  const mirrored = cfg.history !== false && installMirror({ screens: stackScreens, wentTo, follow: followAddress })
  prepareStack(cfg.defaultBar, mirrored ? syncMirror : () => {})
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange)
  listenToInput(true)

  // the entry screen (the home tab), and above it the screen a shared address names
  const startHash = mirrored ? currentHash() : ''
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
    if (stackScreens().length === 0) {
      console.error(`[navigation] the entry screen "${cfg.entry}" could not be opened`)
      removeLaunchPicture()
    }
  })
}

/** the actor of a call, or null when its screen has already gone */
function callActor(action: string): { actor: Actor | undefined } | null {
  const actor = currentActor()
  if (stillThere(actor)) return { actor }
  dropped(`${action} for a screen that has gone`)
  return null
}

/** queues `apply` for the screen `url` names, once its module has loaded; a tab route given to
 *  open or redirect switches tab instead, since a tab screen is never stacked */
function change(url: string, action: 'open' | 'redirect' | 'relaunch', apply: (t: Target, component: Component) => void): void {
  const t = resolveTarget(url, action)
  if (!t) return
  const call = callActor(action)
  if (!call) return
  if (t.entry.tab && action !== 'relaunch') {
    showTab(t, call.actor)
    return
  }
  // what the screens ask for (a tap, an answer, a timer) can repeat; the app's own calls, and
  // calls no screen asked for, are neither held nor recorded
  const guarded = typeof call.actor === 'object' && action !== 'relaunch'
  const claim = guarded ? claimTarget(t) : null
  if (guarded && !claim) return dropped(`${action} "${url}" again`)
  let opened: Screen | null = null
  enqueue(
    async (load) => {
      const component = await load(t)
      // the module may have taken a while: the actor's screen may have gone meanwhile
      if (!component || !stillThere(call.actor)) return
      apply(t, component)
      opened = topScreen() ?? null
    },
    call.actor,
    () => claim?.release(opened),
  )
}

function showTab(t: Target, actor: Actor | undefined): void {
  enqueue(async (load) => {
    const component = hasTab(t.path) ? null : await load(t)
    if (stillThere(actor)) doSwitchTab(t, component)
  }, actor)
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
  change(url, 'relaunch', doRelaunch)
}

/** close every non-tab screen and show that tab (query dropped) */
export function switchTab(url: string): void {
  const t = resolveTarget(url, 'switchTab')
  if (!t) return
  if (!t.entry.tab) {
    console.debug(`[navigation] switchTab: "${url}" is not a tab`)
    return
  }
  const call = callActor('switchTab')
  if (call) showTab(t, call.actor)
}

/** pop delta screens, clamped, never below the bottom screen */
export function back(delta = 1): void {
  const n = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  const call = callActor('back')
  if (call) enqueue(() => doBack(n), call.actor)
}

/** loads the code of a route's screen ahead of its opening, with the route's own loader; nothing
 *  for the entry screen (it is in the first screen's code), a route without a screen, or no stack */
export function preloadScreen(route: string): Promise<unknown> | undefined {
  return route === config?.entry ? undefined : config?.loaders[route]?.()
}

/** open screens, bottom first */
export function pages(): ScreenInfo[] {
  return [...stackState.screens]
}

/** resolves once every navigation called so far has been applied and rendered (the address mirror
 *  may still be catching up: see addressSettled) */
export function navigationSettled(): Promise<void> {
  return carry(
    (async () => {
      for (let round = 0; round < 100; round++) {
        await tail
        await nextTick()
        if (pending === 0) return
      }
    })(),
  )
}

/** resolves once location.hash and the history entries match the stack (a history traversal runs
 *  on the browser's timers: under fake timers, advance them) */
export function addressSettled(): Promise<void> {
  return carry(
    (async () => {
      for (let round = 0; round < 100; round++) {
        await navigationSettled()
        const syncing = mirrorSyncing()
        if (syncing) await syncing
        if (pending === 0 && !mirrorSyncing()) return
      }
    })(),
  )
}
