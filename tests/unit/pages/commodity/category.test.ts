/*
 * Tests the category screen of one partition: loading by zone id, the goods rows, the two levels
 * of classes with search and paging, and the quick-add pop-up. openZone logs user 1 in, lets the
 * test change server state, opens the screen and clears the recorded navigation. Most checks
 * compare the list of sent URLs with the rows drawn, since class, second class, page and keyword
 * all travel in one goods request. Faults added before opening touch the first page too, so the
 * paging and late-answer tests add theirs afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { open } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { closeScreens, openScreen, sent, sentTo, settle, toasts, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))
// The factory gets the original module's loader, so open is recorded and still moves the stack:
// one test reads its calls, another follows it to the details probe.
vi.mock('@/platform/navigation', (orig) => import('../../fakes').then((m) => m.recordedNavigation(orig)))

afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

const ROUTE = 'pages/commodity/category'
const LIST = 'api/goods_list_all/:cls/'

async function openZone(id: string, arrange?: () => void) {
  const w = await openScreen(`/${ROUTE}?id=${id}`, () => {
    storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
    arrange?.()
  }, ['pages/commodity/details'])
  // Opening the zone may itself be recorded; clearing here leaves only the navigations the test
  // causes.
  vi.mocked(open).mockClear()
  return w
}

const top = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const title = (w: VueWrapper) => top(w).find('.screen-bar__title').text()
const names = (w: VueWrapper) => top(w).findAll('.row-name').map((n) => n.text())
const listAsked = () => sent.filter((s) => s.url.startsWith('api/goods_list_all/') && s.method === 'GET').map((s) => s.url)
/**
 * The recorded URLs are relative and new URL needs a base, so an arbitrary one is put in front;
 * nothing is fetched.
 */
const param = (url: string | undefined, name: string) => new URL('http://x/' + url).searchParams.get(name)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The selector matters as much as the text, because "全部" stands in both class columns. A missing
 * button throws with its name instead of failing later on an undefined value.
 */
async function tapText(w: VueWrapper, selector: string, text: string) {
  const button = top(w).findAll(selector).find((b) => b.text() === text)
  if (!button) throw new Error(`no ${selector} "${text}"`)
  await button.trigger('click')
  await settle()
}
async function type(w: VueWrapper, text: string) {
  await top(w).find('.search-input').setValue(text)
  await settle()
}
/**
 * 2400 + 600 = 3000 is exactly the bottom. The position goes back to 0 first, so a repeated call
 * moves down again instead of firing twice at the same place.
 */
async function reachBottom(w: VueWrapper) {
  const scroller = top(w).find('.screen-scroll').element as HTMLElement
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
  scroller.scrollTop = 0
  scroller.dispatchEvent(new Event('scroll'))
  scroller.scrollTop = 2400
  scroller.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('partition category: loading', () => {
  it('opened with id 2: the zones give the title, then the zone classes and the first page of every class', async () => {
    const w = await openZone('2')
    expect(title(w)).toBe('新鲜果蔬')
    // Order counts here: the zones, then the classes, then the goods. Class 0 with class_second_id
    // -1 and an empty keyword stands for the unfiltered zone.
    expect(sent.map((s) => s.url)).toEqual([
      'api/partition/?page=1&size=50',
      'api/typeList/?partition_id=2',
      'api/goods_list_all/0/?partition=2&class_second_id=-1&page=1&size=20&keyword=&is_single=0',
    ])
    expect(top(w).findAll('.first-item').map((b) => b.text())).toEqual(['全部', '水果坚果', '粮油副食', '地方特产'])
    // "全部" has the single child "全部"
    expect(top(w).findAll('.second-item').map((b) => b.text())).toEqual(['全部'])
    expect(top(w).find('.search-input').attributes('placeholder')).toBe('请输入商品名称')
    expect(names(w)).toHaveLength(20)
  })

  it('a zone list without the id keeps the title "分类"', async () => {
    const w = await openZone('77')
    expect(title(w)).toBe('分类')
    expect(sentTo('api/typeList/').map((s) => s.url)).toEqual(['api/typeList/?partition_id=77'])
  })

  // Anything but plain digits stops the screen before its first request. '2/../1' would otherwise
  // end up inside a request address; encoding it in openZone keeps it one query value on the way
  // in.
  it.each(['abc', '2/../1', '-1', ''])('an id of %j asks for nothing', async (id) => {
    const w = await openZone(encodeURIComponent(id))
    expect(sent).toEqual([])
    expect(title(w)).toBe('分类')
  })

  it('stays blank when the classes are refused', async () => {
    const w = await openZone('2', () => addFault({ path: 'api/typeList/', envelope: { errno: 1, errmsg: '忙' } }))
    // A refusal leaves the whole content block out, without even an empty view, and without a
    // toast.
    expect(top(w).find('.partition-category').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('loads nothing again when the screen shows again', async () => {
    await openZone('2')
    const before = sent.length
    open('/pages/commodity/details?id=7')
    await settle()
    expect(topScreen()?.route).toBe('pages/commodity/details')
    const { back } = await import('@/platform/navigation')
    back(1)
    await settle()
    // The details screen was pushed over this one and popped again; an unchanged count shows that
    // a repeated show sends no request.
    expect(sent.length).toBe(before)
  })
})

describe('partition category: rows', () => {
  it('shows the price and the struck market price of each row by its own rule, and opens goods details', async () => {
    const w = await openZone('9', () => {
      // Goods 1 has a price, so its points are ignored. Goods 2 has the text '0.00', which counts
      // as no price, so its 300 points show. Goods 3 has neither and its price stays empty. A
      // missing market price is still drawn, as ￥0.00, and 10.005 is rounded up to 10.01.
      serverState().goods = [
        { ID: 1, name: 'money', price: 12.5, coupon: 300, partition: 9, attribute_list: [] },
        { ID: 2, name: 'points', price: '0.00', coupon: 300, market: '68', partition: 9, attribute_list: [] },
        { ID: 3, name: 'none', price: 0, coupon: 0, market: 10.005, partition: 9, attribute_list: [] },
      ]
    })
    // The price is read from textContent because text() trims, and the leading space is part of
    // what is checked.
    const texts = top(w).findAll('.row').map((r) => [r.find('.row-price').element.textContent, r.find('.row-market').text()])
    expect(texts).toEqual([
      [' ￥12.50', '￥0.00'],
      [' 积分:300.00', '￥68.00'],
      ['', '￥10.01'],
    ])
    // Four parts of the second row are tapped, and each must open goods 2, hence four equal calls.
    for (const part of ['.row-picture', '.row-name', '.row-price', '.row-market']) {
      await top(w).findAll('.row')[1].find(part).trigger('click')
      await settle()
    }
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(Array(4).fill('/pages/commodity/details?id=2'))
  })

  it('shows the empty view when there are no goods', async () => {
    const w = await openZone('2', () => (serverState().goods = []))
    expect(top(w).find('.empty').exists()).toBe(true)
  })
})

describe('partition category: classes, search and paging', () => {
  it('a second-level tap asks for it; another first-level class asks with -1', async () => {
    const w = await openZone('2')
    await tapText(w, '.first-item', '粮油副食')
    // A first-level tap starts over at page 1 with class_second_id -1; the last step below checks
    // that the 22 chosen in between does not leak into another class.
    expect(listAsked().at(-1)).toBe('api/goods_list_all/2/?partition=2&class_second_id=-1&page=1&size=20&keyword=&is_single=0')
    expect(top(w).findAll('.second-item').map((b) => b.text())).toEqual(['全部', '蛋品干货', '米面粮油'])
    await tapText(w, '.second-item', '米面粮油')
    expect(listAsked().at(-1)).toBe('api/goods_list_all/2/?partition=2&class_second_id=22&page=1&size=20&keyword=&is_single=0')
    expect(top(w).find('.second-item.chosen').text()).toBe('米面粮油')
    expect(names(w)).toEqual(['冷榨菜籽油'])
    await tapText(w, '.first-item', '地方特产')
    expect(listAsked().at(-1)).toBe('api/goods_list_all/3/?partition=2&class_second_id=-1&page=1&size=20&keyword=&is_single=0')
  })

  it('the bottom asks for the next page, one at a time: 21 goods make two pages', async () => {
    const w = await openZone('2')
    // Added after the first page is in, so it slows page 2 alone and leaves time to reach the
    // bottom again while that page is out.
    addFault({ path: LIST, delayMs: 60 })
    await reachBottom(w)
    await reachBottom(w)
    // The second reachBottom falls into the 60 ms wait and must not ask for page 2 again or for
    // page 3.
    expect(listAsked().map((u) => param(u, 'page'))).toEqual(['1', '2'])
    await wait(100)
    await settle()
    expect(names(w)).toHaveLength(21)
    await reachBottom(w)
    // Page 2 brought 1 goods of a possible 20, so the list knows it has ended.
    expect(listAsked()).toHaveLength(2)
  })

  // the late answer comes while the newer one is still out, or after it has been shown
  const orders: [string, number, number][] = [
    ['before the newer one', 30, 60],
    ['after the newer one', 60, 0],
  ]

  // With 30 and 60 ms the answer for "a" comes while "ab" is still out; with 60 and 0 it comes
  // after "ab" has been drawn. A screen that took whichever answer came last would pass the first
  // case and fail the second.
  it.each(orders)('keystroke "a" answered late (%s), then "ab": only the goods of "ab" show', async (_, staleMs, freshMs) => {
    const w = await openZone('9', () => {
      serverState().goods = [
        { ID: 1, name: 'a tea', price: 1, partition: 9, attribute_list: [] },
        { ID: 2, name: 'ab tea', price: 1, partition: 9, attribute_list: [] },
        { ID: 3, name: 'cake', price: 1, partition: 9, attribute_list: [] },
      ]
    })
    // Faked once the zone is loaded, so the waits under control are those of the two searches.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    addFault({ path: LIST, delayMs: staleMs, delayMode: 'answer', match: { keyword: 'a' } })
    if (freshMs) addFault({ path: LIST, delayMs: freshMs, delayMode: 'answer', match: { keyword: 'ab' } })
    await type(w, 'a')
    await type(w, 'ab')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(names(w)).toEqual(['ab tea'])
    // Both keystrokes send their own request at once. The leading empty keyword belongs to the
    // page loaded on opening.
    expect(listAsked().map((u) => param(u, 'keyword'))).toEqual(['', 'a', 'ab'])
  })

  it.each(orders)('the answer from before a class tap (%s) is dropped', async (_, staleMs, freshMs) => {
    const w = await openZone('2')
    await tapText(w, '.first-item', '地方特产')
    // Taken from an undelayed visit to the same class, so the final comparison does not depend on
    // which goods are seeded there.
    const expected = names(w)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    addFault({ path: LIST, delayMs: staleMs, delayMode: 'answer' })
    if (freshMs) addFault({ path: LIST, delayMs: freshMs, delayMode: 'answer' })
    await tapText(w, '.first-item', '水果坚果')
    await tapText(w, '.first-item', '地方特产')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(names(w)).toEqual(expected)
  })
})

describe('partition category: quick add', () => {
  const popup = (w: VueWrapper) => top(w).find('.quick-add')
  // The pop-up may stay in the document while hidden, so existing alone does not mean it is open.
  const shown = (w: VueWrapper) => popup(w).exists() && popup(w).isVisible()
  async function openAdd(w: VueWrapper, name: string) {
    const row = top(w).findAll('.row').find((r) => r.find('.row-name').text() === name)
    if (!row) throw new Error(`no row ${name}`)
    await row.find('.row-add').trigger('click')
    await settle()
  }
  // Gives one list per specification group, with a star after a value whose button is pressed:
  // ['5L', '10L*'] means 10L is chosen.
  const valueButtons = (w: VueWrapper) =>
    popup(w).findAll('.spec-group').map((g) => g.findAll('.spec-value').map((b) => `${b.text()}${b.attributes('aria-pressed') === 'true' ? '*' : ''}`))
  async function tapValue(w: VueWrapper, text: string) {
    await popup(w).findAll('.spec-value').find((b) => b.text() === text)!.trigger('click')
    await settle()
  }
  const sendButton = (w: VueWrapper) => popup(w).find('.quick-add-send')
  const cartAdds = () => sentTo('api/shoppingCart/').map((s) => s.body)

  it('a goods of one SKU goes to the cart at once with quantity 1 and a success toast', async () => {
    const w = await openZone('2')
    await openAdd(w, '积分兑换·竹编果篮')
    // With a single SKU there is nothing to choose, so the line is sent straight from the row and
    // the pop-up stays shut.
    expect(cartAdds()).toEqual([{ attribute_id: 801, number: 1 }])
    expect(toast).toHaveBeenCalledWith('加入购物车成功', { icon: 'success' })
    expect(shown(w)).toBe(false)
  })

  it('starts with nothing chosen and the button disabled; a complete choice adds its SKU', async () => {
    const w = await openZone('2')
    await openAdd(w, '冷榨菜籽油')
    expect(shown(w)).toBe(true)
    expect(valueButtons(w)).toEqual([['5L', '10L']])
    // the goods' own figures, the price as sent after " ￥", and no spec line
    expect(popup(w).find('.quick-add-price').element.textContent).toBe(' ￥58.00')
    // Before a choice the price and stock are those of the goods, 58.00 and 120; choosing 10L
    // swaps in that SKU's 109.00 and 40.
    expect(popup(w).find('.quick-add-stock').text()).toBe('库存：120')
    expect(popup(w).text()).not.toContain('规格：')
    expect(popup(w).find('.quick-add-name').exists()).toBe(false)
    expect(sendButton(w).attributes('disabled')).toBeDefined()
    await tapValue(w, '10L')
    expect(valueButtons(w)).toEqual([['5L', '10L*']])
    expect(popup(w).find('.quick-add-price').element.textContent).toBe(' ￥109.00')
    expect(popup(w).find('.quick-add-stock').text()).toBe('库存：40')
    await sendButton(w).trigger('click')
    // A second tap before anything settles must not add a second line; the pop-up closes once,
    // with one toast.
    await sendButton(w).trigger('click')
    await settle()
    expect(cartAdds()).toEqual([{ attribute_id: 702, number: 1 }])
    expect(toasts()).toEqual(['加入购物车成功'])
    expect(shown(w)).toBe(false)
  })

  it('two groups: none chosen at first, complete once each group has a value; the next goods starts with none again', async () => {
    const w = await openZone('3')
    await openAdd(w, '手工辣酱')
    expect(valueButtons(w)).toEqual([['原味', '麻辣'], ['小份', '大份']])
    await tapValue(w, '大份')
    // One value out of two groups is not a complete choice, whichever group is tapped first.
    expect(sendButton(w).attributes('disabled')).toBeDefined()
    await tapValue(w, '原味')
    expect(valueButtons(w)).toEqual([['原味*', '麻辣'], ['小份', '大份*']])
    expect(sendButton(w).attributes('disabled')).toBeUndefined()
    await popup(w).find('.quick-add-close').trigger('click')
    await settle()
    expect(shown(w)).toBe(false)
    // The same goods is opened again, so a choice left over from before would show as a star.
    await openAdd(w, '手工辣酱')
    expect(valueButtons(w)).toEqual([['原味', '麻辣'], ['小份', '大份']])
  })

  it('a refused cart line shows nothing and keeps the pop-up open', async () => {
    const w = await openZone('3')
    await openAdd(w, '手工辣酱')
    await tapValue(w, '麻辣')
    await tapValue(w, '小份')
    await sendButton(w).trigger('click')
    await settle()
    // No fault is added: the in-process back end itself refuses SKU 203. The request still goes
    // out, so the screen does not hold back a choice on its own.
    expect(cartAdds()).toEqual([{ attribute_id: 203, number: 1 }])
    expect(toasts()).toEqual([])
    expect(shown(w)).toBe(true)
  })

  it('keeps the quantity between goods, also for a goods of one SKU', async () => {
    const w = await openZone('2')
    await openAdd(w, '冷榨菜籽油')
    // The quantity can be raised before a value is chosen. It then outlives the pop-up: the
    // one-SKU goods, which shows no quantity field, is sent with 2 as well.
    await popup(w).find('[aria-label="增加数量"]').trigger('click')
    await tapValue(w, '5L')
    await sendButton(w).trigger('click')
    await settle()
    await openAdd(w, '积分兑换·竹编果篮')
    expect(cartAdds()).toEqual([
      { attribute_id: 701, number: 2 },
      { attribute_id: 801, number: 2 },
    ])
  })
})
