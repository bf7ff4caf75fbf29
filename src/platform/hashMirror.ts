// The address mirror: the top screen in location.hash, with one history entry per screen above the
// bottom one (the bottom screen at depth 0), so that the browser's (and the phone's) back button is
// back(1). Our own entries carry { screenStack, depth, id }. An entry the app did not write (an
// address typed, a link followed inside the app) is handed to the stack as an address to open.
import type { Screen } from './screenCore'

export interface MirrorHost {
  /** the open screens, bottom first */
  screens(): readonly Screen[]
  /** the browser went back (or forward) to our entry at `depth` */
  wentTo(depth: number): void
  /** the browser shows an address we did not write; `done` runs once the stack has followed it */
  follow(hash: string, done: () => void): void
}

interface EntryState {
  screenStack: string
  depth: number
  id: number
}

let host: MirrorHost | null = null
let historyKey = ''
let historyDepth = 0
let syncing: Promise<void> | null = null
let syncAgain = false
let awaitingPop: ((state: unknown) => void) | null = null
/** bumped by every install and removal, so that a sync of an earlier stack stops */
let installation = 0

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

/** brings location.hash and the history entries in line with the stack (soon, not at once) */
export function syncMirror(): void {
  if (!host) return
  if (syncing) {
    syncAgain = true
    return
  }
  const mine = installation
  let run: Promise<void> | null = null
  run = (async () => {
    // let the change that asked for this finish its own bookkeeping first
    await Promise.resolve()
    try {
      do {
        syncAgain = false
        if (!host || mine !== installation) break
        const stack = host.screens()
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

/** the sync under way, if any */
export function mirrorSyncing(): Promise<void> | null {
  return syncing
}

/** the depth of the history entry the browser shows */
export function mirrorDepth(): number {
  return historyDepth
}

/** the address the browser shows, without its "#" */
export function currentHash(): string {
  const h = location.hash
  return h.startsWith('#') ? h.slice(1) : h
}

function onPopState(e: PopStateEvent): void {
  if (awaitingPop) {
    awaitingPop(e.state)
    return
  }
  if (!host) return
  if (ours(e.state)) {
    historyDepth = e.state.depth
    host.wentTo(historyDepth)
    return
  }
  // an entry we did not write: once the stack has followed it, it stands for the top screen
  const mine = installation
  host.follow(currentHash(), () => {
    const stack = host?.screens() ?? []
    const depth = stack.length - 1
    if (depth >= 0 && mine === installation) {
      historyDepth = depth
      history.replaceState(entryState(depth, stack[depth]), '', stack[depth].hash)
    }
  })
}

/** starts mirroring a new stack; false where there is no browser history */
export function installMirror(h: MirrorHost): boolean {
  removeMirror()
  if (typeof window === 'undefined' || typeof history === 'undefined') return false
  host = h
  historyKey = Math.random().toString(36).slice(2) + Date.now().toString(36)
  historyDepth = 0
  window.addEventListener('popstate', onPopState)
  return true
}

export function removeMirror(): void {
  installation++
  if (host && typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
  host = null
  // a traversal still under way no longer concerns anyone
  awaitingPop?.(undefined)
  awaitingPop = null
  syncing = null
  syncAgain = false
}
