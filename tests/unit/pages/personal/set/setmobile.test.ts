// The change of mobile: two code buttons with their own countdowns, the mobile rule before a code
// request, messages at empty fields, and the answer shown whatever it says, an accepted change
// replacing the stored user record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { uiModule } from '../../../fakes'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../../screenHarness'

// Vitest hoists this call above the imports, so the factory loads the fakes itself instead of
// using the imported `uiModule`. Both lead to the same object, which lets a test read the calls
// the screen made on `uiModule.toast`.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const SET_MOBILE = 'pages/personal/set/setmobile'
const USER1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫小铺' }
const NEW_MOBILE = '13712345678'
/**
 * A six-digit code sure to differ from the given one: '000000' gives '111111', and '482913' gives
 * '000000'. A fixed wrong code could by chance equal the one the server made.
 */
const otherCode = (code: string) => (code === '000000' ? '111111' : '000000')
/**
 * Limits faking to timeouts and intervals. Date, promises and the remaining scheduling functions
 * stay real while a test moves the countdown by hand.
 */
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }

beforeEach(() => vi.clearAllMocks())
// Runs after a failed test too, so a fake clock left on by one case does not reach the next, where
// waits on a real `setTimeout` would hang.
afterEach(() => {
  vi.useRealTimers()
  closeScreens()
})

/**
 * Starts the stack with the form's screen, opens it and waits until it has settled. `user` is the
 * record the form finds in storage; `arrange` is the place for faults that must exist before the
 * screen loads.
 */
async function openForm(arrange?: () => void, user: Record<string, unknown> = USER1): Promise<VueWrapper> {
  const w = await startStack({
    screens: [SET_MOBILE],
    arrange: () => {
      // The user record goes in before `arrange` runs, so an arrangement can still read or replace
      // it.
      storage.set('userInfo', user)
      arrange?.()
    },
  })
  open('/' + SET_MOBILE)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${SET_MOBILE}"]`)
const input = (w: VueWrapper, placeholder: string) => screen(w).find(`input[placeholder="${placeholder}"]`)
/**
 * Found in document order: index 0 belongs to the old number, index 1 to the new one. `press` and
 * the pairs compared through `labels` rely on that order.
 */
const codeButtons = (w: VueWrapper) => screen(w).findAll('button.code')
const labels = (w: VueWrapper) => codeButtons(w).map((b) => b.text())
const fieldMessages = (w: VueWrapper) => screen(w).findAll('.van-field__error-message').map((e) => e.text())
const codesAsked = () => sentTo('api/smscodesview/').map((s) => s.body)
const changes = () => sentTo('api/modify_mobile/')

/**
 * Repeated clicks follow one another without a `settle` between them, so with a delayed answer the
 * second click lands while the first request is still open.
 */
async function press(w: VueWrapper, which: 'old' | 'new', times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await codeButtons(w)[which === 'old' ? 0 : 1].trigger('click')
  await settle()
}

/**
 * A key left out leaves its field alone, while an empty string is really typed. `{ mobile: '' }`
 * therefore clears the number, and `{}` touches nothing.
 */
async function fill(w: VueWrapper, v: { msg?: string; mobile?: string; new_msg?: string; password?: string }): Promise<void> {
  if (v.msg !== undefined) await input(w, '请输入原电话验证码').setValue(v.msg)
  if (v.mobile !== undefined) await input(w, '请输入新电话号码').setValue(v.mobile)
  if (v.new_msg !== undefined) await input(w, '请输入新电话验证码').setValue(v.new_msg)
  if (v.password !== undefined) await input(w, '请输入重置密码').setValue(v.password)
}

async function submit(w: VueWrapper, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await screen(w).find('button.main').trigger('click')
  await settle()
}

/** both codes asked for and typed, with the new number and a password */
async function fillWithCodes(w: VueWrapper, mobile = NEW_MOBILE): Promise<void> {
  await press(w, 'old')
  // The new number has to be in its field before the second press, because that request takes its
  // mobile from there.
  await fill(w, { mobile })
  await press(w, 'new')
  // Read after both presses, since the server state holds the codes under the mobile they were
  // sent to: one under the stored number, one under the new number.
  const sms = serverState().sms
  await fill(w, { msg: sms[USER1.mobile], new_msg: sms[mobile], password: 'fresh123' })
}

describe('the form', () => {
  it('shows the stored mobile in full with the fields and their limits', async () => {
    const w = await openForm()
    expect(screen(w).find('.screen-bar__title').text()).toBe('修改手机号')
    expect((screen(w).find('input[name="old"]').element as HTMLInputElement).value).toBe('13800138000')
    // Pairs of placeholder and what remains of thirteen typed digits. '1371234567890' is cut to
    // '137123' in a code field (six digits) and to '13712345678' in the mobile field (eleven).
    for (const [placeholder, kept] of [
      ['请输入原电话验证码', '137123'],
      ['请输入新电话号码', '13712345678'],
      ['请输入新电话验证码', '137123'],
    ]) {
      await input(w, placeholder).setValue('1371234567890')
      expect((input(w, placeholder).element as HTMLInputElement).value).toBe(kept)
      expect(input(w, placeholder).attributes('inputmode')).toBe('numeric')
    }
    expect(input(w, '请输入重置密码').attributes('type')).toBe('password')
    expect(labels(w)).toEqual(['获取验证码', '获取验证码'])
  })

  // The messages are listed in the order of the fields on the form. With nothing filled in, the
  // four appear together, so the check does not stop at the first empty field.
  it.each([
    { case: 'every field empty', fill: {}, messages: ['原短信验证码不能为空', '新电话不能为空', '新电话验证码不能为空', '密码不能为空'] },
    { case: 'the password empty', fill: { msg: '123456', mobile: NEW_MOBILE, new_msg: '654321' }, messages: ['密码不能为空'] },
    { case: 'the new code empty', fill: { msg: '123456', mobile: NEW_MOBILE, password: 'fresh123' }, messages: ['新电话验证码不能为空'] },
  ])('$case: the messages stand at their fields and nothing is sent', async ({ fill: values, messages }) => {
    const w = await openForm()
    await fill(w, values)
    await submit(w)
    // Exact equality also proves that no filled field carries a message.
    expect(fieldMessages(w)).toEqual(messages)
    expect(changes()).toHaveLength(0)
  })
})

describe('the two code buttons', () => {
  it('the new number’s button counts "还有59秒" .. "还有0秒" alone, ignores presses, then reads "获取验证码"', async () => {
    const w = await openForm()
    await fill(w, { mobile: NEW_MOBILE })
    // The fake clock must be in place before the press. An interval created on the real clock
    // would not move with `advanceTimersByTime`.
    vi.useFakeTimers(FAKE_TIMERS)
    await press(w, 'new')
    expect(codesAsked()).toEqual([{ mobile: NEW_MOBILE }])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(labels(w)).toEqual(['获取验证码', '还有59秒'])
    // Two presses in mid-countdown. They must neither send a code nor restart the count; the
    // single request checked at the end confirms the first.
    await press(w, 'new', 2)
    // Together with the first second this makes 60 ticks, so the label stands at 60 - 60 = 0. The
    // button still counts at zero and gets its normal text back one tick later, at 61 seconds.
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(labels(w)).toEqual(['获取验证码', '还有0秒'])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(labels(w)).toEqual(['获取验证码', '获取验证码'])
    expect(codesAsked()).toHaveLength(1)
  })

  it('the old number’s button sends the stored mobile and counts on its own', async () => {
    const w = await openForm()
    vi.useFakeTimers(FAKE_TIMERS)
    await press(w, 'old')
    // Gives the old number's countdown a three-second lead. After one more shared second it has
    // run four ticks (60 - 4 = 56) and the new number's one (60 - 1 = 59), which a shared counter
    // could not produce.
    vi.advanceTimersByTime(3000)
    await settle()
    await fill(w, { mobile: NEW_MOBILE })
    await press(w, 'new')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(codesAsked()).toEqual([{ mobile: USER1.mobile }, { mobile: NEW_MOBILE }])
    expect(labels(w)).toEqual(['还有56秒', '还有59秒'])
  })

  // The last case has eleven digits but begins with 2, so length alone does not satisfy the rule.
  // It also shows that the stored mobile is checked like a typed one.
  it.each([
    { case: 'a four-digit new number', which: 'new' as const, mobile: '1371', user: USER1 },
    { case: 'an empty new number', which: 'new' as const, mobile: '', user: USER1 },
    { case: 'a stored mobile off the rule', which: 'old' as const, mobile: '', user: { ...USER1, mobile: '23800138000' } },
  ])('$case: "手机号不正确" at the bottom and no code request', async ({ which, mobile, user }) => {
    const w = await openForm(undefined, user)
    await fill(w, { mobile })
    await press(w, which)
    // Reads the mock's calls directly because the position option is part of the expectation, and
    // `toasts()` is compared by text alone.
    expect(uiModule.toast.mock.calls).toEqual([['手机号不正确', { position: 'bottom' }]])
    expect(codesAsked()).toEqual([])
    expect(labels(w)).toEqual(['获取验证码', '获取验证码'])
  })

  it('a double press before the answer sends one code; a refusal shows nothing and starts nothing', async () => {
    // The 30 ms delay keeps the first request unanswered while the second click arrives. The
    // envelope with `errno: 1` then refuses it.
    const w = await openForm(() => addFault({ path: 'api/smscodesview/', delayMs: 30, envelope: { errno: 1, errmsg: '发送太频繁' } }))
    await fill(w, { mobile: NEW_MOBILE })
    await press(w, 'new', 2)
    // Real time, longer than the 30 ms delay, so the refusal has arrived before the labels are
    // checked for a countdown.
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(codesAsked()).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(labels(w)).toEqual(['获取验证码', '获取验证码'])
  })

  it('the countdowns end with their screen', async () => {
    const w = await openForm()
    await fill(w, { mobile: NEW_MOBILE })
    vi.useFakeTimers(FAKE_TIMERS)
    await press(w, 'old')
    await press(w, 'new')
    // One pending timer per countdown. The count must be two here, or the zero after leaving the
    // screen would prove nothing.
    expect(vi.getTimerCount()).toBe(2)
    back(1)
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the change', () => {
  it('accepted: "修改成功", the answer replaces the stored record, and the screen stays on the new number', async () => {
    const w = await openForm()
    await fillWithCodes(w)
    await submit(w)
    // The codes are matched by shape, as the server makes them up. `toEqual` also rules out
    // further fields with a value in the body.
    expect(changes().map((s) => s.body)).toEqual([{ msg: expect.stringMatching(/^\d{6}$/), mobile: NEW_MOBILE, new_msg: expect.stringMatching(/^\d{6}$/), password: 'fresh123' }])
    expect(toasts()).toEqual(['修改成功'])
    const stored = storage.get<Record<string, unknown>>('userInfo')
    expect(stored).toMatchObject({ ID: 1, token: 'seed-token-1', mobile: NEW_MOBILE, nickname: '青枫小铺' })
    // `toMatchObject` ignores extra keys, so the password needs a check of its own; the server's
    // user record does hold it.
    expect(stored).not.toHaveProperty('password')
    expect(serverState().users[0]).toMatchObject({ mobile: NEW_MOBILE, password: 'fresh123' })
    expect(topScreen()?.route).toBe(SET_MOBILE)
    expect((screen(w).find('input[name="old"]').element as HTMLInputElement).value).toBe(NEW_MOBILE)
    // neither the password nor a code is kept anywhere in plain storage
    expect(JSON.stringify({ ...localStorage })).not.toContain('fresh123')
  })

  // Each arrangement spoils one field after a complete, valid fill, so the toast can be traced to
  // that field. The others keep the values `fillWithCodes` typed.
  it.each([
    { case: 'a wrong code for the new number', arrange: (w: VueWrapper) => fill(w, { new_msg: otherCode(serverState().sms[NEW_MOBILE]) }), toast: '新电话验证码错误' },
    { case: 'a new number somebody has', arrange: (w: VueWrapper) => fill(w, { mobile: '13900139000' }), toast: '该手机号已被注册' },
    { case: 'a password too short', arrange: (w: VueWrapper) => fill(w, { password: '123' }), toast: '密码不能少于6位' },
  ])('refused, $case: "$toast"; the stored record and the form stay', async ({ arrange, toast }) => {
    const w = await openForm()
    await fillWithCodes(w)
    await arrange(w)
    await submit(w)
    // The request did go out: the refusal is the server's, since the form itself stops just empty
    // fields in the cases above.
    expect(changes()).toHaveLength(1)
    expect(toasts()).toEqual([toast])
    expect(storage.get('userInfo')).toEqual(USER1)
    expect(serverState().users[0].mobile).toBe(USER1.mobile)
    expect((screen(w).find('input[name="old"]').element as HTMLInputElement).value).toBe(USER1.mobile)
  })

  it('no answer shows nothing and changes nothing', async () => {
    // The request is recorded as sent but gets no answer, so there is neither a message to show
    // nor a record to store.
    const w = await openForm(() => addFault({ path: 'api/modify_mobile/', drop: true }))
    await fillWithCodes(w)
    await submit(w)
    expect(changes()).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(storage.get('userInfo')).toEqual(USER1)
  })

  it('an accepted change whose answer carries no record keeps the stored one', async () => {
    // A success envelope without a record. The toast still appears, but storing the missing record
    // would wipe the user's token and mobile from storage.
    const w = await openForm(() => addFault({ path: 'api/modify_mobile/', envelope: { errno: 0, errmsg: '修改成功' } }))
    await fillWithCodes(w)
    await submit(w)
    expect(toasts()).toEqual(['修改成功'])
    expect(storage.get('userInfo')).toEqual(USER1)
  })

  it('a double tap on "修改手机号" sends one request', async () => {
    // Holds the answer back for 30 ms so that the three clicks fall within one open request; the
    // later 50 ms wait outlasts it.
    const w = await openForm(() => addFault({ path: 'api/modify_mobile/', delayMs: 30 }))
    await fillWithCodes(w)
    await submit(w, 3)
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(changes()).toHaveLength(1)
    expect(toasts()).toEqual(['修改成功'])
  })
})
