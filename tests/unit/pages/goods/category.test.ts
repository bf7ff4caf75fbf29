import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { open, switchTab } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { closeScreens, openScreen, sent, sentTo, settle, toasts, topScreen } from '../../screenHarness'
import { systemModule } from '../../fakes'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))
vi.mock('@/platform/navigation', (orig) => import('../../fakes').then((m) => m.recordedNavigation(orig)))
vi.mock('@/platform/system', async (orig) => ({
  ...(await orig<typeof import('@/platform/system')>()),
  getSystemInfo: (await import('../../fakes')).systemModule.getSystemInfo,
}))

afterEach(() => {
  vi.useRealTimers()
  closeScreens()
})

const ROUTE = 'pages/goods/category'
const LIST = 'api/goods_list_all/:cls/'

function logIn() {
  storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
}

async function openTab(arrange?: () => void) {
  const w = await openScreen('/' + ROUTE, () => {
    logIn()
    arrange?.()
  }, ['pages/commodity/details', 'pages/cat/cat'])
  vi.mocked(open).mockClear()
  vi.mocked(switchTab).mockClear()
  return w
}

const tab = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const names = (w: VueWrapper) => tab(w).findAll('.card-name').map((n) => n.text())
const listAsked = () => sent.filter((s) => s.url.startsWith('api/goods_list_all/') && s.method === 'GET').map((s) => s.url)
const lastAsked = () => listAsked().at(-1)

async function tapText(w: VueWrapper, selector: string, text: string) {
  const button = tab(w).findAll(selector).find((b) => b.text() === text)
  if (!button) throw new Error(`no ${selector} "${text}"`)
  await button.trigger('click')
  await settle()
}
const tapFirst = (w: VueWrapper, text: string) => tapText(w, '.first-item', text)
const tapSecond = (w: VueWrapper, text: string) => tapText(w, '.second-item', text)
const tapSort = (w: VueWrapper, text: string) => tapText(w, '.sort-item', text)

async function type(w: VueWrapper, text: string) {
  await tab(w).find('.search-input').setValue(text)
  await settle()
}

/** scrolls the goods area to its end (from above it, so that it arrives there) */
async function reachEnd(w: VueWrapper) {
  const area = tab(w).find('.goods-area').element as HTMLElement
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 500 })
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 1500
  area.dispatchEvent(new Event('scroll'))
  await settle()
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

function heightOf(w: VueWrapper): [string, string] {
  const first = (tab(w).find('.first-level').element as HTMLElement).style.height
  const area = (tab(w).find('.goods-area').element as HTMLElement).style.height
  return [first, area]
}

describe('category tab: loading', () => {
  it('asks for the class tree, then the first page of every class sorted by code 2, and shows "全部" first', async () => {
    const w = await openTab()
    expect(sent.map((s) => s.url)).toEqual(['api/typeList/', 'api/goods_list_all/0/?class_second_id=-1&page=1&size=10&keyword=&sort=2&is_single=0'])
    expect(tab(w).findAll('.first-item').map((b) => b.text())).toEqual(['全部', '水果坚果', '粮油副食', '地方特产'])
    expect(tab(w).find('.first-item.lit').text()).toBe('全部')
    // "全部" has no second-level classes
    expect(tab(w).findAll('.second-item')).toHaveLength(0)
    expect(names(w)).toHaveLength(10)
    expect(tab(w).find('.search-input').attributes('placeholder')).toBe('请输入商品名称')
  })

  it('stays blank when the class tree is refused, and asks for no goods', async () => {
    const w = await openTab(() => addFault({ path: 'api/typeList/', envelope: { errno: 1, errmsg: '忙' } }))
    expect(tab(w).find('.category').exists()).toBe(false)
    expect(listAsked()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('shows the price of each card by its own rule', async () => {
    const w = await openTab(() => {
      serverState().goods = [
        { ID: 1, name: 'money', price: 12.5, coupon: 300, market: 0, sales: 1, attribute_list: [] },
        { ID: 2, name: 'points', price: '0.00', coupon: 300, market: 0, sales: 1, attribute_list: [] },
        { ID: 3, name: 'none', price: 0, coupon: 0, market: 10, sales: 1, attribute_list: [] },
      ]
    })
    const prices = tab(w).findAll('.card-price').map((p) => p.element.textContent)
    // two columns: 1 and 3 on the left, 2 on the right
    expect(prices).toEqual([' ￥12.50', '', '积分:300'])
    expect(tab(w).find('.empty').exists()).toBe(false)
  })

  it('shows the empty view above the grid when there are no goods', async () => {
    const w = await openTab(() => (serverState().goods = []))
    expect(tab(w).find('.empty').exists()).toBe(true)
  })
})

describe('category tab: list height', () => {
  it('900 px high on another platform without inset: 770, then each first-level tap lowers it by 44 down to 594', async () => {
    systemModule.getSystemInfo.mockReturnValue({ platform: 'android', windowWidth: 375, windowHeight: 900, statusBarHeight: 0, safeAreaBottom: 0 })
    const w = await openTab()
    expect(heightOf(w)).toEqual(['770px', '770px'])
    const seen: string[] = []
    for (const c of ['水果坚果', '粮油副食', '地方特产', '全部', '水果坚果', '粮油副食']) {
      await tapFirst(w, c)
      seen.push(heightOf(w)[0])
    }
    expect(seen).toEqual(['726px', '682px', '638px', '594px', '594px', '594px'])
    // the next show sets it afresh
    switchTab('/pages/index/index')
    await settle()
    switchTab('/' + ROUTE)
    await settle()
    expect(heightOf(w)).toEqual(['770px', '770px'])
  })

  it.each([
    ['ios', 34, '806px'],
    ['ios', 0, '756px'],
    ['android', 20, '820px'],
  ])('%s with a bottom inset of %i px: %s', async (platform, safeAreaBottom, height) => {
    systemModule.getSystemInfo.mockReturnValue({ platform, windowWidth: 375, windowHeight: 900, statusBarHeight: 0, safeAreaBottom })
    const w = await openTab()
    expect(heightOf(w)).toEqual([height, height])
  })
})

describe('category tab: classes, search and sort', () => {
  it('a second-level tap asks for that class; another first-level class asks with -1 again', async () => {
    const w = await openTab()
    await tapFirst(w, '粮油副食')
    expect(lastAsked()).toBe('api/goods_list_all/2/?class_second_id=-1&page=1&size=10&keyword=&sort=2&is_single=0')
    expect(tab(w).findAll('.second-item').map((b) => b.text())).toEqual(['全部', '蛋品干货', '米面粮油'])
    expect(tab(w).find('.second-item.chosen').text()).toBe('全部')
    await tapSecond(w, '米面粮油')
    expect(lastAsked()).toBe('api/goods_list_all/2/?class_second_id=22&page=1&size=10&keyword=&sort=2&is_single=0')
    expect(tab(w).find('.second-item.chosen').text()).toBe('米面粮油')
    await tapFirst(w, '地方特产')
    expect(lastAsked()).toBe('api/goods_list_all/3/?class_second_id=-1&page=1&size=10&keyword=&sort=2&is_single=0')
  })

  it('searches at every keystroke with the text encoded', async () => {
    const w = await openTab()
    await type(w, '辣')
    await type(w, '辣酱')
    expect(listAsked().slice(-2)).toEqual([
      'api/goods_list_all/0/?class_second_id=-1&page=1&size=10&keyword=%E8%BE%A3&sort=2&is_single=0',
      'api/goods_list_all/0/?class_second_id=-1&page=1&size=10&keyword=%E8%BE%A3%E9%85%B1&sort=2&is_single=0',
    ])
    expect(names(w)).toEqual(['手工辣酱'])
  })

  it('sort taps from the start give 3, 4, 1, 2, 0, 0, each a fresh first page, with the arrows lit', async () => {
    const w = await openTab()
    const arrows = () =>
      ['销量', '价格'].map((label) => {
        const item = tab(w).findAll('.sort-item').find((b) => b.text() === label)!
        return item.findAll('.arrow').map((a) => (a.classes('lit') ? 1 : 0)).join('')
      })
    // code 2: the lower arrow of 销量
    expect(arrows()).toEqual(['01', '00'])
    const seen: [string, string[]][] = []
    for (const label of ['价格', '价格', '销量', '销量', '综合', '综合']) {
      await tapSort(w, label)
      const url = new URL('http://x/' + lastAsked())
      seen.push([`${url.searchParams.get('sort')}@${url.searchParams.get('page')}`, arrows()])
    }
    expect(seen).toEqual([
      ['3@1', ['00', '10']],
      ['4@1', ['00', '01']],
      ['1@1', ['10', '00']],
      ['2@1', ['01', '00']],
      ['0@1', ['00', '00']],
      ['0@1', ['00', '00']],
    ])
    expect(listAsked()).toHaveLength(7)
    // by price high to low: the dearest goods first
    await tapSort(w, '价格')
    await tapSort(w, '价格')
    expect(names(w)[0]).toBe('苦荞茶')
  })

  it('"购物车" switches to the cart tab; a card opens goods details', async () => {
    const w = await openTab(() => (serverState().goods = [{ ID: 42, name: 'tea', price: 1, attribute_list: [] }]))
    await tapSort(w, '购物车')
    expect(switchTab).toHaveBeenCalledWith('/pages/cat/cat')
    expect(topScreen()?.route).toBe('pages/cat/cat')
    switchTab('/' + ROUTE)
    await settle()
    for (const part of ['.card-picture', '.card-name', '.card-price']) {
      await tab(w).find(part).trigger('click')
      await settle()
    }
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual([
      '/pages/commodity/details?id=42',
      '/pages/commodity/details?id=42',
      '/pages/commodity/details?id=42',
    ])
  })
})

describe('category tab: paging', () => {
  it('the end of the goods area asks for the next page, one at a time, until the last', async () => {
    const w = await openTab()
    addFault({ path: LIST, delayMs: 60 })
    await reachEnd(w)
    await reachEnd(w)
    expect(listAsked().map((u) => new URL('http://x/' + u).searchParams.get('page'))).toEqual(['1', '2'])
    await wait(100)
    await settle()
    expect(names(w)).toHaveLength(20)
    // 43 goods that are not single: five pages
    for (let i = 0; i < 5; i++) await reachEnd(w)
    expect(names(w)).toHaveLength(43)
    expect(listAsked()).toHaveLength(5)
  })

  it('a page that never answers frees the list at the transport time-out, and the page is asked again', async () => {
    const w = await openTab()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    addFault({ path: LIST, hang: true })
    await reachEnd(w)
    await reachEnd(w)
    expect(listAsked()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    await reachEnd(w)
    expect(listAsked().map((u) => new URL('http://x/' + u).searchParams.get('page'))).toEqual(['1', '2', '2'])
    expect(names(w)).toHaveLength(20)
  })

  it('a refused page toasts its errmsg and empties the goods', async () => {
    const w = await openTab()
    addFault({ path: LIST, envelope: { errno: 1, errmsg: '服务繁忙' } })
    await reachEnd(w)
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(names(w)).toEqual([])
    expect(tab(w).find('.empty').exists()).toBe(true)
    // the next end asks for the page that failed
    await reachEnd(w)
    expect(names(w)).toHaveLength(10)
  })
})

describe('category tab: stale answers are dropped', () => {
  // the late answer comes while the newer one is still out, or after it has been shown
  const orders: [string, number, number][] = [
    ['before the newer one', 30, 60],
    ['after the newer one', 60, 0],
  ]

  it.each(orders)('keystroke "a" answered late (%s), then "ab": only the goods of "ab" show', async (_, staleMs, freshMs) => {
    const w = await openTab(() => {
      serverState().goods = [
        { ID: 1, name: 'a tea', price: 1, attribute_list: [] },
        { ID: 2, name: 'ab tea', price: 1, attribute_list: [] },
        { ID: 3, name: 'cake', price: 1, attribute_list: [] },
      ]
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    addFault({ path: LIST, delayMs: staleMs, delayMode: 'answer', match: { keyword: 'a' } })
    if (freshMs) addFault({ path: LIST, delayMs: freshMs, delayMode: 'answer', match: { keyword: 'ab' } })
    await type(w, 'a')
    await type(w, 'ab')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(names(w)).toEqual(['ab tea'])
    expect(listAsked().map((u) => new URL('http://x/' + u).searchParams.get('keyword'))).toEqual(['', 'a', 'ab'])
  })

  // before: taps that set the screen up; stale: the tap whose answer comes late; fresh: the tap that follows
  const cases: [string, (w: VueWrapper) => Promise<void>, (w: VueWrapper) => Promise<void>, (w: VueWrapper) => Promise<void>][] = [
    ['a class tap', async () => {}, (w) => tapFirst(w, '粮油副食'), (w) => tapFirst(w, '地方特产')],
    ['a second-level tap', (w) => tapFirst(w, '粮油副食'), (w) => tapSecond(w, '蛋品干货'), (w) => tapSecond(w, '米面粮油')],
    ['a sort tap', async () => {}, (w) => tapSort(w, '销量'), (w) => tapSort(w, '价格')],
  ]
  const casesInOrders = cases.flatMap((c) => orders.map(([order, staleMs, freshMs]) => [c[0], order, c[1], c[2], c[3], staleMs, freshMs] as const))
  it.each(casesInOrders)('the answer from before %s, arriving %s', async (_, _order, before, stale, fresh, staleMs, freshMs) => {
    const w = await openTab()
    await before(w)
    await fresh(w)
    const expected = names(w)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    addFault({ path: LIST, delayMs: staleMs, delayMode: 'answer' })
    if (freshMs) addFault({ path: LIST, delayMs: freshMs, delayMode: 'answer' })
    await stale(w)
    await fresh(w)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(names(w)).toEqual(expected)
    // the late answer would have shown other goods
    await stale(w)
    expect(names(w)).not.toEqual(expected)
  })
})

describe('category tab: quick add', () => {
  async function openAdd(w: VueWrapper, keyword: string) {
    await type(w, keyword)
    await tab(w).find('.card-add').trigger('click')
    await settle()
  }
  const popup = (w: VueWrapper) => tab(w).find('.quick-add')
  const valueButtons = (w: VueWrapper) =>
    popup(w).findAll('.spec-group').map((g) => g.findAll('.spec-value').map((b) => `${b.text()}${b.attributes('aria-pressed') === 'true' ? '*' : ''}`))
  async function tapValue(w: VueWrapper, text: string) {
    await popup(w).findAll('.spec-value').find((b) => b.text() === text)!.trigger('click')
    await settle()
  }
  const sendButton = (w: VueWrapper) => popup(w).find('.quick-add-send')
  const cartAdds = () => sentTo('api/shoppingCart/').map((s) => s.body)

  it('a goods of one SKU goes to the cart at once with quantity 1, without a pop-up', async () => {
    const w = await openTab()
    await openAdd(w, '野生核桃仁')
    expect(cartAdds()).toEqual([{ attribute_id: 601, number: 1 }])
    expect(toast).toHaveBeenCalledWith('加入购物车成功')
    expect(popup(w).exists() && popup(w).isVisible()).toBe(false)
  })

  it('two groups: the first value of the first group is chosen; one tap in the second completes and the button adds it', async () => {
    const w = await openTab()
    await openAdd(w, '辣酱')
    expect(popup(w).isVisible()).toBe(true)
    expect(valueButtons(w)).toEqual([['原味*', '麻辣'], ['小份', '大份']])
    expect(popup(w).find('.quick-add-name').text()).toBe('手工辣酱')
    // the goods' own figures, the price as sent without a currency sign
    expect(popup(w).find('.quick-add-price').text()).toBe('12.5')
    expect(popup(w).find('.quick-add-stock').text()).toBe('库存：126')
    expect(popup(w).find('.quick-add-picture').attributes('src')).toBe('/content/goods/g2.svg')
    expect(sendButton(w).attributes('disabled')).toBeDefined()
    await sendButton(w).trigger('click')
    await settle()
    expect(cartAdds()).toEqual([])

    await tapValue(w, '大份')
    expect(valueButtons(w)).toEqual([['原味*', '麻辣'], ['小份', '大份*']])
    expect(popup(w).find('.quick-add-price').text()).toBe('22')
    expect(popup(w).find('.quick-add-stock').text()).toBe('库存：30')
    expect(popup(w).find('.quick-add-name').text()).toBe('手工辣酱')
    expect(popup(w).find('.quick-add-picture').attributes('src')).toBe('/content/goods/g2-mild.svg')
    expect(sendButton(w).attributes('disabled')).toBeUndefined()
    await sendButton(w).trigger('click')
    await sendButton(w).trigger('click')
    await settle()
    expect(cartAdds()).toEqual([{ attribute_id: 202, number: 1 }])
    expect(toasts()).toEqual(['加入购物车成功'])
    expect(popup(w).isVisible()).toBe(false)
  })

  it('a combination no SKU carries keeps the button disabled', async () => {
    const w = await openTab()
    await openAdd(w, '辣酱')
    await tapValue(w, '麻辣')
    await tapValue(w, '大份')
    expect(sendButton(w).attributes('disabled')).toBeDefined()
    expect(popup(w).text()).toContain('暂无此规格')
  })

  it('a refused cart line toasts its errmsg and keeps the pop-up open', async () => {
    const w = await openTab()
    await openAdd(w, '辣酱')
    await tapValue(w, '麻辣')
    await tapValue(w, '小份')
    await sendButton(w).trigger('click')
    await settle()
    expect(cartAdds()).toEqual([{ attribute_id: 203, number: 1 }])
    expect(toasts()).toEqual(['库存不足'])
    expect(popup(w).isVisible()).toBe(true)
  })

  it('sends the quantity of the number box, which starts at 1 for every goods opened', async () => {
    const w = await openTab()
    await openAdd(w, '辣酱')
    await popup(w).find('[aria-label="增加数量"]').trigger('click')
    await popup(w).find('[aria-label="增加数量"]').trigger('click')
    await tapValue(w, '小份')
    await sendButton(w).trigger('click')
    await settle()
    expect(cartAdds()).toEqual([{ attribute_id: 201, number: 3 }])
    await openAdd(w, '菜籽油')
    expect((popup(w).find('.quantity-box input').element as HTMLInputElement).value).toBe('1')
  })

  it('a refused goods read opens nothing and shows nothing', async () => {
    const w = await openTab()
    addFault({ path: 'api/goods_list_all/0/', method: 'POST', envelope: { errno: 1, errmsg: '商品不存在' } })
    await openAdd(w, '辣酱')
    expect(popup(w).exists() && popup(w).isVisible()).toBe(false)
    expect(toasts()).toEqual([])
    expect(cartAdds()).toEqual([])
  })

  it('a double tap on the plus of a one-SKU goods sends one cart line', async () => {
    const w = await openTab()
    await type(w, '野生核桃仁')
    await tab(w).find('.card-add').trigger('click')
    await tab(w).find('.card-add').trigger('click')
    await settle()
    expect(sentTo('api/goods_list_all/0/').filter((s) => s.method === 'POST')).toHaveLength(1)
    expect(cartAdds()).toHaveLength(1)
  })
})
