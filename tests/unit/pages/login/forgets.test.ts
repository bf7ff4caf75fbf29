// Password recovery: its checks in order, the code button that shows every answer, the new
// password in place of the old, and the login screen in place of this one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { back, open, pages } from '@/platform/navigation'
import { uiModule } from '../../fakes'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

// Vitest hoists this call above the imports, so the factory loads the fakes itself instead of
// using the imported name. Both routes lead to the same uiModule object, which is why its toast
// calls can be read below.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const FORGETS = 'pages/login/forgets'
const LOGIN = 'pages/login/login'
const MOBILE = '13900139000'

// Recorded calls pile up across tests otherwise, and the exact toast lists and calls[0] below must
// hold this test's toasts alone.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  // Runs after a failed test too, so a fake clock never reaches the next one.
  vi.useRealTimers()
  closeScreens()
})

/**
 * The login route is a probe here, giving the move after a recovery a route to land on. Route
 * constants carry no leading slash because data-route and topScreen().route have none; open() gets
 * it added.
 */
async function start(arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({ screens: [FORGETS], probes: [LOGIN], arrange })
  open('/' + FORGETS)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${FORGETS}"]`)
const field = (w: VueWrapper, name: string) => screen(w).find(`input[aria-label="${name}"]`)

/**
 * A value left out keeps the field as it is, while an empty string would be typed into it.
 */
async function fill(w: VueWrapper, v: { mobile?: string; code?: string; password?: string; again?: string }) {
  if (v.mobile !== undefined) await field(w, '手机号').setValue(v.mobile)
  if (v.code !== undefined) await field(w, '验证码').setValue(v.code)
  if (v.password !== undefined) await field(w, '新密码').setValue(v.password)
  if (v.again !== undefined) await field(w, '确认密码').setValue(v.again)
}

/**
 * With times above 1 the presses follow each other without settling, so the later ones arrive
 * before the first request has been worked through.
 */
async function tap(w: VueWrapper, which: 'code' | 'main', times = 1) {
  for (let i = 0; i < times; i++) await screen(w).find(`button.${which}`).trigger('click')
  await settle()
}

/**
 * Leaves the mobile filled in, so callers add the other fields only. The code is read from the
 * in-process server's record, keyed by mobile.
 */
async function askCode(w: VueWrapper): Promise<string> {
  await fill(w, { mobile: MOBILE })
  await tap(w, 'code')
  return serverState().sms[MOBILE]
}

describe('the checks before a recovery is sent, in order', () => {
  // Each of the first three rows breaks the later rules as well, so a single toast proves the
  // order: the first has 10 digits in the mobile, a code of 1, a password of 1 and a repeat that
  // differs.
  it.each([
    { case: 'the mobile rule first', mobile: '1390013900', code: '1', password: '1', again: '2', toast: '手机号不正确', bottom: true },
    { case: 'a code of 5', mobile: MOBILE, code: '12345', password: '1', again: '2', toast: '验证码不对', bottom: false },
    { case: 'a password of 5', mobile: MOBILE, code: '123456', password: '12345', again: '2', toast: '请输入6位数及以上密码', bottom: false },
    { case: 'two passwords that differ', mobile: MOBILE, code: '123456', password: '123456', again: '1234567', toast: '密码不一致', bottom: false },
  ])('$case', async ({ mobile, code, password, again, toast, bottom }) => {
    const w = await start()
    await fill(w, { mobile, code, password, again })
    await tap(w, 'main')
    expect(toasts()).toEqual([toast])
    // A toast without options gives undefined here, which compares as not at the bottom; only the
    // mobile rule asks for that position.
    expect((uiModule.toast.mock.calls[0][1] as { position?: string } | undefined)?.position === 'bottom').toBe(bottom)
    expect(sentTo('api/forget/')).toHaveLength(0)
    expect(field(w, '确认密码').element).toHaveProperty('value', again)
  })
})

describe('the code button', () => {
  it('refuses a mobile off the rule; shows the answer of a sent code and counts "59S重发" down', async () => {
    const w = await start()
    await fill(w, { mobile: '139001390' })
    await tap(w, 'code')
    expect(toasts()).toEqual(['手机号不正确'])
    expect(sentTo('api/smscodesview/')).toHaveLength(0)
    await fill(w, { mobile: MOBILE })
    // The fake clock has to be in before the press, or the countdown would start on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await tap(w, 'code')
    expect(toasts()).toEqual(['手机号不正确', '发送成功'])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(screen(w).find('button.code').text()).toBe('59S重发')
    // Two presses during the count add no request to the one already sent.
    await tap(w, 'code', 2)
    expect(sentTo('api/smscodesview/')).toHaveLength(1)
  })

  it('a refused code shows the answer and leaves the button as it was', async () => {
    const w = await start(() => addFault({ path: 'api/smscodesview/', envelope: { errno: 1, errmsg: '短信服务繁忙' } }))
    await fill(w, { mobile: MOBILE })
    await tap(w, 'code')
    expect(toasts()).toEqual(['短信服务繁忙'])
    expect(screen(w).find('button.code').text()).toBe('获取验证码')
  })

  it('the countdown ends with its screen', async () => {
    const w = await start()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await askCode(w)
    // Proves that a countdown is running, without which the zero after leaving would mean nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    back(1)
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('recovering', () => {
  it('the confirm key of the second field sends the form; the answer shows and the login screen replaces this one 1000 ms later; nothing is stored', async () => {
    const w = await start()
    const code = await askCode(w)
    // Installed after the code was asked for, so that countdown stays on the real clock and the
    // steps below move only what the recovery starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await fill(w, { code, password: 'newpass8', again: 'newpass8' })
    await field(w, '确认密码').trigger('keyup', { key: 'Enter' })
    await settle()
    // Comparing the whole list pins one request and its field names: the code travels as smg.
    expect(sentTo('api/forget/').map((s) => s.body)).toEqual([{ mobile: MOBILE, smg: code, password: 'newpass8', re_password: 'newpass8' }])
    expect(toasts().at(-1)).toBe('密码重置成功')
    expect(serverState().users.find((u) => u.mobile === MOBILE)?.password).toBe('newpass8')
    expect(localStorage.length).toBe(0)
    vi.advanceTimersByTime(999)
    await settle()
    expect(topScreen()?.route).toBe(FORGETS)
    vi.advanceTimersByTime(1)
    await settle()
    expect(topScreen()?.route).toBe(LOGIN)
    // The top route alone would also be right if the login screen had been pushed over this one.
    expect(pages().map((p) => p.route)).not.toContain(FORGETS)
  })

  it('a wrong code shows the answer and stays, with the form as typed', async () => {
    const w = await start()
    const code = await askCode(w)
    // Picks six digits that differ from the sent code even if that happens to be 000000, so the
    // length check passes and the server does the refusing.
    const wrong = code === '000000' ? '111111' : '000000'
    await fill(w, { code: wrong, password: 'newpass8', again: 'newpass8' })
    await tap(w, 'main')
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(serverState().users.find((u) => u.mobile === MOBILE)?.password).toBe('654321')
    expect(topScreen()?.route).toBe(FORGETS)
    expect(field(w, '验证码').element).toHaveProperty('value', wrong)
  })

  it('a double tap on "找回密码" sends one request', async () => {
    const w = await start()
    const code = await askCode(w)
    await fill(w, { code, password: 'newpass8', again: 'newpass8' })
    await tap(w, 'main', 2)
    // This press comes after the answer, while the screen waits to leave, so the button has to
    // stay locked beyond the request itself.
    await tap(w, 'main')
    expect(sentTo('api/forget/')).toHaveLength(1)
  })
})
