/*
 * Runs the bargain goods list against the in-process back end and checks both what the shopper
 * sees and which requests went out. openList starts the stack with the list as the screen under
 * test and two neighbouring routes as probes, so a navigation can be checked by route and query.
 * Its arrange callback changes server state or adds faults before the list opens, and settle has
 * to follow an action before its result is read. The element helpers search inside the list's own
 * route, because another screen may lie over it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { closeScreens, sentTo, settle, startStack, topScreen } from '../../../screenHarness'

// Vitest hoists this call above the imports, so the factory fetches the fakes with its own
// import() instead of a binding from the top of the file.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

const ROUTE = 'pages/commodity/bargaining/list'
const PROBES = ['pages/commodity/bargaining/bargainingdetails', 'pages/commodity/bargaining/mylist']

async function openList(arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({ screens: [ROUTE], probes: PROBES, arrange })
  open(`/${ROUTE}`)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const tabs = (w: VueWrapper) => screen(w).findAll('.tab').map((t) => t.text())
const names = (w: VueWrapper) => screen(w).findAll('.goods-card .name').map((n) => n.text())
/** the goods pages asked for, of every class */
const goodsUrls = () =>
  ['0', '1', '2', '3'].flatMap((c) => sentTo(`api/bargaining/goods_list_all/${c}/`).filter((s) => s.method === 'GET').map((s) => s.url))

/**
 * Both heights are set by hand so that 2200 + 800 = 3000 puts the view exactly at the bottom,
 * after a first event at 0. configurable must stay true: the paging test calls this three times on
 * one element, and a repeated defineProperty would throw otherwise.
 */
async function reachBottom(w: VueWrapper): Promise<void> {
  const el = screen(w).find('.screen-scroll').element as HTMLElement
  let top = 0
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  el.dispatchEvent(new Event('scroll'))
  top = 2200
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/** 25 bargain goods of class 1 besides the seed ones */
function manyGoods(): void {
  const list = serverState().bargainGoods as Array<Record<string, unknown>>
  for (let i = 0; i < 25; i++) list.push({ ID: 100 + i, goods_id: 9, class_first_id: 1, price: 10 + i, market: 73.8, duration: 60, discount: 5, skus: [] })
}

describe('the bargain goods list', () => {
  it('shows the classes, the first page of all goods, the success count and ticker', async () => {
    const w = await openList()
    expect(tabs(w)).toEqual(['全部', '水果坚果', '粮油副食', '地方特产'])
    expect(screen(w).find('.tab.active').text()).toBe('全部')
    expect(goodsUrls()).toEqual(['api/bargaining/goods_list_all/0/?page=1&size=10'])
    expect(names(w)).toEqual(['高山红富士苹果', '野生核桃仁', '有机五常大米', '冷榨菜籽油', '农家腊肉'])
    const card = screen(w).find('.goods-card')
    expect(card.find('.floor').text()).toBe('最低可砍至￥9.90')
    expect(card.find('.market').text()).toBe('原价39.90')
    expect(card.find('.go').text()).toBe('去砍价')

    expect(screen(w).find('.title').text()).toBe('已有3人砍价成功')
    expect(sentTo('api/bargaining/bargainingSuccessList/').map((s) => s.url)).toEqual(['api/bargaining/bargainingSuccessList/?page=1&size=10'])
    expect(screen(w).findAll('.ticker-text').map((t) => t.text()).slice(0, 3)).toEqual([
      '用户 安* 砍价成功 | 25.80元拿下了[农家**腊肉]',
      '用户 1* 砍价成功 | 19.90元拿下了[野生**桃仁]',
      '用户 小* 砍价成功 | 9.90元拿下了[高山**苹果]',
    ])

    await card.trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/commodity/bargaining/bargainingdetails', query: { id: '1' } })
  })

  it('reads the ticker again on every show, the goods only once', async () => {
    const w = await openList()
    open('/pages/commodity/bargaining/mylist')
    await settle()
    back(1)
    await settle()
    // The first opening and the return from mylist are two shows, hence two ticker requests, while
    // the count of goods requests stays at one.
    expect(sentTo('api/bargaining/bargainingSuccessList/')).toHaveLength(2)
    expect(goodsUrls()).toHaveLength(1)
    void w
  })

  it('without the classes there is only "全部" and no goods are asked for', async () => {
    const w = await openList(() => addFault({ path: 'api/typeList/', envelope: { errno: 1, errmsg: '失败' } }))
    expect(tabs(w)).toEqual(['全部'])
    expect(goodsUrls()).toEqual([])
    expect(screen(w).find('.empty').exists()).toBe(true)
  })

  it('pages a class ten at a time: 25 goods in 3 pages, nothing after the third', async () => {
    const w = await openList(manyGoods)
    await screen(w).findAll('.tab')[1].trigger('click')
    await settle()
    expect(names(w)).toHaveLength(10)
    await reachBottom(w)
    await reachBottom(w)
    await reachBottom(w)
    // 25 added goods and 2 seeded ones of class 1 give 10 + 10 + 7 = 27. The third page is short,
    // so the third reachBottom sends nothing.
    expect(names(w)).toHaveLength(27)
    expect(goodsUrls().filter((u) => u.startsWith('api/bargaining/goods_list_all/1/'))).toEqual([
      'api/bargaining/goods_list_all/1/?page=1&size=10',
      'api/bargaining/goods_list_all/1/?page=2&size=10',
      'api/bargaining/goods_list_all/1/?page=3&size=10',
    ])
  })

  // In the first case the old answer lands at 300 ms while the new one is out until 600. In the
  // second no second fault is added, so the new page comes undelayed and the old one arrives after
  // it.
  it.each([
    ['while the page of the new class is out', 300, 600],
    ['after the page of the new class', 300, 0],
  ])('drops a page answered for a class no longer shown (%s)', async (_, staleMs, freshMs) => {
    // Faked before openList, because the delayed request is already sent while the screen opens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openList(() => {
      // Both faults match page 1 of whatever class is asked for; times: 1 spends this one on "全部"
      // and leaves the next for the class tapped afterwards.
      addFault({ path: 'api/bargaining/goods_list_all/:cls/', match: { page: '1' }, delayMs: staleMs, delayMode: 'answer', times: 1 })
      if (freshMs) addFault({ path: 'api/bargaining/goods_list_all/:cls/', match: { page: '1' }, delayMs: freshMs, delayMode: 'answer', times: 1 })
    })
    // the slow first page of "全部" is still out when the shopper picks "地方特产"
    expect(names(w)).toEqual([])
    await screen(w).findAll('.tab')[3].trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Proves the page of "全部" was really asked for; without that, the check on the names would say
    // nothing about dropping it.
    expect(goodsUrls()[0]).toBe('api/bargaining/goods_list_all/0/?page=1&size=10')
    expect(screen(w).find('.tab.active').text()).toBe('地方特产')
    expect(names(w)).toEqual(['农家腊肉'])
  })

  it('"我的砍价" opens my bargains', async () => {
    const w = await openList()
    await screen(w).find('.mine').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe('pages/commodity/bargaining/mylist')
  })
})
