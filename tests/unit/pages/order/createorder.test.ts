// The order confirmation on the real stack against the in-process dev server, on fake timers: the
// load (default address, then the line read for it), the address pick through the real address
// list, stale reads, the "selectAddress" listener, line drops, the delivery switch, the totals and
// the hand-over to the payment flow.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import type { Fault } from '../../../../devserver/handler'
import { storage } from '@/platform/storage'
import { REPEAT_MS, back, open, pages } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { setNativeModules } from '@/platform/nativeModules'
import { SELECT_ADDRESS_EVENT } from '@/core/address'
import { uiModule as ui } from '../../fakes'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

// Vitest hoists this call above the imports, so the screens load the fake module in place of the
// real one. The factory imports the fakes itself because a top-level binding would not be ready
// yet. It hands out the same module as `ui`, which is why a test can check `ui.modal` for calls
// made by the screen.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const CONFIRM = 'pages/order/createorder'
const LIST = 'pages/personal/address/list'
const RESULT = 'pages/order/paymentresult'
const PROBES = [RESULT, 'pages/personal/password/password', 'pages/order/banklist', 'pages/index/notice']
const ORDER = '202612260000000001'
const OTHER_ORDER = '202612260000000002'

interface Line {
  ID: number
  price_id: number
  goods_id: number
  number: number
  /**
   * Amounts may arrive as numbers or as texts such as '58.00'. The totals tests feed in both.
   */
  price: number | string
  coupon: number | string
  /**
   * Left out for an ordinary line, which can be dropped. With 1, 2 or 3 the line is shown without
   * a trash icon.
   */
  source?: number
}

/** 有机五常大米 500g at 19.9 × 3 */
const RICE: Line = { ID: 11, price_id: 100, goods_id: 1, number: 3, price: 19.9, coupon: 0 }
/** 手工辣酱 原味 大份: 22 and 500 points */
const SAUCE: Line = { ID: 12, price_id: 202, goods_id: 2, number: 1, price: 22, coupon: 500 }
/** 积分兑换·竹编果篮: points only */
const BASKET: Line = { ID: 13, price_id: 801, goods_id: 8, number: 2, price: 0, coupon: 300 }

interface Arrange {
  user?: 1 | 2
  lines?: Line[]
  /** further orders of the user: number -> lines */
  more?: Record<string, Line[]>
  /**
   * Only an explicit `false` signs the user in without a pay password; leaving it out counts as
   * having one.
   */
  payPassword?: boolean
  faults?: Fault[]
  noPickupPoints?: boolean
}

/**
 * Typed as `any` so that tests can replace or inspect the server's orders and pickup points
 * directly. Each call asks the server again instead of holding on to an earlier state object.
 */
function state(): any {
  return serverState()
}

/**
 * Puts an unpaid order (state 0) into the server's memory. Each line is copied, so nothing the
 * server does to a stored line can reach RICE, SAUCE or BASKET, which the tests share.
 */
function seedOrder(order: string, lines: Line[], user: number): void {
  state().orders.push({ order, user_id: user, state: 0, CreatedAt: Date.now(), lines: lines.map((l) => ({ ...l })) })
}

/**
 * Starts the stack, signs the user in and opens the confirmation, returning once the load has
 * settled. `order` goes into the URL as it is, so a number with special characters must be passed
 * in encoded.
 */
async function openConfirm(a: Arrange = {}, order = ORDER): Promise<VueWrapper> {
  const user = a.user ?? 1
  const w = await startStack({
    screens: [CONFIRM, LIST],
    probes: PROBES,
    // Everything the load depends on is set here, before the confirmation is opened: faults added
    // after `open` would miss the first reads.
    arrange: () => {
      storage.set('userInfo', { ID: user, token: `seed-token-${user}`, is_pay_password: a.payPassword === false ? 0 : 1 })
      // the seeded orders are left out: these tests count the orders they make
      state().orders = []
      // The main order goes in first and the further ones after it, so `orders[0]` is the main
      // order when a test looks up the outcome of a payment.
      seedOrder(ORDER, a.lines ?? [RICE], user)
      for (const [number, lines] of Object.entries(a.more ?? {})) seedOrder(number, lines, user)
      if (a.noPickupPoints) state().pickupPoints = []
      for (const f of a.faults ?? []) addFault(f)
    },
  })
  open(`/${CONFIRM}?id=${order}`)
  await settle()
  expect(topScreen()?.route).toBe(CONFIRM)
  return w
}

/** moves the fake clock on in steps, letting requests and rendering finish between them */
async function advance(ms: number): Promise<void> {
  // Steps of at most 100 ms, so 250 runs as 100, 100 and 50. An answer released by one step can
  // start a new timer that still runs in a later step; a single jump would leave that timer
  // waiting.
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(Math.min(100, ms - t))
    await settle(2)
  }
}

/** the top confirmation (several may be open) */
function screen(w: VueWrapper) {
  // Takes the last match in document order, so with two confirmations open the helpers below act
  // on the upper one.
  const all = w.findAll(`[data-route="${CONFIRM}"]`)
  return all[all.length - 1]
}
const headText = (w: VueWrapper) => screen(w).find('button.head').text()
const lineTexts = (w: VueWrapper) => screen(w).findAll('li.line').map((l) => l.text())
/**
 * All white space is removed, so a row's label and value run together, as in "数量4". The expected
 * texts must be written that way.
 */
const rows = (w: VueWrapper) => screen(w).findAll('.summary .row').map((r) => r.text().replace(/\s+/g, ''))
const total = (w: VueWrapper) => screen(w).find('.total').text().replace(/\s+/g, '')
const buyButton = (w: VueWrapper) => screen(w).find('button.buy')
/**
 * The lines are read with PUT, so other calls to the same path are not counted. The list grows
 * over the whole test, which lets a test prove that an action sent no further read.
 */
const lineReads = () => sentTo('api/order/').filter((s) => s.method === 'PUT')

/**
 * Clicks the first match whose text contains `text`, or simply the first match when no text is
 * given. The selector is part of the assertion message, so a missing button is reported by name.
 */
async function tap(w: VueWrapper, selector: string, text?: string): Promise<void> {
  const found = screen(w)
    .findAll(selector)
    .find((b) => text === undefined || b.text().includes(text))
  expect(found, `${selector} ${text ?? ''}`).toBeTruthy()
  await found!.trigger('click')
  await settle()
}

/** taps an entry of the address list on top */
async function pickAddress(w: VueWrapper, title: string): Promise<void> {
  expect(topScreen()?.route).toBe(LIST)
  // Lists can be stacked too, as in the test with two confirmations, so the entry is looked up in
  // the uppermost one.
  const lists = w.findAll(`[data-route="${LIST}"]`)
  const entry = lists[lists.length - 1].findAll('button.entry-title').find((b) => b.text().includes(title))
  expect(entry, title).toBeTruthy()
  await entry!.trigger('click')
  await settle()
}

async function typeDigits(w: VueWrapper, digits: string): Promise<void> {
  for (const d of digits) {
    // The key is matched by its whole text and looked up afresh for each digit, so a keypad that
    // is redrawn between two taps is still hit.
    const key = screen(w)
      .findAll('button.keypad-key')
      .find((b) => b.text() === d)
    await key!.trigger('click')
  }
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Only the timer functions are faked. Promises run on their own, which lets requests finish
  // between clock steps, and `Date` stays real, so a test that needs a later time of day has to
  // shift `Date.now` itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Screens close while the fake timers are still in place, so a timer they clear on leaving is
  // looked up among the fake ones that created it.
  closeScreens()
  vi.useRealTimers()
})

describe('the load', () => {
  it('reads the default address, then the lines for it, and shows the order', async () => {
    const w = await openConfirm({ lines: [RICE, SAUCE] })
    expect(sentTo('api/address/').map((s) => s.url)).toEqual(['api/address/?page=1&size=20&is_default=1'])
    // A single read that already carries address 1 shows that the line read waits for the default
    // address; starting both at once would have sent address 0 or a second read.
    expect(lineReads().map((s) => s.body)).toEqual([{ order: ORDER, address_id: 1 }])
    expect(headText(w)).toBe('默认青枫13800138000四川省乐山市沐川县沐溪镇新华街18号')
    const s = screen(w)
    expect(s.find('.shop-name').text()).toBe('沐川安')
    expect(lineTexts(w)).toEqual([
      '有机五常大米规格：500g商品分区：爆款单品价格：19.9数量：3',
      '手工辣酱规格：原味 大份商品分区：粮油米面价格：22积分：500数量：1',
    ])
    expect(s.findAll('button.line-drop')).toHaveLength(2)
    // 19.9 × 3 + 22 = 81.70, freight 5 to Sichuan
    expect(rows(w)).toEqual(['数量4', '总价格￥86.70', '总积分500', '运费￥5.00', '配送方式快递'])
    expect(total(w)).toBe('合计：￥86.70积分:500')
    expect(s.find('.notice').text()).toContain('请在10分钟内完成支付，如未支付完成该订单将自动取消')
    expect(s.find('textarea').attributes('placeholder')).toBe('选填，填写内容请和卖家协商确认')
    expect(buyButton(w).attributes('disabled')).toBeUndefined()
  })

  it('asks the platform for the pay-kind module once when set up, and works on when it has none', async () => {
    // Records each module name the screen asks for and then fails the request, so one run covers
    // both the number of lookups and the screen carrying on without the module.
    const asked: string[] = []
    setNativeModules((name) => {
      asked.push(name)
      throw new Error('no such module')
    })
    try {
      const w = await openConfirm()
      expect(asked).toEqual(['SandPayTypeModule'])
      expect(lineTexts(w)).toHaveLength(1)
      // Hiding and showing the screen must not repeat the lookup: it belongs to the set-up, unlike
      // the reads made on every show.
      open('/pages/index/notice')
      await settle()
      back(1)
      await settle()
      expect(asked).toHaveLength(1)
    } finally {
      // The replacement lives in the module and not in this test, so it is taken out even when an
      // assertion fails; later tests would otherwise inherit the throwing lookup.
      setNativeModules(null)
    }
  })

  it('a user without a default address reads the lines with address 0 and is asked to choose one', async () => {
    const w = await openConfirm({ user: 2 })
    expect(lineReads().map((s) => s.body)).toEqual([{ order: ORDER, address_id: 0 }])
    expect(headText(w)).toBe('请选择地址')
    // 19.9 × 3 = 59.70 plus the freight of 10.00 that comes with address 0 gives 69.70.
    expect(rows(w)).toEqual(['数量3', '总价格￥69.70', '运费￥10.00', '配送方式快递'])
  })

  it.each([
    ['refused', { path: 'api/address/', envelope: { errno: 1, errmsg: '请稍后再试' } }],
    ['without an answer', { path: 'api/address/', drop: true }],
  ])('a default-address read %s reads the lines with address 0', async (_, fault) => {
    // User 1 does have a default address, so the prompt to choose one can only come from the
    // failed read. The lines are still fetched, and the order stays visible.
    const w = await openConfirm({ faults: [fault as Fault] })
    expect(lineReads().map((s) => s.body)).toEqual([{ order: ORDER, address_id: 0 }])
    expect(headText(w)).toBe('请选择地址')
  })

  it('every show reads the pay cards and pickup points again, and the pay-password flag', async () => {
    // Starts without a pay password so that the later purchase depends on the flag being read
    // again on the way back.
    const w = await openConfirm({ payPassword: false })
    expect(sentTo('api/pay_bank/').map((s) => s.url)).toEqual(['api/pay_bank/?page=1&size=50'])
    expect(sentTo('api/network/')).toHaveLength(1)
    open('/pages/index/notice')
    await settle()
    // a pay password set meanwhile counts at once
    storage.set('userInfo', { ID: 1, token: 'seed-token-1', is_pay_password: 1 })
    back(1)
    await settle()
    expect(sentTo('api/pay_bank/')).toHaveLength(2)
    expect(sentTo('api/network/')).toHaveLength(2)
    // Returning refreshes the cards and points but not the lines, so the count stays at the one
    // read made by the load.
    expect(lineReads()).toHaveLength(1)
    await tap(w, 'button.buy')
    // A flag kept from the first show would bring up the modal here instead of the keypad.
    expect(ui.modal).not.toHaveBeenCalled()
    expect(screen(w).find('.keypad-title').exists()).toBe(true)
  })
})

describe('the totals, summed in cents', () => {
  // Each price total includes the freight of 5: 0.1 × 3 + 0.2 + 5 = 5.50, and 58.00 × 2 + 5 =
  // 121.00. When no line costs money, both the price row and the footer's price disappear,
  // although the freight row remains; the points are then 300 × 2 = 600.
  it.each([
    { case: '19.9 × 3', lines: [RICE], rows: ['数量3', '总价格￥64.70', '运费￥5.00', '配送方式快递'], total: '合计：￥64.70' },
    {
      case: 'tenths that add up in floats to noise',
      lines: [
        { ...RICE, ID: 21, price: 0.1, number: 3 },
        { ...RICE, ID: 22, price: 0.2, number: 1 },
      ],
      rows: ['数量4', '总价格￥5.50', '运费￥5.00', '配送方式快递'],
      total: '合计：￥5.50',
    },
    {
      case: 'prices and quantities sent as texts',
      lines: [{ ...RICE, price: '58.00', number: '2' as unknown as number }],
      rows: ['数量2', '总价格￥121.00', '运费￥5.00', '配送方式快递'],
      total: '合计：￥121.00',
    },
    {
      case: 'a points-only goods',
      lines: [BASKET],
      rows: ['数量2', '总积分600', '运费￥5.00', '配送方式快递'],
      total: '合计：积分:600',
    },
    {
      case: 'money and points together',
      lines: [RICE, BASKET],
      rows: ['数量5', '总价格￥64.70', '总积分600', '运费￥5.00', '配送方式快递'],
      total: '合计：￥64.70积分:600',
    },
  ])('$case', async ({ lines, rows: expected, total: footer }) => {
    const w = await openConfirm({ lines: lines as Line[] })
    expect(rows(w)).toEqual(expected)
    expect(total(w)).toBe(footer)
  })

  it('a points-only line shows no price, only its points', async () => {
    const w = await openConfirm({ lines: [BASKET] })
    expect(lineTexts(w)).toEqual(['积分兑换·竹编果篮规格：标准款商品分区：新鲜果蔬积分：300数量：2'])
  })

  // The keypad shows 19.9 × 3 + 22 = 81.70 where the summary shows 86.70 for the same order, since
  // only the summary adds the freight of 5.
  it('the keypad shows the price total without the freight, and the points', async () => {
    const w = await openConfirm({ lines: [RICE, SAUCE] })
    await tap(w, 'button.buy')
    expect(screen(w).find('.keypad-money').text()).toBe('￥81.70')
    expect(screen(w).find('.keypad-points').text()).toBe('积分:500')
  })
})

describe('picking an address', () => {
  it('opens the address list in pick mode; the pick reads the lines once more, for that address', async () => {
    const w = await openConfirm()
    await tap(w, 'button.head')
    expect(topScreen()).toEqual({ route: LIST, query: { typeStr: '1' } })
    await pickAddress(w, '林小满')
    expect(topScreen()?.route).toBe(CONFIRM)
    expect(lineReads().map((s) => s.body)).toEqual([
      { order: ORDER, address_id: 1 },
      { order: ORDER, address_id: 2 },
    ])
    // a picked address has no street and is not the default
    expect(headText(w)).toBe('林小满13712345678广东省广州市天河区天河路385号3楼')
    // The freight comes with the second line read: 59.70 + 12.00 = 71.70, where the default
    // address gave 64.70.
    expect(rows(w)).toEqual(['数量3', '总价格￥71.70', '运费￥12.00', '配送方式快递'])
    expect(total(w)).toBe('合计：￥71.70')
  })

  it("keeps the pick's lines when the load's read answers after them", async () => {
    // The match limits the delay to the read for address 1. The read for the picked address 2 is
    // therefore sent later but answered first.
    const w = await openConfirm({ faults: [{ path: 'api/order/', method: 'PUT', match: { address_id: '1' }, delayMs: 3000, delayMode: 'answer' }] })
    expect(screen(w).findAll('li.line')).toHaveLength(0)
    await tap(w, 'button.head')
    await pickAddress(w, '林小满')
    expect(rows(w)).toContain('运费￥12.00')
    // Now the held answer arrives. If it were accepted, the freight would fall back to 5.00 while
    // the header still showed the picked address.
    await advance(3000)
    expect(lineReads()).toHaveLength(2)
    expect(rows(w)).toEqual(['数量3', '总价格￥71.70', '运费￥12.00', '配送方式快递'])
    expect(headText(w)).toContain('林小满')
  })

  // The load's line read waits for the default address, so nothing has been read when the pick
  // happens. The late answer must neither replace the header nor start that read: the only one
  // sent is for address 2.
  it('a default address that answers after a pick changes nothing and reads nothing', async () => {
    const w = await openConfirm({ faults: [{ path: 'api/address/', match: { is_default: '1' }, delayMs: 3000, delayMode: 'answer' }] })
    expect(lineReads()).toHaveLength(0)
    await tap(w, 'button.head')
    await pickAddress(w, '林小满')
    await advance(3000)
    expect(lineReads().map((s) => s.body)).toEqual([{ order: ORDER, address_id: 2 }])
    expect(headText(w)).toContain('林小满')
    expect(rows(w)).toContain('运费￥12.00')
  })
})

describe('the "selectAddress" listener', () => {
  // Has the form of an address picked from the list. Emitting it directly shows whether a handler
  // is registered without going through the list screen.
  const picked = { name: '林小满', mobile: '13712345678', province: '广东省', city: '广州市', area: '天河区', detailed: '天河路385号3楼', id: 2, is_default: false }

  // A handler added on every show would be there several times after these three returns, and the
  // event would raise the count above the single read of the load.
  it('is not there after shows alone: only a list this screen opened is listened to', async () => {
    await openConfirm()
    for (let i = 0; i < 3; i++) {
      open('/pages/index/notice')
      await settle()
      back(1)
      await settle()
    }
    open('/pages/index/notice')
    await settle()
    emit(SELECT_ADDRESS_EVENT, picked)
    await settle()
    expect(lineReads()).toHaveLength(1)
  })

  // The pick uses up its handler, and the second tap on the header adds a new one. Of the two
  // events that follow, the first reads address 1 and the second finds no handler, which gives 1,
  // 2, 1. A handler left over from the first tap would have read once more.
  it('leaves with the pick: a second event reads nothing', async () => {
    const w = await openConfirm()
    await tap(w, 'button.head')
    await pickAddress(w, '林小满')
    expect(lineReads()).toHaveLength(2)
    await tap(w, 'button.head')
    // the second list is open: one handler, however often the header was used before
    emit(SELECT_ADDRESS_EVENT, { ...picked, id: 1 })
    emit(SELECT_ADDRESS_EVENT, picked)
    await settle()
    expect(lineReads().map((s) => (s.body as { address_id: number }).address_id)).toEqual([1, 2, 1])
  })

  // Coming back counts as the end of the choice even though no event was sent, so the handler must
  // be removed on return and not only when an address arrives.
  it('leaves when the shopper comes back from the list without a pick', async () => {
    const w = await openConfirm()
    await tap(w, 'button.head')
    back(1)
    await settle()
    open('/pages/index/notice')
    await settle()
    emit(SELECT_ADDRESS_EVENT, picked)
    await settle()
    expect(lineReads()).toHaveLength(1)
  })

  // Both screens close in one step and the confirmation is never shown again, so removal on return
  // cannot help here. The handler has to go when the screen itself is closed.
  it('leaves with the screen', async () => {
    const w = await openConfirm()
    await tap(w, 'button.head')
    // the list and the confirmation close together
    back(2)
    await settle()
    expect(pages().map((p) => p.route)).not.toContain(CONFIRM)
    open('/pages/index/notice')
    await settle()
    emit(SELECT_ADDRESS_EVENT, picked)
    await settle()
    expect(lineReads()).toHaveLength(1)
  })

  it("two confirmations on the stack: a pick reaches the one under the list, and its leaving keeps the other's handler", async () => {
    const w = await openConfirm({ more: { [OTHER_ORDER]: [SAUCE] } })
    // the lower confirmation opens its list; a second confirmation is opened above it
    await tap(w, 'button.head')
    open(`/${CONFIRM}?id=${OTHER_ORDER}`)
    await settle()
    // a while later (a second open of the list at once would be a double tap)
    const realNow = Date.now
    // Moves the time forward by the repeat interval so that the second opening of the list is not
    // taken for a double tap. The original function is kept in `realNow` because calling
    // `Date.now` inside its own replacement would never end.
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + REPEAT_MS)
    await tap(w, 'button.head')
    await pickAddress(w, '林小满')
    // Both confirmations have a handler at this moment, yet only the upper order is read again for
    // address 2.
    expect(lineReads().map((s) => s.body)).toEqual([
      { order: ORDER, address_id: 1 },
      { order: OTHER_ORDER, address_id: 1 },
      { order: OTHER_ORDER, address_id: 2 },
    ])
    // the upper one leaves; the lower one's list is on top again and still speaks to it
    back(1)
    await settle()
    expect(topScreen()?.route).toBe(LIST)
    await pickAddress(w, '林小满')
    expect(topScreen()).toEqual({ route: CONFIRM, query: { id: ORDER } })
    expect(lineReads().at(-1)?.body).toEqual({ order: ORDER, address_id: 2 })
    // Two loads and two picks make four reads. If the upper screen had cleared every handler of
    // the event on leaving, the last pick would go unheard and the count would stop at three.
    expect(lineReads()).toHaveLength(4)
  })
})

describe('dropping lines', () => {
  it('drops an ordinary line at once and recomputes the figures; the last drop goes back', async () => {
    const w = await openConfirm({ lines: [RICE, SAUCE] })
    await tap(w, 'button.line-drop', '')
    expect(sentTo('api/delOrder/').map((s) => s.body)).toEqual([{ id: 11 }])
    expect(lineTexts(w)).toHaveLength(1)
    expect(lineTexts(w)[0]).toContain('手工辣酱')
    // What remains is 22 + 5 freight = 27.00 and the 500 points of the sauce.
    expect(rows(w)).toEqual(['数量1', '总价格￥27.00', '总积分500', '运费￥5.00', '配送方式快递'])
    expect(ui.modal).not.toHaveBeenCalled()
    await tap(w, 'button.line-drop')
    expect(sentTo('api/delOrder/').map((s) => s.body)).toEqual([{ id: 11 }, { id: 12 }])
    expect(pages().map((p) => p.route)).not.toContain(CONFIRM)
  })

  it('a double tap on a trash icon sends one drop', async () => {
    // The delay keeps the first drop under way while the second tap arrives.
    const w = await openConfirm({ lines: [RICE, SAUCE], faults: [{ path: 'api/delOrder/', delayMs: 300 }] })
    const drop = screen(w).find('button.line-drop')
    // The clicks are not awaited, and `tap` is avoided because it settles after each click, which
    // would put time between the two.
    void drop.trigger('click')
    void drop.trigger('click')
    await advance(400)
    expect(sentTo('api/delOrder/').map((s) => s.body)).toEqual([{ id: 11 }])
    expect(lineTexts(w)).toHaveLength(1)
  })

  // The first line has no `source` and keeps its icon. The other three carry 1, 2 and 3 and must
  // lose theirs.
  it('lines of the promotions have no trash icon', async () => {
    const w = await openConfirm({ lines: [RICE, { ...SAUCE, source: 1 }, { ...BASKET, source: 2 }, { ...RICE, ID: 14, source: 3 }] })
    const drops = screen(w).findAll('li.line').map((l) => l.find('button.line-drop').exists())
    expect(drops).toEqual([true, false, false, false])
  })

  it('a refused drop changes nothing and shows nothing', async () => {
    const w = await openConfirm({ lines: [RICE, SAUCE], faults: [{ path: 'api/delOrder/', envelope: { errno: 1, errmsg: '订单已支付' } }] })
    await tap(w, 'button.line-drop')
    expect(lineTexts(w)).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  it('a read that was out before the drop does not bring the line back', async () => {
    // The delay holds back the read for the picked address, so the drop happens while an answer
    // that may still list the dropped line is on its way.
    const w = await openConfirm({ lines: [RICE, SAUCE], faults: [{ path: 'api/order/', method: 'PUT', match: { address_id: '2' }, delayMs: 1000, delayMode: 'answer' }] })
    await tap(w, 'button.head')
    await pickAddress(w, '林小满')
    await tap(w, 'button.line-drop')
    await advance(1000)
    expect(lineTexts(w)).toHaveLength(1)
    // Ignoring the late answer altogether would leave the freight at 5.00. The new freight has to
    // be shown without the removed line returning.
    expect(rows(w)).toContain('运费￥12.00')
  })
})

describe('delivery kind', () => {
  it('without pickup points there is no switch: express only', async () => {
    const w = await openConfirm({ noPickupPoints: true })
    expect(screen(w).find('.take-switch').exists()).toBe(false)
    expect(rows(w)).toContain('配送方式快递')
  })

  it.each([
    ['no point picked returns to express', false, '配送方式快递'],
    ['a picked point stays pickup', true, '配送方式自提'],
  ])('pickup chosen, a later read finds no pickup point: %s', async (_, picked, delivery) => {
    const w = await openConfirm()
    await tap(w, 'button.take', '门店自提')
    if (picked) {
      await tap(w, 'button.head')
      await tap(w, 'button.point', '沐川县城自提点')
    }
    // The points vanish on the server only after pickup was chosen. The screen learns of it on its
    // next show, which is what the trip to the notice page is for.
    state().pickupPoints = []
    open('/pages/index/notice')
    await settle()
    back(1)
    await settle()
    expect(screen(w).find('.take-switch').exists()).toBe(false)
    expect(rows(w)).toContain(delivery)
    // The switch disappears in both cases. A point already picked keeps the order on pickup, while
    // without one the screen goes back to express and to the default address.
    expect(headText(w)).toContain(picked ? '沐川县城自提点' : '青枫')
  })

  it('pickup hides the freight row and drops the freight from the footer, while "总价格" keeps it', async () => {
    const w = await openConfirm()
    const takes = screen(w).findAll('button.take').map((b) => [b.text(), b.classes('active')])
    expect(takes).toEqual([
      ['快递配送', true],
      ['门店自提', false],
    ])
    await tap(w, 'button.take', '门店自提')
    expect(screen(w).find('button.take.active').text()).toBe('门店自提')
    // "总价格" stays at 59.70 + 5.00 = 64.70 although its freight row is gone, and the footer shows
    // the bare 59.70.
    expect(rows(w)).toEqual(['数量3', '总价格￥64.70', '配送方式自提'])
    expect(total(w)).toBe('合计：￥59.70')
    expect(headText(w)).toBe('请选择网点')
    // Switching the delivery kind works on the figures already loaded: the single read of the load
    // still serves both kinds.
    expect(lineReads()).toHaveLength(1)

    await tap(w, 'button.take', '快递配送')
    expect(rows(w)).toEqual(['数量3', '总价格￥64.70', '运费￥5.00', '配送方式快递'])
    expect(headText(w)).toContain('青枫')
    expect(lineReads()).toHaveLength(1)
  })

  it('the pickup pop-up lists the points; a tap chooses one and the payment goes out with it', async () => {
    const w = await openConfirm({ faults: [] })
    await tap(w, 'button.take', '门店自提')
    // no point chosen yet
    await tap(w, 'button.buy')
    expect(toasts()).toEqual(['请选择网点'])
    await tap(w, 'button.head')
    const sheet = screen(w).find('.sheet')
    expect(sheet.find('.sheet-title').text()).toBe('选择网点')
    expect(sheet.findAll('button.point').map((p) => p.text().replace(/\s+/g, ''))).toEqual([
      '网点名称：沐川县城自提点08334501234地址：四川省乐山市沐川县沐溪镇新华街26号',
      '网点名称：乐山市中区自提点08332109876地址：四川省乐山市市中区张公桥街道好吃街8号',
    ])
    await tap(w, 'button.point', '沐川县城自提点')
    expect(headText(w)).toBe('默认沐川县城自提点08334501234四川省乐山市沐川县沐溪镇新华街26号')
    // switching back and forth forgets the point
    await tap(w, 'button.take', '快递配送')
    await tap(w, 'button.take', '门店自提')
    expect(headText(w)).toBe('请选择网点')
    await tap(w, 'button.head')
    await tap(w, 'button.point', '乐山市中区自提点')
    // The default mark belongs to the first point only, so its absence shows that the header
    // follows the new choice.
    expect(headText(w)).not.toContain('默认')
    // Unlike balance, WeChat pays without the keypad, so the payment goes out straight from the
    // buy button with an empty password.
    await tap(w, 'button.pay-kind', '微信')
    await tap(w, 'button.buy')
    // With `take` 1 the `address` field carries the chosen point instead of a delivery address: 2
    // is the second point, while this user's default address is 1.
    expect(sentTo('api/payment/').map((s) => s.body)).toEqual([expect.objectContaining({ take: 1, address: 2, pay_type: 1, password: '', order: ORDER })])
  })
})

describe('pay kinds and paying', () => {
  it('offers Alipay, balance and WeChat in that order, balance chosen first', async () => {
    const w = await openConfirm()
    // A function, because the checked state has to be read again after each tap.
    const kinds = () => screen(w).findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])
    expect(kinds()).toEqual([
      ['支付宝', 'false'],
      ['余额支付', 'true'],
      ['微信', 'false'],
    ])
    await tap(w, 'button.pay-kind', '支付宝')
    expect(kinds().map(([, c]) => c)).toEqual(['true', 'false', 'false'])
    // the bank-card rows belong to kind 4, which the list does not offer
    expect(screen(w).find('.pay-card').exists()).toBe(false)
  })

  it('balance: the keypad, then the payment with the message and the default address, then the result', async () => {
    const w = await openConfirm()
    await screen(w).find('textarea').setValue('请尽快发货')
    await tap(w, 'button.buy')
    // The sixth digit sends the payment by itself; there is no confirm key to tap.
    await typeDigits(w, '666666')
    expect(sentTo('api/payment/').map((s) => s.body)).toEqual([
      { take: 0, address: 1, remarks: '请尽快发货', pay_type: 0, password: '666666', order: ORDER, bank_id: 0, sms_code: '', mch_order_no: '', is_h5: 0 },
    ])
    expect(toasts()).toEqual(['支付成功'])
    // The result page opens on a timer after the success message, so the clock has to move before
    // the route can change.
    await advance(1000)
    expect(topScreen()?.route).toBe(RESULT)
    // Checks what the server stored as well as what was sent: the order is now paid and holds the
    // address and the message.
    expect(state().orders[0]).toMatchObject({ state: 1, address_id: 1, remarks: '请尽快发货' })
  })

  it('express without an address asks for one and sends nothing', async () => {
    const w = await openConfirm({ user: 2 })
    await tap(w, 'button.buy')
    expect(toasts()).toEqual(['请选择收货地址'])
    expect(sentTo('api/payment/')).toHaveLength(0)
  })
})

describe('a line read without lines', () => {
  // Four different answers must end in the same screen: two successes without lines, a refusal and
  // a lost request. The freight row stays at 0.00, but the price row is left out.
  it.each([
    ['answers an empty list', { path: 'api/order/', method: 'PUT', envelope: { errno: 0, errmsg: '', data: [] } }],
    ['answers no data', { path: 'api/order/', method: 'PUT', envelope: { errno: 0, errmsg: '' } }],
    ['is refused', { path: 'api/order/', method: 'PUT', envelope: { errno: 1, errmsg: '订单不存在' } }],
    ['gets no answer', { path: 'api/order/', method: 'PUT', drop: true }],
  ])('%s: an empty goods box, zero figures and a disabled buy button', async (_, fault) => {
    const w = await openConfirm({ faults: [fault as Fault] })
    expect(screen(w).findAll('li.line')).toHaveLength(0)
    expect(rows(w)).toEqual(['数量0', '运费￥0.00', '配送方式快递'])
    expect(total(w)).toBe('合计：')
    expect(buyButton(w).attributes('disabled')).toBeDefined()
    await buyButton(w).trigger('click')
    await settle()
    expect(screen(w).find('.keypad-title').exists()).toBe(false)
    expect(sentTo('api/payment/')).toHaveLength(0)
  })

  it.each([
    ['is refused', { errno: 1, errmsg: '订单已失效' }, { lines: 0, rows: ['数量0', '运费￥0.00', '配送方式快递'], disabled: true }],
    ['gets no answer', undefined, { lines: 1, rows: ['数量3', '总价格￥64.70', '运费￥5.00', '配送方式快递'], disabled: false }],
  ])('a later read, after a pick, that %s', async (_, envelope, want) => {
    // The fault is tied to address 2, so the load's read for address 1 succeeds and the screen has
    // lines to keep or lose when the pick is made.
    const fault: Fault = envelope
      ? { path: 'api/order/', method: 'PUT', match: { address_id: '2' }, envelope }
      : { path: 'api/order/', method: 'PUT', match: { address_id: '2' }, drop: true }
    const w = await openConfirm({ faults: [fault] })
    expect(lineTexts(w)).toHaveLength(1)
    await tap(w, 'button.head')
    await pickAddress(w, '林小满')
    expect(lineReads()).toHaveLength(2)
    // a refusal leaves nothing to pay; a read without an answer keeps what was shown
    expect(lineTexts(w)).toHaveLength(want.lines)
    // After a lost answer the figures are still those of the first read, with freight 5.00,
    // although another address was picked.
    expect(rows(w)).toEqual(want.rows)
    expect(buyButton(w).attributes('disabled') !== undefined).toBe(want.disabled)
    await buyButton(w).trigger('click')
    await settle()
    expect(screen(w).find('.keypad-title').exists()).toBe(!want.disabled)
    // Where the button is enabled the click only opens the keypad; no payment leaves before the
    // digits are typed.
    expect(sentTo('api/payment/')).toHaveLength(0)
  })

  it("another user's order is refused: nothing to pay", async () => {
    const w = await openConfirm({ user: 2 }, OTHER_ORDER)
    expect(screen(w).findAll('li.line')).toHaveLength(0)
    expect(buyButton(w).attributes('disabled')).toBeDefined()
  })

  it('an order number with letters and signs reaches the line read and the payment as its text', async () => {
    const number = 'MC-2026 A&B#1/2'
    // Encoding is needed because a raw `&` or `#` would end the `id` value early in the URL. The
    // screen must decode it exactly once for the server to find the order.
    const w = await openConfirm({ more: { [number]: [{ ...RICE, ID: 21 }] } }, encodeURIComponent(number))
    expect(lineReads().map((r) => r.body)).toEqual([{ order: number, address_id: 1 }])
    expect(lineTexts(w)).toEqual([expect.stringContaining('有机五常大米')])
    expect(buyButton(w).attributes('disabled')).toBeUndefined()
    await tap(w, 'button.buy')
    await typeDigits(w, '666666')
    expect(sentTo('api/payment/').map((s) => s.body)).toEqual([expect.objectContaining({ order: number, password: '666666' })])
    expect(toasts()).toEqual(['支付成功'])
    // Looked up by number because this order is stored after the main one and is therefore not
    // `orders[0]`.
    expect(state().orders.find((o: { order: string }) => o.order === number)).toMatchObject({ state: 1 })
  })

  it('an order number of blanks sends no line read', async () => {
    // `%20%20` decodes to two blanks, which count as no order number: no line read is sent and the
    // buy button stays disabled.
    const w = await openConfirm({}, '%20%20')
    expect(lineReads()).toHaveLength(0)
    expect(buyButton(w).attributes('disabled')).toBeDefined()
  })
})
