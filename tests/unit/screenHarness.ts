// Screens on the real screen stack, with the client's requests going to the dev server in process.
// Every request the client sends is noted (method, path with query, deciphered body).
//
//   openScreen(url)             one screen above a blank home
//   startStack({ home: true })  the real home tab, and whatever it opens
//   toasts() / lastToast()      the texts of the toasts shown since the stack started, in order
//                               (the test mocks @/platform/ui with the shared fake, see fakes.ts)
import { defineComponent, h, type Component } from 'vue'
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ScreenStack from '@/platform/ScreenStack.vue'
import { installStack, navigationSettled, open, pages, resetStack } from '@/platform/navigation'
import { useScreen } from '@/platform/lifecycle'
import { setFetch } from '@/platform/http'
import { toast } from '@/platform/ui'
import { appConfig, routes } from '@/core/routes'
import { loaders } from '@/app/screens'
import { $decrypt } from '@/core/cipher'
import { installApp } from '@/app/install'
import { createInProcessFetch, resetServer } from '../../devserver/inprocess'
import { uiModule } from './fakes'

const Blank = defineComponent({ name: 'BlankHome', render: () => h('div', { class: 'blank-home' }) })

/** stands in for a screen the tested one opens */
const Probe = defineComponent({
  name: 'ProbeScreen',
  setup() {
    const screen = useScreen()
    return () => h('div', { class: 'probe' }, screen.route)
  },
})

export interface Sent {
  method: string
  /** path under the base address with its query, e.g. "api/partition/?page=1&size=999" */
  url: string
  body: unknown
}

/** the back-end requests of the current stack, in the order sent */
export const sent: Sent[] = []

/** requests to one path, by the path without its query */
export function sentTo(path: string): Sent[] {
  return sent.filter((s) => s.url.split('?')[0] === path)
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

export interface StackStart {
  /** the real home tab at the bottom of the stack instead of a blank one */
  home?: boolean
  /** routes whose real screens may be opened */
  screens?: string[]
  /** routes stood in for by a probe that shows its route */
  probes?: string[]
  /** routes stood in for by the given components (a test's host screen) */
  hosts?: Record<string, Component>
  /** runs after the server reset, before the client is set up (faults, server state, storage) */
  arrange?: () => void
  /** runs once the fresh state store is active, before any screen is created */
  prepare?: () => void
}

let wrapper: VueWrapper | null = null

/** a fresh server (then `arrange`), store and stack with the app's global properties; resolves
 *  once the bottom screen has loaded */
export async function startStack(opts: StackStart = {}): Promise<VueWrapper> {
  closeScreens()
  resetServer()
  sent.length = 0
  if (toastsAreRecorded()) uiModule.toast.mockClear()
  opts.arrange?.()
  setFetch(recordingFetch())
  const pinia = createPinia()
  setActivePinia(pinia)
  opts.prepare?.()
  const real = (r: string): [string, (typeof loaders)[string]] => [r, loaders[r]]
  installStack({
    routes,
    loaders: {
      ...Object.fromEntries((opts.probes ?? []).map((p) => [p, async () => ({ default: Probe })])),
      [appConfig.entry]: opts.home ? loaders[appConfig.entry] : async () => ({ default: Blank }),
      ...Object.fromEntries((opts.screens ?? []).map(real)),
      ...Object.fromEntries(Object.entries(opts.hosts ?? {}).map(([r, c]) => [r, async () => ({ default: c })])),
    },
    entry: appConfig.entry,
    defaultBar: appConfig.navigationBar,
    history: false,
  })
  wrapper = mount(ScreenStack, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: (app) => installApp(app, pinia) }] },
  })
  await settle()
  return wrapper
}

/** a fresh server (then `arrange`, for faults and state) and stack, then `url` opened as a
 *  screen; resolves once it has loaded */
export async function openScreen(url: string, arrange?: () => void, probes: string[] = []): Promise<VueWrapper> {
  const route = url.replace(/^\//, '').split('?')[0]
  const w = await startStack({ arrange, probes, screens: [route] })
  open(url)
  await settle()
  return w
}

/** lets navigation, requests and rendering finish */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await navigationSettled()
    // views that load when first shown (the home's pop-ups) arrive by dynamic import
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

export function closeScreens(): void {
  wrapper?.unmount()
  wrapper = null
  resetStack()
  setFetch(null)
}

function toastsAreRecorded(): boolean {
  return toast === uiModule.toast
}

/** the texts of the toasts shown since the stack started, in the order shown */
export function toasts(): string[] {
  if (!toastsAreRecorded()) {
    throw new Error("toasts are read from the shared ui fake: vi.mock('@/platform/ui', () => import('../fakes').then((m) => m.uiModule))")
  }
  return uiModule.toast.mock.calls.map(([text]) => String(text))
}

/** the text of the last toast shown since the stack started */
export function lastToast(): string | undefined {
  return toasts().at(-1)
}

/** the route and query of the top screen */
export function topScreen(): { route: string; query: Record<string, string> } | undefined {
  const list = pages()
  const top = list[list.length - 1]
  return top && { route: top.route, query: { ...top.query } }
}
