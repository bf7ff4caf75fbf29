/*
 * Drives the screen stack with sequences of navigation calls and compares the logical stack with
 * the screens that are actually mounted. The two differ because a tab screen can stay mounted
 * while it is not on the stack. Calls may be issued back to back, but results are read only after
 * navigationSettled. The later cases look at what the stack draws around a screen: the bar, the
 * main landmark, the tab-bar slot and the launch picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back, navigationSettled, open, pages, redirect, relaunch, stackState, switchTab } from '@/platform/navigation'
import { onMounted } from 'vue'
import { defaultScreens, fakeScreen, loadersFor, log, routesOf, start, stop, topHost } from './harness'

// The stack and the address outlive a case, so screens left over from one would be counted in the
// next.
afterEach(stop)

/**
 * The first element selects the call. Back takes an optional number of screens where the others
 * need an address.
 */
type Step = [op: 'open' | 'redirect' | 'relaunch' | 'switchTab', url: string] | ['back', number?]

/**
 * Fires the steps without waiting between them, so the table also tests that queued calls are
 * applied in order.
 */
function run(steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'back') back(step[1])
    else ({ open, redirect, relaunch, switchTab })[step[0]](step[1])
  }
}

describe('screen stack', () => {
  // stack is what pages() reports and live is what is mounted, in document order. When home,
  // details, cat, list and home are visited through open and switchTab, the stack ends as home
  // alone, but cat stays live because tabs are kept. A back by 9 on home, details and list pops
  // just two, since the bottom screen has to remain.
  it.each<{ name: string; steps: Step[]; stack: string[]; live: string[] }>([
    { name: 'starts on the home tab', steps: [], stack: ['home'], live: ['home'] },
    { name: 'open pushes', steps: [['open', '/pages/details?id=1'], ['open', '/pages/list']], stack: ['home', 'details', 'list'], live: ['home', 'details', 'list'] },
    { name: 'an address without the leading "/" (and with a trailing one) opens too', steps: [['open', 'pages/details/?id=1']], stack: ['home', 'details'], live: ['home', 'details'] },
    { name: 'redirect replaces the top', steps: [['open', '/pages/details'], ['redirect', '/pages/list']], stack: ['home', 'list'], live: ['home', 'list'] },
    { name: 'redirect from a tab keeps the tab alive below the stack', steps: [['redirect', '/pages/list']], stack: ['list'], live: ['home', 'list'] },
    { name: 'relaunch closes everything, tabs included', steps: [['switchTab', '/pages/cat'], ['open', '/pages/details'], ['relaunch', '/pages/list']], stack: ['list'], live: ['list'] },
    { name: 'relaunch on a tab starts that tab afresh', steps: [['open', '/pages/details'], ['relaunch', '/pages/me']], stack: ['me'], live: ['me'] },
    { name: 'switchTab closes every non-tab screen and keeps the tabs', steps: [['open', '/pages/details'], ['switchTab', '/pages/cat'], ['open', '/pages/list'], ['switchTab', '/pages/home']], stack: ['home'], live: ['home', 'cat'] },
    { name: 'switchTab to a screen that is not a tab does nothing', steps: [['switchTab', '/pages/details']], stack: ['home'], live: ['home'] },
    { name: 'opening a tab route switches to it', steps: [['open', '/pages/details'], ['open', '/pages/cat']], stack: ['cat'], live: ['home', 'cat'] },
    { name: 'back pops', steps: [['open', '/pages/details'], ['open', '/pages/list'], ['back']], stack: ['home', 'details'], live: ['home', 'details'] },
    { name: 'back(n) is clamped above the bottom screen', steps: [['open', '/pages/details'], ['open', '/pages/list'], ['back', 9]], stack: ['home'], live: ['home'] },
    { name: 'back on the bottom screen stays', steps: [['back'], ['back', 0], ['back', -3]], stack: ['home'], live: ['home'] },
    { name: 'an unknown route or one without a screen is a no-op', steps: [['open', '/pages/nowhere'], ['open', '/pages/ghost'], ['redirect', '/pages/nowhere'], ['relaunch', '/x/y'], ['switchTab', '/pages/ghost']], stack: ['home'], live: ['home'] },
    { name: 'two instances of one route coexist', steps: [['open', '/pages/details?id=1'], ['open', '/pages/details?id=2']], stack: ['home', 'details', 'details'], live: ['home', 'details', 'details'] },
    { name: 'calls apply in call order', steps: [['open', '/pages/details'], ['back'], ['open', '/pages/list'], ['redirect', '/pages/news']], stack: ['home', 'news'], live: ['home', 'news'] },
  ])('$name', async ({ steps, stack, live }) => {
    const w = await start()
    run(steps)
    // A single wait covers all steps queued by run.
    await navigationSettled()
    expect(routesOf()).toEqual(stack)
    expect(w.findAll('.screen-host').map((el) => el.attributes('data-route')!.replace('pages/', ''))).toEqual(live)
    expect(stackState.screens.map((s) => s.route)).toEqual(pages().map((s) => s.route))
    // exactly the top screen is displayed
    expect(topHost(w).attributes('data-screen-id')).toBe(String(pages().at(-1)!.id))
  })

  it('logs an unknown route at debug level and never navigates the browser', async () => {
    await start({ history: false })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const href = location.href
    open('/pages/nowhere?id=1')
    open('/pages/ghost')
    await navigationSettled()
    // One note for each refused address: the first route is not in the table, the second is in it
    // but has no loader.
    expect(debug).toHaveBeenCalledTimes(2)
    expect(location.href).toBe(href)
    expect(log).toEqual(['home:load', 'home:show'])
  })

  it('drops the query of a tab path, and two instances keep their own queries', async () => {
    await start()
    switchTab('/pages/cat?x=1')
    open('/pages/details?id=1')
    open('/pages/details?id=2')
    await navigationSettled()
    // The tab switch takes home off the stack, so cat is the bottom screen and exactly three
    // entries remain.
    const [cat, d1, d2] = pages()
    expect(cat.query).toEqual({})
    expect([d1.query, d2.query]).toEqual([{ id: '1' }, { id: '2' }])
    expect(d1.id).not.toBe(d2.id)
  })

  it('keeps a covered screen alive with its state, and a tab alive across tab switches', async () => {
    const w = await start()
    open('/pages/details')
    await navigationSettled()
    // This wrapper is kept to compare elements later. A screen that was rebuilt instead of hidden
    // would come back as another element with its counter at 0.
    const details = topHost(w)
    await details.find('.tap').trigger('click')
    await details.find('.tap').trigger('click')
    open('/pages/list')
    await navigationSettled()
    expect((details.element as HTMLElement).style.display).toBe('none')
    back()
    await navigationSettled()
    expect(topHost(w).element).toBe(details.element)
    expect(details.find('.tap').text()).toBe('2')

    // a tab screen is created on its first visit, then the same instance comes back
    switchTab('/pages/cat')
    await navigationSettled()
    const catId = pages()[0].id
    await topHost(w).find('.tap').trigger('click')
    // The two switches are queued without a wait, so cat is left and entered again within one
    // settling.
    switchTab('/pages/home')
    switchTab('/pages/cat')
    await navigationSettled()
    // The same id, the kept counter and a single load event together show that the tab was not
    // created a second time.
    expect(pages()[0].id).toBe(catId)
    expect(topHost(w).find('.tap').text()).toBe('1')
    expect(log.filter((e) => e === 'cat:load')).toHaveLength(1)
  })
})

describe('screen frame', () => {
  it('draws the standard bar with title, colours and a back arrow above the bottom; none for an own bar', async () => {
    const w = await start()
    // own bar: nothing drawn
    expect(topHost(w).find('.screen-bar').exists()).toBe(false)
    switchTab('/pages/cat')
    await navigationSettled()
    // a tab gets the bar with the default colours but never a back arrow
    let bar = topHost(w).find('.screen-bar')
    expect(bar.find('.screen-bar__title').text()).toBe('分类')
    // The style reads back as rgb, so the configured #fff appears as 255, 255, 255.
    expect(bar.attributes('style')).toContain('background: rgb(255, 255, 255)')
    expect(bar.find('.screen-bar__back').exists()).toBe(false)

    open('/pages/list')
    await navigationSettled()
    bar = topHost(w).find('.screen-bar')
    expect(bar.find('.screen-bar__title').text()).toBe('列表')
    // The route's own colour replaces the default: #00C356 is 0, 195 and 86 in decimal.
    expect(bar.attributes('style')).toContain('background: rgb(0, 195, 86)')
    expect(bar.attributes('style')).toContain('color: rgb(255, 255, 255)')
    // The arrow leads to cat and not to home, because cat became the bottom of the stack with the
    // tab switch.
    await bar.find('.screen-bar__back').trigger('click')
    await navigationSettled()
    expect(routesOf()).toEqual(['cat'])

    // the bottom screen after a relaunch has no way back
    relaunch('/pages/list')
    await navigationSettled()
    // The list screen had an arrow a moment ago; it depends on the position in the stack, not on
    // the route.
    expect(topHost(w).find('.screen-bar__back').exists()).toBe(false)
  })

  it('draws each screen as the page’s main landmark, and only the top one is not hidden', async () => {
    const w = await start()
    open('/pages/details')
    await navigationSettled()
    const mains = w.findAll('main.screen-host')
    expect(mains.map((m) => m.attributes('data-route'))).toEqual(['pages/home', 'pages/details'])
    // Only the presence of the attribute counts, because a boolean attribute may have an empty
    // value and still hide the element.
    expect(mains.map((m) => m.attributes('hidden') !== undefined)).toEqual([true, false])
  })

  it('shows the tab-bar slot only while a tab screen is on top, with its route', async () => {
    const w = await start()
    // The slot from the harness prints the route it receives, so its text shows which tab the
    // stack passed in.
    expect(w.find('.tabbar').text()).toBe('pages/home')
    open('/pages/details')
    await navigationSettled()
    expect(w.find('.tabbar').exists()).toBe(false)
    switchTab('/pages/me')
    await navigationSettled()
    expect(w.find('.tabbar').text()).toBe('pages/me')
  })

  it('keeps the launch picture while the first screen loads and removes it once that screen has rendered', async () => {
    // The picture has to be in the document before start, since the first load begins there.
    const launch = document.createElement('div')
    launch.id = 'launch'
    document.body.appendChild(launch)
    const seen: string[] = []
    // The extra function runs during setup, which is what allows onMounted to be registered for
    // this screen.
    const home = fakeScreen('home', () => onMounted(() => seen.push(`rendered, picture ${document.getElementById('launch') ? 'up' : 'gone'}`)))
    // The home entry comes after the spread and so replaces the default loader; the other screens
    // keep theirs.
    await start({
      loaders: {
        ...loadersFor(defaultScreens),
        'pages/home': async () => {
          // The delay holds the loading open for 20 ms, so a picture removed too early would be
          // recorded as gone.
          await new Promise((r) => setTimeout(r, 20))
          seen.push(`loaded, picture ${document.getElementById('launch') ? 'up' : 'gone'}`)
          return { default: home }
        },
      },
    })
    // The picture is still up when the mounted hook runs and is gone once start has returned, so
    // there is no moment with neither picture nor screen.
    expect(seen).toEqual(['loaded, picture up', 'rendered, picture up'])
    expect(document.getElementById('launch')).toBeNull()
  })
})
