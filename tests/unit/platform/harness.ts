// A small route table of fake screens and a mounted ScreenStack, for the stack and lifecycle tests.
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScreenStack from '@/platform/ScreenStack.vue'
import { installStack, navigationSettled, pages, resetStack, type RouteEntry, type StackConfig } from '@/platform/navigation'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload, useScreen } from '@/platform/lifecycle'

/** lifecycle events of every fake screen, as "name:event" ("details:load") */
export const log: string[] = []
/** the query each onLoad received, by screen name */
export const loads: Array<{ name: string; id: number; query: Record<string, string> }> = []

/** a screen that logs its lifecycle and keeps a tap counter (state that must survive covering) */
export function fakeScreen(name: string, extra?: () => void): Component {
  return defineComponent({
    name: `Fake-${name}`,
    setup() {
      const screen = useScreen()
      const taps = ref(0)
      onLoad((q) => {
        log.push(`${name}:load`)
        loads.push({ name, id: screen.id, query: q })
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pulldown`))
      extra?.()
      return () =>
        h('div', { class: 'fake', 'data-name': name }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, String(taps.value)),
        ])
    },
  })
}

export const routes: RouteEntry[] = [
  { path: 'pages/home', title: '首页', bar: 'own', pullDown: true, tab: 1 },
  { path: 'pages/cat', title: '分类', bar: 'standard', tab: 2 },
  { path: 'pages/me', title: '我的', bar: 'own', tab: 3 },
  { path: 'pages/details', title: '详情', bar: 'own' },
  { path: 'pages/list', title: '列表', bar: 'standard', barBg: '#00C356', barColor: '#ffffff' },
  { path: 'pages/news', title: null, bar: 'standard', pullDown: true },
  // in the table, but its screen does not exist
  { path: 'pages/ghost', title: 'ghost', bar: 'standard' },
]

export function loadersFor(screens: Record<string, Component>): StackConfig['loaders'] {
  const out: StackConfig['loaders'] = {}
  for (const [path, c] of Object.entries(screens)) out[path] = () => Promise.resolve({ default: c })
  return out
}

export const defaultScreens: Record<string, Component> = {
  'pages/home': fakeScreen('home'),
  'pages/cat': fakeScreen('cat'),
  'pages/me': fakeScreen('me'),
  'pages/details': fakeScreen('details'),
  'pages/list': fakeScreen('list'),
  'pages/news': fakeScreen('news'),
}

export function config(overrides: Partial<StackConfig> = {}, screens = defaultScreens): StackConfig {
  return {
    routes,
    loaders: loadersFor(screens),
    entry: 'pages/home',
    defaultBar: { background: '#fff', title: '青枫商城', color: '#000000' },
    ...overrides,
  }
}

let wrapper: VueWrapper | null = null

/** installs the stack, mounts it with a tab-bar slot and waits for the entry screen */
export async function start(overrides: Partial<StackConfig> = {}, screens = defaultScreens): Promise<VueWrapper> {
  log.length = 0
  loads.length = 0
  installStack(config(overrides, screens))
  wrapper = mount(ScreenStack, {
    attachTo: document.body,
    slots: { tabbar: (props: { route: string }) => h('nav', { class: 'tabbar' }, props.route) },
  })
  await navigationSettled()
  return wrapper
}

export function stop(): void {
  wrapper?.unmount()
  wrapper = null
  resetStack()
  // the next test starts without an address of this one
  history.replaceState(null, '', '/')
}

export const routesOf = () => pages().map((p) => p.route.replace('pages/', ''))

/** the displayed screen's host element */
export function topHost(w: VueWrapper) {
  const shown = w.findAll('.screen-host').filter((el) => (el.element as HTMLElement).style.display !== 'none')
  if (shown.length !== 1) throw new Error(`${shown.length} screens displayed`)
  return shown[0]
}
