// The pieces that the screen stack, the lifecycle hooks and the screen timers share: one live screen
// with its hook lists, its view state and its clean-ups, the app-level hook lists, and the actor:
// the screen on whose behalf the running code works.
import { getCurrentInstance, inject, markRaw, reactive, type Component, type InjectionKey } from 'vue'

/** one route of the route table, as the stack reads it */
export interface RouteEntry {
  /** route without leading "/", e.g. "pages/index/index" */
  path: string
  /** title of the standard navigation bar; null = empty bar until the screen sets one */
  title: string | null
  /** "own": the screen draws its own header; "standard": the stack draws the bar */
  bar: 'own' | 'standard'
  barBg?: string
  barColor?: string
  pullDown?: boolean
  /** 1..4 for the tab screens */
  tab?: number
}

export type Query = Record<string, string>

/** the current screen's context (inside a screen or its children) */
export interface ScreenContext {
  id: number
  route: string
  query: Query
  setTitle(title: string): void
  /** scroll the screen's container */
  scrollTo(top: number): void
}

export interface HookFns {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  /** the screen leaves by going back: the bar's back arrow, the browser's or phone's back, or a
   *  back(n) that pops it; fired just before its unload */
  back: () => void
  pullDown: () => void
  reachBottom: () => void
  pageScroll: (e: { scrollTop: number }) => void
}
export type HookKind = keyof HookFns

/** what the screen's frame draws; changed by the stack, read by the renderer */
export interface ScreenView {
  /** the top screen: the only one displayed */
  active: boolean
  /** the standard bar shows a back arrow */
  canBack: boolean
  title: string
  /** a pull-down refresh runs until stopPullDownRefresh() */
  refreshing: boolean
  /** height of the pull-down indicator in px */
  pull: number
  /** a finger is pulling: the indicator follows it without easing */
  dragging: boolean
}

/** height the pull-down indicator keeps while a refresh runs, and the pull that starts one */
export const PULL_REFRESH_HEIGHT = 50

function callSafely(what: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error(`[screen] ${what} hook failed`, err)
  }
}

export class Screen {
  readonly hooks: { [K in HookKind]: Set<HookFns[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    back: new Set(),
    pullDown: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
  }
  readonly view: ScreenView
  readonly context: ScreenContext
  /** the renderer has mounted the screen (its setup and its children's have run) */
  mounted = false
  loaded = false
  shown = false
  alive = true
  scrollEl: HTMLElement | null = null
  savedScrollTop = 0
  /** within reach of the bottom since the last reach-bottom event */
  atBottom = false
  /** the times this screen stopped being the top one while it lived (covered, or a tab left) */
  covers = 0
  private readonly disposers = new Set<() => void>()

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
    /** the address mirrored in location.hash, "#/pages/...?..." */
    readonly hash: string,
    readonly entry: RouteEntry,
    readonly component: Component,
  ) {
    this.view = reactive({
      active: false,
      canBack: false,
      title: entry.title ?? '',
      refreshing: false,
      pull: 0,
      dragging: false,
    })
    const frozenQuery = Object.freeze({ ...query })
    this.context = Object.freeze({
      id,
      route,
      query: frozenQuery,
      setTitle: (title: string) => {
        this.view.title = title == null ? '' : String(title)
      },
      scrollTo: (top: number) => {
        const el = this.scrollEl
        if (!el) return
        const y = Number.isFinite(top) ? Math.max(0, top) : 0
        el.scrollTop = y
        this.savedScrollTop = y
      },
    })
    markRaw(this)
  }

  /** runs the hooks of `kind`, each on behalf of this screen */
  fire<K extends HookKind>(kind: K, ...args: Parameters<HookFns[K]>): void {
    const actor = actorOf(this)
    for (const fn of [...this.hooks[kind]]) {
      actAs(actor, () => callSafely(kind, () => (fn as (...a: unknown[]) => void)(...args)))
    }
  }

  fireLoad(): void {
    if (this.loaded || !this.alive) return
    this.loaded = true
    this.fire('load', { ...this.query })
  }

  fireShow(): void {
    if (this.shown || !this.alive) return
    this.shown = true
    this.fire('show')
  }

  fireHide(): void {
    if (!this.shown) return
    this.shown = false
    this.fire('hide')
  }

  /** the screen leaves the stack for good: its unload hooks run, then every clean-up */
  unload(): void {
    if (!this.alive) return
    this.shown = false
    this.fire('unload')
    this.alive = false
    this.view.refreshing = false
    this.view.pull = 0
    for (const dispose of [...this.disposers]) callSafely('clean-up', dispose)
    this.disposers.clear()
  }

  /** runs `fn` when the screen unloads; returns a detach function */
  addDisposer(fn: () => void): () => void {
    if (!this.alive) {
      fn()
      return () => {}
    }
    this.disposers.add(fn)
    return () => {
      this.disposers.delete(fn)
    }
  }

  /** starts a pull-down refresh; only on routes that enable it, and not while one runs */
  startRefresh(): boolean {
    if (!this.alive || !this.entry.pullDown || this.view.refreshing) return false
    this.view.refreshing = true
    this.view.dragging = false
    this.view.pull = PULL_REFRESH_HEIGHT
    this.fire('pullDown')
    return true
  }

  stopRefresh(): void {
    this.view.refreshing = false
    this.view.dragging = false
    this.view.pull = 0
  }
}

export const SCREEN_KEY: InjectionKey<Screen> = Symbol('screen')

/** the stack makes its screens known here, so that hooks and timers outside a setup find the top */
export const registry: { top(): Screen | undefined; all(): Screen[] } = {
  top: () => undefined,
  all: () => [],
}

export type AppHookKind = 'launch' | 'show' | 'hide'
export const appHooks: Record<AppHookKind, Set<() => void>> = {
  launch: new Set(),
  show: new Set(),
  hide: new Set(),
}
export const appState = { launched: false }

export function fireAppHooks(kind: AppHookKind): void {
  for (const fn of [...appHooks[kind]]) callSafely(`app ${kind}`, fn)
}

// ---------------------------------------------------------------------------------------------
// The actor: on whose behalf the running code works. The stack drops a navigation asked for a
// screen that has since been unloaded or covered, so the actor is taken where work starts and
// travels with it:
// - a lifecycle hook and a screen timer run on behalf of their screen; an app timer for the app;
// - the setup of a screen's component (and its children's) works for that screen;
// - an input event (a tap, a key, a change) works for the screen it lands on while it is being
//   dispatched; one outside every screen (the tab bar, a pop-up under <body>) for the top screen;
// - the platform's asynchronous operations (requests, dialogs, the clipboard ...) go through
//   `carry`: the actor of their start is the actor of the code that resumes on their outcome, so a
//   handler asks the same way after an `await` as before.
// Code with no known actor (a test driving the stack) is bound to no screen.

/** a screen as it stood when the work started: `covers` is its cover count at that moment */
export interface ScreenActor {
  readonly screen: Screen
  readonly covers: number
}
/** work of a screen, or the app's own ('app': bound to no screen) */
export type Actor = ScreenActor | 'app'

export function actorOf(screen: Screen): ScreenActor {
  return { screen, covers: screen.covers }
}

/** inside actAs: the actor of the innermost scope */
let scoped: { actor: Actor | undefined } | null = null
/** the actor handed back by an operation's outcome, for the code resuming on it */
let resumed: Actor | undefined
/** the input event being dispatched and the actor it works for */
let input: { event: Event; actor: Actor | undefined } | null = null

/** the actor of the running code; undefined when none is known */
export function currentActor(): Actor | undefined {
  if (getCurrentInstance()) {
    const screen = inject(SCREEN_KEY, null)
    if (screen) return actorOf(screen)
  }
  if (scoped) return scoped.actor
  // an event's actor holds only while that event is dispatched (and the work it runs at once)
  if (input && (globalThis as { event?: Event }).event === input.event) return input.actor
  return resumed
}

/** runs `fn` on behalf of `actor`, then puts the previous actor back */
export function actAs<T>(actor: Actor | undefined, fn: () => T): T {
  const before = scoped
  scoped = { actor }
  try {
    return fn()
  } finally {
    scoped = before
  }
}

/** an input event starts its dispatch: it works for `actor` (the stack's capture listener) */
export function inputStarts(event: Event, actor: Actor | undefined): void {
  input = { event, actor }
}

/** microtask turns a resumed actor lasts: enough for the few promise steps between an operation's
 *  outcome and the code awaiting it, well short of the next task */
const RESUME_TURNS = 64
let resumes = 0

function resume(actor: Actor | undefined): void {
  resumed = actor
  const mine = ++resumes
  let turns = 0
  const turn = () => {
    if (mine !== resumes) return
    if (++turns < RESUME_TURNS) queueMicrotask(turn)
    else resumed = undefined
  }
  queueMicrotask(turn)
}

/** the outcome of `work` reaches its awaiting code on behalf of the actor that started it */
export function carry<T>(work: Promise<T>): Promise<T> {
  const actor = currentActor()
  return work.then(
    (value) => {
      resume(actor)
      return value
    },
    (err: unknown) => {
      resume(actor)
      throw err
    },
  )
}
