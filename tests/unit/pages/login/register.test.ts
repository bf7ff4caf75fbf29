// The two registration screens: the one of the login screens and the personal centre's invite
// link, and the share-landing one of the invite page's link, which leads to the download landing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serverState } from '../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { credentials } from '@/platform/credentials'
import { uiModule } from '../../fakes'
import { closeScreens, lastToast, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const REGISTER = 'pages/login/register'
const REG = 'pages/login/reg'
const PERSONAL = 'pages/personal/index'
const AGREEMENT = 'pages/personal/agreement/agreement'
const DOWNLOAD = 'pages/login/download'
/**
 * Has no account at the start, unlike 13800138000, which a test below uses to be refused as
 * already registered.
 */
const NEW_MOBILE = '13700137000'

/**
 * Limits the helpers to the two registration screens, so handing them a probe route is a type
 * error.
 */
type Route = typeof REGISTER | typeof REG

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  vi.useRealTimers()
  closeScreens()
})

/**
 * Lookups stay inside one route's element, so a button or field of the same name on another
 * mounted screen is not hit.
 */
const screen = (w: VueWrapper, route: Route) => w.find(`[data-route="${route}"]`)
const input = (w: VueWrapper, route: Route, name: string) => screen(w, route).find(`input[aria-label="${name}"]`)

/** the screen opened at its route and query (the invite link's form has "/" before "?") */
async function start(route: Route, opts: { flag?: number; query?: string } = {}) {
  const w = await startStack({
    screens: [route],
    probes: [PERSONAL, DOWNLOAD, AGREEMENT],
    // The ?? keeps a flag of 0, which means no consent row; with || it would turn into 3.
    arrange: () => storage.set('agreement', opts.flag ?? 3),
  })
  // The query is appended as given and brings its own "?" or "/?", which lets a test open either
  // form of link.
  open(`/${route}${opts.query ?? ''}`)
  await settle()
  return w
}

/**
 * A field left out keeps what the screen put there, such as the share code taken from the query.
 */
async function fill(w: VueWrapper, route: Route, values: { mobile?: string; code?: string; password?: string; share?: string }) {
  if (values.mobile !== undefined) await input(w, route, '手机号').setValue(values.mobile)
  if (values.code !== undefined) await input(w, route, '验证码').setValue(values.code)
  if (values.share !== undefined) await input(w, route, '分享码').setValue(values.share)
  if (values.password !== undefined) await input(w, route, '密码').setValue(values.password)
}

async function tap(w: VueWrapper, route: Route, which: 'code' | 'main' | 'consent', times = 1) {
  // Found once before the presses, so repeated presses hit the same element. If the consent row is
  // hidden, the trigger throws instead of passing silently.
  const target = screen(w, route).find(which === 'consent' ? '[role="checkbox"]' : `button.${which}`)
  for (let i = 0; i < times; i++) await target.trigger('click')
  await settle()
}

/** the code the server sent to the mobile */
const sentCode = (mobile: string) => serverState().sms[mobile]

// The const assertion keeps the routes as literal types, which the helpers' Route parameter needs.
// The two screens differ in how the box starts, so each row presses it only where that start is
// not what it wants.
describe.each([
  { route: REGISTER, startsTicked: false },
  { route: REG, startsTicked: true },
] as const)('$route: the consent row', ({ route, startsTicked }) => {
  // Consent is missing only when the flag is not 0 and the box is empty: flags 1 and 3 unticked
  // hold both requests back, the other four rows send one of each.
  it.each([
    { flag: 0, ticked: false },
    { flag: 0, ticked: true },
    { flag: 1, ticked: false },
    { flag: 3, ticked: false },
    { flag: 2, ticked: true },
    { flag: 3, ticked: true },
  ])('flag $flag, box ticked $ticked', async ({ flag, ticked }) => {
    // the box is set while the row shows; the flag is read again on the next show
    const w = await start(route, { flag: 3 })
    expect(screen(w, route).find('[role="checkbox"]').attributes('aria-checked')).toBe(String(startsTicked))
    // The box toggles, so it is pressed only if its state has to change. With flag 0 it could not
    // be set at all, which is why the screen opens with 3 first.
    if (ticked !== startsTicked) await tap(w, route, 'consent')
    storage.set('agreement', flag)
    // Going to another screen and back makes this one show again while keeping its box: the row
    // with flag 3 and a tick still sends afterwards.
    open('/' + AGREEMENT)
    await settle()
    back(1)
    await settle()

    const shown = flag !== 0
    const asked = shown && !ticked
    expect(screen(w, route).find('[role="checkbox"]').exists()).toBe(shown)
    // Grey is a look and not a lock: the button still takes the press below and answers with the
    // consent toast.
    expect(screen(w, route).find('button.main').classes('grey')).toBe(asked)

    await fill(w, route, { mobile: NEW_MOBILE })
    await tap(w, route, 'code')
    // Where consent held the code back, the server has none for this mobile. Six zeros fill the
    // field then, so the missing consent is the one thing left to stop the registration.
    await fill(w, route, { code: sentCode(NEW_MOBILE) ?? '000000', password: 'secret7' })
    await tap(w, route, 'main')
    expect(sentTo('api/smscodesview/')).toHaveLength(asked ? 0 : 1)
    expect(sentTo('api/register/')).toHaveLength(asked ? 0 : 1)
    if (asked) {
      // One toast for the code button and one for the main button, both at the bottom.
      expect(toasts()).toEqual(['请同意用户协议与隐私协议', '请同意用户协议与隐私协议'])
      expect(uiModule.toast.mock.calls.every(([, opts]) => (opts as { position?: string })?.position === 'bottom')).toBe(true)
    }
  })
})

describe('the checks before a registration is sent, in order', () => {
  // The first rows break several rules at once to show which is named first. 12800138000 has 11
  // digits but a wrong second one, while 1370013700 is one digit short. An empty code passes the
  // check on REGISTER, whose short-password row has none, and is refused on REG.
  it.each([
    { route: REGISTER, case: 'consent first', untick: false, tick: false, mobile: '123', code: '', password: '1', toast: '请同意用户协议与隐私协议' },
    { route: REGISTER, case: 'the mobile rule', untick: false, tick: true, mobile: '12800138000', code: '', password: '1', toast: '手机号不正确' },
    { route: REGISTER, case: 'a short password', untick: false, tick: true, mobile: NEW_MOBILE, code: '', password: '12345', toast: '请输入密码' },
    { route: REG, case: 'consent first', untick: true, tick: false, mobile: '123', code: '1', password: '1', toast: '请同意用户协议与隐私协议' },
    { route: REG, case: 'the mobile rule', untick: false, tick: false, mobile: '1370013700', code: '1', password: '1', toast: '手机号不正确' },
    { route: REG, case: 'a code of 5', untick: false, tick: false, mobile: NEW_MOBILE, code: '12345', password: '1', toast: '请输入验证码' },
    { route: REG, case: 'no code', untick: false, tick: false, mobile: NEW_MOBILE, code: '', password: 'secret7', toast: '请输入验证码' },
    { route: REG, case: 'a short password', untick: false, tick: false, mobile: NEW_MOBILE, code: '123456', password: '12345', toast: '请输入密码' },
  ] as const)('$route: $case', async ({ route, untick, tick, mobile, code, password, toast }) => {
    const w = await start(route)
    // Both flags lead to the same press; the name tells which way it turns the box, as REGISTER
    // starts unticked and REG ticked.
    if (untick || tick) await tap(w, route, 'consent')
    await fill(w, route, { mobile, code, password })
    await tap(w, route, 'main')
    expect(toasts()).toEqual([toast])
    expect(sentTo('api/register/')).toHaveLength(0)
    // A refused check leaves the typed form in place.
    expect(input(w, route, '手机号').element).toHaveProperty('value', mobile)
  })

  it('the registration of the login screens sends no code when none was typed, and shows the answer', async () => {
    const w = await start(REGISTER, { flag: 0 })
    await fill(w, REGISTER, { mobile: NEW_MOBILE, password: 'secret7' })
    await tap(w, REGISTER, 'main')
    // The body has no smg entry rather than an empty one. REG's own check uses the same words as
    // the toast below, but here a request went out, so they are the server's.
    expect(sentTo('api/register/').map((s) => s.body)).toEqual([{ mobile: NEW_MOBILE, password: 'secret7' }])
    expect(toasts()).toEqual(['请输入验证码'])
    expect(storage.get('userInfo')).toBeUndefined()
  })
})

describe('registering', () => {
  it('from the login screens: the record, the saved account and its password are kept; "注册成功" shows; the personal tab opens 1000 ms later', async () => {
    const w = await start(REGISTER, { query: '?share=MCA10001' })
    // This screen starts unticked and the default flag is 3, so without the press neither button
    // would send.
    await tap(w, REGISTER, 'consent')
    await fill(w, REGISTER, { mobile: NEW_MOBILE })
    await tap(w, REGISTER, 'code')
    // Comes after the code was sent, so its countdown is on the real clock and only the delay
    // before leaving is stepped below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const code = sentCode(NEW_MOBILE)
    await fill(w, REGISTER, { code, password: 'secret7' })
    await tap(w, REGISTER, 'main')
    // an empty field stays out of the body
    expect(sentTo('api/register/')[0].body).toEqual({ mobile: NEW_MOBILE, smg: code, share: 'MCA10001', password: 'secret7' })
    const user = storage.get<{ ID: number; token: string; parentUser_id: number }>('userInfo')
    // Two users exist at the start, so the new one gets ID 3. The parent is user 1, found through
    // the share code MCA10001 from the query.
    expect(user).toMatchObject({ ID: 3, parentUser_id: 1, token: expect.any(String) })
    expect(storage.get<unknown[]>('userList')).toEqual([expect.objectContaining({ ID: 3, mobile: NEW_MOBILE })])
    // The password is kept apart from the saved account, under the user's ID as a string; the next
    // check shows that no localStorage entry contains it.
    expect(await credentials.get('3')).toBe('secret7')
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret7')
    expect(lastToast()).toBe('注册成功')
    // no decoration fetched again
    expect(sentTo('api/decoration/')).toHaveLength(0)
    // Stops 1 ms short, which pins the delay to exactly 1000 ms once the last step is added.
    vi.advanceTimersByTime(999)
    await settle()
    expect(topScreen()?.route).toBe(REGISTER)
    vi.advanceTimersByTime(1)
    await settle()
    expect(topScreen()?.route).toBe(PERSONAL)
  })

  it('from the invite link: the inviter’s mobile fills the field, the login is stored before the download landing opens 1000 ms later, no success toast', async () => {
    // This is the link form with a slash before the query, and its share value is a mobile number
    // instead of an MCA code.
    const w = await start(REG, { query: '/?share=13800138000' })
    expect(input(w, REG, '分享码').element).toHaveProperty('value', '13800138000')
    await fill(w, REG, { mobile: NEW_MOBILE })
    await tap(w, REG, 'code')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await fill(w, REG, { code: sentCode(NEW_MOBILE), password: 'secret7' })
    await tap(w, REG, 'main')
    // The inviter's mobile leads to parent 1, just as MCA10001 does. These checks stand before the
    // clock moves, so the login is known to be stored while this screen is still up.
    expect(storage.get('userInfo')).toMatchObject({ mobile: NEW_MOBILE, parentUser_id: 1 })
    expect(storage.get<unknown[]>('userList')).toHaveLength(1)
    // The list covers the code press as well, so a sent code is silent on this screen too.
    expect(toasts()).toEqual([])
    expect(topScreen()?.route).toBe(REG)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topScreen()?.route).toBe(DOWNLOAD)
    // The link to the inviter is in the server's own record, not just in the answer the client
    // stored.
    expect(serverState().users.find((u) => u.mobile === NEW_MOBILE)).toMatchObject({ parentUser_id: 1 })
  })

  it('the share query is cut to 11 characters and only fills the field, which stays editable: the typed code is sent', async () => {
    // The mobile takes up exactly the first 11 characters, so the cut leaves 13800138000 and drops
    // all the markup after it. Encoding keeps the quotes, spaces and "=" inside the one share
    // value.
    const hostile = '13800138000<img src=x onerror="window.__hostile=1">'
    const w = await start(REG, { query: `?share=${encodeURIComponent(hostile)}` })
    expect(input(w, REG, '分享码').element).toHaveProperty('value', '13800138000')
    expect(screen(w, REG).find('img').exists()).toBe(false)
    await fill(w, REG, { mobile: NEW_MOBILE, share: 'MCA10002' })
    await tap(w, REG, 'code')
    await fill(w, REG, { code: sentCode(NEW_MOBILE), password: 'secret7' })
    await tap(w, REG, 'main')
    expect(sentTo('api/register/')[0].body).toMatchObject({ share: 'MCA10002' })
    // Parent 2 belongs to the typed MCA10002; the code from the link would have given parent 1.
    expect(storage.get('userInfo')).toMatchObject({ parentUser_id: 2 })
  })

  it.each([REGISTER, REG] as const)('%s: a refusal shows the answer, stores nothing and stays', async (route) => {
    const w = await start(route, { flag: 0 })
    // This mobile has an account and no code was asked for, yet the answer speaks of the mobile,
    // so that is what the server refuses first.
    await fill(w, route, { mobile: '13800138000', code: '123456', password: 'secret7' })
    await tap(w, route, 'main')
    expect(toasts()).toEqual(['该手机号已注册'])
    expect(storage.get('userInfo')).toBeUndefined()
    expect(storage.get('userList')).toBeUndefined()
    expect(topScreen()?.route).toBe(route)
    // The lock has to open again after a refusal, or the shopper could not correct the form.
    expect(screen(w, route).find('button.main').attributes('disabled')).toBeUndefined()
  })

  it.each([REGISTER, REG] as const)('%s: a double tap on "注册" and on the code button sends one request each', async (route) => {
    const w = await start(route, { flag: 0 })
    await fill(w, route, { mobile: NEW_MOBILE })
    // Both presses come before anything settles, so the button must lock on the press and not on
    // the answer.
    await tap(w, route, 'code', 2)
    await fill(w, route, { code: sentCode(NEW_MOBILE), password: 'secret7' })
    await tap(w, route, 'main', 2)
    // once the registration went through the button stays locked while the screen leaves
    await tap(w, route, 'main')
    expect(sentTo('api/smscodesview/')).toHaveLength(1)
    expect(sentTo('api/register/')).toHaveLength(1)
    // The two users of the start plus one, so the repeated presses left no second account.
    expect(serverState().users).toHaveLength(3)
  })
})

describe.each([REGISTER, REG] as const)('%s: the code button', (route) => {
  it('counts "59S重发" .. "0S重发", ignores presses meanwhile, then reads "获取验证码"; a refused code starts nothing and shows nothing', async () => {
    // Flag 0 removes the consent row, which would otherwise hold back the code button on REGISTER.
    const w = await start(route, { flag: 0 })
    await fill(w, route, { mobile: NEW_MOBILE })
    // Date is not in the list and stays real, so code that reads the date does not see the 61
    // seconds stepped through below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await tap(w, route, 'code')
    const button = () => screen(w, route).find('button.code')
    // The label does not change on the press but on the first tick, one second later.
    expect(button().text()).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(button().text()).toBe('59S重发')
    await tap(w, route, 'code')
    // Counted from the press: 59 shows at 1 s, 0 at 60 s, and the resting label is back at 61 s.
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(button().text()).toBe('0S重发')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(button().text()).toBe('获取验证码')
    expect(sentTo('api/smscodesview/')).toHaveLength(1)
    // the back end's minute is over only now: a send right away is refused, silently
    await tap(w, route, 'code')
    // A second request did go out, so the countdown no longer blocks the button and the refusal
    // comes from the server.
    expect(sentTo('api/smscodesview/')).toHaveLength(2)
    expect(toasts()).toEqual([])
    expect(button().text()).toBe('获取验证码')
  })

  it('the countdown ends with its screen', async () => {
    const w = await start(route, { flag: 0 })
    await fill(w, route, { mobile: NEW_MOBILE })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await tap(w, route, 'code')
    // Three ticks in, the countdown is well under way, so the count above zero is its timer and
    // the zero after leaving means it was cleared.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    back(1)
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})
