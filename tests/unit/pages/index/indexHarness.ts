// The home tab on the shared screen harness: what the phone holds before the home loads, the
// clipboard it reads on every show, and the shopper's scrolling.
import type { VueWrapper } from '@vue/test-utils'
import { back, open } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { useMainStore, type DecorationBlock } from '@/core/store'
import { sent, settle, startStack } from '../../screenHarness'

let clipboardText: () => string | Promise<string> = () => ''

/** what the next clipboard reads give (a function to answer each read afresh, or to refuse) */
export function setClipboardText(text: string | (() => string | Promise<string>)): void {
  clipboardText = typeof text === 'function' ? text : () => text
}

function installClipboard(): void {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { readText: async () => clipboardText(), writeText: async () => {} },
  })
}

export interface HomeStart {
  /** storage "explain" before the home loads: a decoration list is stored as its JSON text */
  explain?: unknown
  /** the store's decoration when the home is created */
  storeDecoration?: DecorationBlock[]
  /** storage "userInfo" */
  user?: Record<string, unknown>
  /** storage "popUpWindow" */
  popUpClosed?: boolean
  /** runs after the server reset, before the home loads (faults, state) */
  arrange?: () => void
  /** more real screens the home may open */
  screens?: string[]
  /** routes stood in for by a probe that shows its route */
  probes?: string[]
}

/** a fresh server, storage and stack, then the home tab; resolves once it has loaded and shown.
 *  The notices screen can be opened from it. */
export async function startHome(opts: HomeStart = {}): Promise<VueWrapper> {
  installClipboard()
  return startStack({
    home: true,
    screens: ['pages/index/notice', ...(opts.screens ?? [])],
    probes: opts.probes,
    arrange: () => {
      if (opts.explain !== undefined) storage.set('explain', typeof opts.explain === 'string' ? opts.explain : JSON.stringify(opts.explain))
      if (opts.user) storage.set('userInfo', opts.user)
      if (opts.popUpClosed !== undefined) storage.set('popUpWindow', opts.popUpClosed)
      opts.arrange?.()
    },
    prepare: () => {
      if (opts.storeDecoration) useMainStore().decorationData = opts.storeDecoration
    },
  })
}

/** the home shows again: another screen opens over it and is closed */
export async function showAgain(): Promise<void> {
  open('/pages/index/notice')
  await settle()
  back(1)
  await settle()
}

/** the home's own element */
export function home(w: VueWrapper) {
  return w.find('.screen-host[data-route="pages/index/index"]')
}

/** scrolls the home's container to its bottom, as the shopper does */
export async function reachBottom(w: VueWrapper): Promise<void> {
  const el = home(w).find('.screen-scroll').element as HTMLElement
  let top = 0
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  top = 0
  el.dispatchEvent(new Event('scroll'))
  top = 2200
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/** the index goods pages asked for, in the order asked */
export function indexPagesAsked(): number[] {
  return sent
    .filter((s) => s.url.startsWith('api/goods_list_all/0/?') && s.url.includes('is_single=-1'))
    .map((s) => Number(new URLSearchParams(s.url.split('?')[1]).get('page')))
}
