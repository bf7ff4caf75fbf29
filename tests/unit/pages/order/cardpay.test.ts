// The binding form of a pay card: the fields by card kind, the checks in order, the two steps with
// the SMS code, the loading indicator, and nothing of the card kept anywhere.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import type { Fault } from '../../../../devserver/handler'
import { storage } from '@/platform/storage'
import { uiModule as ui } from '../../fakes'
import { closeScreens, openScreen, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'
import { open } from '@/platform/navigation'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const ROUTE = 'pages/order/cardpay'
const CARD = '6222620110012345678'
const MOBILE = '13700137000'
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
/**
 * Fields are found by their exact placeholder, so changing such a text on the form breaks these
 * tests although the behaviour stays the same.
 */
const input = (w: VueWrapper, placeholder: string) => screen(w).find(`input[placeholder="${placeholder}"]`)
/**
 * The first select is the kind and the second the bank. The second exists only after a kind has
 * been chosen, so index 1 is undefined before that.
 */
const selects = (w: VueWrapper) => screen(w).findAll('select')

/**
 * The result is a callback, so the sign-in and the faults are set when the screen is being
 * prepared and not when the test calls arrange().
 */
function arrange(faults: Fault[] = []) {
  return () => {
    storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
    for (const f of faults) addFault(f)
  }
}

/**
 * A field left out is not touched, while an empty string clears it. The second fill of a test can
 * therefore change the code alone and leave the rest as typed.
 */
interface Fill {
  kind?: number
  bank?: number
  card?: string
  mobile?: string
  code?: string
  expiry?: string
  cvv?: string
}

/**
 * The kind comes first because the other fields are drawn only after it, and the expiry and CVV
 * only for kind 2. Filling either of those on a form set to kind 1 fails, as the input is not
 * there.
 */
async function fill(w: VueWrapper, f: Fill): Promise<void> {
  if (f.kind !== undefined) await selects(w)[0].setValue(String(f.kind))
  if (f.bank !== undefined) await selects(w)[1].setValue(String(f.bank))
  if (f.card !== undefined) await input(w, '请输入银行卡号').setValue(f.card)
  if (f.expiry !== undefined) await input(w, '请输入信用卡有效期').setValue(f.expiry)
  if (f.cvv !== undefined) await input(w, '银行卡背面签名条末三位').setValue(f.cvv)
  if (f.mobile !== undefined) await input(w, '请输入开户手机号').setValue(f.mobile)
  if (f.code !== undefined) await input(w, '请输入验证码').setValue(f.code)
}

const smsButton = (w: VueWrapper) => screen(w).find('button.card-sms')
const addButton = (w: VueWrapper) => screen(w).find('button.card-submit')

async function tap(b: ReturnType<typeof smsButton>): Promise<void> {
  await b.trigger('click')
  await settle()
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

describe('the fields by card kind', () => {
  it('only the kind picker until a kind is chosen; a debit card adds the bank, number, mobile and code', async () => {
    const w = await openScreen('/' + ROUTE, arrange())
    expect(selects(w)).toHaveLength(1)
    expect(selects(w)[0].findAll('option').map((o) => o.text())).toEqual(['请选择银行卡类型', '借记卡', '信用卡'])
    expect(screen(w).findAll('input')).toHaveLength(0)
    await fill(w, { kind: 1 })
    // The 53 options are the prompt 请选择银行 and 52 banks.
    expect(selects(w)[1].findAll('option')).toHaveLength(53)
    expect(selects(w)[1].findAll('option')[0].text()).toBe('请选择银行')
    expect(screen(w).text()).toContain('银行卡号:')
    expect(input(w, '请输入银行卡号').attributes()).toMatchObject({ type: 'text', inputmode: 'numeric', autocomplete: 'cc-number' })
    expect(input(w, '请输入开户手机号').attributes()).toMatchObject({ type: 'tel', maxlength: '11' })
    expect(input(w, '请输入验证码').attributes()).toMatchObject({ inputmode: 'numeric', autocomplete: 'one-time-code' })
    expect(input(w, '银行卡背面签名条末三位').exists()).toBe(false)
    expect(screen(w).text()).not.toContain('信用卡有效期:')
  })

  it('a credit card adds the expiry (picked or typed) and the masked CVV', async () => {
    const w = await openScreen('/' + ROUTE, arrange())
    await fill(w, { kind: 2 })
    expect(screen(w).text()).toContain('信用卡有效期:')
    expect(screen(w).find('.card-month-text').text()).toBe('请选择信用卡有效期')
    expect(input(w, '银行卡背面签名条末三位').attributes()).toMatchObject({ type: 'password', autocomplete: 'cc-csc', inputmode: 'numeric' })
    const month = screen(w).find('input[type="month"]')
    expect(month.attributes('aria-label')).toBe('选择信用卡有效期')
    ;(month.element as HTMLInputElement).value = '2027-05'
    await month.trigger('change')
    // The picked month 2027-05 turns into 2705, the last two digits of the year followed by the
    // month. The text input below shows the same value, so picking and typing feed one field.
    expect(screen(w).find('.card-month-text').text()).toBe('2705')
    expect((input(w, '请输入信用卡有效期').element as HTMLInputElement).value).toBe('2705')
  })
})

describe('the checks, in order, before anything is sent', () => {
  // This is a complete credit card form. Each row of the tables below spoils one field of it, so
  // the toast shows which check stopped the tap.
  const good: Fill = { kind: 2, bank: 5, card: CARD, expiry: '3012', cvv: '123', mobile: MOBILE, code: '123456' }

  // The code itself is not among these checks, because this button is how the shopper gets one.
  // The mobile 1370013700 fails by length: it has ten digits instead of eleven.
  it.each([
    { case: 'no card number', fill: { ...good, card: '' }, text: '银行卡号不能为空' },
    { case: 'credit card without expiry', fill: { ...good, expiry: '' }, text: '请选择信用卡有效期' },
    { case: 'credit card without CVV', fill: { ...good, cvv: '' }, text: '请填写信用卡验证码' },
    { case: 'a mobile off the rule', fill: { ...good, mobile: '1370013700' }, text: '银行卡绑定手机号格式有误' },
  ])('the code button: $case', async ({ fill: f, text }) => {
    const w = await openScreen('/' + ROUTE, arrange())
    await fill(w, f)
    await tap(smsButton(w))
    expect(toasts()).toEqual([text])
    expect(sentTo('api/pay_bank/')).toHaveLength(0)
  })

  // The checks stop at the first failure: the row without a kind lacks everything else as well,
  // yet shows one toast. 23700137000 has eleven digits but starts with 2. The debit row gets as
  // far as the missing code, which shows that expiry and CVV were passed over.
  it.each([
    { case: 'no kind', fill: {}, text: '请选择银行卡类型' },
    { case: 'no bank', fill: { ...good, bank: 0 }, text: '请选择银行' },
    { case: 'no card number', fill: { ...good, card: '' }, text: '银行卡号不能为空' },
    { case: 'credit card without expiry', fill: { ...good, expiry: '' }, text: '请选择信用卡有效期' },
    { case: 'credit card without CVV', fill: { ...good, cvv: '' }, text: '请填写信用卡验证码' },
    { case: 'a mobile off the rule', fill: { ...good, mobile: '23700137000' }, text: '银行卡绑定手机号格式有误' },
    { case: 'no code', fill: { ...good, code: '' }, text: '请填写验证码' },
    { case: 'a debit card needs no expiry or CVV', fill: { kind: 1, bank: 1, card: CARD, mobile: MOBILE }, text: '请填写验证码' },
  ])('"添加": $case', async ({ fill: f, text }) => {
    const w = await openScreen('/' + ROUTE, arrange())
    await fill(w, f)
    await tap(addButton(w))
    expect(toasts()).toEqual([text])
    expect(sentTo('api/bankBind/')).toHaveLength(0)
    // The loading indicator belongs to the request, so a form stopped by a check must not open it.
    // Otherwise nothing would be there to close it again.
    expect(ui.showLoading).not.toHaveBeenCalled()
  })
})

describe('binding', () => {
  it('asks for a code, counts the button down, binds with the code and goes back 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // The card list is opened underneath the form, so that going back has a screen to land on and
    // the new card can be looked for there.
    const w = await startStack({ screens: ['pages/order/banklist', ROUTE], arrange: arrange() })
    open('/pages/order/banklist')
    await settle()
    open('/' + ROUTE)
    await settle()
    await fill(w, { kind: 1, bank: 5, card: CARD, mobile: MOBILE })
    await tap(smsButton(w))
    expect(sentTo('api/pay_bank/').filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([
      { card_id: CARD, tel_no: MOBILE, vip_code: '', expiration: '', protocol_no: 'DEV0001' },
    ])
    vi.advanceTimersByTime(1000)
    await settle()
    // One second after the request the countdown stands at 59. The interval runs on the faked
    // clock, so the text changes only when the test moves it.
    expect(smsButton(w).text()).toBe('59S重发')
    // taps while it counts are ignored
    await tap(smsButton(w))
    expect(sentTo('api/pay_bank/').filter((s) => s.method === 'POST')).toHaveLength(1)

    // The code is read from the server state, where it is kept under the mobile number, since no
    // message is really sent.
    const code = (serverState() as any).sms[MOBILE]
    await fill(w, { code })
    await tap(addButton(w))
    expect(ui.showLoading).toHaveBeenCalledWith('加载中')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['绑卡成功'])
    const ticket = sentTo('api/bankBind/')[0].body as Record<string, string>
    // id and mch_order_no were not typed by anyone: they come from the answer to the code request
    // and tie the confirmation to it. expect.any(String) would accept an empty text, hence the
    // separate check of the id after this.
    expect(ticket).toEqual({ sms_code: code, id: expect.any(String), mch_order_no: expect.any(String) })
    expect(ticket.id).not.toBe('')
    // The two steps of 999 ms and 1 ms pin the moment exactly: still on the form just before 1000
    // ms, back on the list at 1000 ms.
    vi.advanceTimersByTime(999)
    await settle()
    expect(topScreen()?.route).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await settle()
    expect(topScreen()?.route).toBe('pages/order/banklist')
    // the list shows the new card
    expect(w.findAll('[data-route="pages/order/banklist"] .bank-card-number').map((n) => n.text())).toContain('6222 **** **** 5678')
  })

  it('a credit card sends its picked expiry and its CVV; values left behind by a switch to debit go as they were', async () => {
    const w = await openScreen('/' + ROUTE, arrange())
    await fill(w, { kind: 2, bank: 11, card: '6225880112345678', cvv: '321', mobile: MOBILE })
    const month = screen(w).find('input[type="month"]')
    ;(month.element as HTMLInputElement).value = '2031-09'
    await month.trigger('change')
    await tap(smsButton(w))
    // The month picked as 2031-09 is sent as 3109 in expiration, and the CVV goes out as vip_code.
    expect(sentTo('api/pay_bank/')[0].body).toMatchObject({ expiration: '3109', vip_code: '321' })
    expect(toasts()).toEqual([])

    // The form is closed and opened anew, so the second half starts with blank fields and index 0
    // below is its own first request.
    closeScreens()
    const again = await openScreen('/' + ROUTE, arrange())
    await fill(again, { kind: 2, card: CARD, expiry: '2912', cvv: '111', mobile: MOBILE })
    // Switching to a debit card hides the expiry and the CVV but does not clear them, and the
    // request still carries 2912 and 111. The bank is not chosen here, so the code button does not
    // insist on one.
    await fill(again, { kind: 1 })
    await tap(smsButton(again))
    expect(sentTo('api/pay_bank/')[0].body).toMatchObject({ expiration: '2912', vip_code: '111' })
  })

  it('a refused code request shows the words and starts no countdown', async () => {
    const w = await openScreen('/' + ROUTE, arrange())
    // This number starts with 6217 and ends in 7890, like a card already in this user's seeded
    // list, which is what makes the server refuse it.
    await fill(w, { kind: 1, bank: 1, card: '6217001234567890', mobile: MOBILE })
    await tap(smsButton(w))
    expect(toasts()).toEqual(['该银行卡已绑定'])
    expect(smsButton(w).text()).toBe('获取验证码')
  })

  it('a refused confirmation shows the words, stays filled, and can be sent again', async () => {
    const w = await openScreen('/' + ROUTE, arrange())
    await fill(w, { kind: 1, bank: 1, card: CARD, mobile: MOBILE })
    await tap(smsButton(w))
    const code = (serverState() as any).sms[MOBILE] as string
    // The wrong code is chosen against the real one: should the server have issued 000000, 111111
    // is typed instead, so the refusal does not depend on chance.
    await fill(w, { code: code === '000000' ? '111111' : '000000' })
    await tap(addButton(w))
    expect(toasts()).toEqual(['验证码错误'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(topScreen()?.route).toBe(ROUTE)
    expect((input(w, '请输入银行卡号').element as HTMLInputElement).value).toBe(CARD)
    // Only the code is typed again. The second attempt succeeds with the ticket from the earlier
    // code request and the fields that the refusal left in place.
    await fill(w, { code })
    await tap(addButton(w))
    expect(toasts()).toEqual(['验证码错误', '绑卡成功'])
  })

  it('a double tap on "添加" sends one confirmation', async () => {
    const w = await openScreen('/' + ROUTE, arrange())
    await fill(w, { kind: 1, bank: 1, card: CARD, mobile: MOBILE, code: '123456' })
    // Each trigger waits only for a DOM update and not for the answer, so the second tap comes
    // while the first confirmation is still under way.
    await addButton(w).trigger('click')
    await addButton(w).trigger('click')
    await settle()
    expect(sentTo('api/bankBind/')).toHaveLength(1)
  })

  it.each([
    { case: 'a lost connection', fault: { path: 'api/bankBind/', drop: true } },
    { case: 'an HTTP error', fault: { path: 'api/bankBind/', status: 500 } },
    { case: 'no answer within the time-out', fault: { path: 'api/bankBind/', hang: true } },
  ])('the loading indicator closes after $case, nothing else shown, and "添加" works again', async ({ fault }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const w = await openScreen('/' + ROUTE, arrange([fault as Fault]))
    await fill(w, { kind: 1, bank: 1, card: CARD, mobile: MOBILE, code: '123456' })
    await tap(addButton(w))
    // A disabled attribute reads as an empty string when present and as undefined when absent.
    // Only the hanging request is still open here; the other two faults have already failed and
    // released the button.
    expect(addButton(w).attributes('disabled')).toBe(fault.hang ? '' : undefined)
    // A minute of clock time runs past the request's time-out, which is what ends the hanging
    // case. For the other two faults it confirms that nothing further is shown and that the
    // indicator is not closed twice.
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(ui.showLoading).toHaveBeenCalledWith('加载中')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
    expect(addButton(w).attributes('disabled')).toBeUndefined()
    await tap(addButton(w))
    // Two requests in all show that the second tap was really sent, so the lock of the first
    // attempt was released on each of the three failures.
    expect(sentTo('api/bankBind/')).toHaveLength(2)
  })

  it('a confirmation without a code request carries an empty ticket', async () => {
    const w = await openScreen('/' + ROUTE, arrange())
    await fill(w, { kind: 1, bank: 1, card: CARD, mobile: MOBILE, code: '123456' })
    await tap(addButton(w))
    // The typed code passes the form's own check, so the request goes out with blank ids. The
    // refusal, 请先获取验证码, comes back as an ordinary toast.
    expect(sentTo('api/bankBind/')[0].body).toEqual({ sms_code: '123456', id: '', mch_order_no: '' })
    expect(toasts()).toEqual(['请先获取验证码'])
  })

  it('keeps nothing of the card number, CVV or code in storage or the console', async () => {
    // The spies are in place before the screen opens, so output during loading is recorded as
    // well. They record and still pass the calls on to the console.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m))
    const w = await openScreen('/' + ROUTE, arrange())
    await fill(w, { kind: 2, bank: 1, card: CARD, expiry: '3012', cvv: '987', mobile: MOBILE })
    await tap(smsButton(w))
    const code = (serverState() as any).sms[MOBILE] as string
    await fill(w, { code })
    await tap(addButton(w))
    expect(toasts()).toContain('绑卡成功')
    // Both storages are copied into plain objects after the binding has succeeded, so the text
    // covers what is left at the end of the whole flow. The card number, the CVV and the issued
    // code are then searched for in it and in the console calls.
    const kept = JSON.stringify({ ...localStorage, ...sessionStorage })
    const logged = JSON.stringify(spies.map((s) => s.mock.calls))
    for (const secret of [CARD, '987', code]) {
      expect(kept).not.toContain(secret)
      expect(logged).not.toContain(secret)
    }
  })
})
