// The home tab on the real screen stack, its requests going to the dev server in process. Every
// request the client sends is noted (method, path with query, deciphered body).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ScreenStack from '@/platform/ScreenStack.vue'
import { installStack, navigationSettled, resetStack } from '@/platform/navigation'
import { setFetch } from '@/platform/http'
import { storage } from '@/platform/storage'
import { appConfig, routes } from '@/core/routes'
import { loaders } from '@/core/pages'
import { $decrypt } from '@/core/cipher'
import { useMainStore, type DecorationBlock } from '@/core/store'
import { installGlobals } from '@/core/globals'
import { createInProcessFetch, resetServer } from '../../../../devserver/inprocess'

export interface Sent {
  method: string
  /** path under the base address with its query, e.g. "api/partition/?page=1&size=999" */
  url: string
  body: unknown
}

export const sent: Sent[] = []

let wrapper: VueWrapper | null = null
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

function recordingFetch(): typeof fetch {
  const inner = createInProcessFetch()
  return (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const full = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const url = full.replace(/^https?:\/\/[^/]+/, '').replace(/^\/+/, '')
    let body: unknown
    if (typeof init.body === 'string' && init.body) {
      try {
        body = JSON.parse($decrypt(init.body))
      } catch {
        body = init.body
      }
    }
    if (url.startsWith('api/')) sent.push({ method: String(init.method ?? 'GET').toUpperCase(), url, body })
    return inner(input, init)
  }) as typeof fetch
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
  /** further routes whose screens may be opened (the notices screen always can) */
  screens?: string[]
}

/** a fresh server, storage and stack, then the home tab; resolves once it has loaded and shown */
export async function startHome(opts: HomeStart = {}): Promise<VueWrapper> {
  closeHome()
  resetServer()
  sent.length = 0
  installClipboard()
  setFetch(recordingFetch())
  const pinia = createPinia()
  setActivePinia(pinia)
  if (opts.explain !== undefined) storage.set('explain', typeof opts.explain === 'string' ? opts.explain : JSON.stringify(opts.explain))
  if (opts.user) storage.set('userInfo', opts.user)
  if (opts.popUpClosed !== undefined) storage.set('popUpWindow', opts.popUpClosed)
  if (opts.storeDecoration) useMainStore().decorationData = opts.storeDecoration
  opts.arrange?.()
  installStack({
    routes,
    loaders: {
      [appConfig.entry]: loaders[appConfig.entry],
      'pages/index/notice': loaders['pages/index/notice'],
      ...Object.fromEntries((opts.screens ?? []).map((r) => [r, loaders[r]])),
    },
    entry: appConfig.entry,
    defaultBar: appConfig.navigationBar,
    history: false,
  })
  wrapper = mount(ScreenStack, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: (app) => installGlobals(app, pinia) }] },
  })
  await settle()
  return wrapper
}

/** lets navigation, requests and rendering finish */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await navigationSettled()
    await flushPromises()
  }
}

export function closeHome(): void {
  wrapper?.unmount()
  wrapper = null
  resetStack()
  setFetch(null)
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

/** requests to one path, by the path without its query */
export function sentTo(path: string): Sent[] {
  return sent.filter((s) => s.url.split('?')[0] === path)
}

/** the index goods pages asked for, in the order asked */
export function indexPagesAsked(): number[] {
  return sent
    .filter((s) => s.url.startsWith('api/goods_list_all/0/?') && s.url.includes('is_single=-1'))
    .map((s) => Number(new URLSearchParams(s.url.split('?')[1]).get('page')))
}
