/*
 * Drives the goods list screen through the in-process dev server and checks both the requests it
 * sends and the goods it draws. A test opens the route with openScreen, acts through helpers such
 * as tab and reachBottom, which settle before returning, and then compares the sent URLs and card
 * names with the server's own state. That state is shared: an arrange callback or addFault has to
 * change it before the request it should affect. Expected names are computed from the server's
 * goods at the time of the check, so a test that shortens the goods still compares against the
 * right list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { closeScreens, openScreen, sentTo, settle, topScreen } from '../../screenHarness'

// Vitest hoists this call above the imports, so the screen gets the fake UI module when it loads.
// The factory imports the fakes itself because it cannot rely on this file's own imports being
// ready.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

// Real timers come back here and not at the end of the test that fakes them, so a failed
// expectation there cannot leave later tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
  closeScreens()
})

const LIST = 'pages/commodity/list'
/**
 * The route pattern for addFault, which covers whatever class id stands in the path; sentTo takes
 * the concrete path instead.
 */
const LIST_PATH = 'api/goods_list_all/:cls/'

/**
 * A price can be a number or a numeric string, so code that compares prices has to convert them
 * first.
 */
type Row = { ID: number; name: string; price: number | string; [k: string]: unknown }

/**
 * Looks the host up anew on each call and limits searches to this route, since the details screen
 * may be on the stack as well.
 */
function screen(w: VueWrapper) {
  return w.find(`.screen-host[data-route="${LIST}"]`)
}
function names(w: VueWrapper): string[] {
  return screen(w).findAll('.card .name').map((n) => n.text())
}
/** the goods list requests sent, as their query parameters */
function asked(): URLSearchParams[] {
  // Class 0 requests come before class 1 requests whatever order they were sent in. Send order
  // therefore holds within one class, which is enough for the tests that read it here, as they
  // open the list without a class.
  return sentTo('api/goods_list_all/0/').concat(sentTo('api/goods_list_all/1/')).map((s) => new URLSearchParams(s.url.split('?')[1]))
}
function pagesAsked(): string[] {
  return asked().map((q) => q.get('page') ?? '')
}
/**
 * Reads the live state on each call, so after arrange45 it yields the 45 goods left.
 */
function fixtureGoods(): Row[] {
  return serverState().goods as Row[]
}
/**
 * The title must equal the tab's text exactly; a title that matches no tab makes the click throw
 * and the test fail.
 */
async function tab(w: VueWrapper, title: string): Promise<void> {
  const button = screen(w).findAll('.sort-tab').find((b) => b.text() === title)
  await button!.trigger('click')
  await settle()
}
function litTab(w: VueWrapper): string[] {
  return screen(w).findAll('.sort-tab.lit').map((b) => b.text())
}
/**
 * The test DOM does no layout, so the scroll figures are supplied by hand. The first event reports
 * the top, the second 2200 + 800 = 3000, exactly the bottom, so the screen sees a move downwards
 * on each call.
 */
async function reachBottom(w: VueWrapper): Promise<void> {
  const el = screen(w).find('.screen-scroll').element as HTMLElement
  let top = 0
  // The properties stay configurable because a test calls this helper several times on the same
  // element, and each call defines them again with its own top starting at 0.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  el.dispatchEvent(new Event('scroll'))
  top = 2200
  el.dispatchEvent(new Event('scroll'))
  await settle()
}
/**
 * Covers the list with the details screen and uncovers it, which makes the list show a second
 * time. The test must have passed the details route to openScreen as a probe.
 */
async function showAgain(): Promise<void> {
  open('/pages/commodity/details?id=1')
  await settle()
  back(1)
  await settle()
}
/**
 * The direction multiplies the price difference alone. Equal prices give 0, which is falsy, so the
 * lower ID comes first both rising and falling.
 */
const byPrice = (dir: 1 | -1) => (a: Row, b: Row) => dir * (Number(a.price) - Number(b.price)) || a.ID - b.ID

describe('the goods list request', () => {
  it('first asks for page 1 in the default order, with the filters of the query in their order', async () => {
    // The keyword holds a space and an ampersand: unescaped, the ampersand would end the parameter
    // early. Comparing the whole URL as text pins the escaping and the order of the parameters
    // together.
    const w = await openScreen(`/${LIST}?keyword=${encodeURIComponent('米 &')}&id=1&class_first_id=1&class_second_id=12&class_third_id=5`)
    expect(sentTo('api/goods_list_all/1/').map((s) => s.url)).toEqual([
      'api/goods_list_all/1/?page=1&size=20&sort=0&keyword=%E7%B1%B3%20%26&partition=1&class_second_id=12&class_third_id=5&is_single=-1',
    ])
    expect(litTab(w)).toEqual(['综合'])
    expect(screen(w).find('input').element.value).toBe('米 &')
  })

  it('without filters sends the empty search text and 0 for every id', async () => {
    await openScreen(`/${LIST}`)
    expect(sentTo('api/goods_list_all/0/').map((s) => s.url)).toEqual([
      'api/goods_list_all/0/?page=1&size=20&sort=0&keyword=&partition=0&class_second_id=0&class_third_id=0&is_single=-1',
    ])
  })

  it('ids that are not digits only reach the request as 0', async () => {
    const odd = (v: string) => encodeURIComponent(v)
    // A semicolon, a path step, a minus sign and a decimal point: one character that is not a
    // digit is enough to turn the id into 0, including the one that ends up in the path.
    await openScreen(`/${LIST}?id=${odd('1;2')}&class_first_id=${odd('../3')}&class_second_id=-1&class_third_id=1.5`)
    expect(sentTo('api/goods_list_all/0/').map((s) => s.url)).toEqual([
      'api/goods_list_all/0/?page=1&size=20&sort=0&keyword=&partition=0&class_second_id=0&class_third_id=0&is_single=-1',
    ])
  })
})

describe('sort tabs', () => {
  // Each row holds the taps, the sort codes they must send and the tab lit at the end. Price
  // starts at 3 (rising) and alternates with 4 (falling); in the last row a tap on sales in
  // between makes price start at 3 again. Repeating sales sends 1 again.
  it.each([
    [['价格', '价格', '价格'], ['3', '4', '3'], '价格'],
    [['价格', '综合'], ['3', '0'], '综合'],
    [['销量', '销量'], ['1', '1'], '销量'],
    [['价格', '价格', '销量', '价格'], ['3', '4', '1', '3'], '价格'],
  ])('taps %j ask for sort %j, each from page 1', async (taps, codes, lit) => {
    const w = await openScreen(`/${LIST}`)
    for (const t of taps) await tab(w, t)
    // Drops the request of the first load, which no tap caused.
    const qs = asked().slice(1)
    expect(qs.map((q) => q.get('sort'))).toEqual(codes)
    expect(qs.map((q) => q.get('page'))).toEqual(codes.map(() => '1'))
    expect(litTab(w)).toEqual([lit])
  })

  it('price rising then falling reorders the goods and lights the matching arrow', async () => {
    const w = await openScreen(`/${LIST}`)
    const arrows = () => screen(w).findAll('.arrow').map((a) => a.classes('on'))
    expect(arrows()).toEqual([false, false])
    await tab(w, '价格')
    // The inner slice copies the goods first, because sort works in place and would otherwise
    // reorder the server's own state.
    expect(names(w)).toEqual(fixtureGoods().slice().sort(byPrice(1)).slice(0, 20).map((g) => g.name))
    expect(arrows()).toEqual([true, false])
    await tab(w, '价格')
    expect(names(w)).toEqual(fixtureGoods().slice().sort(byPrice(-1)).slice(0, 20).map((g) => g.name))
    expect(arrows()).toEqual([false, true])
    await tab(w, '综合')
    expect(arrows()).toEqual([false, false])
  })

  it('an answer asked for before a sort tap is dropped when it arrives', async () => {
    const w = await openScreen(`/${LIST}`)
    // Holds back page 2 of the default order alone; the match on sort 0 lets the price request
    // through at once, so the newer answer overtakes the older.
    addFault({ path: LIST_PATH, match: { page: '2', sort: '0' }, delayMs: 60, delayMode: 'answer' })
    await reachBottom(w)
    // one page in flight at a time: the bottom again asks for nothing
    await reachBottom(w)
    expect(pagesAsked()).toEqual(['1', '2'])
    await tab(w, '价格')
    const rising = fixtureGoods().slice().sort(byPrice(1)).slice(0, 20).map((g) => g.name)
    expect(names(w)).toEqual(rising)
    // Waits 100 ms of real time, past the 60 ms delay, so the old page has arrived. Had it been
    // appended, there would be more than 20 names.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(names(w)).toEqual(rising)
    // the next page follows the new order
    await reachBottom(w)
    // The page is 2 and not 3: the dropped answer must not move the page count of the new order.
    expect(asked().at(-1)?.toString()).toContain('page=2&size=20&sort=3')
    expect(names(w)).toEqual(fixtureGoods().slice().sort(byPrice(1)).slice(0, 40).map((g) => g.name))
  })
})

describe('paging', () => {
  // With 20 goods a page, 45 make pages of 20, 20 and 5.
  const arrange45 = () => (serverState().goods = (serverState().goods as Row[]).slice(0, 45))

  it('45 goods: page 1 on the first show, pages 2 and 3 at the bottom, then nothing', async () => {
    const w = await openScreen(`/${LIST}`, arrange45, ['pages/commodity/details'])
    expect(names(w)).toHaveLength(20)
    await reachBottom(w)
    await reachBottom(w)
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(names(w)).toEqual(fixtureGoods().map((g) => g.name))
    await reachBottom(w)
    // Both ways of asking for more are tried once the list is complete, the bottom and a new show,
    // and neither may ask for page 4.
    await showAgain()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
  })

  it('coming back from goods details appends the next page below the goods shown', async () => {
    const w = await openScreen(`/${LIST}`, arrange45, ['pages/commodity/details'])
    const first = names(w)
    await showAgain()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(names(w).slice(0, 20)).toEqual(first)
    expect(names(w)).toHaveLength(40)
  })

  it('a page that failed is asked for again by the next bottom', async () => {
    // The fault is spent on the first request for page 2, so the second one gets the real answer.
    // The page number must not advance on failure, or goods 21 to 40 would be skipped.
    const w = await openScreen(`/${LIST}`, () => addFault({ path: LIST_PATH, match: { page: '2' }, status: 500 }))
    await reachBottom(w)
    expect(names(w)).toHaveLength(20)
    await reachBottom(w)
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(names(w)).toHaveLength(40)
  })

  it('a page that never answers frees the list at the transport time-out', async () => {
    const w = await openScreen(`/${LIST}`)
    // Faked after the first load but before page 2 is asked for, so that the time-out of that
    // request is set on the fake clock and can be run forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    addFault({ path: LIST_PATH, match: { page: '2' }, hang: true })
    await reachBottom(w)
    await reachBottom(w)
    expect(pagesAsked()).toEqual(['1', '2'])
    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    await reachBottom(w)
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(names(w)).toHaveLength(40)
  })
})

describe('search', () => {
  it('the search key or the icon asks again from page 1 with the new text', async () => {
    const w = await openScreen(`/${LIST}?keyword=${encodeURIComponent('米')}`)
    expect(names(w)).toContain('有机五常大米')
    await screen(w).find('input').setValue('油')
    // Submitting the form stands for the search key of the keyboard.
    await screen(w).find('form').trigger('submit')
    await settle()
    expect(asked().at(-1)?.get('keyword')).toBe('油')
    expect(asked().at(-1)?.get('page')).toBe('1')
    expect(names(w)).toEqual(['冷榨菜籽油', '山茶油', '花生油', '酱油'])
    await screen(w).find('input').setValue('核桃')
    await screen(w).find('button[aria-label="搜索"]').trigger('click')
    await settle()
    expect(names(w)).toEqual(['野生核桃仁', '红枣夹核桃'])
  })

  it('a text typed but not searched does not change the pages that follow', async () => {
    const w = await openScreen(`/${LIST}`)
    // Changes the input without submitting. Page 2 must still carry the empty text of page 1, or
    // the list would mix the results of two searches.
    await screen(w).find('input').setValue('油')
    await reachBottom(w)
    expect(asked().map((q) => q.get('keyword'))).toEqual(['', ''])
    expect(names(w)).toHaveLength(40)
  })

  it('no goods: the empty view', async () => {
    const w = await openScreen(`/${LIST}?keyword=${encodeURIComponent('没有这种')}`)
    expect(names(w)).toEqual([])
    expect(screen(w).find('.empty').exists()).toBe(true)
  })
})

describe('goods cards', () => {
  // A price above 0 wins over the coupon and gets two decimals, while the market price is printed
  // as sent. 1.005 must read 1.01, although toFixed(2) on that binary number gives 1.00. Without a
  // price above 0 a coupon above 0 is shown, and without either nothing is.
  it.each([
    // price, coupon, market -> price text, struck market text (null: none)
    [19.9, 0, 25, '￥19.90', '￥25'],
    ['58.00', 0, '68.00', '￥58.00', '￥68.00'],
    [1.005, 0, 1.005, '￥1.01', '￥1.005'],
    [12.5, 300, 0, '￥12.50', null],
    [0, 300, undefined, '积分:300', null],
    ['0.00', '300', '0.00', '积分:300', null],
    [0, 0, 10, '', '￥10'],
    [-3, 0, null, '', null],
  ])('price %j, coupon %j, market %j show %j and %j', async (price, coupon, market, priceText, marketText) => {
    // The sold figure adds a number and a string: 3 and '4' must give 7, not 34. The two pictures
    // differ so that the check on src can tell that img is preferred to index_img.
    const goods = { ID: 9, name: 'n', img: '/a.svg', index_img: '/i.svg', price, coupon, market, sales: 3, virtually_sales: '4' }
    const w = await openScreen(`/${LIST}`, () =>
      addFault({ path: LIST_PATH, envelope: { errno: 0, errmsg: '', data: { data: [goods], total: 1 } } }),
    )
    const card = screen(w).find('.card')
    expect(card.find('.price').exists() ? card.find('.price').text().replace(/\s+/g, '') : '').toBe(priceText)
    expect(card.find('s.market').exists() ? card.find('s.market').text() : null).toBe(marketText)
    expect(card.find('.sold').text()).toBe('已售7件')
    expect(card.find('img').attributes('src')).toBe('/a.svg')
  })

  it('the layout button switches to the grid and back, keeping the goods and sending nothing', async () => {
    const w = await openScreen(`/${LIST}`)
    const before = names(w)
    // The label names the layout a tap would lead to, not the current one, so it changes with each
    // tap.
    const button = () => screen(w).find('.layout-switch')
    expect(button().attributes('aria-label')).toBe('切换为网格')
    await button().trigger('click')
    expect(screen(w).find('.goods').classes()).toContain('goods-grid')
    expect(screen(w).findAll('.goods-card.grid')).toHaveLength(20)
    expect(button().attributes('aria-label')).toBe('切换为列表')
    expect(names(w)).toEqual(before)
    await button().trigger('click')
    expect(screen(w).findAll('.goods-card.row')).toHaveLength(20)
    expect(pagesAsked()).toEqual(['1'])
  })

  it('a tap on a goods opens its details', async () => {
    const w = await openScreen(`/${LIST}`, undefined, ['pages/commodity/details'])
    // The third card is compared with the third goods of the server, as the default order keeps
    // the server's order. The id is text because it travels in the query.
    await screen(w).findAll('.card')[2].trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/commodity/details', query: { id: String(fixtureGoods()[2].ID) } })
  })
})
