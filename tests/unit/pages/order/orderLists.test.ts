// The four order lists on the real stack against the in-process dev server: each route's state
// labels and buttons, the tab a query opens, the totals line, paging, answers that arrive after a
// tab change or a later reload, cancel and receipt, the screens the buttons open, and the way back
// to the personal centre.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back, open, pages } from '@/platform/navigation'
import { modal } from '@/platform/ui'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

afterEach(() => {
  vi.useRealTimers()
  // Drops the answer a test gave the dialog together with its recorded calls. Without this the
  // receipt test, which expects no dialog at all, would see the calls of the cancel tests.
  vi.mocked(modal).mockReset()
  closeScreens()
})

const LISTS = ['pages/order/order', 'pages/order/orderBargaining', 'pages/order/orderFlashSale', 'pages/order/orderTeamwork'] as const
/**
 * Typed by the routes above, so a list added there without a source number does not compile. The
 * numbers are used both to seed orders and to check the query.
 */
const SOURCES: Record<(typeof LISTS)[number], number> = {
  'pages/order/order': 0,
  'pages/order/orderBargaining': 1,
  'pages/order/orderFlashSale': 2,
  'pages/order/orderTeamwork': 3,
}
const PROBES = [
  'pages/order/createorder',
  'pages/order/orderdetail',
  'pages/order/logistics',
  'pages/order/applyfor',
  'pages/order/evaluate',
  'pages/order/refundDetails',
  'pages/commodity/details',
  'pages/personal/index',
]

interface Seed {
  order: string
  state: number
  source?: number
  reason?: string
  /** minutes before now */
  age?: number
  lines?: { price_id: number; goods_id: number; number: number; price: number; coupon: number }[]
}

/** 有机五常大米 500g, ￥19.9 */
const RICE = { price_id: 100, goods_id: 1, number: 2, price: 19.9, coupon: 0 }
/** 积分兑换·竹编果篮, 300 points only */
const BASKET = { price_id: 801, goods_id: 8, number: 1, price: 0, coupon: 300 }

/**
 * Replaces the server's whole order list and gives the new orders to user 1, the one openList
 * signs in. Without an age, order i was placed i minutes ago, so the list runs from newest to
 * oldest. Line IDs are 1000 * (i + 1) + j: the third line of the second order is 2002, unique as
 * long as an order has no more than 1000 lines.
 */
function seed(list: Seed[]): void {
  const now = Date.now()
  serverState().orders = list.map((o, i) => ({
    order: o.order,
    user_id: 1,
    state: o.state,
    source: o.source ?? 0,
    reason: o.reason ?? '',
    CreatedAt: now - (o.age ?? i) * 60_000,
    lines: (o.lines ?? [RICE]).map((l, j) => ({ ID: 1000 * (i + 1) + j, ...l, source: o.source ?? 0 })),
  }))
}

/**
 * The route is the address without its leading slash and query: '/pages/order/order?state=2'
 * starts the screen 'pages/order/order'. Leaving orders out keeps the server's own seed, an empty
 * list clears it.
 */
async function openList(url: string, orders?: Seed[], arrange?: () => void): Promise<VueWrapper> {
  const route = url.replace(/^\//, '').split('?')[0]
  const w = await startStack({
    screens: [route],
    probes: PROBES,
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
      if (orders) seed(orders)
      arrange?.()
    },
  })
  open(url)
  await settle()
  return w
}

const screenOf = (w: VueWrapper, route: string) => w.find(`[data-route="${route}"]`)
const cards = (w: VueWrapper, route = 'pages/order/order') => screenOf(w, route).findAll('.card')
const numbers = (w: VueWrapper, route = 'pages/order/order') => cards(w, route).map((c) => c.attributes('data-order'))
const buttons = (card: ReturnType<VueWrapper['find']>) => card.findAll('.button').map((b) => b.text())
/**
 * Drops the white space between the parts of a card, so that the figures are compared and not the
 * layout of the template.
 */
const flat = (t: string) => t.replace(/\s+/g, '')
/**
 * Only the reads: a cancel goes to the same path as a DELETE. The recorded address is relative, so
 * a made-up host is put in front for URL to parse it.
 */
const asked = () => sentTo('api/order/').filter((s) => s.method === 'GET').map((s) => new URL('http://x/' + s.url).searchParams)
/**
 * Runs on the real clock. Under fake timers it would not resolve until something moved that clock,
 * so the tests with fake timers advance them instead.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function tapTab(w: VueWrapper, route: string, title: string): Promise<void> {
  const tab = screenOf(w, route)
    .findAll('.van-tab')
    .find((t) => t.text() === title)
  await tab!.trigger('click')
  await settle()
}

/**
 * The test DOM does no layout and reports sizes of 0, so the sizes are set by hand: 3000 high with
 * 800 visible makes 2200 the lowest scroll position. One event at 0 and one at 2200 look like a
 * move down to the end, and each call starts again from the top. Being configurable, the
 * properties can be redefined by a later call on the same element.
 */
async function reachBottom(w: VueWrapper, route = 'pages/order/order'): Promise<void> {
  const el = screenOf(w, route).find('.screen-scroll').element as HTMLElement
  let top = 0
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  el.dispatchEvent(new Event('scroll'))
  top = 2200
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('order lists: labels and buttons', () => {
  type Row = [(typeof LISTS)[number], number, string, string, string[]]
  // The three promotion lists share these rows: they offer neither after-sales nor evaluation, a
  // reason changes nothing, and state 5 has no label and no buttons.
  const promotionRows = (route: (typeof LISTS)[number]): Row[] => [
    [route, 0, '', '待付款', ['取消订单', '去付款', '订单详情']],
    [route, 1, '', '待发货', ['订单详情']],
    [route, 2, '', '待收货', ['物流信息', '确认收货']],
    [route, 3, '', '待评价', ['订单详情']],
    [route, 4, '', '已完成', ['订单详情']],
    [route, 5, '', '', []],
    [route, 1, '不想要了', '待发货', ['订单详情']],
    [route, 3, '不想要了', '待评价', ['订单详情']],
  ]
  // In the ordinary list a reason is ignored in state 0, swaps 申请售后 for 售后 in state 1, and in
  // state 2 adds 售后 as a further button behind the others.
  const rows: Row[] = [
    ['pages/order/order', 0, '', '待付款', ['取消订单', '去付款', '订单详情']],
    ['pages/order/order', 0, '不想要了', '待付款', ['取消订单', '去付款', '订单详情']],
    ['pages/order/order', 1, '', '待发货', ['订单详情', '申请售后']],
    ['pages/order/order', 1, '不想要了', '待发货', ['订单详情', '售后']],
    ['pages/order/order', 2, '', '待收货', ['物流信息', '申请售后', '确认收货']],
    ['pages/order/order', 2, '商品破损', '待收货', ['物流信息', '申请售后', '确认收货', '售后']],
    ['pages/order/order', 3, '', '已完成', ['订单详情', '申请售后', '去评价']],
    ['pages/order/order', 4, '', '待评价', ['订单详情']],
    ['pages/order/order', 5, '商品破损', '售后', ['售后']],
    ['pages/order/order', 5, '', '售后', ['售后']],
    ...promotionRows('pages/order/orderBargaining'),
    ...promotionRows('pages/order/orderFlashSale'),
    ...promotionRows('pages/order/orderTeamwork'),
  ]

  it.each(rows)('%s: state %i with reason "%s" is labelled "%s" with %j', async (route, state, reason, label, shown) => {
    const w = await openList('/' + route, [{ order: '2026120100000001', state, reason, source: SOURCES[route] }])
    const [card] = cards(w, route)
    expect(card.find('.state').text()).toBe(label)
    expect(buttons(card)).toEqual(shown)
  })

  it.each([
    ['pages/order/order', ['全部', '待付款', '待发货', '待收货', '已完成', '待评价', '售后'], '我的订单'],
    ['pages/order/orderBargaining', ['全部', '待付款', '待发货', '待收货', '已完成'], '砍价订单'],
    ['pages/order/orderFlashSale', ['全部', '待付款', '待发货', '待收货', '已完成'], '秒杀订单'],
    ['pages/order/orderTeamwork', ['全部', '待付款', '待发货', '待收货', '已完成'], '拼团订单'],
  ])('%s has the tabs %j and asks for its own source', async (route, titles, title) => {
    const w = await openList('/' + route, [])
    expect(screenOf(w, route).findAll('.van-tab').map((t) => t.text())).toEqual(titles)
    expect(pages().at(-1)?.entry.title).toBe(title)
    // One request on opening, for the first page of five; -1 is the state of the tab for all
    // orders.
    expect(asked().map((q) => [q.get('source'), q.get('state'), q.get('size'), q.get('page')])).toEqual([
      [String(SOURCES[route as (typeof LISTS)[number]]), '-1', '5', '1'],
    ])
  })
})

describe('order lists: the card', () => {
  it('the ordinary card shows unit price and points per line, the amount only when not 0, and the points always', async () => {
    const w = await openList('/pages/order/order', [
      { order: '2026120100000001', state: 1, lines: [RICE, BASKET] },
      { order: '2026120100000002', state: 1, lines: [BASKET] },
    ])
    const [mixed, points] = cards(w)
    expect(mixed.findAll('.line-name').map((n) => n.text())).toEqual(['有机五常大米', '积分兑换·竹编果篮'])
    expect(mixed.findAll('.line-spec').map((n) => n.text())).toEqual(['规格：500g', '规格：标准款'])
    expect(mixed.findAll('.line-figures').map((n) => flat(n.text()))).toEqual(['数量：2单价：19.9', '数量：1积分：300'])
    // 2 + 1 = 3 pieces; 2 * 19.9 + 1 * 0 = 39.80, without the 10.00 for freight; 1 * 300 points.
    // In the second order the amount comes to 0, and so its part of the line is dropped.
    expect(flat(mixed.find('.totals').text())).toBe('共3件商品运费￥10.00商品总价￥39.80积分:300')
    expect(flat(points.find('.totals').text())).toBe('共1件商品运费￥10.00积分:300')
  })

  it('a promotion card always shows the amount and never points', async () => {
    const route = 'pages/order/orderTeamwork'
    const w = await openList('/' + route, [{ order: '2026120100000001', state: 1, source: 3, lines: [BASKET] }])
    const [card] = cards(w, route)
    // The same basket as above: here the amount stays although it is 0.00, and its 300 points are
    // not mentioned.
    expect(flat(card.find('.totals').text())).toBe('共1件商品运费￥10.00商品总价￥0.00')
    expect(card.find('.totals').text()).not.toContain('积分')
    expect(card.find('.line-figures').text()).not.toContain('积分')
    // a promotion card's goods name opens nothing
    expect(card.find('button.line-name').exists()).toBe(false)
  })

  it('an empty tab shows the empty view', async () => {
    const w = await openList('/pages/order/order', [])
    expect(cards(w)).toHaveLength(0)
    expect(screenOf(w, 'pages/order/order').find('.empty').exists()).toBe(true)
  })
})

describe('order lists: the tab of the query', () => {
  // The query names a tab, not an order state: state=2 asks for 1 and state=4 for 3, while state=6
  // asks for 4. A value that fits no tab gives the tab for all, -1. In the ordinary list current
  // is read when state is absent or unusable, so current=3&state=9 asks for 2, but
  // current=3&state=1 for 0. The team list does not read current.
  it.each([
    ['/pages/order/order', '-1'],
    ['/pages/order/order?state=2', '1'],
    ['/pages/order/order?state=4', '3'],
    ['/pages/order/order?state=6', '4'],
    ['/pages/order/order?state=7', '-1'],
    ['/pages/order/order?state=x', '-1'],
    ['/pages/order/order?current=3', '2'],
    ['/pages/order/order?current=3&state=1', '0'],
    ['/pages/order/order?current=3&state=9', '2'],
    ['/pages/order/orderBargaining?state=4', '3'],
    ['/pages/order/orderBargaining?state=5', '-1'],
    ['/pages/order/orderFlashSale?state=6', '-1'],
    ['/pages/order/orderTeamwork?current=3', '-1'],
  ])('%s asks for state %s', async (url, state) => {
    await openList(url, [])
    expect(asked().map((q) => q.get('state'))).toEqual([state])
  })
})

describe('order lists: paging and stale answers', () => {
  // Counting from 10 keeps the numbers at one length for up to 90 orders, and age i puts them
  // newest first, the order in which the list shows them.
  const many = (n: number, state = 1): Seed[] =>
    Array.from({ length: n }, (_, i) => ({ order: `20261201000000${String(i + 10)}`, state, age: i }))

  it('five a page: a sixth order comes with the next page, asked for once while it is out', async () => {
    const w = await openList('/pages/order/order', many(6))
    expect(numbers(w)).toHaveLength(5)
    expect(screenOf(w, 'pages/order/order').find('.load-more').attributes('data-status')).toBe('more')
    // Armed after the first page has come, so the delay hits page 2. Both moves to the bottom fall
    // within its 60 ms, and the second must not ask for page 2 again.
    addFault({ path: 'api/order/', method: 'GET', delayMs: 60 })
    await reachBottom(w)
    await reachBottom(w)
    expect(asked().map((q) => q.get('page'))).toEqual(['1', '2'])
    await wait(100)
    await settle()
    expect(numbers(w)).toEqual(many(6).map((o) => o.order))
    expect(screenOf(w, 'pages/order/order').find('.load-more').attributes('data-status')).toBe('nomore')
    await reachBottom(w)
    expect(asked()).toHaveLength(2)
  })

  // Builds the arrange step that makes a read answer with exactly this data, where the rows are in
  // data.data and the count in data.total.
  const rowless = (data: Record<string, unknown>) => () =>
    addFault({ path: 'api/order/', method: 'GET', envelope: { errno: 0, errmsg: '', data } })
  // The two status words are the line after loading and after reaching the bottom. Five orders
  // fill one page exactly and end at once. A total of 0, or none, still reads more until the
  // bottom is reached, and then ends without another request. An answer without rows reads none;
  // with a total of 6 there is a page left, so the bottom asks for page 2.
  it.each([
    ['five orders', 'nomore', 'nomore', many(5), undefined, ['1']],
    ['six orders', 'more', 'nomore', many(6), undefined, ['1', '2']],
    ['a total of 0', 'more', 'nomore', [], undefined, ['1']],
    ['rows without a total', 'more', 'nomore', [], rowless({ data: [{ order: '2026120100000009', state: 1, goods: [] }] }), ['1']],
    ['an answer without rows, total 0', 'none', 'nomore', [], rowless({ total: 0 }), ['1']],
    ['an answer without rows, total 6', 'none', 'nomore', many(6), rowless({ total: 6 }), ['1', '2']],
  ])('the load-more line: %s reads %s, then at the bottom %s', async (_, first, atBottom, orders, arrange, pagesAsked) => {
    const w = await openList('/pages/order/order', orders as Seed[], arrange)
    const line = () => screenOf(w, 'pages/order/order').find('.load-more').attributes('data-status')
    expect(line()).toBe(first)
    await reachBottom(w)
    await reachBottom(w)
    expect(line()).toBe(atBottom)
    expect(asked().map((q) => q.get('page'))).toEqual(pagesAsked)
  })

  it('exactly five orders make one page: the bottom asks for nothing more', async () => {
    const w = await openList('/pages/order/order', many(5))
    await reachBottom(w)
    expect(asked()).toHaveLength(1)
    expect(numbers(w)).toHaveLength(5)
  })

  // the late page comes while the newer one is still out, or after it has been shown
  const orders: [string, number, number][] = [
    ['before the newer one', 40, 80],
    ['after the newer one', 80, 0],
  ]

  it.each(orders)('a page that answers after a tab change (%s) shows nothing in the new tab', async (_, staleMs, freshMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openList(
      '/pages/order/order',
      [
        { order: '2026120100000001', state: 0 },
        { order: '2026120100000002', state: 1 },
      ],
      () => {
        // Matching on state ties each delay to its tab. With 40 and 80 the old page comes first,
        // while the new one is still out; with 80 and 0 it comes last, over a finished list.
        addFault({ path: 'api/order/', method: 'GET', delayMs: staleMs, delayMode: 'answer', match: { state: '-1' } })
        if (freshMs) addFault({ path: 'api/order/', method: 'GET', delayMs: freshMs, delayMode: 'answer', match: { state: '1' } })
      },
    )
    expect(numbers(w)).toEqual([])
    await tapTab(w, 'pages/order/order', '待发货')
    await vi.advanceTimersByTimeAsync(120)
    await settle()
    // The tab for all would bring both orders, so a late page let through would show up as
    // 2026120100000001.
    expect(numbers(w)).toEqual(['2026120100000002'])
    expect(screenOf(w, 'pages/order/order').find('.state').text()).toBe('待发货')
  })

  it.each(orders)('a page that answers after the list reloaded on a show (%s) is dropped: no order shows twice', async (_, staleMs, freshMs) => {
    const w = await openList('/pages/order/order', many(3))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // the return to the list reloads it; the first page of that reload is late
    addFault({ path: 'api/order/', method: 'GET', delayMs: staleMs, delayMode: 'answer' })
    if (freshMs) addFault({ path: 'api/order/', method: 'GET', delayMs: freshMs, delayMode: 'answer' })
    open('/pages/commodity/details?id=1')
    await settle()
    back(1)
    await settle()
    // an order is placed meanwhile, and the list is shown again while the late page is out
    seed(many(4))
    open('/pages/commodity/details?id=1')
    await settle()
    back(1)
    await settle()
    await vi.advanceTimersByTimeAsync(120)
    await settle()
    // The late page shares three orders with the four of the newer one, so appending it instead of
    // dropping it would show those twice.
    expect(numbers(w)).toEqual(many(4).map((o) => o.order))
    expect(asked()).toHaveLength(3)
  })

  it('a page answered with a refusal is still shown; one without data keeps the list', async () => {
    // errno 1 does not matter here: the rows in the answer are shown, and no toast reports the
    // refusal.
    const w = await openList('/pages/order/order', [], () =>
      addFault({ path: 'api/order/', method: 'GET', envelope: { errno: 1, errmsg: '', data: { data: [{ order: '2026120100000009', state: 1, goods: [] }], total: 1 } } }),
    )
    expect(numbers(w)).toEqual(['2026120100000009'])
    addFault({ path: 'api/order/', method: 'GET', envelope: { errno: 0, errmsg: '' } })
    open('/pages/commodity/details?id=1')
    await settle()
    back(1)
    await settle()
    expect(numbers(w)).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('order lists: cancel and receipt', () => {
  it('cancel asks first; on yes the order is cancelled, the word shown and the tab reloaded', async () => {
    // state=1 opens the tab for unpaid orders, so a cancelled order has to leave it after the
    // reload; that is why the list ends up empty.
    const w = await openList('/pages/order/order?state=1', [{ order: '2026120100000001', state: 0 }])
    vi.mocked(modal).mockResolvedValue(true)
    await cards(w)[0].find('.button--cancel').trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '是否取消该订单' })
    expect(sentTo('api/order/').filter((s) => s.method === 'DELETE').map((s) => s.body)).toEqual([{ order: '2026120100000001' }])
    expect(toasts()).toEqual(['取消成功'])
    expect(numbers(w)).toEqual([])
    expect(asked()).toHaveLength(2)
  })

  it('dismissing the dialog sends nothing', async () => {
    const w = await openList('/pages/order/order', [{ order: '2026120100000001', state: 0 }])
    vi.mocked(modal).mockResolvedValue(false)
    await cards(w)[0].find('.button--cancel').trigger('click')
    await settle()
    expect(sentTo('api/order/').filter((s) => s.method === 'DELETE')).toEqual([])
    expect(asked()).toHaveLength(1)
  })

  it('a refused cancel reloads the tab and shows nothing', async () => {
    const w = await openList('/pages/order/order', [{ order: '2026120100000001', state: 0 }], () =>
      addFault({ path: 'api/order/', method: 'DELETE', envelope: { errno: 1, errmsg: '订单不能取消' } }),
    )
    vi.mocked(modal).mockResolvedValue(true)
    await cards(w)[0].find('.button--cancel').trigger('click')
    await settle()
    expect(toasts()).toEqual([])
    expect(asked()).toHaveLength(2)
    expect(cards(w)[0].find('.state').text()).toBe('待付款')
  })

  it('receipt goes out at once, and a second tap while it is out sends nothing', async () => {
    const w = await openList('/pages/order/order', [{ order: '2026120100000001', state: 2 }], () =>
      addFault({ path: 'api/confirmOrder/', delayMs: 50 }),
    )
    const button = cards(w)[0].find('.button--receipt')
    await button.trigger('click')
    // Both taps go to the same element within the 50 ms that the answer takes; the one body
    // expected below shows that the second was dropped.
    await button.trigger('click')
    await wait(80)
    await settle()
    expect(modal).not.toHaveBeenCalled()
    expect(sentTo('api/confirmOrder/').map((s) => s.body)).toEqual([{ order: '2026120100000001' }])
    expect(toasts()).toEqual(['确认收货成功'])
    // Receipt moves the order from state 2 to 3, so the reloaded card has the label and the
    // buttons of state 3 in the table above.
    expect(cards(w)[0].find('.state').text()).toBe('已完成')
    expect(buttons(cards(w)[0])).toEqual(['订单详情', '申请售后', '去评价'])
  })
})

describe('order lists: the screens the buttons open', () => {
  // The targets are compared whole, so an extra query value fails too. The order number travels as
  // order to the detail and logistics screens, but as id to the payment, after-sales, evaluation
  // and refund screens, and query values arrive as text.
  it.each([
    ['.button--pay', 0, { route: 'pages/order/createorder', query: { id: '2026120100000001' } }],
    ['.button--detail', 1, { route: 'pages/order/orderdetail', query: { order: '2026120100000001', state: '1' } }],
    ['.button--logistics', 2, { route: 'pages/order/logistics', query: { order: '2026120100000001' } }],
    ['.button--afterSales', 3, { route: 'pages/order/applyfor', query: { id: '2026120100000001', state: '3' } }],
    ['.button--evaluate', 3, { route: 'pages/order/evaluate', query: { id: '2026120100000001' } }],
    ['.button--refund', 5, { route: 'pages/order/refundDetails', query: { id: '2026120100000001' } }],
    ['button.line-name', 1, { route: 'pages/commodity/details', query: { id: '1' } }],
  ])('%s of a state %i order opens %j', async (selector, state, target) => {
    const w = await openList('/pages/order/order', [{ order: '2026120100000001', state, reason: state === 5 ? '商品破损' : '' }])
    await cards(w)[0].find(selector).trigger('click')
    await settle()
    expect(topScreen()).toEqual(target)
  })

  it('a double tap on "去付款" opens the confirmation once; after the return it opens again', async () => {
    const w = await openList('/pages/order/order', [{ order: '2026120100000001', state: 0 }])
    const pay = cards(w)[0].find('.button--pay')
    await pay.trigger('click')
    await pay.trigger('click')
    await settle()
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/order', 'pages/order/createorder'])
    back(1)
    await settle()
    // The button is looked up again, because the return reloads the list and the wrapper from
    // before may point to a card no longer in the page.
    await cards(w)[0].find('.button--pay').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe('pages/order/createorder')
  })

  it('going back from a list ends on the personal centre 300 ms later', async () => {
    await openList('/pages/order/orderFlashSale', [])
    // The clock is faked before going back, so the 300 ms timer is caught: the index page is on
    // top at 299 ms and the personal centre at 300.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    back(1)
    await settle()
    expect(topScreen()?.route).toBe('pages/index/index')
    await vi.advanceTimersByTimeAsync(299)
    await settle()
    expect(topScreen()?.route).toBe('pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topScreen()?.route).toBe('pages/personal/index')
  })
})

describe('order lists: the refresher', () => {
  it("the list's own pull-down closes 1000 ms later and reloads nothing; a pull while it closes is ignored", async () => {
    const w = await openList('/pages/order/order', [{ order: '2026120100000001', state: 1 }])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const refresher = screenOf(w, 'pages/order/order').findComponent(PullRefresh)
    refresher.vm.$emit('update:modelValue', true)
    refresher.vm.$emit('refresh')
    await settle()
    expect(refresher.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    // a second pull before the close does not move it
    refresher.vm.$emit('refresh')
    // 600 + 400 = 1000 ms after the first pull. Had the second pull started the delay again, the
    // refresher would stay open until 1600.
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(refresher.props('modelValue')).toBe(false)
    expect(asked()).toHaveLength(1)
    expect(numbers(w)).toEqual(['2026120100000001'])
  })
})
