// Opens one screen on the real screen stack, above a blank home, with the client's requests going
// to the dev server in process.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ScreenStack from '@/platform/ScreenStack.vue'
import { installStack, navigationSettled, open, pages, resetStack } from '@/platform/navigation'
import { useScreen } from '@/platform/lifecycle'
import { setFetch } from '@/platform/http'
import { appConfig, routes } from '@/core/routes'
import { loaders } from '@/core/pages'
import { createInProcessFetch, resetServer } from '../../devserver/inprocess'

const Blank = defineComponent({ name: 'BlankHome', render: () => h('div', { class: 'blank-home' }) })

/** stands in for a screen the tested one opens */
const Probe = defineComponent({
  name: 'ProbeScreen',
  setup() {
    const screen = useScreen()
    return () => h('div', { class: 'probe' }, screen.route)
  },
})

let wrapper: VueWrapper | null = null

/** a fresh server (then `arrange`, for faults and state) and stack, then `url` opened as a
 *  screen; resolves once it has loaded */
export async function openScreen(url: string, arrange?: () => void, probes: string[] = []): Promise<VueWrapper> {
  closeScreens()
  resetServer()
  arrange?.()
  setFetch(createInProcessFetch())
  setActivePinia(createPinia())
  const route = url.replace(/^\//, '').split('?')[0]
  installStack({
    routes,
    loaders: {
      ...Object.fromEntries(probes.map((p) => [p, async () => ({ default: Probe })])),
      [appConfig.entry]: async () => ({ default: Blank }),
      [route]: loaders[route],
    },
    entry: appConfig.entry,
    defaultBar: appConfig.navigationBar,
    history: false,
  })
  wrapper = mount(ScreenStack, { attachTo: document.body })
  await navigationSettled()
  open(url)
  await settle()
  return wrapper
}

/** lets navigation, requests and rendering finish */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await navigationSettled()
    await flushPromises()
  }
}

export function closeScreens(): void {
  wrapper?.unmount()
  wrapper = null
  resetStack()
  setFetch(null)
}

/** the route and query of the top screen */
export function topScreen(): { route: string; query: Record<string, string> } | undefined {
  const list = pages()
  const top = list[list.length - 1]
  return top && { route: top.route, query: { ...top.query } }
}
