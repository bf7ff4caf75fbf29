/*
 * Drives the mounted login screen, and the code button of the forget screen, against the
 * in-process server, then reads back toasts, storage, sent requests and the top route. The
 * agreement flag goes into storage before the login screen opens, because it decides whether the
 * consent box shows. Most attempts go through fill, which types, ticks if told to, presses the
 * button and settles. Tests of what happens after the answer fake the timers before opening the
 * screen and restore them in a finally block, as the shared afterEach only closes screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serverState } from '../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back, open } from '@/platform/navigation'
import { LOGIN_NOT_STORED_TEXT } from '@/core/login'
import { closeScreens, lastToast, openScreen, sentTo, settle, toasts, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

beforeEach(() => vi.clearAllMocks())
afterEach(() => closeScreens())

const screen = (w: VueWrapper) => w.find('[data-route="pages/login/login"]')

/**
 * The tick is a press on a toggle, so it suits a box that starts empty. Asking for it when no box
 * is shown makes the trigger throw, hence tick is false wherever the flag is 0.
 */
async function fill(w: VueWrapper, account: string, password: string, tick: boolean) {
  const s = screen(w)
  await s.find('input[aria-label="账号"]').setValue(account)
  await s.find('input[aria-label="密码"]').setValue(password)
  if (tick) await s.find('[role="checkbox"]').trigger('click')
  await s.find('button.main').trigger('click')
  await settle()
}

describe('password login checks, in order, before anything is sent', () => {
  // The values sit just past each limit: 21 characters against 20, 5 against 6. The first row
  // leaves both fields empty too, so its consent text shows that consent is looked at before the
  // account.
  it.each([
    { case: 'consent unticked comes first', flag: 3, account: '', password: '', tick: false, text: '请同意用户协议与隐私协议' },
    { case: 'empty account', flag: 3, account: '', password: '123456', tick: true, text: '请输入正确账号' },
    { case: 'account over 20 characters', flag: 1, account: 'a'.repeat(21), password: '123456', tick: true, text: '请输入正确账号' },
    { case: 'password under 6 characters', flag: 2, account: '13800138000', password: '12345', tick: true, text: '请输入密码' },
    { case: 'no agreement text: no consent asked', flag: 0, account: '', password: '123456', tick: false, text: '请输入正确账号' },
  ])('$case', async ({ flag, account, password, tick, text }) => {
    const w = await openScreen('/pages/login/login', () => storage.set('agreement', flag))
    // Any flag but 0 shows the box; 1, 2 and 3 all occur in the rows.
    expect(screen(w).find('[role="checkbox"]').exists()).toBe(flag !== 0)
    await fill(w, account, password, tick)
    expect(toasts()).toEqual([text])
    expect(storage.get('userInfo')).toBeUndefined()
  })

  it('sends an account that is not a mobile number unchanged and shows the refusal', async () => {
    const w = await openScreen('/pages/login/login', () => storage.set('agreement', 3))
    await fill(w, 'someone', '123456', true)
    // These are not the words of the screen's own account check, so a 7-letter name passed that
    // check and was refused by the answer.
    expect(lastToast()).toBe('账号或密码错误')
    expect(storage.get('userInfo')).toBeUndefined()
  })

  it('a successful login stores the record, keeps the password out of plain storage and leaves for the personal tab 1000 ms later', async () => {
    // Set before the screen opens, so the delay before leaving lands on the fake clock and cannot
    // run out between the checks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = await openScreen('/pages/login/login', () => storage.set('agreement', 3), ['pages/personal/index'])
      await fill(w, '13800138000', '123456', true)
      const user = storage.get<{ ID: number; token: string }>('userInfo')
      expect(user?.ID).toBe(1)
      expect(user?.token).toBeTruthy()
      // The spread copies every stored entry into one string, so the password would be found under
      // whichever key it was put.
      expect(JSON.stringify({ ...localStorage })).not.toContain('123456')
      expect(topScreen()?.route).toBe('pages/login/login')
      vi.advanceTimersByTime(1000)
      await settle()
      expect(topScreen()?.route).toBe('pages/personal/index')
      expect(Object.keys(serverState().sessions).length).toBeGreaterThan(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the login request', () => {
  it('a double tap sends one login', async () => {
    const w = await openScreen('/pages/login/login', () => storage.set('agreement', 0))
    const s = screen(w)
    await s.find('input[aria-label="账号"]').setValue('13800138000')
    await s.find('input[aria-label="密码"]').setValue('123456')
    // The presses are written out because fill settles after its one press, which would let the
    // first login finish before the second press.
    await s.find('button.main').trigger('click')
    await s.find('button.main').trigger('click')
    await settle()
    expect(sentTo('api/login/')).toHaveLength(1)
  })

  it('a record that storage refuses to keep says so, stays on the login screen and can be tried again', async () => {
    // Patched on the prototype, which localStorage takes its methods from. Only userInfo throws,
    // as a full quota would; other keys return quietly and are not written, since the original is
    // not called.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string) {
      if (key === 'userInfo') throw new DOMException('full', 'QuotaExceededError')
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = await openScreen('/pages/login/login', () => storage.set('agreement', 0), ['pages/personal/index'])
      await fill(w, '13800138000', '123456', false)
      expect(toasts()).toContain(LOGIN_NOT_STORED_TEXT)
      expect(storage.get('userInfo')).toBeUndefined()
      expect(storage.get('userList')).toBeUndefined()
      // Twice the 1000 ms a successful login waits, so a departure that had been scheduled would
      // have happened by now.
      vi.advanceTimersByTime(2000)
      await settle()
      expect(topScreen()?.route).toBe('pages/login/login')
      // An undefined attribute means the button is not disabled, so another try is possible.
      expect(screen(w).find('button.main').attributes('disabled')).toBeUndefined()
    } finally {
      vi.useRealTimers()
      // The clearAllMocks call in beforeEach forgets calls but keeps the replacement, so without
      // this line the following tests could not store a login.
      setItem.mockRestore()
    }
  })
})

describe("the back end's limits, as the login screens show them", () => {
  it('after five wrong passwords the account is locked, with the back end’s words, even for the right one', async () => {
    const w = await openScreen('/pages/login/login', () => storage.set('agreement', 0))
    // Each round settles before the next, which makes five separate logins that the double-tap
    // lock does not merge.
    for (let i = 0; i < 5; i++) await fill(w, '13800138000', 'wrong-password', false)
    // Only the first four answers are compared; the wording of the fifth, which brings the lock,
    // is left open.
    expect(toasts().slice(0, 4)).toEqual(Array(4).fill('账号或密码错误'))
    await fill(w, '13800138000', '123456', false)
    expect(lastToast()).toBe('错误次数过多，请稍后再试')
    expect(storage.get('userInfo')).toBeUndefined()
  })

  it('a second code within the send interval is refused with the back end’s words and starts no countdown', async () => {
    const sms = (w: VueWrapper) => w.find('[data-route="pages/login/forget"]')
    const w = await openScreen('/pages/login/forget')
    await sms(w).find('input[aria-label="手机号"]').setValue('13800138000')
    await sms(w).find('button.code').trigger('click')
    await settle()
    // This accepted send is what the server measures the second one against.
    expect(sentTo('api/smscodesview/')).toHaveLength(1)
    // the screen is left and opened afresh, whose button does not count
    back(1)
    await settle()
    open('/pages/login/forget')
    await settle()
    // The reopened screen starts with an empty form, so the mobile has to be typed again.
    await sms(w).find('input[aria-label="手机号"]').setValue('13800138000')
    await sms(w).find('button.code').trigger('click')
    await settle()
    expect(lastToast()).toBe('发送过于频繁，请稍后再试')
    // The resting label, where a started countdown would show seconds.
    expect(sms(w).find('button.code').text()).toBe('获取验证码')
  })
})
