// The order detail on the real stack against the in-process dev server: the title by state and
// delivery kind, the delivery block, the amounts in cents, the facts of the order, payment and the
// redraw on the return, reads that answer late or are refused.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back, open, pages } from '@/platform/navigation'
import { closeScreens, sentTo, settle, startStack, topScreen } from '../../screenHarness'

// Vitest hoists this call above the imports, so the screens load with the fake module already in
// place. The factory imports the fakes itself because a static import might not be ready when it
// runs.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

// Runs after a failed test too, so the fake timers one test installs part way through cannot leak
// into the next. Restoring real timers does nothing when none were faked.
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

const ROUTE = 'pages/order/orderdetail'
const ORDER = '2026120100000001'

/** 手工辣酱 原味 小份 12.5 × 3 and 高原黑木耳 at 0.99 × 1 */
const LINES = [
  { ID: 1, price_id: 201, goods_id: 2, number: 3, price: 12.5, coupon: 0 },
  { ID: 2, price_id: 1001, goods_id: 10, number: 1, price: 0.99, coupon: 0 },
]

/**
 * Fields left out keep the defaults of the seeded row. `state` is required because it also decides
 * the creation time and the default query.
 */
interface Seed {
  state: number
  order?: string
  take?: 0 | 1
  pay_type?: number
  remarks?: string
  address_id?: number
}

/**
 * Seeds a single order, starts the stack and opens the detail on it. The default query always asks
 * for ORDER, so a test that seeds another `order` must pass its own query as well. `query` goes
 * into the URL as it stands, so special characters have to be encoded by the caller.
 */
async function openDetail(o: Seed, arrange?: () => void, query = `order=${ORDER}&state=${o.state}`): Promise<VueWrapper> {
  const w = await startStack({
    screens: [ROUTE],
    probes: ['pages/order/createorder'],
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
      // Replaces the whole order list, so the row under test is the only one and `firstOrder`
      // finds it. The lines are copied, which keeps a change to one test's row out of the shared
      // LINES. `o` is spread last so that its fields win over the defaults.
      serverState().orders = [
        {
          order: ORDER,
          user_id: 1,
          // an unpaid order is made now: past its pay window it would read as cancelled
          CreatedAt: o.state === 0 ? Date.now() : Date.parse('2026-12-01T02:03:04Z'),
          lines: LINES.map((l) => ({ ...l })),
          take: 0,
          pay_type: 0,
          remarks: '',
          address_id: 1,
          ...o,
        },
      ]
      // Runs after the seeding, so a test can still alter the user or the order before the screen
      // makes its first read.
      arrange?.()
    },
  })
  open(`/${ROUTE}?${query}`)
  await settle()
  return w
}

/**
 * Returns the server's own row, not a copy: assigning to it acts as a change at the back end,
 * which the screen sees only when it reads again.
 */
const firstOrder = () => (serverState().orders as Record<string, unknown>[])[0]
/**
 * Searched afresh on each call and limited to this route's element, so text of other screens on
 * the stack cannot satisfy a check.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
/**
 * Drops all whitespace, so checks on joined text do not depend on how the template breaks its
 * lines.
 */
const flat = (t: string) => t.replace(/\s+/g, '')
const title = (w: VueWrapper) => screen(w).find('h1.title').text()

describe('order detail', () => {
  // Columns are state, take and title. The two delivery kinds differ only in states 1 and 2, where
  // pickup reads 待提货 for both; state 5 has an empty title.
  it.each([
    [0, 0, '待付款'],
    [1, 0, '待发货'],
    [2, 0, '待收货'],
    [3, 0, '待评价'],
    [4, 0, '已完成'],
    [5, 0, ''],
    [0, 1, '待付款'],
    [1, 1, '待提货'],
    [2, 1, '待提货'],
    [3, 1, '待评价'],
    [4, 1, '已完成'],
  ] as const)('state %i with take %i is titled "%s"', async (state, take, text) => {
    const w = await openDetail({ state, take })
    expect(title(w)).toBe(text)
  })

  it('reads the order with its number and the state of the query, and shows an express order', async () => {
    const w = await openDetail({ state: 1, pay_type: 3, remarks: '放门口' })
    // Comparing the whole list also proves that opening makes one read only. The state must arrive
    // as the number 1, although the query carries it as text.
    expect(sentTo('api/order/').map((s) => [s.method, s.body])).toEqual([['PUT', { order: ORDER, state: 1 }]])
    const s = screen(w)
    expect(s.find('.delivery .location').exists()).toBe(true)
    expect(flat(s.find('.delivery').text())).toBe('青枫13800138000四川省乐山市沐川县沐溪镇新华街18号')
    // The check above ignores spacing; this one fixes the single spaces between the parts of the
    // address.
    expect(s.find('.delivery-line').text()).toBe('四川省 乐山市 沐川县 沐溪镇 新华街18号')
    expect(s.findAll('.line-name').map((n) => n.text())).toEqual(['手工辣酱', '高原黑木耳'])
    expect(s.findAll('.line-figures').map((n) => flat(n.text()))).toEqual(['￥12.50积分0.00', '￥0.99积分0.00'])
    expect(s.findAll('.line-text').map((n) => n.text())).toContain('数量 : 3')
    // Pieces are counted, not lines: 3 + 1 = 4.
    expect(s.find('.pieces').text()).toBe('4')
    // In cents 1250 × 3 + 99 = 3849, hence ￥38.49. The freight of 5.00 has its own row and is not
    // part of this sum.
    expect(s.find('.amount').text()).toBe('￥38.49')
    expect(s.find('.total').text()).toBe('￥38.49')
    expect(s.find('.remarks').text()).toBe('买家留言：放门口')
    expect(s.find('.order-no').text()).toBe(`订单编号：${ORDER}`)
    expect(s.find('.pay-kind').text()).toBe('支付方式：支付宝')
    // The attribute is in UTC, so the check holds in whatever time zone the tests run.
    expect(s.find('.made-at time').attributes('datetime')).toBe('2026-12-01T02:03:04.000Z')
    expect(s.find('.take').text()).toBe('配送方式：普通配送')
    expect(s.find('.freight').text()).toBe('快递运费：5.00')
    expect(s.find('.pay').exists()).toBe(false)
  })

  it('a pickup order shows no location icon, "自提" and no freight row', async () => {
    const w = await openDetail({ state: 2, take: 1, address_id: 2 })
    const s = screen(w)
    expect(s.find('.delivery .location').exists()).toBe(false)
    expect(s.find('.delivery-who').text()).toContain('乐山市中区自提点')
    expect(s.find('.take').text()).toBe('配送方式：自提')
    expect(s.find('.freight').exists()).toBe(false)
  })

  // The name depends on pay_type alone here. Type 5 has no name, and the label then stands with
  // nothing after it.
  it.each([
    [5, ''],
    [4, '银行卡'],
    [1, '微信'],
  ])('pay_type %i shows "支付方式：%s"', async (payType, name) => {
    const w = await openDetail({ state: 1, pay_type: payType })
    expect(screen(w).find('.pay-kind').text()).toBe(`支付方式：${name}`)
  })

  it('an unpaid order shows no delivery block nor pay kind, "无" for no message, and pays; the return redraws it', async () => {
    const w = await openDetail({ state: 0 })
    const s = screen(w)
    expect(s.find('.delivery').exists()).toBe(false)
    expect(s.find('.pay-kind').exists()).toBe(false)
    expect(s.find('.remarks').text()).toBe('买家留言：无')
    const pay = s.find('.pay')
    expect(pay.text()).toBe('立即支付')
    // Two clicks come before `settle`, as in a double tap. Only one confirmation may be opened,
    // which the page count below proves: start page, detail and one createorder.
    await pay.trigger('click')
    await pay.trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/order/createorder', query: { id: ORDER } })
    expect(pages()).toHaveLength(3)
    // paid meanwhile
    firstOrder().state = 1
    // The detail's own query still says state=0, so the title 待发货 after the return can only come
    // from the row as read again.
    back(1)
    await settle()
    expect(sentTo('api/order/')).toHaveLength(2)
    expect(title(w)).toBe('待发货')
    expect(screen(w).find('.pay').exists()).toBe(false)
    expect(screen(w).find('.delivery').exists()).toBe(true)
  })

  it('a refused read keeps what was shown, and a read answered after a newer one is dropped', async () => {
    const w = await openDetail({ state: 1 })
    expect(title(w)).toBe('待发货')
    // Added once the first read is done, so the refusal meets the read made on the return.
    addFault({ path: 'api/order/', method: 'PUT', envelope: { errno: 1, errmsg: '订单不存在' } })
    open('/pages/order/createorder?id=1')
    await settle()
    back(1)
    await settle()
    expect(title(w)).toBe('待发货')
    expect(screen(w).find('.amount').text()).toBe('￥38.49')

    // a slow read, then a fast one after the state changed: the slow one's old state is dropped
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This delay applies to the read of the first return. With setTimeout faked, its 80 ms pass
    // only when the test moves the clock, so the answer stays pending during the steps that
    // follow.
    addFault({ path: 'api/order/', method: 'PUT', delayMs: 80, delayMode: 'answer' })
    open('/pages/order/createorder?id=1')
    await settle()
    back(1)
    await settle()
    // Changed between the two reads so that their answers differ: the held one stands for 待发货, the
    // newer one for 待收货.
    firstOrder().state = 2
    open('/pages/order/createorder?id=1')
    await settle()
    back(1)
    await settle()
    // 120 ms is past the 80 ms delay, so the late answer has arrived before the title is checked.
    // Without this step the check would pass even if a stale answer could overwrite the screen.
    await vi.advanceTimersByTimeAsync(120)
    await settle()
    expect(title(w)).toBe('待收货')
  })

  it('a pickup order keeps the pickup titles once shown', async () => {
    const w = await openDetail({ state: 1, take: 1 })
    expect(title(w)).toBe('待提货')
    // With take 0 and state 1 a fresh screen would be titled 待发货. The reread on the return brings
    // that row, yet the title must stay with pickup.
    firstOrder().take = 0
    open('/pages/order/createorder?id=1')
    await settle()
    back(1)
    await settle()
    expect(title(w)).toBe('待提货')
  })

  it('an order number with letters and signs is read under that text', async () => {
    // Unencoded, the & would end the parameter and the # would cut off the query, so this text
    // shows whether the number survives the trip through the URL.
    const number = 'XQ-2026 A&B#1/2'
    const w = await openDetail({ state: 1, order: number }, undefined, `order=${encodeURIComponent(number)}&state=1`)
    // The body holds the decoded text: encoding belongs to the URL and must not reach the request.
    expect(sentTo('api/order/').map((s) => s.body)).toEqual([{ order: number, state: 1 }])
    expect(title(w)).toBe('待发货')
  })

  it('an order number the back end does not know shows nothing', async () => {
    // The seeded order keeps its usual number, so no row matches. The text is still sent
    // unchanged, and the title stays empty.
    const w = await openDetail({ state: 1 }, undefined, 'order=../x&state=1')
    expect(sentTo('api/order/').map((s) => s.body)).toEqual([{ order: '../x', state: 1 }])
    expect(title(w)).toBe('')
  })
})
