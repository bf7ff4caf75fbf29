/*
 * Drives the bargain screen against the in-process back end and checks both what it draws and
 * which requests it sends. A test seeds bargain 70 into the server state, opens the route as its
 * owner or as a friend, lets the answers settle, then reads the DOM, the request log and the
 * toasts. The clock is frozen at NOW, so countdown texts are exact and delayed steps run when a
 * test advances the time. Seeding has to come before the route is opened, because the screen reads
 * its record on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serverState, addFault } from '../../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back, open } from '@/platform/navigation'
import { closeScreens, sent, sentTo, settle, startStack, toasts, topScreen } from '../../../screenHarness'

// Vitest hoists this call above the imports, so the factory loads the fakes with a dynamic import
// instead of using a name imported here.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const ROUTE = 'pages/commodity/bargaining/bargaining'
/**
 * Months count from 0 in Date.UTC, so this is 2 January 2027, 06:00 UTC.
 */
const NOW = Date.UTC(2027, 0, 2, 6, 0, 0)
const OWNER = { ID: 1, token: 'seed-token-1', mobile: '13800138000' }
const FRIEND = { ID: 2, token: 'seed-token-2', mobile: '13900139000' }

let copied: string[] = []
beforeEach(() => {
  // Only these three are faked. Other timers, such as setInterval, keep running on real time and
  // are not moved by advance().
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  copied = []
  // This runs before each test, and redefining the property with new functions would throw if it
  // were not configurable. writeText appends to whichever array copied holds at that moment, so a
  // test sees its own copies.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { readText: async () => '', writeText: async (t: string) => void copied.push(t) },
  })
})
afterEach(() => {
  // Screens are closed while the fake clock is still installed, so a timeout they clear is looked
  // up in the clock that created it.
  closeScreens()
  vi.useRealTimers()
})

interface Seed {
  /** ms since it started */
  ago?: number
  /**
   * Minutes, unlike ago: the default 60 with 100 ms elapsed leaves 59:59.9.
   */
  duration?: number
  /**
   * 0 is running, 1 completed, 2 void, 3 expired; the table of owner cases below covers them all.
   */
  state?: number
  /**
   * 1 marks a bargain that has already been ordered; a friend then sends no help.
   */
  take?: number
  /**
   * The price reached so far, not the amount cut: 70 of a market price of 100 means 30 has been
   * cut.
   */
  money?: number
  helps?: Array<{ mobile: string; money: number }>
  /** the record answered as stored, before the back end has marked it expired */
  asStored?: boolean
}

/** bargain 70 of user 1 on SKU 601: from ￥100 to ￥40, ￥70 now */
function seedBargain(s: Seed = {}): void {
  const st = serverState() as Record<string, unknown[]>
  const record = {
    ID: 70,
    CreatedAt: new Date(NOW - (s.ago ?? 100)).toISOString(),
    duration: s.duration ?? 60,
    market: 100,
    price: 40,
    money: s.money ?? 70,
    state: s.state ?? 0,
    take: s.take ?? 0,
    attribute_id: 601,
    goods_id: 2,
    user_id: 1,
    goods: { img: '/content/goods/g6.svg', name: '野生核桃仁', title: '颗粒饱满' },
    user: { head: '', nickname: '阿枫', mobile: '13800138000' },
  }
  st.bargains.push(record)
  // The fault answers the read with the record itself, so a bargain past its time still arrives
  // with state 0.
  if (s.asStored) addFault({ path: 'api/bargaining/bargainingList/', method: 'POST', envelope: { errno: 0, errmsg: '', data: record } })
  for (const [i, h] of (s.helps ?? []).entries()) {
    // The mobile is what ties a help to a viewer: with FRIEND's number here, the screen counts
    // that friend as having helped.
    st.bargainHelps.push({ ID: 900 + i, bargain_id: 70, user: { head: '', nickname: '', mobile: h.mobile }, money: h.money, CreatedAt: new Date(NOW - 60000).toISOString() })
  }
}

/**
 * The id goes into the query as given, so a test can open the screen with a malformed one while
 * bargain 70 is seeded all the same.
 */
async function openBargain(viewer: Record<string, unknown> | null, seed: Seed = {}, id: string = '70'): Promise<VueWrapper> {
  const w = await startStack({
    screens: [ROUTE],
    probes: ['pages/order/createorder', 'pages/personal/agreement/agreement'],
    arrange: () => {
      if (viewer) storage.set('userInfo', viewer)
      seedBargain(seed)
    },
  })
  open(`/${ROUTE}?id=${id}`)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const squash = (t: string) => t.replace(/\s+/g, '')
const buttons = (w: VueWrapper) => screen(w).findAll('.actions button').map((b) => b.text())
/**
 * Reading the record and helping share one path; the method tells them apart, POST for the read
 * and PUT for the help.
 */
const helpsSent = () => sentTo('api/bargaining/bargainingList/').filter((s) => s.method === 'PUT')

/**
 * Moves the clock in steps of at most 100 ms and settles after each, so a promise resolved by one
 * timer can start the next timer within the same span. 250 ms runs as 100, 100 and 50.
 */
async function advance(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(Math.min(100, ms - t))
    await settle(2)
  }
}

describe('the owner', () => {
  it('sees the cut so far, the progress and the time left (truncated), can share and buy, and sends no help', async () => {
    const w = await openBargain(OWNER)
    const s = screen(w)
    expect(s.find('.owner-name').text()).toBe('阿枫')
    expect(s.find('.goods-name').text()).toBe('野生核桃仁')
    expect(s.find('.floor').text()).toBe('最低可砍至￥40.00')
    // Cut: 100 - 70 = 30. Left: 70 - 40 = 30. The bar is the cut over the whole range, 30 / (100 -
    // 40) = 50%.
    expect(squash(s.find('.cut-line').text())).toBe('已砍30.00元，还剩30.00元可砍')
    expect(s.find('.progress-fill').attributes('style')).toContain('width: 50%')
    // 59 minutes 59.9 seconds left start at 59:59
    expect(squash(s.find('.time-left').text())).toBe('剩余时间：00:59:59')
    expect(buttons(w)).toEqual(['分享给好友帮砍', '立即购买'])
    expect(helpsSent()).toHaveLength(0)
    // The id comes from the query as a string and has to be sent as a number.
    expect(sentTo('api/bargaining/bargainingList/')[0].body).toEqual({ id: 70 })
    expect(sentTo('api/bargaining/friendsBargainingList/').map((r) => r.url)).toEqual(['api/bargaining/friendsBargainingList/?id=70'])
  })

  it('with 30 hours left the countdown starts at 30 hours', async () => {
    // 1801 minutes less the one already elapsed is exactly 30 hours, which must not wrap at 24 or
    // turn into a day.
    const w = await openBargain(OWNER, { duration: 30 * 60 + 1, ago: 60000 })
    expect(squash(screen(w).find('.time-left').text())).toBe('剩余时间：30:00:00')
  })

  it('shows the newest success in the ticker, and the placeholder when there is none', async () => {
    const w = await openBargain(OWNER)
    expect(screen(w).find('.notice').text()).toBe('用户1380**0003砍价成功！')
    closeScreens()
    // The success list has to be emptied in arrange, before the screen opens, which openBargain
    // offers no way to do; hence a second stack.
    const empty = await startStack({ screens: [ROUTE], arrange: () => ((serverState() as Record<string, unknown>).bargainSuccesses = []) })
    open(`/${ROUTE}?id=57`)
    await settle()
    expect(screen(empty).find('.notice').text()).toBe('用户1380**8888砍价成功！')
  })

  it('copies the share code of the bargain from the share panel', async () => {
    const w = await openBargain(OWNER)
    await screen(w).findAll('.actions button')[0].trigger('click')
    await settle()
    expect(screen(w).find('.share-text').text()).toBe('我马上就|要砍价成功~求求你帮我~ 复制打开【沐川安】MK70HM')
    await screen(w).find('.copy').trigger('click')
    await settle()
    expect(copied).toEqual(['我马上就|要砍价成功~求求你帮我~ 复制打开【沐川安】MK70HM'])
    expect(toasts()).toContain('复制成功')
  })

  // Each row gives the seed, the expected children of the action area and whether the progress bar
  // stays. 61 minutes against a duration of 60 is one minute too late. In these rows the bar
  // follows the time, not the state, while a completed bargain can still be bought after its time.
  it.each([
    ['running but past its time', { state: 0, ago: 61 * 60000, asStored: true }, ['活动已失效'], false],
    ['completed and past its time', { state: 1, ago: 61 * 60000 }, ['立即购买'], false],
    ['completed in time', { state: 1 }, ['立即购买'], true],
    ['void', { state: 2 }, [], true],
    ['expired', { state: 3 }, [], true],
  ])('%s', async (_name, seed, actions, bar) => {
    const w = await openBargain(OWNER, seed)
    expect(screen(w).findAll('.actions > *').map((b) => b.text())).toEqual(actions)
    expect(screen(w).find('.progress').exists()).toBe(bar)
    // the countdown only for a running bargain in time
    expect(screen(w).find('.time-left').exists()).toBe(false)
  })

  it('buys at the bargained price: the answer’s text, then the confirmation a second later; a double tap sends once', async () => {
    const w = await openBargain(OWNER)
    const buy = screen(w).findAll('.actions button')[1]
    await buy.trigger('click')
    // The second tap comes before settle, while the first purchase is still under way.
    await buy.trigger('click')
    await settle()
    const buys = sentTo('api/bargaining/buyBargaining/')
    // id is the SKU, 601, and goods_id carries the bargain's ID, 70, not the record's own goods_id
    // of 2.
    expect(buys.map((b) => b.body)).toEqual([{ id: 601, goods_id: 70 }])
    expect(toasts()).toEqual(['下单成功'])
    expect(topScreen()?.route).toBe(ROUTE)
    await advance(1000)
    const order = (serverState() as Record<string, Array<{ order: string }>>).orders.at(-1)!
    expect(topScreen()).toEqual({ route: 'pages/order/createorder', query: { id: order.order } })
  })

  it('a refused purchase shows its text and stays; a later press sends again', async () => {
    const w = await openBargain(OWNER, { take: 0 })
    addFault({ path: 'api/bargaining/buyBargaining/', envelope: { errno: 1, errmsg: '砍价已失效' } })
    const buy = () => screen(w).findAll('.actions button')[1].trigger('click')
    await buy()
    await settle()
    expect(toasts()).toEqual(['砍价已失效'])
    // One second is the delay after which a successful purchase moves on, so waiting it out shows
    // that a refusal has scheduled no move.
    await advance(1000)
    expect(topScreen()?.route).toBe(ROUTE)
    await buy()
    await settle()
    expect(sentTo('api/bargaining/buyBargaining/')).toHaveLength(2)
  })
})

describe('a friend', () => {
  it('helps once on opening, sees the cut, and 1200 ms later the record and helps are read again without a second help', async () => {
    const w = await openBargain(FRIEND)
    expect(helpsSent().map((s) => s.body)).toEqual([{ id: 70 }])
    const popup = screen(w).find('.help-body')
    expect(popup.isVisible()).toBe(true)
    expect(popup.find('.help-who').text()).toBe('你帮阿枫用户')
    // SKU 601 reaches its floor in 2 helps: half of the ￥30 left
    expect(squash(popup.find('.help-amount').text())).toBe('砍掉了￥15.00')
    expect(screen(w).findAll('.actions').length).toBe(0)

    const reads = () => sentTo('api/bargaining/bargainingList/').filter((s) => s.method === 'POST').length
    expect(reads()).toBe(1)
    await advance(1200)
    expect(reads()).toBe(2)
    expect(sentTo('api/bargaining/friendsBargainingList/')).toHaveLength(2)
    expect(helpsSent()).toHaveLength(1)
    const rows = screen(w).findAll('.help')
    expect(rows.map((r) => squash(r.find('.help-texts').text()))).toEqual(['13900139000砍价成功|15.00'])
    // The help takes the price from 70 to 55, so 100 - 55 = 45 is cut and 55 - 40 = 15 is left.
    expect(squash(screen(w).find('.cut-line').text())).toBe('已砍45.00元，还剩15.00元可砍')
    expect(screen(w).find('.helps-title').text()).toContain('已有1人参与')

    await popup.find('.got-it').trigger('click')
    await settle()
    expect(screen(w).find('.help-body').isVisible()).toBe(false)
  })

  it.each([
    ['already among the helpers', { helps: [{ mobile: '13900139000', money: 5 }] }],
    ['a bargain already ordered', { take: 1 }],
  ])('sends no help for %s', async (_name, seed) => {
    await openBargain(FRIEND, seed)
    expect(helpsSent()).toHaveLength(0)
  })

  it('still sends the help for a void bargain; its refusal shows nothing', async () => {
    const w = await openBargain(FRIEND, { state: 2 })
    expect(helpsSent()).toHaveLength(1)
    expect(toasts()).toEqual([])
    // isVisible throws on an element that was not found, so exists has to be asked first.
    expect(screen(w).find('.help-body').exists() && screen(w).find('.help-body').isVisible()).toBe(false)
  })

  it('a help answered after the screen has gone opens nothing and reads nothing more', async () => {
    const w = await startStack({
      screens: [ROUTE],
      arrange: () => {
        storage.set('userInfo', FRIEND)
        seedBargain()
        addFault({ path: 'api/bargaining/bargainingList/', method: 'PUT', delayMs: 500, delayMode: 'answer' })
      },
    })
    open(`/${ROUTE}?id=70`)
    await settle()
    expect(helpsSent()).toHaveLength(1)
    back(1)
    await settle()
    expect(topScreen()?.route).not.toBe(ROUTE)
    const before = sent.length
    // 2000 ms outlasts the 500 ms answer plus the 1200 ms wait before a re-read, 1700 ms together,
    // so either step would have shown up in the log.
    await advance(2000)
    expect(sent.length).toBe(before)
    expect(w.find(`[data-route="${ROUTE}"]`).exists()).toBe(false)
  })
})

describe('odd ids and answers', () => {
  // parseInt would take "7a" as 7 and Number would take "1e3" as 1000, so the id needs a stricter
  // check than either.
  it.each(['7a', '-1', '1e3', ''])('id %j reads nothing', async (id) => {
    await openBargain(OWNER, {}, id)
    expect(sent.filter((s) => s.url.startsWith('api/bargaining/bargainingList/') || s.url.startsWith('api/bargaining/friendsBargainingList/'))).toEqual([])
  })

  it('a record without a start time shows no countdown, keeps the bar and no NaN', async () => {
    const w = await startStack({
      screens: [ROUTE],
      arrange: () => {
        storage.set('userInfo', OWNER)
        // Market, floor and current price are all 20, so the progress would be 0 / 0; a full bar
        // is expected in place of NaN. The missing CreatedAt does the same to the countdown.
        addFault({ path: 'api/bargaining/bargainingList/', method: 'POST', envelope: { errno: 0, errmsg: '', data: { ID: 70, market: 20, price: 20, money: 20, state: 0, take: 0, user: { mobile: '13800138000' } } } })
      },
    })
    open(`/${ROUTE}?id=70`)
    await settle()
    const s = screen(w)
    expect(s.find('.time-left').exists()).toBe(false)
    expect(s.find('.progress-fill').attributes('style')).toContain('width: 100%')
    expect(s.text()).not.toContain('NaN')
  })
})
