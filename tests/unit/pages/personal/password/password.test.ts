// The login and pay password screen: one form, told apart by the query's code and the title.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serverState } from '../../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { credentials } from '@/platform/credentials'
import { storage } from '@/platform/storage'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../../screenHarness'

// Only the ui module is replaced; navigation is the real one here, so these tests judge it by the
// top screen and not by recorded calls.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const PASSWORD = 'pages/personal/password/password'
const OTHER = 'pages/personal/set/index'
/**
 * Also the yardstick for an untouched record: after a refused change the storage must still equal
 * exactly this.
 */
const USER1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000', is_pay_password: 1 }

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  vi.useRealTimers()
  closeScreens()
})

/**
 * `code` goes into the address and decides which of the two passwords the screen changes; the
 * stored user supplies the mobile it shows.
 */
async function start(code: string, user: Record<string, unknown> = USER1): Promise<VueWrapper> {
  const w = await startStack({ screens: [PASSWORD], probes: [OTHER], arrange: () => storage.set('userInfo', user) })
  open(`/${PASSWORD}?code=${code}`)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${PASSWORD}"]`)
const byPlaceholder = (w: VueWrapper, text: string) => screen(w).find(`input[placeholder="${text}"]`)
const codeButton = (w: VueWrapper) => screen(w).find('button.code')

/**
 * A field left out is not touched at all, while an empty string is really typed in; the checks
 * below use both.
 */
async function fill(w: VueWrapper, v: { password?: string; again?: string; code?: string }) {
  if (v.password !== undefined) await byPlaceholder(w, '请输入新密码').setValue(v.password)
  if (v.again !== undefined) await byPlaceholder(w, '请确认新密码').setValue(v.again)
  if (v.code !== undefined) await byPlaceholder(w, '请输入验证码').setValue(v.code)
}

async function tap(w: VueWrapper, which: 'code' | 'main', times = 1) {
  // All taps are made before settling, so with times = 2 the second comes while the first request
  // is still unanswered.
  for (let i = 0; i < times; i++) await screen(w).find(`button.${which}`).trigger('click')
  await settle()
}

/** asks for a code and gives the one the server sent */
async function askCode(w: VueWrapper, mobile = USER1.mobile): Promise<string> {
  await tap(w, 'code')
  // The server keeps the code it sent under the mobile, so this works only if the request carried
  // that same number.
  return serverState().sms[mobile]
}

describe('the two passwords differ only in the title and in the code sent', () => {
  // `sent` is the number that the query's text must become in the request body, and `field` is the
  // server field the change must land in.
  it.each([
    { code: '0', title: '登录密码', sent: 0, password: 'fresh123', field: 'password' },
    { code: '1', title: '支付密码', sent: 1, password: '135790', field: 'pay_password' },
  ])('code $code: "$title"', async ({ code, title, sent, password, field }) => {
    // The password kept for switching accounts, stored under user ID 1. It is checked again after
    // the change, since the screen must not touch it.
    await credentials.set('1', '123456')
    const w = await start(code)
    expect(screen(w).find('.screen-bar__title').text()).toBe(title)
    expect(screen(w).text()).toContain('13800138000')
    // Asked for before the clock is faked, so the countdown of the code button runs on real timers
    // and the steps below move only what is set after this.
    const msg = await askCode(w)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await fill(w, { password, again: password, code: msg })
    await tap(w, 'main')
    // In this body `msg` is the code from the message, while `code` tells which password is meant.
    expect(sentTo('api/modify_password/').map((s) => s.body)).toEqual([{ password, re_password: password, msg, code: sent }])
    expect(toasts()).toEqual(['修改成功'])
    expect(serverState().users[0][field]).toBe(password)
    // the answered record replaces the stored one whole; the password kept for switching stays
    expect(storage.get('userInfo')).toMatchObject({ ID: 1, token: 'seed-token-1', is_pay_password: 1, nickname: '青枫小铺' })
    expect(await credentials.get('1')).toBe('123456')
    // Turns all of localStorage into one text, so the new password is found under whichever key it
    // might have been written.
    expect(JSON.stringify({ ...localStorage })).not.toContain(password)
    // The screen stays for one second after a success: at 999 ms it is still there, and one more
    // leads back to the home screen.
    vi.advanceTimersByTime(999)
    await settle()
    expect(topScreen()?.route).toBe(PASSWORD)
    vi.advanceTimersByTime(1)
    await settle()
    expect(topScreen()?.route).toBe('pages/index/index')
  })
})

describe('the checks before a change is sent, in order', () => {
  // The first row breaks both rules, so its text proves that the passwords are compared before the
  // code is looked at. The second is one digit short of six. In the third the two empty passwords
  // are equal, pass the comparison and stop at the code.
  it.each([
    { case: 'two passwords that differ first', password: '111111', again: '111112', code: '', toast: '两次密码不一致' },
    { case: 'a code of 5', password: '111111', again: '111111', code: '12345', toast: '请填写验证码' },
    { case: 'no code, with two empty passwords alike', password: '', again: '', code: '', toast: '请填写验证码' },
  ])('$case', async ({ password, again, code, toast }) => {
    const w = await start('1')
    await fill(w, { password, again, code })
    await tap(w, 'main')
    expect(toasts()).toEqual([toast])
    expect(sentTo('api/modify_password/')).toHaveLength(0)
  })

  it('two empty passwords with a code of 6 are sent, and the back end’s answer shows', async () => {
    const w = await start('0')
    // Both passwords stay empty and so count as equal. The screen does not ask for a password
    // itself; the text below is the server's answer.
    await fill(w, { code: '123456' })
    await tap(w, 'main')
    expect(sentTo('api/modify_password/').map((s) => s.body)).toEqual([{ password: '', re_password: '', msg: '123456', code: 0 }])
    expect(toasts()).toEqual(['请输入新密码'])
  })

  it('a wrong code shows the answer; the stored record and the screen stay', async () => {
    const w = await start('1')
    const msg = await askCode(w)
    // Picks a code sure to be wrong, even in the rare case that the server sent 000000.
    await fill(w, { password: '135790', again: '135790', code: msg === '000000' ? '111111' : '000000' })
    await tap(w, 'main')
    expect(toasts()).toEqual(['验证码错误'])
    expect(storage.get('userInfo')).toEqual(USER1)
    expect(topScreen()?.route).toBe(PASSWORD)
    expect(serverState().users[0].pay_password).toBe('666666')
  })

  it('a double tap on "修改密码" sends one request', async () => {
    const w = await start('1')
    const msg = await askCode(w)
    await fill(w, { password: '135790', again: '135790', code: msg })
    // Two taps go out before the answer, and a third comes after it while the screen still waits
    // to leave. None but the first may send a request.
    await tap(w, 'main', 2)
    await tap(w, 'main')
    expect(sentTo('api/modify_password/')).toHaveLength(1)
  })
})

describe('the code button', () => {
  it('sends the stored mobile and counts "还有59秒" .. "还有0秒", ignoring presses, then reads "获取验证码"', async () => {
    const w = await start('0')
    // Faked before the tap, so the countdown starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await tap(w, 'code')
    expect(sentTo('api/smscodesview/').map((s) => s.body)).toEqual([{ mobile: '13800138000' }])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(codeButton(w).text()).toBe('还有59秒')
    // These presses must neither send anything nor restart the count; otherwise the next check
    // would not read 0.
    await tap(w, 'code', 2)
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(codeButton(w).text()).toBe('还有0秒')
    // The count reads 59 after 1 second and 0 after 60, and the label returns one second later, so
    // the button stays blocked for 61 seconds.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(codeButton(w).text()).toBe('获取验证码')
    expect(sentTo('api/smscodesview/')).toHaveLength(1)
  })

  it('sends a stored mobile off the rule untested; the refusal shows nothing and starts nothing', async () => {
    // Too short for a mobile number, but the screen sends it as it is and lets the server refuse.
    // With no text shown, the unchanged label is the only sign that no countdown began.
    const w = await start('0', { ...USER1, mobile: '12345' })
    await tap(w, 'code')
    expect(sentTo('api/smscodesview/').map((s) => s.body)).toEqual([{ mobile: '12345' }])
    expect(toasts()).toEqual([])
    expect(codeButton(w).text()).toBe('获取验证码')
  })

  it('reads the stored mobile on every show', async () => {
    const w = await start('0')
    // Changed while the screen is open. It is covered and shown again below so that it reads the
    // storage anew, and both the text and the next request must then use the new number.
    storage.set('userInfo', { ...USER1, mobile: '13900139000' })
    open('/' + OTHER)
    await settle()
    back(1)
    await settle()
    expect(screen(w).text()).toContain('13900139000')
    await tap(w, 'code')
    expect(sentTo('api/smscodesview/').map((s) => s.body)).toEqual([{ mobile: '13900139000' }])
  })

  it('the countdown ends with its screen', async () => {
    const w = await start('1')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await tap(w, 'code')
    // Makes sure a timer is running in the first place; without this the zero at the end would
    // prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    back(1)
    await settle()
    // Leaving has to clear the interval, or it would go on counting for a screen that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
