/*
 * Checks which lifecycle hooks run, in what order and for which component, as screens open, close,
 * cover each other, scroll and refresh. Most cases mount the stack with start, navigate, wait for
 * navigationSettled and then read the shared log filled by the fake screens. Navigation finishes
 * asynchronously, so reading the log before that wait would miss events. Hooks in child
 * components, query decoding, the pull gesture and the back hook are covered with screens swapped
 * in for the default ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { addressSettled, back, navigationSettled, open, redirect, relaunch, switchTab } from '@/platform/navigation'
import {
  onAppHide,
  onAppLaunch,
  onAppShow,
  onBack,
  onHide,
  onLoad,
  onPageScroll,
  onReachBottom,
  onShow,
  stopPullDownRefresh,
  triggerPullDownRefresh,
  useScreen,
} from '@/platform/lifecycle'
import ScreenStack from '@/platform/ScreenStack.vue'
import { defaultScreens, fakeScreen, loads, log, start, stop, topHost } from './harness'

afterEach(stop)

/**
 * Shadows the document's visibilityState with an own property and then fires the event a browser
 * sends. The property must be configurable, or the delete after each case could not remove it.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}
afterEach(() => {
  // Deleting the own property lets the getter of the prototype show through again, so the next
  // case starts from the real visibility.
  delete (document as { visibilityState?: string }).visibilityState
})

/**
 * Returns only the events caused by fn: the log is emptied first and read after the navigation has
 * settled. The result is a copy because the log is one array that gets emptied in place, which
 * would also empty an earlier result.
 */
async function step(fn: () => void): Promise<string[]> {
  log.length = 0
  fn()
  await navigationSettled()
  return [...log]
}

describe('lifecycle order', () => {
  // Only events of the action are listed. In the switch to a new tab, for example, opening details
  // has already hidden home during the preparation, so the action gives details:unload, cat:load
  // and cat:show without another home:hide. In the switch back to a kept tab, cat is still
  // displayed and does get its hide, after home:show.
  it.each<{ name: string; before: () => void; action: () => void; events: string[] }>([
    { name: 'open: the new screen loads and shows, then the covered one hides', before: () => {}, action: () => open('/pages/details'), events: ['details:load', 'details:show', 'home:hide'] },
    { name: 'back: the popped screen unloads, the uncovered one shows', before: () => open('/pages/details'), action: () => back(), events: ['details:unload', 'home:show'] },
    { name: 'back(2): both popped top first', before: () => (open('/pages/details'), open('/pages/list')), action: () => back(2), events: ['list:unload', 'details:unload', 'home:show'] },
    { name: 'redirect: the old top unloads, the new one loads and shows', before: () => open('/pages/details'), action: () => redirect('/pages/list'), events: ['details:unload', 'list:load', 'list:show'] },
    { name: 'switchTab to a new tab', before: () => open('/pages/details'), action: () => switchTab('/pages/cat'), events: ['details:unload', 'cat:load', 'cat:show'] },
    { name: 'switchTab back to a kept tab shows it again without a load', before: () => switchTab('/pages/cat'), action: () => switchTab('/pages/home'), events: ['home:show', 'cat:hide'] },
    { name: 'relaunch unloads everything, tabs included', before: () => (switchTab('/pages/cat'), open('/pages/details')), action: () => relaunch('/pages/list'), events: ['details:unload', 'cat:unload', 'home:unload', 'list:load', 'list:show'] },
  ])('$name', async ({ before, action, events }) => {
    await start()
    // The events of the preparation are thrown away; the next step empties the log before it acts.
    await step(before)
    expect(await step(action)).toEqual(events)
  })

  it('app hidden and shown again: the top screen hides and shows; app hooks come launch, show, hide, show', async () => {
    const app: string[] = []
    // The app hooks are registered in a component around the stack, which start cannot provide
    // because it mounts ScreenStack directly. This case therefore installs and mounts by hand, in
    // the same order: installStack first, then mount.
    const Root = defineComponent({
      setup() {
        onAppLaunch(() => app.push('launch'))
        onAppShow(() => app.push('show'))
        onAppHide(() => app.push('hide'))
        return () => h(ScreenStack)
      },
    })
    const { installStack } = await import('@/platform/navigation')
    const { config } = await import('./harness')
    log.length = 0
    installStack(config())
    const w = mount(Root, { attachTo: document.body })
    await navigationSettled()
    expect(app).toEqual(['launch', 'show'])
    open('/pages/details')
    await navigationSettled()
    log.length = 0
    // Nothing is awaited between these events and the assertions, so the hooks have to run
    // synchronously. Home stays silent because it is already covered by details.
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['details:hide', 'details:show'])
    expect(app).toEqual(['launch', 'show', 'hide', 'show'])
    // stop only unmounts what start mounted, so this tree has to be removed here.
    w.unmount()
  })
})

describe('hooks in child components', () => {
  it('a child gets show, hide and page scroll; a late child still gets its onLoad; a removed child gets nothing', async () => {
    const child: string[] = []
    // Both refs live outside the components, so the test can add or remove a child while the
    // parent screen stays open.
    const visible = ref(true)
    const late = ref(false)
    const Child = defineComponent({
      props: { tag: String },
      setup(props) {
        onLoad((q) => child.push(`${props.tag}:load:${q.id}`))
        onShow(() => child.push(`${props.tag}:show`))
        onHide(() => child.push(`${props.tag}:hide`))
        onPageScroll((e) => child.push(`${props.tag}:scroll:${e.scrollTop}`))
        onReachBottom(() => child.push(`${props.tag}:bottom`))
        return () => h('i')
      },
    })
    const Parent = defineComponent({
      setup() {
        return () => h('div', [visible.value ? h(Child, { key: 'a', tag: 'a' }) : null, late.value ? h(Child, { key: 'late', tag: 'late' }) : null])
      },
    })
    const w = await start({}, { ...defaultScreens, 'pages/details': Parent })
    open('/pages/details?id=7')
    await navigationSettled()
    expect(child).toEqual(['a:load:7', 'a:show'])

    // The sizes are fixed by hand to give a known scroll range of 1000 - 600 = 400. At 120 there
    // are 280 pixels left below and nothing is reached; at 360 there are 40 left and the bottom
    // hook runs, after the scroll hook of the same event.
    const scroller = topHost(w).find('.screen-scroll').element as HTMLElement
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
    child.length = 0
    scroller.scrollTop = 120
    scroller.dispatchEvent(new Event('scroll'))
    scroller.scrollTop = 360
    scroller.dispatchEvent(new Event('scroll'))
    // still in the bottom zone: no second reach-bottom until it leaves it
    scroller.scrollTop = 380
    scroller.dispatchEvent(new Event('scroll'))
    expect(child).toEqual(['a:scroll:120', 'a:scroll:360', 'a:bottom', 'a:scroll:380'])

    child.length = 0
    // Both changes land in one render: one child appears while the other goes. The late one gets
    // the query its screen was opened with, id 7, although the screen loaded long before, but no
    // show event.
    late.value = true
    visible.value = false
    await navigationSettled()
    expect(child).toEqual(['late:load:7'])
    child.length = 0
    open('/pages/list')
    await navigationSettled()
    // Covering the screen reaches the late child only; the hooks of the removed child went with
    // it.
    expect(child).toEqual(['late:hide'])
  })

  it('useScreen gives the route, the query and a title setter for a bar without a title', async () => {
    // Setup stores the context here so that the test can call setTitle from outside the component.
    let ctx: ReturnType<typeof useScreen> | null = null
    const News = defineComponent({
      setup() {
        ctx = useScreen()
        return () => h('p')
      },
    })
    const w = await start({}, { ...defaultScreens, 'pages/news': News })
    open('/pages/news?id=3')
    await navigationSettled()
    expect(ctx!.route).toBe('pages/news')
    expect(ctx!.query).toEqual({ id: '3' })
    // The route table gives this screen a null title, so the bar has no text until setTitle is
    // called.
    expect(topHost(w).find('.screen-bar__title').text()).toBe('')
    ctx!.setTitle('一篇资讯')
    await navigationSettled()
    expect(topHost(w).find('.screen-bar__title').text()).toBe('一篇资讯')
  })
})

describe('query decoding', () => {
  // Each part is decoded on its own: %2541 becomes %41 and not A, a lone % and a + stay as
  // written, and a key without "=" is kept. When a key comes twice the last value wins, so
  // id=1&id=2 gives 2.
  it.each([
    ['name=%E4%BD%A0%E5%A5%BD', { name: '你好' }],
    ['data=%7B%22ID%22%3A1%7D', { data: '{"ID":1}' }],
    // decoded once only
    ['twice=%2541', { twice: '%41' }],
    // a malformed escape keeps its raw text; the valid part around it is still decoded
    ['bad=%E4%ZZ&cut=%E4%BD&mix=%E4%BD%A0%E4', { bad: '%E4%ZZ', cut: '%E4%BD', mix: '你%E4' }],
    ['pct=100%&plus=a+b&flag&empty=', { pct: '100%', plus: 'a+b', flag: '', empty: '' }],
    ['id=1&id=2', { id: '2' }],
  ])('%s', async (query, expected) => {
    await start()
    open(`/pages/details?${query}`)
    await navigationSettled()
    // The entry screen has loaded before, so the record of the opened screen is the last one.
    expect(loads.at(-1)).toMatchObject({ name: 'details', query: expected })
  })
})

describe('pull-down refresh', () => {
  it('fires only on routes that enable it, once until stopped', async () => {
    const w = await start()
    // The first call starts a refresh and the second is turned down because that refresh is still
    // running; the hook therefore runs once.
    expect(triggerPullDownRefresh()).toBe(true)
    expect(triggerPullDownRefresh()).toBe(false)
    expect(log.filter((e) => e.endsWith(':pulldown'))).toEqual(['home:pulldown'])
    await navigationSettled()
    // The pull area stays open at 50 pixels during the refresh and closes to 0 only after
    // stopPullDownRefresh.
    expect(topHost(w).find('.screen-pull').attributes('style')).toContain('height: 50px')
    stopPullDownRefresh()
    await navigationSettled()
    expect(topHost(w).find('.screen-pull').attributes('style')).toContain('height: 0px')

    open('/pages/details')
    await navigationSettled()
    expect(triggerPullDownRefresh()).toBe(false)
    // On a route that does not enable the refresh, the pull area is missing altogether and not
    // just closed.
    expect(topHost(w).find('.screen-pull').exists()).toBe(false)
    expect(log).not.toContain('details:pulldown')
  })

  it('a pull from the top of an enabled screen starts it; a short pull does not', async () => {
    const w = await start()
    const scroller = topHost(w).find('.screen-scroll').element as HTMLElement
    // Builds a touch event from a plain Event by attaching the two touch lists. It is cancelable
    // so that a handler's preventDefault can take effect, as it can on a real touch move.
    const touch = (type: string, y: number) => {
      const e = new Event(type, { cancelable: true }) as Event & { touches: unknown; changedTouches: unknown }
      Object.assign(e, { touches: [{ clientY: y }], changedTouches: [{ clientY: y }] })
      scroller.dispatchEvent(e)
    }
    // The first gesture moves 140 - 100 = 40 pixels and starts nothing. The second reaches 260 -
    // 100 = 160 pixels over two moves and starts exactly one refresh on release.
    touch('touchstart', 100)
    touch('touchmove', 140)
    touch('touchend', 140)
    expect(log).not.toContain('home:pulldown')
    touch('touchstart', 100)
    touch('touchmove', 150)
    touch('touchmove', 260)
    touch('touchend', 260)
    expect(log.filter((e) => e === 'home:pulldown')).toHaveLength(1)
  })

  it('never reaches a screen without it, even by the gesture', async () => {
    const w = await start()
    switchTab('/pages/cat')
    await navigationSettled()
    const scroller = topHost(w).find('.screen-scroll').element as HTMLElement
    // A pull of 300 pixels is well beyond the one that starts a refresh on home, so only the
    // route's setting can hold it back here.
    for (const [type, y] of [['touchstart', 0], ['touchmove', 300], ['touchend', 300]] as const) {
      const e = new Event(type, { cancelable: true })
      Object.assign(e, { touches: [{ clientY: y }], changedTouches: [{ clientY: y }] })
      scroller.dispatchEvent(e)
    }
    expect(log).not.toContain('cat:pulldown')
  })
})

describe('outside a screen', () => {
  it('hooks are ignored with a debug note and useScreen is detached', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    onShow(() => {})
    expect(useScreen().route).toBe('')
    // One note comes from onShow and one from useScreen.
    expect(debug).toHaveBeenCalledTimes(2)
  })

  it('a throwing hook does not stop the others or the stack', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The extra function runs after the fake screen has registered its own hooks, so the throwing
    // hook comes after the logging one. On open, the covered screen hides last; home:hide in the
    // log therefore shows that the navigation went on past the error.
    const Bad = fakeScreen('bad', () => onShow(() => { throw new Error('boom') }))
    await start({}, { ...defaultScreens, 'pages/details': Bad })
    open('/pages/details')
    await navigationSettled()
    expect(log).toContain('bad:show')
    expect(log).toContain('home:hide')
    expect(error).toHaveBeenCalled()
  })
})

describe('leaving by going back', () => {
  // With back(2) both screens hear the back before either unloads, so a back hook still runs while
  // the screens below it exist. The last three rows also close the list screen, but without a back
  // event.
  it.each<{ name: string; before: () => void; action: () => void; events: string[] }>([
    { name: 'back: the popped screen hears it before its unload', before: () => open('/pages/list'), action: () => back(), events: ['list:back', 'list:unload', 'home:show'] },
    { name: 'back(2): each popped screen, top first', before: () => (open('/pages/list'), open('/pages/details')), action: () => back(2), events: ['details:back', 'list:back', 'details:unload', 'list:unload', 'home:show'] },
    { name: 'a redirect is no back', before: () => open('/pages/list'), action: () => redirect('/pages/news'), events: ['list:unload', 'news:load', 'news:show'] },
    { name: 'a tab switch is no back', before: () => open('/pages/list'), action: () => switchTab('/pages/cat'), events: ['list:unload', 'cat:load', 'cat:show'] },
    { name: 'a relaunch is no back', before: () => open('/pages/list'), action: () => relaunch('/pages/news'), events: ['list:unload', 'home:unload', 'news:load', 'news:show'] },
  ])('$name', async ({ before, action, events }) => {
    const backing = (name: string) => fakeScreen(name, () => onBack(() => log.push(`${name}:back`)))
    await start({}, { ...defaultScreens, 'pages/list': backing('list'), 'pages/details': backing('details') })
    await step(before)
    // Hide events are filtered out, so these rows fix only the order of back, unload, load and
    // show.
    expect((await step(action)).filter((e) => !e.endsWith(':hide'))).toEqual(events)
  })

  it("the bar's back arrow and the browser's back button are backs", async () => {
    const Listing = fakeScreen('list', () => onBack(() => log.push('list:back')))
    // The browser's back button needs entries in the session history, so history is switched on
    // for this case.
    const w = await start({ history: true }, { ...defaultScreens, 'pages/list': Listing })
    open('/pages/list')
    await navigationSettled()
    log.length = 0
    await topHost(w).find('.screen-bar__back').trigger('click')
    await navigationSettled()
    expect(log).toContain('list:back')
    open('/pages/list')
    await navigationSettled()
    // The address is written separately from the screen change. Going back before it has settled
    // could leave the entry of the list screen missing.
    await addressSettled()
    // Emptied again so that the back event of the arrow cannot satisfy the check for the browser's
    // button.
    log.length = 0
    history.back()
    // history.back returns before the browser has moved, so the event has to be polled for.
    await vi.waitFor(() => expect(log).toContain('list:back'))
  })
})
