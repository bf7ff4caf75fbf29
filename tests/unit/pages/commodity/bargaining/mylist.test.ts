/*
 * Checks the shopper's own bargains: which state each tab asks for, how a card looks in its state,
 * and how paying for a completed bargain leads to the order confirmation. openMine logs user 1 in,
 * seeds five bargains and opens the screen; tab then switches by title and settles. Requests,
 * toasts and the top screen are read from the harness, so a test can tell a request that was never
 * sent from one that was refused. Tests about the one-second wait or late answers fake the
 * timeouts before the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { open } from '@/platform/navigation'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../../screenHarness'

vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

const ROUTE = 'pages/commodity/bargaining/mylist'
const PROBES = ['pages/commodity/bargaining/bargaining', 'pages/order/createorder']

/** bargains of user 1 in every state: 80 running, 81 running but ordered, 82 completed, 83 expired, 84 void */
function seed(): void {
  // Created one minute ago with a duration of 60, a bargain has 59 minutes left, which is the
  // 00:59:00 the countdown test expects.
  const now = Date.now()
  // A completed bargain (state 1) has come down to its floor price of 19.9; the others still stand
  // at 45.
  const row = (ID: number, state: number, take = 0) => ({
    ID,
    CreatedAt: new Date(now - 60000).toISOString(),
    duration: 60,
    market: 59,
    price: 19.9,
    money: state === 1 ? 19.9 : 45,
    state,
    take,
    attribute_id: 601,
    goods_id: 2,
    user_id: 1,
    goods: { img: '/content/goods/g6.svg', name: `核桃${ID}`, title: '' },
    user: { head: '', nickname: '阿枫', mobile: '13800138000' },
  })
  ;(serverState().bargains as unknown[]).push(row(80, 0), row(81, 0, 1), row(82, 1), row(83, 3), row(84, 2))
}

async function openMine(arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [ROUTE],
    probes: PROBES,
    // The caller's arrange runs last, so it can undo the seeding, as the empty-tab test does by
    // replacing the whole list.
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1', mobile: '13800138000' })
      seed()
      arrange?.()
    },
  })
  open(`/${ROUTE}`)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const names = (w: VueWrapper) => screen(w).findAll('.card .name').map((n) => n.text())
const listUrls = () => sentTo('api/bargaining/bargainingList/').filter((s) => s.method === 'GET').map((s) => s.url)
/**
 * The title must match exactly; an unknown one ends in a TypeError from the non-null assertion.
 */
async function tab(w: VueWrapper, title: string): Promise<void> {
  await screen(w).findAll('[role="tab"]').find((t) => t.text() === title)!.trigger('click')
  await settle()
}

describe('my bargains', () => {
  it('lists the running ones with their time left; one already ordered shows "砍价失效" and no countdown', async () => {
    // With Date standing still, no time passes between seeding and drawing, so the countdown can
    // be compared to the second.
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await openMine()
    expect(listUrls()).toEqual(['api/bargaining/bargainingList/?page=1&size=999&state=0'])
    // 81 was pushed after 80 and comes first. Both have state 0; the take of 1 is what sets 81
    // apart.
    expect(names(w)).toEqual(['核桃81', '核桃80'])
    const [ordered, running] = screen(w).findAll('.card')
    expect(ordered.find('.overlay').text()).toBe('砍价失效')
    expect(ordered.find('.time-left').exists()).toBe(false)
    expect(running.find('.overlay').exists()).toBe(false)
    expect(running.find('.time-left').text().replace(/\s+/g, '')).toBe('00:59:00剩余时间')
    expect(running.find('.floor').text()).toBe('最低可砍至￥19.90')

    await running.trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/commodity/bargaining/bargaining', query: { id: '80' } })
  })

  it('the tabs ask for states 0, 1 and 3; none asks for the void state', async () => {
    const w = await openMine()
    await tab(w, '砍价完成')
    expect(names(w)).toEqual(['核桃82'])
    // the seed's bargain 58 has long run out
    await tab(w, '已过期')
    expect(names(w)).toEqual(['核桃83', '野生核桃仁'])
    expect(listUrls().map((u) => u.split('state=')[1])).toEqual(['0', '1', '3'])
  })

  it('"去付款" buys the completed bargain without opening it and opens the confirmation a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openMine()
    await tab(w, '砍价完成')
    const pay = screen(w).find('.pay')
    await pay.trigger('click')
    await pay.trigger('click')
    await settle()
    // Two taps make one request. Its id is the attribute_id 601, while its goods_id carries the
    // bargain's ID 82, not the goods 2 of the row.
    expect(sentTo('api/bargaining/buyBargaining/').map((s) => s.body)).toEqual([{ id: 601, goods_id: 82 }])
    expect(toasts()).toEqual(['下单成功'])
    expect(topScreen()?.route).toBe(ROUTE)
    // still locked while the answer's text shows: a tap in that second buys nothing more
    await pay.trigger('click')
    await settle()
    expect(sentTo('api/bargaining/buyBargaining/')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The order just made is the last in the server's list, and its number must reach the
    // confirmation unchanged.
    const order = (serverState().orders as Array<{ order: string }>).at(-1)!.order
    expect(topScreen()).toEqual({ route: 'pages/order/createorder', query: { id: order } })
  })

  // The first number holds a space and the signs &, # and /, which would cut or split the query if
  // they were not encoded. The second answer is blank but not empty, and still counts as no order
  // number.
  it.each([
    ['an order number with letters and signs opens its confirmation', 'KJ-2026 A&B#1/2', { route: 'pages/order/createorder', query: { id: 'KJ-2026 A&B#1/2' } }],
    ['an answer without an order number opens nothing', '  ', { route: ROUTE }],
  ])('%s', async (_, data, top) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openMine(() => addFault({ path: 'api/bargaining/buyBargaining/', envelope: { errno: 0, errmsg: '下单成功', data } }))
    await tab(w, '砍价完成')
    await screen(w).find('.pay').trigger('click')
    await settle()
    expect(toasts()).toEqual(['下单成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // toMatchObject lets the staying case name the route alone, whatever query the screen reports.
    expect(topScreen()).toMatchObject(top)
  })

  it('a refused "去付款" shows its text and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openMine(() => addFault({ path: 'api/bargaining/buyBargaining/', envelope: { errno: 1, errmsg: '该砍价已下单' } }))
    await tab(w, '砍价完成')
    await screen(w).find('.pay').trigger('click')
    await settle()
    expect(toasts()).toEqual(['该砍价已下单'])
    // Goes past the one-second wait, so a confirmation opened by mistake would show up here.
    await vi.advanceTimersByTimeAsync(1500)
    expect(topScreen()?.route).toBe(ROUTE)
  })

  it('drops the answer of a tab left behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Delays the first tab's answer to 300 ms; the answer for state 3 is shown by then and must
    // stay.
    const w = await openMine(() => addFault({ path: 'api/bargaining/bargainingList/', method: 'GET', match: { state: '0' }, delayMs: 300, delayMode: 'answer' }))
    await tab(w, '已过期')
    expect(names(w)).toEqual(['核桃83', '野生核桃仁'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(names(w)).toEqual(['核桃83', '野生核桃仁'])
  })

  it('an empty tab shows the empty view', async () => {
    const w = await openMine(() => ((serverState() as Record<string, unknown>).bargains = []))
    expect(screen(w).find('.empty').exists()).toBe(true)
  })
})
