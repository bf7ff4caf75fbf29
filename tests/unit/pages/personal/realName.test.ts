// Real-name verification: the status read on load locks a verified shopper's record in the form;
// empty fields show their messages at the fields; the answer's text is shown, and only an accepted
// verification leaves for the personal centre.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { realNames } from '../../../../devserver/routes/realName'
import { open } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

// Runs the real-name form on a mounted screen stack: a test opens it as a stored user, types into
// the fields, taps the main button, then reads the recorded requests, the toasts, the top route
// and the records the server holds. The stored user decides the path, since user 2 already has a
// record when the screen loads and user 1 has none. The opening, filling and submitting helpers
// must be awaited in that order before anything is asserted. Mock calls are cleared before each
// test and the screens are closed after it.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const REAL_NAME = 'pages/personal/realName/realName'
const PERSONAL = 'pages/personal/index'
const USER1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000' }
const USER2 = { ID: 2, token: 'seed-token-2', mobile: '13900139000' }
const GOOD = { name: '李四', card: '11010519491231002X', mobile: '13800138000' }

beforeEach(() => vi.clearAllMocks())
afterEach(() => closeScreens())

async function openForm(user: Record<string, unknown> = USER1, arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [REAL_NAME],
    probes: [PERSONAL],
    // The user is stored before the caller's own arrangement runs, so a test can overwrite it or
    // add a fault. Both happen before the screen is opened below, because the status is read on
    // load.
    arrange: () => {
      storage.set('userInfo', user)
      arrange?.()
    },
  })
  open('/' + REAL_NAME)
  await settle()
  return w
}

/**
 * Lookups stay inside the element of this route, so a match in another screen of the stack cannot
 * satisfy a test.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${REAL_NAME}"]`)
const input = (w: VueWrapper, placeholder: string) => screen(w).find(`input[placeholder="${placeholder}"]`)
const fieldMessages = (w: VueWrapper) => screen(w).findAll('.van-field__error-message').map((e) => e.text())
/**
 * The status read and the verification share one path and differ only in method. Without the
 * filter, the GET sent on load would be counted as a submission.
 */
const verifications = () => sentTo('api/realName/').filter((s) => s.method === 'POST')

/**
 * A key left out leaves its field untouched, so {} types nothing at all. The check is against
 * undefined, which means an empty string would still be typed.
 */
async function fill(w: VueWrapper, v: Partial<typeof GOOD>): Promise<void> {
  if (v.name !== undefined) await input(w, '请输入姓名').setValue(v.name)
  if (v.card !== undefined) await input(w, '请输入身份证号').setValue(v.card)
  if (v.mobile !== undefined) await input(w, '请输入本人电话号码').setValue(v.mobile)
}

async function submit(w: VueWrapper, times = 1): Promise<void> {
  // Each trigger waits for Vue's next tick, not for the server's answer, so with times = 3 the
  // later taps come while a delayed request is still open. Settling only after the loop keeps it
  // that way.
  for (let i = 0; i < times; i++) await screen(w).find('button.main').trigger('click')
  await settle()
}

describe('a verified shopper', () => {
  it('sees the record filled in and locked, "已认证", and a button that sends nothing', async () => {
    const w = await openForm(USER2)
    expect(sentTo('api/realName/').map((s) => s.method)).toEqual(['GET'])
    expect(toasts()).toEqual(['已认证'])
    const values = ['请输入姓名', '请输入身份证号', '请输入本人电话号码'].map((p) => input(w, p))
    expect(values.map((i) => (i.element as HTMLInputElement).value)).toEqual(['王小芳', '440304199003073411', '13900139000'])
    expect(values.every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    expect(screen(w).find('button.main').classes()).toContain('inactive')
    await submit(w, 2)
    expect(verifications()).toHaveLength(0)
    expect(topScreen()?.route).toBe(REAL_NAME)
  })
})

describe('a shopper not yet verified', () => {
  it('starts with an empty open form and no toast', async () => {
    const w = await openForm()
    expect(toasts()).toEqual([])
    expect((input(w, '请输入姓名').element as HTMLInputElement).disabled).toBe(false)
    expect(screen(w).find('button.main').classes()).not.toContain('inactive')
  })

  // The messages are compared as a whole list in page order: name, card, phone. With only the name
  // missing, the list must hold that one message, so a stray message at a filled field fails the
  // case too.
  it.each([
    { case: 'every field empty', fill: {}, messages: ['姓名不能为空', '身份证号不能为空', '电话号码不能为空'] },
    { case: 'the phone empty', fill: { name: GOOD.name, card: GOOD.card }, messages: ['电话号码不能为空'] },
    { case: 'the name empty', fill: { card: GOOD.card, mobile: GOOD.mobile }, messages: ['姓名不能为空'] },
  ])('$case: the messages stand at their fields and nothing is sent', async ({ fill: values, messages }) => {
    const w = await openForm()
    await fill(w, values)
    await submit(w)
    expect(fieldMessages(w)).toEqual(messages)
    expect(verifications()).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  // Each refused form changes one field of GOOD, so the toast can have only one cause. The second
  // case ends the card in 1 where GOOD ends in X; the third uses the number shown in user 2's
  // locked form above.
  it.each([
    { case: 'accepted', form: GOOD, toast: '认证成功', leaves: true },
    { case: 'a card number off its check', form: { ...GOOD, card: '110105194912310021' }, toast: '身份证号不正确', leaves: false },
    { case: 'a card another shopper verified with', form: { ...GOOD, card: '440304199003073411' }, toast: '该身份证号已被认证', leaves: false },
    { case: 'a phone number off the rule', form: { ...GOOD, mobile: '1380013' }, toast: '手机号不正确', leaves: false },
  ])('$case: "$toast"', async ({ form, toast, leaves }) => {
    const w = await openForm()
    await fill(w, form)
    await submit(w)
    // The refused forms are expected here as well: they pass the form's own empty-field check, are
    // sent whole, and the refusal comes from the answer.
    expect(verifications().map((s) => s.body)).toEqual([form])
    expect(toasts()).toEqual([toast])
    if (leaves) {
      expect(topScreen()?.route).toBe(PERSONAL)
      // Records are keyed by the user's ID as a string, and the phone typed in the form is kept
      // under standby.
      expect(realNames.get(serverState())['1']).toEqual({ name: form.name, card: form.card, standby: form.mobile })
    } else {
      // the form stays with what was typed, to be mended
      expect(topScreen()?.route).toBe(REAL_NAME)
      expect((input(w, '请输入身份证号').element as HTMLInputElement).value).toBe(form.card)
      expect(realNames.get(serverState())['1']).toBeUndefined()
    }
  })

  it('no answer shows nothing and keeps the form, which can be sent again', async () => {
    // The fault hits the first POST only. The second submit sends the same typed form and is
    // accepted, which gives two requests but one toast.
    const w = await openForm(USER1, () => addFault({ path: 'api/realName/', method: 'POST', status: 502 }))
    await fill(w, GOOD)
    await submit(w)
    expect(toasts()).toEqual([])
    expect(topScreen()?.route).toBe(REAL_NAME)
    await submit(w)
    expect(verifications()).toHaveLength(2)
    expect(toasts()).toEqual(['认证成功'])
  })

  it('a double tap on "实名认证" sends one request', async () => {
    // The 30 ms delay keeps the first request unanswered while all three taps land; the 50 ms wait
    // below outlasts it, so the toast is there to be checked.
    const w = await openForm(USER1, () => addFault({ path: 'api/realName/', method: 'POST', delayMs: 30 }))
    await fill(w, GOOD)
    await submit(w, 3)
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(verifications()).toHaveLength(1)
    expect(toasts()).toEqual(['认证成功'])
  })
})
