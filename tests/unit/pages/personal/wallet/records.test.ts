// The wallet overview and the records of a kind against the dev server: the kinds' headers and
// buttons, the rows, and the paging, which asks for the next page on every scroll to the end with
// a full page or more listed (the total is not consulted) and asks a failed page again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back, open } from '@/platform/navigation'
import { closeScreens, sentTo, settle, startStack, topScreen } from '../../../screenHarness'

// Hoisted above the imports by Vitest, so the wallet screens receive the fake ui module when they
// load.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const WALLET = 'pages/personal/wallet/wallet'
const RECORDS = 'pages/personal/wallet/balance'
/**
 * Targets of the wallet buttons, registered as probes: these tests check only that they are
 * reached, and with which query.
 */
const PROBES = ['pages/personal/wallet/recharge', 'pages/personal/wallet/withdrawal', 'pages/personal/wallet/exchange']

const USER1 = { ID: 1, token: 'seed-token-1', is_pay_password: 1, money: 1288.5, coupon: 320, green_coupon: 45.5 }
/**
 * The names are numbered from 1 but the wallet types from 0, so `wallet_type` 0 takes `money1` and
 * 2 takes `money3`.
 */
const MONEY_NAMES = { money1: '我的余额', money2: '我的积分', money3: '我的绿积分', money4: '贡献值', money5: '消费券' }
/**
 * Looked up by a record's `detailed` number: 4 gives "转账转出". A number without an entry, such as 99
 * in the rows test, leaves the name empty.
 */
const WALLET_NAMES = { 1: '购物消费', 2: '订单退款', 3: '余额提现', 4: '转账转出', 5: '转账转入', 6: '积分兑换', 8: '推荐奖励' }

beforeEach(() => vi.clearAllMocks())
afterEach(() => closeScreens())

/**
 * `user` comes after `arrange`, so a test that changes only the user passes undefined in between.
 * The names are stored before the screen opens, since titles and rows are read from them.
 */
async function openRecords(query: string, arrange?: () => void, user: Record<string, unknown> = USER1): Promise<VueWrapper> {
  const w = await startStack({
    screens: [RECORDS, WALLET],
    probes: PROBES,
    arrange: () => {
      storage.set('userInfo', user)
      storage.set('money', MONEY_NAMES)
      storage.set('wallet', WALLET_NAMES)
      arrange?.()
    },
  })
  open(`/${RECORDS}${query}`)
  await settle()
  return w
}

/**
 * Takes the last match, the one rendered latest, in case the route is on the page more than once.
 */
const screen = (w: VueWrapper) => w.findAll(`[data-route="${RECORDS}"]`).at(-1)!
const rows = (w: VueWrapper) => screen(w).findAll('li.row')
/**
 * The page numbers in the order they were requested, as strings. Repeats are kept, because the
 * tests tell a retry from an advance by them.
 */
const pagesAsked = () => sentTo('api/record/').map((s) => new URLSearchParams(s.url.split('?')[1]).get('page'))

/**
 * Imitates a scroll to the end. The test DOM does no layout, so the sizes are supplied by hand.
 * The first event reports the top and the second the end, so a listener that reacts only on
 * arriving at the end fires again on each call.
 */
async function reachBottom(w: VueWrapper): Promise<void> {
  const el = screen(w).find('.screen-scroll').element as HTMLElement
  let top = 0
  // `configurable` lets the next call redefine the properties on the same element; without it the
  // second `reachBottom` would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  el.dispatchEvent(new Event('scroll'))
  // 3000 of content less the 800 visible is the largest possible offset.
  top = 2200
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/** `n` green-point records of user 1 (the seed has 3) */
function greenRecords(n: number) {
  // The day counts down from 28, so the newest record comes first and no two share a date. That
  // holds for `n` up to 28; 25 records end on day 04.
  return Array.from({ length: n }, (_, i) => ({
    ID: 900 + i,
    user_id: 1,
    wallet_type: 2,
    detailed: 8,
    money: i + 1,
    source: { username: '', mobile: '', user_id: '' },
    CreatedAt: `2026-11-${String(28 - i).padStart(2, '0')}T08:00:00.000+08:00`,
  }))
}

describe('the kinds', () => {
  // Each row gives the header, the captions and where each button leads. Kind 3 has neither a
  // balance nor a name of its own, so it shows 0.00, an empty name and no buttons.
  it.each([
    { kind: '0', title: '我的余额', balance: '1288.50', name: '我的余额', section: '余额记录', actions: ['转账', '提现'], targets: [['pages/personal/wallet/recharge', { type: '0' }], ['pages/personal/wallet/withdrawal', { type: '0' }]] },
    { kind: '1', title: '我的积分', balance: '320.00', name: '我的积分', section: '积分记录', actions: ['转账'], targets: [['pages/personal/wallet/recharge', { type: '1' }]] },
    { kind: '2', title: '我的绿积分', balance: '45.50', name: '我的绿积分', section: '绿色积分记录', actions: ['兑换'], targets: [['pages/personal/wallet/exchange', {}]] },
    { kind: '3', title: '钱包记录', balance: '0.00', name: '', section: '明细记录', actions: [], targets: [] },
  ])('wallet_type $kind: title "$title", header $balance, "$section", buttons $actions', async (k) => {
    const w = await openRecords(`?wallet_type=${k.kind}`)
    expect(screen(w).find('.screen-bar__title').text()).toBe(k.title)
    expect(screen(w).find('.balance-money').text()).toBe(k.balance)
    expect(screen(w).find('.balance-name').text()).toBe(k.name)
    expect(screen(w).find('.section-title').text()).toBe(k.section)
    // One request for the first page of 20, carrying the same `wallet_type` as the screen's own
    // query.
    expect(sentTo('api/record/').map((s) => s.url)).toEqual([`api/record/?page=1&size=20&wallet_type=${k.kind}`])
    const buttons = screen(w).findAll('button.action')
    expect(buttons.map((b) => b.text())).toEqual(k.actions)
    // `targets` is in the order of `actions`, so index `i` joins a button to its route. The
    // buttons are looked up again in each round, as the screen has been covered and shown in
    // between.
    for (const [i, [route, query]] of k.targets.entries()) {
      await screen(w).findAll('button.action')[i].trigger('click')
      await settle()
      expect(topScreen()).toEqual({ route, query })
      // Returns to the records so that the next button can be pressed.
      back(1)
      await settle()
    }
  })

  it('a wallet_type that names no kind asks for nothing', async () => {
    await openRecords('?wallet_type=9')
    expect(sentTo('api/record/')).toHaveLength(0)
  })
})

describe('the rows', () => {
  it('show the record name, the source line only with a mobile or a user number, the time and the amount', async () => {
    // The first record has both name and mobile and shows the name; the second has only a user
    // number, shown in its place; the third has a name alone, so its source line is missing. The
    // time is cut at the fraction's dot, which drops the offset after it, so the second record,
    // having no fraction, keeps its +08:00.
    const records = [
      { ID: 1, user_id: 1, wallet_type: 1, detailed: 4, money: -10, source: { username: '山里人家', mobile: '13900139000', user_id: '10002' }, CreatedAt: '2026-12-20T09:30:15.123+08:00' },
      { ID: 2, user_id: 1, wallet_type: 1, detailed: 8, money: 2.5, source: { username: '', mobile: '', user_id: '10003' }, CreatedAt: '2026-12-19T09:30:15+08:00' },
      { ID: 3, user_id: 1, wallet_type: 1, detailed: 99, money: 5, source: { username: '只有名字', mobile: '', user_id: '' }, CreatedAt: '2026-12-18T09:30:15' },
    ]
    const w = await openRecords('?wallet_type=1', () => (serverState().walletRecords = records))
    expect(rows(w).map((r) => [r.find('.row-name').text(), r.find('.row-source').exists() ? r.find('.row-source').text() : null, r.find('.row-time').text(), r.find('.row-amount').text()])).toEqual([
      ['转账转出', '来源：山里人家', '2026-12-20 09:30:15', '-10.00'],
      ['推荐奖励', '来源：10003', '2026-12-19 09:30:15+08:00', '2.50'],
      ['', null, '2026-12-18 09:30:15', '5.00'],
    ])
  })

  it('with no records, the empty view', async () => {
    // User 2 is the case without records; `undefined` leaves the server state as seeded.
    const w = await openRecords('?wallet_type=0', undefined, { ID: 2, token: 'seed-token-2' })
    expect(screen(w).find('.empty').exists()).toBe(true)
    expect(rows(w)).toHaveLength(0)
  })
})

describe('paging', () => {
  it('a full first page: every scroll to the end asks the next page, past the last too, and adds what comes', async () => {
    // user 1 has 24 balance records
    const w = await openRecords('?wallet_type=0')
    expect(rows(w)).toHaveLength(20)
    // The second page brings the remaining 4 of the 24.
    await reachBottom(w)
    expect(rows(w)).toHaveLength(24)
    // Both further scrolls still ask, for pages 3 and 4, because the condition is at least 20 rows
    // listed. Both pages are empty, so the list stays at 24.
    await reachBottom(w)
    await reachBottom(w)
    expect(pagesAsked()).toEqual(['1', '2', '3', '4'])
    expect(rows(w)).toHaveLength(24)
  })

  // Five rows are fewer than one full page, so reaching the end sends nothing.
  it('a first page shorter than 20 never leads to a second request', async () => {
    const w = await openRecords('?wallet_type=1')
    expect(rows(w)).toHaveLength(5)
    await reachBottom(w)
    await reachBottom(w)
    expect(pagesAsked()).toEqual(['1'])
  })

  it('exactly 20 then an empty page: the list stays at 20 and each scroll goes one page further', async () => {
    // Exactly one full page. The client cannot tell from its length that it is the last, so page 2
    // is asked for and comes back empty.
    const w = await openRecords('?wallet_type=2', () => (serverState().walletRecords = greenRecords(20)))
    await reachBottom(w)
    await reachBottom(w)
    await reachBottom(w)
    expect(pagesAsked()).toEqual(['1', '2', '3', '4'])
    expect(rows(w)).toHaveLength(20)
  })

  it.each([
    ['dropped', { drop: true }],
    ['answered with HTTP 500', { status: 500 }],
  ])('a page %s is asked for again by the next scroll, and arrives once', async (_, how) => {
    // `match` limits the fault to page 2, so the first page loads normally. It hits the first
    // request for that page, and the retry gets the real answer.
    const w = await openRecords('?wallet_type=0', () => addFault({ path: 'api/record/', match: { page: '2' }, ...how }))
    await reachBottom(w)
    expect(rows(w)).toHaveLength(20)
    await reachBottom(w)
    // The page number must move on only after an answer has arrived. Counting up before the
    // request would make this 1, 2, 3 and lose four records.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(rows(w)).toHaveLength(24)
    // the seed's records have times of their own: no page shown twice
    expect(new Set(screen(w).findAll('.row-time').map((t) => t.text())).size).toBe(24)
  })

  it('an answer without a list, refused or not, adds nothing', async () => {
    // The refusal meets the first page, so there is nothing listed yet and the empty view appears.
    const w = await openRecords('?wallet_type=0', () => addFault({ path: 'api/record/', envelope: { errno: 1, errmsg: '稍后再试' } }))
    expect(rows(w)).toHaveLength(0)
    expect(screen(w).find('.empty').exists()).toBe(true)
  })

  it('each show starts again from page 1, and green points fetch the price series on every show and before each further page', async () => {
    // 25 records make a full page and a second one of 5, enough to tell a restarted list from a
    // continued one.
    const w = await openRecords('?wallet_type=2', () => (serverState().walletRecords = greenRecords(25)))
    expect(sentTo('api/getPrice/')).toHaveLength(1)
    await reachBottom(w)
    expect(rows(w)).toHaveLength(25)
    // One fetch from the show and one from asking for page 2; the return below makes it three.
    expect(sentTo('api/getPrice/')).toHaveLength(2)
    open('/pages/personal/wallet/exchange')
    await settle()
    back(1)
    await settle()
    // After the return the numbering begins again at 1, and the 20 rows replace the 25 instead of
    // joining them.
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(rows(w)).toHaveLength(20)
    expect(sentTo('api/getPrice/')).toHaveLength(3)
  })

  it('the price series is read newest last with "MM-DD" labels and the newest price in the legend', async () => {
    const w = await openRecords('?wallet_type=2')
    // Reads the component's `series` directly, so the data behind the chart is checked rather than
    // its drawing.
    const vm = w.findAllComponents({ name: 'balance' })[0].vm as unknown as { series: { labels: string[]; prices: number[]; legend: string } }
    // Labels and prices run in parallel, so the last price, 1.32, belongs to 12-26 and is the one
    // quoted in the legend.
    expect(vm.series.labels).toEqual(['12-20', '12-21', '12-22', '12-23', '12-24', '12-25', '12-26'])
    expect(vm.series.prices.at(-1)).toBe(1.32)
    expect(vm.series.legend).toBe('最新价格1.32')
  })
})

describe('the overview', () => {
  it('refreshes the user record on every show and shows the balances; the card and its buttons lead on', async () => {
    // Only ID and token are stored, so the balances checked below can come only from the refreshed
    // user record.
    const w = await startStack({ screens: [WALLET, RECORDS], probes: PROBES, arrange: () => storage.set('userInfo', { ID: 1, token: 'seed-token-1' }) })
    open(`/${WALLET}`)
    await settle()
    const view = w.find(`[data-route="${WALLET}"]`)
    expect(sentTo('api/user_info/')).toHaveLength(1)
    expect(view.find('.card-money').text()).toBe('1288.50')
    expect(view.findAll('.account-value').map((v) => v.text())).toEqual(['1288.50', '320.00', '45.50'])
    await view.findAll('button.card-button')[0].trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/personal/wallet/withdrawal', query: { type: '0' } })
    back(1)
    // Going back shows the overview again, which accounts for the second read of the user record.
    await settle()
    expect(sentTo('api/user_info/')).toHaveLength(2)
    await view.find('.card').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: RECORDS, query: { wallet_type: '0' } })
  })

  it('missing balances show 0.00', async () => {
    // The stored record has no balances and the refresh is dropped, so the amounts stay undefined.
    // They must be formatted as zero rather than as NaN.
    const w = await startStack({ screens: [WALLET], arrange: () => { storage.set('userInfo', { ID: 1, token: 'x' }); addFault({ path: 'api/user_info/', drop: true }) } })
    open(`/${WALLET}`)
    await settle()
    expect(w.find(`[data-route="${WALLET}"]`).findAll('.account-value').map((v) => v.text())).toEqual(['0.00', '0.00', '0.00'])
  })
})
