/*
 * Runs the group-buy hall against the in-process dev server and checks what it requests and what
 * it renders. openHall starts the stack with the hall as the screen under test and its two
 * destinations as probes, opens it and waits for it to settle; the tests then read the DOM through
 * helpers scoped to the hall's data-route. Seed changes and faults go through the arrange
 * callback, so they are in place before the first reads. Requests are judged from the harness's
 * log, filtered by path prefix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { closeScreens, sent, sentTo, settle, startStack, topScreen } from '../../../screenHarness'

// Vitest hoists this call above the imports, so the screens load the fake UI module; the factory
// has to import it lazily for the same reason.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

// Screens close before the real clock returns, so timers they clear on the way out still belong to
// the clock that made them.
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

const ROUTE = 'pages/commodity/bargaining/groupBuying'
const PROBES = ['pages/commodity/bargaining/groupBulist', 'pages/commodity/bargaining/myGroupBuyinglist/Iaminvolved']

async function openHall(arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({ screens: [ROUTE], probes: PROBES, arrange })
  open(`/${ROUTE}`)
  await settle()
  return w
}

type Row = Record<string, unknown>
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const tabs = (w: VueWrapper) => screen(w).findAll('.tab').map((t) => t.text())
const names = (w: VueWrapper) => screen(w).findAll('.goods-card .name').map((n) => n.text())
/** the group goods pages asked for, of any class segment */
const goodsUrls = () => sent.filter((s) => s.method === 'GET' && s.url.startsWith('api/teamwork/goods_list_all/')).map((s) => s.url)
const successReads = () => sentTo('api/teamwork/teamworkSuccessful/')

/** `n` more completed groups of the oranges, each led by a shopper of its own */
function completedGroups(n: number): void {
  // This is the server's live list, so a push shows in later reads without a restart. With n = 12
  // the groups take IDs 500 to 511 and the shoppers 900 to 911 and 950 to 961; above 50 groups the
  // two shopper ranges would overlap.
  const list = serverState().groups as Row[]
  for (let i = 0; i < n; i++) {
    list.push({
      ID: 500 + i,
      teamwork_goods_id: 1,
      attribute_id: 9101,
      number: 2,
      minutesAgo: 30,
      completedMinutesAgo: 5,
      duration: 1440,
      state: 1,
      userList: [
        { ID: 900 + i, head: '', nickname: `团${i}`, mobile: '13800000000', user_id: '' },
        { ID: 950 + i, head: '', nickname: '', mobile: '13900000000', user_id: '' },
      ],
    })
  }
}

describe('the group-buy hall', () => {
  it('shows the classes, the first page of all group goods, the successes and their ticker', async () => {
    const w = await openHall()
    expect(tabs(w)).toEqual(['全部', '水果坚果', '粮油副食', '地方特产'])
    expect(screen(w).find('.tab.active').text()).toBe('全部')
    expect(goodsUrls()).toEqual(['api/teamwork/goods_list_all/0/?page=1&size=10'])
    expect(successReads().map((s) => s.url)).toEqual(['api/teamwork/teamworkSuccessful/?page=1&size=10'])
    expect(names(w)).toEqual(['赣南脐橙', '云南小粒咖啡', '农家土鸡蛋', '有机五常大米'])
    const card = screen(w).find('.goods-card')
    expect(card.find('.floor').text()).toBe('最低可拼至￥29.90')
    expect(card.find('.market').text()).toBe('原价73.80')
    expect(card.find('.go').text()).toBe('去开团')

    expect(screen(w).find('.title').text()).toBe('已有2人拼团成功')
    // Goods names keep their first two and last two characters around two asterisks: 云南小粒咖啡 loses
    // 小粒, while the four characters of 赣南脐橙 all stay. The slice leaves room for further texts in
    // the ticker.
    expect(screen(w).findAll('.ticker-text').map((t) => t.text()).slice(0, 2)).toEqual([
      '用户 小* 拼团成功 | 29.90元拿下了[赣南**脐橙]',
      '用户 阿* 拼团成功 | 69.90元拿下了[云南**咖啡]',
    ])

    // The second tap comes before the navigation has settled, and a single list screen in the
    // stack shows that it opened nothing more.
    await card.trigger('click')
    await card.trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/commodity/bargaining/groupBulist', query: { id: '1' } })
    expect(w.findAll('[data-route="pages/commodity/bargaining/groupBulist"]')).toHaveLength(1)
  })

  it('counts the successes the answer holds, so never more than the ten asked for', async () => {
    const w = await openHall(() => completedGroups(12))
    // Twelve added to the two seeded make 14 successes, but the read asks for size=10, so the
    // title counts the ten rows that came back.
    expect(screen(w).find('.title').text()).toBe('已有10人拼团成功')
    expect(screen(w).findAll('.ticker-text').length).toBeGreaterThanOrEqual(10)
  })

  it('without successes shows 0 and no ticker', async () => {
    // errno 0 with an empty list is a successful answer, not a refusal.
    const w = await openHall(() => addFault({ path: 'api/teamwork/teamworkSuccessful/', envelope: { errno: 0, errmsg: '', data: [] } }))
    expect(screen(w).find('.title').text()).toBe('已有0人拼团成功')
    expect(screen(w).find('.ticker').exists()).toBe(false)
  })

  it('showing the hall again reads nothing and keeps the goods and the ticker', async () => {
    const w = await openHall()
    await screen(w).findAll('.tab')[1].trigger('click')
    await settle()
    open('/pages/commodity/bargaining/myGroupBuyinglist/Iaminvolved')
    await settle()
    // If the hall read again on return, these three would lift the title from 2 to 5.
    completedGroups(3)
    back(1)
    await settle()
    expect(successReads()).toHaveLength(1)
    expect(goodsUrls()).toEqual(['api/teamwork/goods_list_all/0/?page=1&size=10', 'api/teamwork/goods_list_all/1/?page=1&size=10'])
    expect(screen(w).find('.tab.active').text()).toBe('水果坚果')
    expect(names(w)).toEqual(['赣南脐橙', '云南小粒咖啡'])
    expect(screen(w).find('.title').text()).toBe('已有2人拼团成功')
  })

  // With 300 and 600 the old answer lands while the new page is still out; with 300 and 0 the new
  // goods are already shown when the old answer arrives. Both orders must end on the goods of the
  // tab picked last.
  it.each([
    ['while the page of the new class is out', 300, 600],
    ['after the page of the new class', 300, 0],
  ])('drops a page answered for a class no longer shown (%s)', async (_, staleMs, freshMs) => {
    // Faked before the hall opens, so that the answer delays are scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openHall(() => {
      // The pattern fits any class, and times: 1 lets this fault serve one request: the hall's own
      // first read of class 0. The next fault is then left for the class tapped afterwards.
      addFault({ path: 'api/teamwork/goods_list_all/:cls/', match: { page: '1' }, delayMs: staleMs, delayMode: 'answer', times: 1 })
      if (freshMs) addFault({ path: 'api/teamwork/goods_list_all/:cls/', match: { page: '1' }, delayMs: freshMs, delayMode: 'answer', times: 1 })
    })
    // the slow first page of "全部" is still out when the shopper picks "粮油副食"
    expect(names(w)).toEqual([])
    await screen(w).findAll('.tab')[2].trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(goodsUrls()[0]).toBe('api/teamwork/goods_list_all/0/?page=1&size=10')
    expect(screen(w).find('.tab.active').text()).toBe('粮油副食')
    expect(names(w)).toEqual(['农家土鸡蛋', '有机五常大米'])
  })

  it('a class whose id is no number gets no tab and never reaches a path', async () => {
    const w = await openHall(() => {
      // One id is text and the other is null, so a check for missing ids alone would still let
      // "abc" through as a tab.
      const tree = serverState().classes as { class_first: Row[] }
      tree.class_first.push({ ID: 'abc', name: '坏分类' }, { ID: null, name: '无编号' })
    })
    expect(tabs(w)).toEqual(['全部', '水果坚果', '粮油副食', '地方特产'])
    for (const t of screen(w).findAll('.tab')) await t.trigger('click')
    await settle()
    expect(goodsUrls().every((u) => /^api\/teamwork\/goods_list_all\/\d+\/\?/.test(u))).toBe(true)
    expect(goodsUrls().some((u) => /NaN|undefined|abc/.test(u))).toBe(false)
  })

  it('without the classes there is only "全部" and no goods are asked for', async () => {
    // The refused class list also holds back the goods read, even for "全部", so the hall ends on
    // its empty view.
    const w = await openHall(() => addFault({ path: 'api/typeList/', envelope: { errno: 1, errmsg: '失败' } }))
    expect(tabs(w)).toEqual(['全部'])
    expect(goodsUrls()).toEqual([])
    expect(screen(w).find('.empty').exists()).toBe(true)
  })

  it('"我的拼团" opens my groups', async () => {
    const w = await openHall()
    await screen(w).find('.mine').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe('pages/commodity/bargaining/myGroupBuyinglist/Iaminvolved')
  })
})
