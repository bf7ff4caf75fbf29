// The group screens against the in-process dev server: "我的拼团列表" by state, one group for its
// leader and for others, the open groups of a goods, and the group-buy success screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back, open, pages } from '@/platform/navigation'
import { openGroupsUrl, parseItem } from '@/core/group'
import { closeScreens, sent, sentTo, settle, startStack, toasts, topScreen } from '../../../screenHarness'

vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))
/**
 * vi.mock factories run before ordinary constants are set, so the spies are created through
 * vi.hoisted. The tests share this object with the screens and can inspect what was copied.
 */
const clipboard = vi.hoisted(() => ({ setClipboard: vi.fn(async (_text: string) => true), getClipboard: vi.fn(async () => '') }))
vi.mock('@/platform/clipboard', () => clipboard)

const MINE = 'pages/commodity/bargaining/myGroupBuyinglist/Iaminvolved'
const ONE = 'pages/commodity/bargaining/myGroupBuyinglist/participate'
const OPEN_LIST = 'pages/commodity/bargaining/myGroupBuyinglist/allList'
const JOIN = 'pages/commodity/bargaining/myGroupBuyinglist/createorderGroupCY'
const SUCCESS = 'pages/commodity/paymentGupo'
const DETAILS = 'pages/commodity/details'
const USER1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫小铺', head: '' }
const USER2 = { ID: 2, token: 'seed-token-2', mobile: '13900139000', nickname: '', head: '/content/avatar.svg' }

/**
 * Starts the four group screens with their destinations as probes. The routes in below are opened
 * first, in order, so they lie under the screen being tested when it goes back.
 */
async function stack(url: string, opts: { user?: Record<string, unknown>; arrange?: () => void; below?: string[] } = {}): Promise<VueWrapper> {
  const w = await startStack({
    screens: [MINE, ONE, OPEN_LIST, SUCCESS],
    probes: [JOIN, DETAILS, 'pages/order/createorder'],
    arrange: () => {
      // The user is stored before the test's own arrange runs, which may therefore still change
      // it.
      storage.set('userInfo', opts.user ?? USER1)
      opts.arrange?.()
    },
  })
  for (const r of opts.below ?? []) open('/' + r)
  open(url)
  await settle()
  return w
}

const screenOf = (w: VueWrapper, route: string) => w.find(`[data-route="${route}"]`)
const routes = () => pages().map((p) => p.route)
/**
 * Drops all whitespace, so a sentence spread over several elements compares as one string.
 */
const flat = (t: string) => t.replace(/\s+/g, '')
const MINUTE = 60_000

/** a group of user 1 opened `minutesAgo` minutes ago, that runs `duration` minutes */
function addGroup(over: Record<string, unknown>): void {
  // The clock for Date is real even under the fake timers, so group ages are measured from the
  // actual present.
  const now = Date.now()
  // Writes the instant in +08:00 time. For an opening at 03:50Z the shift gives 11:50Z, and
  // swapping the Z for +08:00 makes it 11:50+08:00, the same moment again. Without the eight added
  // hours the group would appear to have opened eight hours too early.
  const created = new Date(now - Number(over.minutesAgo ?? 10) * MINUTE + 8 * 3600_000).toISOString().replace('Z', '+08:00')
  ;(serverState() as any).groups.push({
    ID: 50,
    teamwork_goods_id: 1,
    attribute_id: 9101,
    number: 3,
    CreatedAt: created,
    duration: 60,
    state: 0,
    take: 0,
    userList: [
      { ID: 1, head: '', nickname: '青枫小铺', mobile: '13800138000', user_id: '10001' },
      { ID: 9, head: '', nickname: '', mobile: '13700000009', user_id: '19009' },
    ],
    ...over,
  })
}

// Clearing the mocks keeps the copies recorded on the clipboard spy from leaking into the next
// test.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

describe('我的拼团列表', () => {
  it('asks for the forming groups on load and for the tab tapped; cards by state', async () => {
    // With the defaults, group 50 needs 3 and has 2, so one is missing; opened 10 minutes ago for
    // 60, it has about 50 left to count down.
    const w = await stack('/' + MINE, { arrange: () => addGroup({}) })
    const screen = screenOf(w, MINE)
    expect(sentTo('api/teamwork/getGroupOrderList/').map((s) => s.url)).toEqual(['api/teamwork/getGroupOrderList/?page=1&size=999&state=0'])
    const cards = screen.findAll('.group-card')
    expect(cards.map((c) => c.find('.name').text())).toEqual(['赣南脐橙', '有机五常大米'])
    // a forming group counts down and invites; a void one is marked and does not count down
    expect(flat(cards[0].text())).toContain('还差1人成团')
    expect(cards[0].find('[role="timer"]').exists()).toBe(true)
    expect(cards[0].find('.label').text()).toBe('去邀请')
    expect(cards[1].find('.void').text()).toBe('拼团失效')
    expect(cards[1].find('[role="timer"]').exists()).toBe(false)

    // The tab's position is also the state asked for: the third tab, index 2, requests state=2.
    await screen.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    expect(sentTo('api/teamwork/getGroupOrderList/').at(-1)!.url).toContain('state=2')
    const expired = screen.findAll('.group-card')
    expect(expired.map((c) => c.find('.label').text())).toEqual(['已过期'])
    expect(expired[0].find('.void').exists()).toBe(true)
  })

  it('a completed group reads "拼团完成"', async () => {
    // Two needed and two joined, with state 1: member count and state agree that the group is
    // complete.
    const w = await stack('/' + MINE, { arrange: () => addGroup({ state: 1, number: 2 }) })
    await screenOf(w, MINE).findAll('[role="tab"]')[1].trigger('click')
    await settle()
    const card = screenOf(w, MINE).find('.group-card')
    expect(card.find('.missing').text()).toBe('拼团完成')
    expect(card.find('.label').text()).toBe('已完成')
  })

  it('drops the answer for a tab no longer shown', async () => {
    const w = await stack('/' + MINE, {
      arrange: () => {
        addGroup({})
        // Answers for the forming groups come 800 ms late. The tabs are tapped in the order 1, 0,
        // 2 before the clock moves, so those answers land while the expired tab is shown and must
        // not replace its cards.
        addFault({ path: 'api/teamwork/getGroupOrderList/', match: { state: '0' }, delayMs: 800, delayMode: 'answer', times: 0 })
      },
    })
    await screenOf(w, MINE).findAll('[role="tab"]')[1].trigger('click')
    await settle()
    await screenOf(w, MINE).findAll('[role="tab"]')[0].trigger('click')
    await settle()
    await screenOf(w, MINE).findAll('[role="tab"]')[2].trigger('click')
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(screenOf(w, MINE).findAll('.group-card .label').map((l) => l.text())).toEqual(['已过期'])
  })

  it('a card opens its group once, however often it is tapped', async () => {
    const w = await stack('/' + MINE, { arrange: () => addGroup({}) })
    const card = screenOf(w, MINE).find('.group-card')
    await card.trigger('click')
    await card.trigger('click')
    await settle()
    expect(routes().filter((r) => r === ONE)).toHaveLength(1)
    expect(topScreen()?.query).toEqual({ id: '50' })
  })

  it('no groups: the empty view', async () => {
    // This shopper has no completed groups, so the second tab gets a valid but empty list.
    const w = await stack('/' + MINE, { user: USER2 })
    await screenOf(w, MINE).findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(screenOf(w, MINE).findAll('.group-card')).toHaveLength(0)
    expect(screenOf(w, MINE).find('.empty, [class*="empty"]').exists()).toBe(true)
  })
})

describe('one group', () => {
  it('shows 2 joined and 1 missing, the countdown and, for its leader, the share panel that stays open after 复制', async () => {
    const w = await stack('/' + ONE + '?id=50', { arrange: () => addGroup({}) })
    const screen = screenOf(w, ONE)
    expect(sentTo('api/teamwork/joiningGroups/50/').map((s) => s.method)).toEqual(['POST'])
    expect(flat(screen.find('.joined').text())).toBe('已拼2人，还差1人成团')
    expect(screen.find('.time [role="timer"]').exists()).toBe(true)
    expect(screen.find('.viewer-name').text()).toBe('青枫小铺')
    // The second member has no nickname, so the mobile number stands in for it, unmasked on this
    // screen.
    expect(screen.findAll('.member-name').map((m) => m.text())).toEqual(['青枫小铺', '13700000009'])
    // The number shown is user_id, not the member's ID: 10001 and not 1.
    expect(screen.findAll('.member-id').map((m) => m.text())).toEqual(['10001', '19009'])
    expect(screen.find('.members-title').text()).toBe('已有2人参与')
    await screen.find('button.share').trigger('click')
    await settle()
    // Searched in the whole stack, not within the screen's own element.
    const panel = w.find('.panel')
    const code = '我马上就|要拼团成功~求求你帮我~ 复制打开【沐川安】MK50HM'
    expect(panel.find('.panel-text').text()).toBe(code)
    await panel.find('button.copy').trigger('click')
    await settle()
    // The same constant is expected in the panel and on the clipboard, so what is copied is what
    // was shown.
    expect(clipboard.setClipboard).toHaveBeenCalledWith(code)
    expect(toasts()).toEqual(['复制成功'])
    expect(w.find('.panel').isVisible()).toBe(true)
  })

  it('a member who does not lead the group sees no share button', async () => {
    // User 2 looks at a forming group someone else leads: the count is the same, and the share
    // button is the difference.
    const w = await stack('/' + ONE + '?id=8', { user: USER2 })
    const screen = screenOf(w, ONE)
    expect(flat(screen.find('.joined').text())).toBe('已拼2人，还差1人成团')
    expect(screen.find('button.share').exists()).toBe(false)
    expect(screen.find('.void').exists()).toBe(false)
  })

  it('the leader of a group whose time ran out sees "活动已失效" and no countdown', async () => {
    const w = await stack('/' + ONE + '?id=50', {
      arrange: () => {
        // Opened 120 minutes ago for 60, so it ended an hour ago. The group has to be added first,
        // because oneGroupOf50 looks it up while the fault is being built.
        addGroup({ minutesAgo: 120, duration: 60 })
        // the back end has not marked it expired yet
        addFault({ path: 'api/teamwork/joiningGroups/:id/', method: 'POST', envelope: { errno: 0, errmsg: '', data: oneGroupOf50() } })
      },
    })
    const screen = screenOf(w, ONE)
    expect(screen.find('.void').text()).toBe('活动已失效')
    expect(screen.find('button.share').exists()).toBe(false)
    // The answer still says state 0, so the screen must have worked out the end from CreatedAt and
    // duration.
    expect(screen.find('[role="timer"]').exists()).toBe(false)
  })

  it('the ticker shows the newest success on every show, its mobile masked', async () => {
    const w = await stack('/' + ONE + '?id=8')
    const notice = () => screenOf(w, ONE).find('.notice').text()
    // The mobile keeps its first four and last four digits, with two asterisks between them.
    expect(notice()).toContain('用户1380**0001拼团成功！')
    const groups = (serverState() as any).groups
    // Gives group 12 the latest completion time, so it should head the next read of successes.
    groups.find((g: any) => g.ID === 12).completedAt = Date.now()
    // Covering the screen and going back shows it again without mounting it anew; two reads in
    // total mean one for each show.
    open('/' + DETAILS + '?id=1')
    await settle()
    back(1)
    await settle()
    expect(sentTo('api/teamwork/teamworkSuccessful/')).toHaveLength(2)
    expect(notice()).toContain('用户1380**0002拼团成功！')
  })

  it('an id that is not digits asks for nothing', async () => {
    // Placed in a request path as it stands, this id would lead to another endpoint, so it has to
    // be turned down before any request is made.
    await stack('/' + ONE + '?id=' + encodeURIComponent('8/../user_info'))
    expect(sent.filter((s) => s.url.includes('joiningGroups'))).toHaveLength(0)
  })
})

/** the one-group answer of group 50 as a back end that has not yet expired it answers */
function oneGroupOf50() {
  // Call it after addGroup, or the lookup finds nothing and the next lines throw. CreatedAt and
  // duration are taken from the stored group, while state is fixed at 0.
  const g = (serverState() as any).groups.find((x: any) => x.ID === 50)
  return {
    ID: 50,
    attribute_id: 9101,
    state: 0,
    CreatedAt: g.CreatedAt,
    duration: g.duration,
    data: { ID: 50, participate: 1, state: 0, mobile: '13800138000', nickname: '青枫小铺', head: '', goods: { img: '', name: '赣南脐橙', title: '', price: 29.9 } },
    userList: g.userList,
  }
}

describe('the open groups of a goods', () => {
  // Fields passed in over win, and an explicit undefined removes a class level from consideration.
  const url = (over: Record<string, unknown> = {}) => openGroupsUrl({ goods_id: 9, class_first_id: 1, class_second_id: 12, class_third_id: 0, ...over })

  it('asks under the most specific class; a third-level 0 asks for 0', async () => {
    // The level is picked by whether it is given, not by whether it is non-zero: a third level of
    // 0 yields path segment 0, and leaving it undefined falls back to the second level, 12.
    await stack(url())
    expect(sentTo('api/teamwork/joiningGroups/0/').map((s) => s.url)).toEqual(['api/teamwork/joiningGroups/0/?page=1&size=999&goods_id=9'])
    closeScreens()
    await stack(url({ class_third_id: undefined }))
    expect(sentTo('api/teamwork/joiningGroups/12/')).toHaveLength(1)
  })

  it('lists every group of the goods with its label; a completed one still opens the join confirmation with its record', async () => {
    const w = await stack(url())
    const cards = screenOf(w, OPEN_LIST).findAll('.group-card')
    expect(cards.map((c) => c.find('.label').text())).toEqual(['去付款', '去拼团'])
    await cards[0].trigger('click')
    await cards[0].trigger('click')
    await settle()
    expect(routes().filter((r) => r === JOIN)).toHaveLength(1)
    // The link carries just these four ids; no price or name travels along, so the confirmation
    // has to read them itself.
    expect(parseItem(topScreen()!.query.item)).toEqual({ ID: 11, goods_id: 9, teamwork_goods_id: 1, attribute_id: 9101 })
  })

  it('a goods id that is not digits asks for nothing', async () => {
    // Pasted unescaped into the query, this value would add a second goods_id.
    await stack('/' + OPEN_LIST + '?item=' + encodeURIComponent('9&goods_id=1'))
    expect(sentTo('api/teamwork/joiningGroups/0/')).toHaveLength(0)
  })
})

describe('the group-buy success screen', () => {
  it('"拼团列表" replaces it with the groups: going back returns to what lay below', async () => {
    const w = await stack('/' + SUCCESS, { below: ['pages/order/createorder'] })
    const screen = screenOf(w, SUCCESS)
    expect(screen.find('h1').text()).toBe('拼团成功')
    expect(screen.findAll('.action').map((b) => b.text())).toEqual(['返回首页', '拼团列表'])
    await screen.findAll('.action')[1].trigger('click')
    await settle()
    // The list takes the success screen's place, so the stack is no deeper than before and one
    // step back reaches the order screen.
    expect(routes()).toEqual(['pages/index/index', 'pages/order/createorder', MINE])
    back(1)
    await settle()
    expect(topScreen()?.route).toBe('pages/order/createorder')
  })

  it('prices show as sent with no points; a points-only goods shows ￥0', async () => {
    const w = await stack('/' + SUCCESS)
    const prices = screenOf(w, SUCCESS).findAll('.card .price').map((p) => flat(p.text()))
    // No common rounding is applied: 39.9 keeps one decimal while 0.00 keeps two.
    expect(prices).toEqual(['￥39.9', '￥12.5', '￥0.00', '￥19.9'])
    expect(screenOf(w, SUCCESS).findAll('.card .price-line').map((p) => p.text()).join()).not.toContain('积分')
  })

  // In the first row the stack is home, confirmation, success, and one tap goes back two screens
  // so that the paid confirmation is not shown again. In the second there is just the home below,
  // and the same tap ends there.
  it.each([
    ['two screens below: back past the confirmation', ['pages/order/createorder'], ['pages/index/index']],
    ['nothing below but the home: the home tab', [], ['pages/index/index']],
  ])('%s', async (_, below, after) => {
    const w = await stack('/' + SUCCESS, { below })
    await screenOf(w, SUCCESS).find('.back').trigger('click')
    await settle()
    expect(routes()).toEqual(after)
  })
})
