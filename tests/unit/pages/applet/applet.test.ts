// The mini-site frame: the sign-in code asked once on load, the site opened at its signed-in
// address; a refused sign-in (or a handed-over address of another scheme, which asks nothing)
// toasts "授权失败" and leaves 1000 ms later, back or, alone on the stack, to the home tab; the
// capsule reloads the frame as a new element and switches home. The registration frame shows the
// setting's site.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { open, relaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

// Vitest lifts this call above the imports, so the fake is in place before the harness loads a
// screen. The factory imports the fakes itself, since a static import of them would not be bound
// yet.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const APPLET = 'pages/applet/applet'
const REGISTER = 'pages/applet/applet_new'
const OTHER = 'pages/personal/set/index'
const SITE = 'https://mini.example/shop'

beforeEach(() => {
  // The ui fakes live as long as the test file. Without this, a toast recorded in one test would
  // still be there when the next one compares the whole list.
  vi.clearAllMocks()
})
afterEach(() => {
  // Puts back the real setTimeout for the tests that do not fake it; it changes nothing after a
  // test that never did.
  vi.useRealTimers()
  closeScreens()
})

/** the frame screen with a handed-over site, above another screen or alone on the stack */
async function openFrame(opts: { site?: unknown; alone?: boolean; mobile?: unknown; arrange?: () => void } = {}): Promise<VueWrapper> {
  const w = await startStack({
    screens: [APPLET],
    probes: [OTHER],
    arrange: () => {
      const user: Record<string, unknown> = { ID: 1, token: 'seed-token-1' }
      // The key is left out when no mobile is given, so the user really lacks one instead of
      // carrying an empty text.
      if (opts.mobile !== undefined) user.mobile = opts.mobile
      storage.set('userInfo', user)
      // The check is on the key, not the value: { site: undefined } stores undefined, as the
      // "nothing handed over" row needs, while leaving site out stores SITE.
      storage.set('applet', 'site' in opts ? opts.site : SITE)
      // Zero is a valid site id here: it has to come out as "id=0" and not be taken for a missing
      // one.
      storage.set('appletid', 0)
      opts.arrange?.()
    },
  })
  // After a relaunch nothing lies below the frame, so leaving cannot go back. Otherwise OTHER is
  // opened and settled first, to be the screen that a refusal returns to.
  if (opts.alone) relaunch('/' + APPLET)
  else {
    open('/' + OTHER)
    await settle()
    open('/' + APPLET)
  }
  await settle()
  return w
}

/**
 * Searched anew at each call, because a reload replaces the element and a kept wrapper would still
 * point at the old one.
 */
const frameOf = (w: VueWrapper) => w.find(`[data-route="${APPLET}"] iframe`)
/**
 * The newest code the server has issued. With none issued this throws, so a test that forgot the
 * sign-in fails here.
 */
const lastCode = () => (serverState().empowerCodes as { t: string }[]).at(-1)!.t

describe('mini-site sign-in', () => {
  it('opens the site with the encoded mobile, code and site id, no referrer and a sandbox', async () => {
    // Both spies are set before the screen opens, so whatever is logged during loading and sign-in
    // is caught too.
    const debug = vi.spyOn(console, 'debug')
    const log = vi.spyOn(console, 'log')
    const w = await openFrame({ mobile: '13800138000' })
    expect(sentTo('api/empower/').map((s) => s.method)).toEqual(['POST'])
    const code = lastCode()
    // The padding makes the encoding visible: "==" must turn into "%3D%3D" in the address, so a
    // code pasted in raw would fail the next comparison.
    expect(code).toMatch(/==$/)
    const frame = frameOf(w)
    expect(frame.attributes('src')).toBe(`${SITE}#/?mobile=13800138000&password=${encodeURIComponent(code)}&id=0`)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    // the code is a secret: nothing logged carries it
    const logged = JSON.stringify([...debug.mock.calls, ...log.mock.calls])
    // Checked in both forms, since a logged address would hold the encoded code and not the plain
    // one.
    expect(logged).not.toContain(code)
    expect(logged).not.toContain(encodeURIComponent(code))
  })

  it('writes an empty mobile for a user without one', async () => {
    const w = await openFrame()
    expect(frameOf(w).attributes('src')).toBe(`${SITE}#/?mobile=&password=${encodeURIComponent(lastCode())}&id=0`)
  })

  it('a sign-in that never answers leaves the frame empty', async () => {
    // No answer is not a refusal: neither the toast nor the leaving timer may start, and the frame
    // waits without an address.
    const w = await openFrame({ arrange: () => addFault({ path: 'api/empower/', hang: true }) })
    expect(frameOf(w).exists()).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('a refused sign-in', () => {
  it.each([
    ['with a screen below: back one screen', false, OTHER],
    ['alone on the stack: the home tab', true, 'pages/index/index'],
  ])('%s', async (_name, alone, landing) => {
    // Faked before the screen opens, so that the leaving timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openFrame({ alone, arrange: () => addFault({ path: 'api/empower/', envelope: { errno: 1, errmsg: '未授权' } }) })
    // The toast is the screen's own text; the errmsg of the answer, "未授权", is not shown.
    expect(toasts()).toEqual(['授权失败'])
    expect(frameOf(w).exists()).toBe(false)
    // 999 ms and then 1 ms pin the delay from both sides: the screen still stands at 999 and is
    // gone at 1000.
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(topScreen()?.route).toBe(APPLET)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topScreen()?.route).toBe(landing)
  })

  it.each([
    ['another scheme', 'javascript:alert(document.cookie)'],
    ['a relative path', '/content/minisite.html'],
    ['nothing handed over', undefined],
  ])('%s: no sign-in is asked and the screen is left as after a refusal', async (_name, site) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openFrame({ site })
    // An empty list shows that the address is judged before the request, so no code is issued for
    // a site that will not be opened.
    expect(sentTo('api/empower/')).toEqual([])
    expect(toasts()).toEqual(['授权失败'])
    expect(frameOf(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topScreen()?.route).toBe(OTHER)
  })

  it('the leaving timer ends with the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The fault is spent on this first sign-in. Were the second refused as well, that screen would
    // leave by its own timer and the last check would fail.
    await openFrame({ arrange: () => addFault({ path: 'api/empower/', envelope: { errno: 1, errmsg: '' } }) })
    // Leaves the first frame while its 1000 ms are still running.
    relaunch('/' + OTHER)
    await settle()
    // a second frame screen, signed in this time
    open('/' + APPLET)
    await settle()
    // the first frame is gone: its timer must not take the new frame screen away
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(topScreen()?.route).toBe(APPLET)
  })
})

describe('the capsule', () => {
  it('the house reloads the frame as a new element at the same address, 100 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openFrame({ mobile: '13800138000' })
    const before = frameOf(w)
    const src = before.attributes('src')
    // The DOM element is kept because the address stays the same; its identity is what tells a new
    // frame from the old one.
    const element = before.element
    await w.find(`[data-route="${APPLET}"]`).find('button[aria-label="重新加载"]').trigger('click')
    await settle()
    // The frame is taken out of the page first and comes back after the 100 ms, which is what
    // makes it a new element.
    expect(frameOf(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(frameOf(w).attributes('src')).toBe(src)
    expect(frameOf(w).element).not.toBe(element)
    // signed in once: the reload asks for no new code
    expect(sentTo('api/empower/')).toHaveLength(1)
  })

  it('the circle switches to the home tab', async () => {
    const w = await openFrame()
    await w.find(`[data-route="${APPLET}"]`).find('button[aria-label="返回首页"]').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe('pages/index/index')
  })
})

describe('the registration frame', () => {
  it('shows the registration site of the settings, made absolute, without a sign-in', async () => {
    const w = await startStack({ screens: [REGISTER] })
    open('/' + REGISTER)
    await settle()
    const frame = w.find(`[data-route="${REGISTER}"] iframe`)
    // The attribute is read as written, so the screen itself must have resolved the setting
    // against the page address. An absolute setting passes through new URL with its own origin.
    expect(frame.attributes('src')).toBe(new URL(import.meta.env.VITE_REGISTRATION_SITE_URL, location.href).href)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(sentTo('api/empower/')).toEqual([])
  })
})
