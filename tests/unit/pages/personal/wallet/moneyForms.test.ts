// The money forms against the dev server: withdrawal, transfer, exchange and the "商票" trade. Each
// form sends at most one request per submit, refuses an amount that is no finite number with its
// own toast, and shows the back end's refusal of a wrong pay password or an amount above the
// balance; money moves only on success.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { open } from '@/platform/navigation'
import { uiModule as ui } from '../../../fakes'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../../screenHarness'

// Hoisted above the imports. The static import of `uiModule` reaches the same fake, so `ui.modal`
// in these tests is the very mock the screens call.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const WITHDRAWAL = 'pages/personal/wallet/withdrawal'
/**
 * The transfer form lives under the route name `recharge`, and the records screen under `balance`.
 * The route strings, not the constant names, are what the stack matches.
 */
const TRANSFER = 'pages/personal/wallet/recharge'
const EXCHANGE = 'pages/personal/wallet/exchange'
const RECORDS = 'pages/personal/wallet/balance'
const PERSONAL = 'pages/personal/index'
const PAY_PASSWORD = 'pages/personal/password/password'
const BANKS = 'pages/personal/bank/bank'

/** the seed user 1 as the client keeps it (pay password 666666) */
const USER1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000', user_id: '10001', is_pay_password: 1, money: 1288.5, coupon: 320, green_coupon: 45.5 }
/**
 * Serves as the payee of the transfers, found by this mobile, and as the user without a pay
 * password, since `is_pay_password` is 0.
 */
const USER2 = { ID: 2, token: 'seed-token-2', mobile: '13900139000', user_id: '10002', is_pay_password: 0, money: 0, coupon: 0, green_coupon: 0 }

/**
 * Functions rather than constants, so each assertion reads the dev server's state as it is at that
 * moment.
 */
const users = () => serverState().users as Array<Record<string, unknown>>
/**
 * The `!` silences the compiler only: an ID that is not there gives undefined, and the property
 * read after it throws.
 */
const serverUser = (id: number) => users().find((u) => u.ID === id)!

beforeEach(() => {
  vi.clearAllMocks()
  // Only timeouts and intervals are faked; `Date` and promises stay real. Delayed answers and the
  // 1000 ms waits therefore pass when `advance` moves the clock, not with real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Screens close while the fake timers are still installed, so a timer cleared on closing is
  // cleared by the same implementation that created it.
  closeScreens()
  vi.useRealTimers()
})

/**
 * Moves the clock in steps of at most 100 ms and lets promises settle after each, so a timer
 * started by an answer can still fire within the same call. One big jump would pass before that
 * timer existed. For 250 the steps are 100, 100 and 50; for 0 nothing happens.
 */
async function advance(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(Math.min(100, ms - t))
    await settle(2)
  }
}

/**
 * Takes the full url with its query, stores the user, opens the form and waits for its first load.
 * `arrange` runs after the user is stored, so it may override the record or add faults.
 */
async function openForm(url: string, user: Record<string, unknown> = USER1, arrange?: () => void): Promise<VueWrapper> {
  // "/pages/personal/wallet/exchange?x=1" becomes "pages/personal/wallet/exchange", the form in
  // which the stack names its screens. The same value is filtered out of the probes, because the
  // records screen is on that list and is also tested itself.
  const route = url.replace(/^\//, '').split('?')[0]
  const w = await startStack({
    screens: [route],
    probes: [PERSONAL, PAY_PASSWORD, BANKS, RECORDS].filter((r) => r !== route),
    arrange: () => {
      storage.set('userInfo', user)
      arrange?.()
    },
  })
  open(url)
  await settle()
  // Stops here when the form did not open, instead of failing later on a missing input.
  expect(topScreen()?.route).toBe(route)
  return w
}

const screen = (w: VueWrapper, route: string) => w.find(`[data-route="${route}"]`)

/**
 * Finds the button by its exact text, so "转账" does not match "转账记录". It settles after the click,
 * which makes it unsuitable for double taps; those tests click the button directly.
 */
async function tap(w: VueWrapper, route: string, text: string): Promise<void> {
  const found = screen(w, route)
    .findAll('button')
    .find((b) => b.text() === text)
  // The second argument is the failure message, so a missing button is reported by its caption.
  expect(found, text).toBeTruthy()
  await found!.trigger('click')
  await settle()
}

/**
 * The placeholder is the only handle on the field, so a changed placeholder breaks the helper
 * rather than filling another input.
 */
async function typeIn(w: VueWrapper, route: string, placeholder: string, value: string): Promise<void> {
  await screen(w, route).find(`input[placeholder="${placeholder}"]`).setValue(value)
}

const keypadOpen = (w: VueWrapper, route: string) => screen(w, route).find('.keypad-title').exists()

/**
 * Looks up each key afresh and insists that it exists, so a keypad that disappears before the last
 * digit fails the test. It settles only after the last digit, so digits past the sixth arrive
 * without a full settle in between.
 */
async function typeDigits(w: VueWrapper, route: string, digits: string): Promise<void> {
  for (const d of digits) {
    const key = screen(w, route)
      .findAll('button.keypad-key')
      .find((b) => b.text() === d)
    expect(key, `key ${d}`).toBeTruthy()
    await key!.trigger('click')
  }
  await settle()
}

/** every request body the test saw to `path`, pay passwords included */
const bodies = (path: string) => sentTo(path).map((s) => s.body as Record<string, unknown>)

// ---------------------------------------------------------------------------------------------

interface Outcome {
  /**
   * Fills `$case` in the test title.
   */
  case: string
  /**
   * The text as typed, not a number, so that input such as "abc" can be tried.
   */
  amount: string
  /** the keypad's digits; absent when the keypad must not open */
  digits?: string
  /**
   * The only toast allowed: the tests compare the whole list of toasts with it.
   */
  toast: string
  /**
   * 0 means the form itself refuses the amount; 1 means the request went out and the back end
   * refused it.
   */
  requests: number
}

/**
 * `Number` turns "abc" and "-" into NaN, and "1e999" overflows to Infinity just as the word
 * "Infinity" parses to it. A check for NaN alone would let two of the four through.
 */
const NON_FINITE = ['abc', '1e999', 'Infinity', '-'].map((amount) => ({ amount }))

describe('withdrawal', () => {
  // Walks the form in the user's order: card, amount, submit, then the pay password. Without
  // `digits` it stops after the submit, leaving the caller to check that no keypad opened.
  async function withdraw(amount: string, digits?: string): Promise<VueWrapper> {
    const w = await openForm(`/${WITHDRAWAL}?type=0`)
    await tap(w, WITHDRAWAL, '请点击选择银行卡')
    await screen(w, WITHDRAWAL).find('button.choice').trigger('click')
    await settle()
    await typeIn(w, WITHDRAWAL, '请输入您要提现的数量', amount)
    await tap(w, WITHDRAWAL, '确认提现')
    // Compared with undefined so that an empty string would still count as expecting the keypad.
    if (digits !== undefined) {
      expect(keypadOpen(w, WITHDRAWAL)).toBe(true)
      await typeDigits(w, WITHDRAWAL, digits)
    }
    return w
  }

  // The first two rows pass the form's own check and are refused by the back end. The others stop
  // before the keypad, which is why they carry no `digits`.
  it.each<Outcome>([
    { case: 'a wrong pay password', amount: '100', digits: '123456', toast: '支付密码错误', requests: 1 },
    { case: 'an amount above the balance', amount: '5000', digits: '666666', toast: '余额不足', requests: 1 },
    { case: 'a zero amount', amount: '0', toast: '请输入正确的提现金额', requests: 0 },
    { case: 'a negative amount', amount: '-5', toast: '请输入正确的提现金额', requests: 0 },
    ...NON_FINITE.map(({ amount }) => ({ case: `the amount "${amount}"`, amount, toast: '请输入正确的提现金额', requests: 0 })),
  ])('$case: "$toast", $requests request(s), no money moves and the form stays', async (o) => {
    const w = await withdraw(o.amount, o.digits)
    expect(toasts()).toEqual([o.toast])
    expect(sentTo('api/cash/')).toHaveLength(o.requests)
    expect(serverUser(1).money).toBe(1288.5)
    expect(topScreen()?.route).toBe(WITHDRAWAL)
    // The typed text must survive the refusal. That also requires a text input, since one of type
    // number would turn "abc" into an empty value.
    expect((screen(w, WITHDRAWAL).find('input[placeholder="请输入您要提现的数量"]').element as HTMLInputElement).value).toBe(o.amount)
    // Checked only for amounts refused by the form; the rows answered by the back end have opened
    // the keypad already.
    if (o.requests === 0) expect(keypadOpen(w, WITHDRAWAL)).toBe(false)
  })

  it('success: one request with the card, the balance taken, the form emptied and the personal tab shown', async () => {
    await withdraw('100.5', '666666')
    // `money` goes out as a number although it was typed as text, and `bank` is filled from the
    // card chosen in `withdraw`. Comparing the whole array also shows that there was a single
    // request.
    expect(bodies('api/cash/')).toEqual([{ money: 100.5, pay_type: 2, password: '666666', bank: 1, name: '', account: '' }])
    expect(toasts()).toEqual(['提现申请已提交'])
    // 1288.5 less 100.5.
    expect(serverUser(1).money).toBe(1188)
    expect(topScreen()?.route).toBe(PERSONAL)
  })

  // The display pads the balance to 1288.50 while the request carries the plain number 1288.5. The
  // form does not check for a card, so the toast here is the back end's answer to the empty
  // `bank`.
  it('"全部提现" sends the whole stored balance; a card never chosen goes out empty and the back end answers', async () => {
    const w = await openForm(`/${WITHDRAWAL}?type=0`)
    expect(screen(w, WITHDRAWAL).find('.balance').text()).toBe('我的余额 ￥1288.50')
    await tap(w, WITHDRAWAL, '全部提现')
    await tap(w, WITHDRAWAL, '确认提现')
    await typeDigits(w, WITHDRAWAL, '666666')
    expect(bodies('api/cash/')).toEqual([{ money: 1288.5, pay_type: 2, password: '666666', bank: '', name: '', account: '' }])
    expect(toasts()).toEqual(['请选择银行卡'])
  })

  it('a double tap, and keys typed past the sixth digit, send one withdrawal', async () => {
    // The answer waits for 500 ms of faked time, so the request stays pending until `advance` is
    // called, through the taps and digits that follow.
    const w = await openForm(`/${WITHDRAWAL}?type=0`, USER1, () => addFault({ path: 'api/cash/', delayMs: 500 }))
    await typeIn(w, WITHDRAWAL, '请输入您要提现的数量', '10')
    // The button is kept in a variable so that two clicks can follow each other without the
    // settling that `tap` does in between.
    const submit = screen(w, WITHDRAWAL).findAll('button').find((b) => b.text() === '确认提现')!
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    // The sixth digit completes the password and sends the request; the four after it must not
    // send another.
    await typeDigits(w, WITHDRAWAL, '6666666666')
    // The attribute is what shows the button closed while the request is pending, because Test
    // Utils does not dispatch events on a disabled element.
    expect(submit.attributes('disabled')).toBeDefined()
    await submit.trigger('click')
    // Runs past the 500 ms delay, so a second request set off by the first answer would be counted
    // too.
    await advance(600)
    expect(sentTo('api/cash/')).toHaveLength(1)
  })

  it('a chosen card deleted meanwhile is let go when the screen shows again', async () => {
    const w = await openForm(`/${WITHDRAWAL}?type=0`)
    await tap(w, WITHDRAWAL, '请点击选择银行卡')
    await screen(w, WITHDRAWAL).find('button.choice').trigger('click')
    await settle()
    expect(screen(w, WITHDRAWAL).find('.card-number').text()).toBe('6217000012345678901')
    await tap(w, WITHDRAWAL, '添加银行卡')
    expect(topScreen()?.route).toBe(BANKS)
    // The card vanishes while the bank screen covers the form. Going back reads the list again,
    // and a choice that is no longer in it falls back to the hint.
    serverState().withdrawCards = []
    const { back } = await import('@/platform/navigation')
    back(1)
    await settle()
    expect(screen(w, WITHDRAWAL).find('.card-hint').text()).toBe('请点击选择银行卡')
  })

  it('the card list failing on a show keeps the chosen card', async () => {
    const w = await openForm(`/${WITHDRAWAL}?type=0`)
    await tap(w, WITHDRAWAL, '请点击选择银行卡')
    await screen(w, WITHDRAWAL).find('button.choice').trigger('click')
    await settle()
    await tap(w, WITHDRAWAL, '添加银行卡')
    // Added after the first load, so it hits the read made on return. A failed read says nothing
    // about which cards still exist, so the choice has to stay, unlike after a successful empty
    // list.
    addFault({ path: 'api/bank/', drop: true })
    const { back } = await import('@/platform/navigation')
    back(1)
    await settle()
    expect(screen(w, WITHDRAWAL).find('.card-number').text()).toBe('6217000012345678901')
  })
})

describe('transfer', () => {
  // `type` selects what is transferred, "0" for money and "1" for points, and returns as the
  // number `code` in the request. The payee is user 2's mobile.
  async function transfer(amount: string, digits?: string, type = '0'): Promise<VueWrapper> {
    const w = await openForm(`/${TRANSFER}?type=${type}`)
    await typeIn(w, TRANSFER, '请输入收款账号', '13900139000')
    await typeIn(w, TRANSFER, '请输入转账金额', amount)
    await tap(w, TRANSFER, '转账')
    if (digits !== undefined) {
      expect(keypadOpen(w, TRANSFER)).toBe(true)
      await typeDigits(w, TRANSFER, digits)
    }
    return w
  }

  it.each<Outcome>([
    { case: 'a wrong pay password', amount: '20', digits: '123456', toast: '支付密码错误', requests: 1 },
    { case: 'an amount above the balance', amount: '5000', digits: '666666', toast: '余额不足', requests: 1 },
    ...NON_FINITE.map(({ amount }) => ({ case: `the amount "${amount}"`, amount, toast: '请输入正确的转账金额', requests: 0 })),
  ])('$case: "$toast", $requests request(s), nothing moves and the screen stays', async (o) => {
    await transfer(o.amount, o.digits)
    expect(toasts()).toEqual([o.toast])
    expect(sentTo('api/transfer/')).toHaveLength(o.requests)
    expect(serverUser(1).money).toBe(1288.5)
    expect(serverUser(2).money).toBe(0)
    // A success would leave the screen after 1000 ms. Waiting that long shows that a refusal
    // starts no such timer.
    await advance(1000)
    expect(topScreen()?.route).toBe(TRANSFER)
  })

  it('a refused transfer refreshes the stored user record', async () => {
    await transfer('20', '123456')
    // one refresh on show, one after the answer
    expect(sentTo('api/user_info/')).toHaveLength(2)
  })

  it('success: one request, the money moved to the payee, the record refreshed, back after 1000 ms', async () => {
    await transfer('20', '666666')
    expect(bodies('api/transfer/')).toEqual([{ mobile: '13900139000', money: 20, password: '666666', code: 0 }])
    expect(toasts()).toEqual(['转账成功'])
    // 1288.5 less 20 for the sender, 0 plus 20 for the payee.
    expect(serverUser(1).money).toBe(1268.5)
    expect(serverUser(2).money).toBe(20)
    // The stored record must agree with the server, because other screens read the balance from
    // storage.
    expect(storage.get<Record<string, unknown>>('userInfo')?.money).toBe(1268.5)
    // 900 ms and then 200 more bracket the delay: still on the form before 1000 ms, gone after it.
    await advance(900)
    expect(topScreen()?.route).toBe(TRANSFER)
    await advance(200)
    expect(topScreen()?.route).not.toBe(TRANSFER)
  })

  it('points (type 1): the points balance shown, code 1 sent, and the points records behind "转账记录"', async () => {
    await transfer('15', '666666', '1')
    expect(bodies('api/transfer/')[0]).toMatchObject({ code: 1, money: 15 })
    // 320 less 15. Here the transfer moves `coupon`, not `money`.
    expect(serverUser(1).coupon).toBe(305)
    expect(serverUser(2).coupon).toBe(15)
    // A second start stores `USER1` again. The balance expected below is the seed's 320.00, not
    // the 305 left by the transfer, so the two starts do not build on each other.
    const again = await openForm(`/${TRANSFER}?type=1`)
    expect(screen(again, TRANSFER).find('.screen-bar__title').text()).toBe('积分')
    expect(screen(again, TRANSFER).find('.balance').text()).toBe('账户余额：320.00')
    await tap(again, TRANSFER, '转账记录')
    expect(topScreen()).toEqual({ route: RECORDS, query: { wallet_type: '1' } })
  })

  it('checks the payee first, then the pay password (a modal leading to its screen), then the amount', async () => {
    const w = await openForm(`/${TRANSFER}?type=0`, USER2)
    // Payee and amount are empty and there is no pay password, so three checks could fail. Only
    // the payee's toast may appear, which proves that this check comes first.
    await tap(w, TRANSFER, '转账')
    expect(toasts()).toEqual(['请输入正确的收款账户'])
    expect(ui.modal).not.toHaveBeenCalled()
    // Stands for the user accepting the dialog. It must be set before the tap that opens the
    // modal, and it applies to that one call only.
    ui.modal.mockResolvedValueOnce(true)
    await typeIn(w, TRANSFER, '请输入收款账号', '13800138000')
    // The amount is still empty, yet the modal appears and not the amount's toast, so the pay
    // password is checked before the amount.
    await tap(w, TRANSFER, '转账')
    expect(ui.modal).toHaveBeenCalledWith({ title: '您还没有设置支付密码', content: '去设置支付密码?' })
    expect(topScreen()).toEqual({ route: PAY_PASSWORD, query: { code: '1' } })
    expect(sentTo('api/transfer/')).toHaveLength(0)
  })

  it('a double tap on "转账" and the keypad typed past six digits send one transfer', async () => {
    const w = await openForm(`/${TRANSFER}?type=0`, USER1, () => addFault({ path: 'api/transfer/', delayMs: 500 }))
    await typeIn(w, TRANSFER, '请输入收款账号', '13900139000')
    await typeIn(w, TRANSFER, '请输入转账金额', '1')
    const submit = screen(w, TRANSFER).findAll('button').find((b) => b.text() === '转账')!
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    // Eight digits: six make the password and the last two must be ignored while the first request
    // is pending.
    await typeDigits(w, TRANSFER, '66666666')
    await submit.trigger('click')
    await advance(600)
    expect(sentTo('api/transfer/')).toHaveLength(1)
  })
})

describe('exchange', () => {
  // An exchange needs no pay password, so no row has `digits`. The empty amount is listed
  // separately because `Number('')` is 0, which is finite and would pass a check for finite
  // numbers alone.
  it.each<Outcome>([
    { case: 'an amount above the green points', amount: '100', toast: '绿色积分不足', requests: 1 },
    { case: 'an empty amount', amount: '', toast: '请输入正确的兑换数量', requests: 0 },
    ...NON_FINITE.map(({ amount }) => ({ case: `the amount "${amount}"`, amount, toast: '请输入正确的兑换数量', requests: 0 })),
  ])('$case: "$toast", $requests request(s), no pay password asked', async (o) => {
    const w = await openForm(`/${EXCHANGE}`)
    await typeIn(w, EXCHANGE, '请输入兑换数量', o.amount)
    await tap(w, EXCHANGE, '兑换')
    expect(toasts()).toEqual([o.toast])
    expect(sentTo('api/exchange/')).toHaveLength(o.requests)
    expect(keypadOpen(w, EXCHANGE)).toBe(false)
    expect(serverUser(1).green_coupon).toBe(45.5)
  })

  it('success: one request on a double tap, green points into balance, back after 1000 ms', async () => {
    // The 300 ms delay leaves the first request open while the second click arrives.
    const w = await openForm(`/${EXCHANGE}`, USER1, () => addFault({ path: 'api/exchange/', delayMs: 300 }))
    expect(screen(w, EXCHANGE).find('.balance').text()).toBe('我的绿色积分：45.50')
    await typeIn(w, EXCHANGE, '请输入兑换数量', '10')
    const submit = screen(w, EXCHANGE).findAll('button').find((b) => b.text() === '兑换')!
    await submit.trigger('click')
    await submit.trigger('click')
    // Long enough for the answer at 300 ms, but short of the return 1000 ms after it, so the form
    // is still open while the result is checked.
    await advance(400)
    expect(bodies('api/exchange/')).toEqual([{ money: 10 }])
    expect(toasts()).toEqual(['兑换成功'])
    // Ten green points become ten of balance: 45.5 less 10, and 1288.5 plus 10.
    expect(serverUser(1)).toMatchObject({ green_coupon: 35.5, money: 1298.5 })
    await advance(1000)
    expect(topScreen()?.route).not.toBe(EXCHANGE)
  })
})

describe('the "商票" trade of the green-point records', () => {
  // Opens the trade by calling the component's own `openTrade` instead of pressing a button, so it
  // depends on the component name `balance` and on that method. The cast is needed because a
  // lookup by name gives no type for them.
  async function openTrade(mode: 'buy' | 'sell', user = USER1): Promise<VueWrapper> {
    const w = await openForm(`/${RECORDS}?wallet_type=2`, user)
    const vm = w.findAllComponents({ name: 'balance' })[0].vm as unknown as { openTrade(m: string): void }
    vm.openTrade(mode)
    await settle()
    return w
  }

  // Types the amount and confirms, then enters the password if `digits` is given. Otherwise the
  // caller checks the refusal without a keypad.
  async function trade(mode: 'buy' | 'sell', amount: string, digits?: string): Promise<VueWrapper> {
    const w = await openTrade(mode)
    await typeIn(w, RECORDS, '请输入', amount)
    await tap(w, RECORDS, '确认')
    if (digits !== undefined) {
      expect(keypadOpen(w, RECORDS)).toBe(true)
      await typeDigits(w, RECORDS, digits)
    }
    return w
  }

  // Selling 101 is one more than user 1 holds: the double-tap test below sells 3 and leaves 97.
  it.each<Outcome & { mode: 'buy' | 'sell' }>([
    { mode: 'buy', case: 'a wrong pay password', amount: '10', digits: '123456', toast: '支付密码错误', requests: 1 },
    { mode: 'buy', case: 'more than the balance pays', amount: '5000', digits: '666666', toast: '余额不足', requests: 1 },
    { mode: 'sell', case: 'more than is held', amount: '101', digits: '666666', toast: '商票不足', requests: 1 },
    { mode: 'buy', case: 'a zero amount', amount: '0', toast: '请输入正确的积分', requests: 0 },
    ...NON_FINITE.map(({ amount }) => ({ mode: 'sell' as const, case: `the amount "${amount}"`, amount, toast: '请输入正确的积分', requests: 0 })),
  ])('$mode, $case: "$toast", $requests request(s)', async (o) => {
    await trade(o.mode, o.amount, o.digits)
    expect(toasts()).toEqual([o.toast])
    // Each direction has its own endpoint, so the count has to follow the mode.
    expect(sentTo(o.mode === 'buy' ? 'api/buyCoupon/' : 'api/sellCoupon/')).toHaveLength(o.requests)
    expect(serverUser(1).money).toBe(1288.5)
  })

  it('a buy: the title, one request with the count and digits, the amount cleared, the screen refreshed 1000 ms later', async () => {
    const w = await openTrade('buy')
    expect(screen(w, RECORDS).find('.trade-title').text()).toBe('买入商票')
    expect(screen(w, RECORDS).find('.trade-field').text()).toBe('买入商票数量')
    await typeIn(w, RECORDS, '请输入', '10')
    await tap(w, RECORDS, '确认')
    await typeDigits(w, RECORDS, '666666')
    // `money` carries the count to buy, not a price. The server works out the cost: 10 × 1.32 =
    // 13.20, which takes 1288.5 to 1275.3.
    expect(bodies('api/buyCoupon/')).toEqual([{ money: 10, password: '666666' }])
    expect(toasts()).toEqual(['买入成功'])
    // ten at the newest price of 1.32
    expect(serverUser(1).money).toBe(1275.3)
    // The load has already asked for records, so the refresh is measured as one request on top of
    // this count.
    const before = sentTo('api/record/').length
    await advance(1000)
    expect(sentTo('api/record/').length).toBe(before + 1)
    // The first show and the refresh both fetch prices. The bound is loose, so a further price
    // request does not break the test.
    expect(sentTo('api/getPrice/').length).toBeGreaterThanOrEqual(2)
    // Reopens the trade on the same component instance. The helper `openTrade` would start a new
    // stack, whose empty field would not prove that the old amount was cleared.
    const vm = w.findAllComponents({ name: 'balance' })[0].vm as unknown as { openTrade(m: string): void }
    vm.openTrade('sell')
    await settle()
    expect((screen(w, RECORDS).find('input[placeholder="请输入"]').element as HTMLInputElement).value).toBe('')
    expect(screen(w, RECORDS).find('.trade-title').text()).toBe('卖出商票')
  })

  it('a double tap on "确认" and keys typed past the sixth digit send one trade', async () => {
    const w = await openTrade('sell')
    await typeIn(w, RECORDS, '请输入', '3')
    const confirm = screen(w, RECORDS).findAll('button').find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle()
    // Twelve digits are two full passwords, so a keypad that began a new entry after the sixth
    // would send a second trade and fail the next line.
    await typeDigits(w, RECORDS, '666666666666')
    expect(bodies('api/sellCoupon/')).toEqual([{ money: 3, password: '666666' }])
    // Holdings are keyed by user ID; three sold out of 100 leave 97.
    expect(serverState().tickets).toEqual({ 1: 97 })
  })

  it('without a pay password: the modal, no keypad', async () => {
    // The amount is valid, so the missing pay password is the only thing that can stop this trade.
    const w = await openTrade('buy', { ...USER1, is_pay_password: 0 })
    await typeIn(w, RECORDS, '请输入', '10')
    await tap(w, RECORDS, '确认')
    expect(ui.modal).toHaveBeenCalledWith({ title: '您还没有设置支付密码', content: '去设置支付密码?' })
    expect(keypadOpen(w, RECORDS)).toBe(false)
  })
})
