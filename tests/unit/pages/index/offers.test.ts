// The annual-card offer and the reservations: read on every show and on pull-down, one order or
// reservation per tap however fast the taps come, refusals toasted, "已预约" sending nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { triggerPullDownRefresh } from '@/platform/lifecycle'
import { storage } from '@/platform/storage'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const CARD = 'pages/index/buyVIP'
const RESERVATION = 'pages/index/reservation'
/**
 * This route and the next are opened as probes, which is enough to read the route and query a tap
 * led to.
 */
const CONFIRMATION = 'pages/order/createorder'
/**
 * Serves to cover the screen under test, so that going back gives it another show.
 */
const OTHER = 'pages/personal/set/index'

// Clears the calls recorded by earlier cases but leaves the fakes in place.
beforeEach(() => {
  vi.clearAllMocks()
})
// Only the pull-down case fakes timers, but restoring them here also covers a failure halfway
// through it.
afterEach(() => {
  vi.useRealTimers()
  closeScreens()
})

/**
 * Starts a stack with the given route as a real screen, logs the user in and opens the route. The
 * extra arrange runs before the screen opens, so a fault added there meets its very first read.
 * Routes are written without a leading slash to match data-route; open gets the slash added.
 */
async function openScreenAs(route: string, arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [route],
    probes: [CONFIRMATION, OTHER],
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1', mobile: '13800138000' })
      arrange?.()
    },
  })
  open('/' + route)
  await settle()
  return w
}

describe('annual card', () => {
  const card = (w: VueWrapper) => w.find(`[data-route="${CARD}"]`)

  // Asking for page 1 with size 1 fetches just the one goods that is shown and sold. Its ID, 1,
  // goes out as price_id with number 1.
  it('the first single goods is the background, and "立即购买" orders one piece by the goods ID', async () => {
    const w = await openScreenAs(CARD)
    expect(sentTo('api/goods_list_all/0/').map((s) => s.url)).toEqual(['api/goods_list_all/0/?page=1&size=1&is_single=1'])
    expect(card(w).find('.screen-bar__title').text()).toBe('年卡会员')
    expect(card(w).find('img.background').attributes('src')).toBe('/content/goods/g1.svg')
    const buy = card(w).find('button.buy')
    expect(buy.text()).toBe('立即购买')
    // a double tap sends one order
    await buy.trigger('click')
    await buy.trigger('click')
    await settle()
    const orders = sentTo('api/order/').filter((s) => s.method === 'POST')
    expect(orders.map((s) => s.body)).toEqual([{ attribute_list: [{ price_id: 1, number: 1 }] }])
    // The order just made is taken as the last one on the server, and its order value, not its
    // position or the goods ID, must be the id the confirmation receives.
    const made = (serverState().orders as { order: string }[]).at(-1)!
    expect(topScreen()).toEqual({ route: CONFIRMATION, query: { id: made.order } })
  })

  // The answer is a success with an empty list, so this differs from a refusal: without goods
  // there is nothing to order, and the button is absent rather than inactive.
  it('an empty goods list shows no background and no button', async () => {
    const w = await openScreenAs(CARD, () => {
      addFault({ path: 'api/goods_list_all/:id/', envelope: { errno: 0, errmsg: '', data: { data: [], total: 0 } } })
    })
    expect(card(w).find('img.background').exists()).toBe(false)
    expect(card(w).find('button.buy').exists()).toBe(false)
  })

  it('a refused read and a refused order toast their errmsg', async () => {
    const w = await openScreenAs(CARD, () => {
      // The fault covers the first read only: the read on the next show succeeds without anything
      // being removed.
      addFault({ path: 'api/goods_list_all/:id/', envelope: { errno: 1, errmsg: '活动未开始' } })
    })
    expect(toasts()).toEqual(['活动未开始'])
    // the next show reads it again
    open('/' + OTHER)
    await settle()
    back()
    await settle()
    expect(card(w).find('button.buy').exists()).toBe(true)
    addFault({ path: 'api/order/', method: 'POST', envelope: { errno: 1, errmsg: '库存不足' } })
    await card(w).find('button.buy').trigger('click')
    await settle()
    // toasts() keeps adding up within a case, so the earlier refusal is still in front of the new
    // one. A refused order also leaves the user on the card.
    expect(toasts()).toEqual(['活动未开始', '库存不足'])
    expect(topScreen()?.route).toBe(CARD)
  })

  it('a pull-down reads the offer again and stops its indicator 1000 ms later', async () => {
    // Faked before the screen opens, so that the timer it sets for the indicator is under the
    // test's control. Just setTimeout and clearTimeout are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openScreenAs(CARD)
    expect(triggerPullDownRefresh()).toBe(true)
    await settle()
    // One read comes from the first show and one from the pull.
    expect(sentTo('api/goods_list_all/0/')).toHaveLength(2)
    // a second pull while the first runs does nothing
    expect(triggerPullDownRefresh()).toBe(false)
    // Advancing exactly 1000 ms ends the running refresh; the proof is that the next pull is
    // accepted again.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(triggerPullDownRefresh()).toBe(true)
    expect(card(w).exists()).toBe(true)
  })
})

describe('reservations', () => {
  const list = (w: VueWrapper) => w.find(`[data-route="${RESERVATION}"]`)
  // Joins name, price and button label into one string per entry, so a single comparison covers
  // the order, the prices and the reserved state.
  const rows = (w: VueWrapper) =>
    list(w)
      .findAll('.entry')
      .map((e) => `${e.find('.name').text()} ${e.find('.price').text()} ${e.find('button').text()}`)
  const posts = () => sentTo('api/reservation/').filter((s) => s.method === 'POST')

  it('lists the entries with their prices and whether the user has reserved them', async () => {
    const w = await openScreenAs(RESERVATION)
    expect(list(w).find('.screen-bar__title').text()).toBe('订购预约')
    expect(rows(w)).toEqual(['高山红富士苹果（预售） ￥39.90 预约', '野生核桃仁（新季） ￥52.80 已预约', '古法红糖礼盒 ￥88.00 预约'])
  })

  it('"预约" reserves once however fast the taps come, toasts the answer and reads the list again', async () => {
    const w = await openScreenAs(RESERVATION)
    // The button is looked up anew for each tap, because the list is read again after a
    // reservation and an old wrapper could point to a replaced element.
    const button = () => list(w).findAll('.entry')[0].find('button')
    await button().trigger('click')
    await button().trigger('click')
    await settle()
    // The second tap falls while the first reservation is still running: it sends nothing and
    // toasts nothing. The two GETs are the first show and the re-read after success, and that
    // re-read turns the label to 已预约. The third tap therefore only toasts.
    expect(posts().map((s) => s.body)).toEqual([{ id: 1 }])
    expect(toasts()).toEqual(['预约成功'])
    expect(sentTo('api/reservation/').filter((s) => s.method === 'GET')).toHaveLength(2)
    expect(button().text()).toBe('已预约')
    await button().trigger('click')
    await settle()
    expect(posts()).toHaveLength(1)
    expect(toasts()).toEqual(['预约成功', '已预约'])
  })

  it('"已预约" only says so', async () => {
    const w = await openScreenAs(RESERVATION)
    // The second entry is already reserved for this user when the list first loads.
    await list(w).findAll('.entry')[1].find('button').trigger('click')
    await settle()
    expect(posts()).toEqual([])
    expect(toasts()).toEqual(['已预约'])
  })

  // The refusal's own text is toasted, and the label stays 预约, so the user can try again.
  it('a refused reservation toasts its errmsg and keeps the entry open to reserve', async () => {
    const w = await openScreenAs(RESERVATION)
    addFault({ path: 'api/reservation/', method: 'POST', envelope: { errno: 1, errmsg: '预约已结束' } })
    await list(w).findAll('.entry')[0].find('button').trigger('click')
    await settle()
    expect(toasts()).toEqual(['预约已结束'])
    expect(list(w).findAll('.entry')[0].find('button').text()).toBe('预约')
  })

  it('a failed list read keeps the list; every show reads it again', async () => {
    const w = await openScreenAs(RESERVATION)
    open('/' + OTHER)
    await settle()
    // Added once the first read has filled the list, so it hits the read made on return. The three
    // rows are thus the earlier ones, and the count of two GETs shows that the failed read was
    // really attempted.
    addFault({ path: 'api/reservation/', method: 'GET', status: 500 })
    back()
    await settle()
    expect(rows(w)).toHaveLength(3)
    expect(sentTo('api/reservation/').filter((s) => s.method === 'GET')).toHaveLength(2)
  })
})
