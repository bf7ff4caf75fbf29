/*
 * Drives the comment page of a goods item through a mounted app and an in-process server, checking
 * both the requests it sends and what it draws. A test opens the route with a goods id, may change
 * the server's state or queue a fault before the page loads, then acts by tapping chips or
 * scrolling. The helpers read the rendered rate, counts and cards, and parse the query strings of
 * the requests sent so far. Server state, the request log and timers are shared with the harness,
 * so the cleanup after each test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { useMainStore } from '@/core/store'
import { closeScreens, openScreen, sent, sentTo, settle } from '../../screenHarness'

// Vitest hoists this call above the imports, so the factory loads the fakes itself with a dynamic
// import instead of using a top-level binding.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

// Some tests below fake timers or the date; without this reset a frozen clock would leak into the
// next test and its real waits could hang.
afterEach(() => {
  vi.useRealTimers()
  closeScreens()
})

const ROUTE = 'pages/commodity/evaluate'
const PATH = 'api/addGoodsComments/'

type Comment = { ID: number; goods_id: number; star: unknown; content: string; img: string; CreatedAt: string; user: Record<string, string> }

/**
 * Scoped by route because the harness can hold more than one screen, as when the paging test opens
 * the details page over this one.
 */
function screen(w: VueWrapper) {
  return w.find(`.screen-host[data-route="${ROUTE}"]`)
}
function cards(w: VueWrapper) {
  return screen(w).findAll('.comment')
}
function figures(w: VueWrapper) {
  const s = screen(w)
  return { rate: s.find('.rate-value').text(), count: s.find('.count').text(), heading: s.find('.heading').text(), shown: cards(w).length }
}
/**
 * Matches the whole label, and a title with no chip throws here instead of passing silently.
 */
async function chip(w: VueWrapper, title: string): Promise<void> {
  await screen(w).findAll('.chip').find((c) => c.text() === title)!.trigger('click')
  await settle()
}
/**
 * Kept in sending order, so at(-1) is the latest request.
 */
function asked(): URLSearchParams[] {
  return sentTo(PATH).map((s) => new URLSearchParams(s.url.split('?')[1]))
}
/**
 * A simulated DOM does no layout, so the sizes are supplied by hand. The first event reports
 * position 0 and the second 2200, which is exactly the bottom: 2200 + 800 = 3000. The properties
 * are configurable so that a test can call this repeatedly on the same element.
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
function comments(): Comment[] {
  return serverState().comments as Comment[]
}

describe('the good rate and the chips', () => {
  it('loads page 1 of every comment on load, by goods id', async () => {
    const w = await openScreen(`/${ROUTE}?id=1`)
    // Comparing the whole list also proves that opening the page sends just one request.
    expect(sentTo(PATH)).toEqual([{ method: 'GET', url: 'api/addGoodsComments/?id=1&page=1&size=10&code=-1', body: undefined }])
    expect(figures(w)).toEqual({ rate: '68%', count: '37条评价', heading: '评价(37)', shown: 10 })
    expect(screen(w).find('.rate-label').text()).toBe('好评率')
    expect(screen(w).findAll('.chip').map((c) => [c.text(), c.attributes('aria-pressed')])).toEqual([
      ['全部', 'true'],
      ['好评', 'false'],
      ['中评', 'false'],
      ['差评', 'false'],
      ['有图', 'false'],
    ])
  })

  // The count is the server's total for the filter, while the last column is the cards drawn,
  // capped at the page size of 10: 25 good comments show 10. The rate belongs to the filtered set
  // too: 25 of 37 gives 68%.
  it.each([
    ['好评', '0', '100%', 25, 10],
    ['中评', '1', '0%', 4, 4],
    ['差评', '2', '0%', 8, 8],
    ['有图', '3', '71%', 7, 7],
    ['全部', '-1', '68%', 37, 10],
  ])('chip %s asks for code %s from page 1 and shows its rate %s and count %d', async (title, code, rate, total, shown) => {
    const w = await openScreen(`/${ROUTE}?id=1`)
    // Starting from another chip makes the 全部 row a real change, since that chip is already chosen
    // on load.
    await chip(w, '有图')
    await chip(w, title)
    expect(asked().at(-1)?.toString()).toBe(`id=1&page=1&size=10&code=${code}`)
    expect(figures(w)).toEqual({ rate, count: `${total}条评价`, heading: `评价(${total})`, shown })
    expect(screen(w).find('.chip.chosen').text()).toBe(title)
  })

  it('a chip with no comments shows 0 and the empty view', async () => {
    // Goods 3 is left with stars 3, 4 and 5; two of the three count as good, hence 67%.
    const w = await openScreen(`/${ROUTE}?id=3`, () => (serverState().comments = comments().filter((c) => c.star !== 1)))
    expect(figures(w)).toEqual({ rate: '67%', count: '3条评价', heading: '评价(3)', shown: 3 })
    await chip(w, '差评')
    expect(figures(w)).toEqual({ rate: '0%', count: '0条评价', heading: '评价(0)', shown: 0 })
    expect(screen(w).find('.empty').exists()).toBe(true)
  })

  it('an answer without a good rate shows 0%', async () => {
    const page = { data: [{ user: { nickname: 'a' }, star: 5, content: 'x', img: '', CreatedAt: '' }], total: 1 }
    const w = await openScreen(`/${ROUTE}?id=1`, () => addFault({ path: PATH, envelope: { errno: 0, errmsg: '', data: page } }))
    expect(figures(w)).toEqual({ rate: '0%', count: '1条评价', heading: '评价(1)', shown: 1 })
  })

  // Multiplying by 100 in floating point gives 57.49999999999999 for 0.575 and 14.499999999999998
  // for 0.145, so a plain Math.round would read 57 and 14. A numeric string must give the same
  // result as the number.
  it.each([
    [0.575, '58%'],
    [0.145, '15%'],
    [0.29, '29%'],
    [0.005, '1%'],
    [0.0049, '0%'],
    [2 / 3, '67%'],
    [1, '100%'],
    ['0.575', '58%'],
  ])('a good rate of %j reads %s, rounded without float noise', async (good_rate, rate) => {
    const page = { data: [], total: 40, good_rate }
    const w = await openScreen(`/${ROUTE}?id=1`, () => addFault({ path: PATH, envelope: { errno: 0, errmsg: '', data: page } }))
    expect(figures(w).rate).toBe(rate)
  })

  it('an answer asked for before a chip tap is dropped when it arrives', async () => {
    // Only the first load, with code -1, is delayed; the chip's request carries code 1 and
    // overtakes it. The 100 ms wait below outlasts the 60 ms delay, so the late answer has arrived
    // before the second check.
    const w = await openScreen(`/${ROUTE}?id=1`, () => addFault({ path: PATH, match: { code: '-1' }, delayMs: 60, delayMode: 'answer' }))
    expect(figures(w).shown).toBe(0)
    await chip(w, '中评')
    expect(figures(w)).toEqual({ rate: '0%', count: '4条评价', heading: '评价(4)', shown: 4 })
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(figures(w)).toEqual({ rate: '0%', count: '4条评价', heading: '评价(4)', shown: 4 })
  })

  it('a goods id that is not digits only sends nothing', async () => {
    // Encoding keeps the ampersand inside the id; unencoded, it would split off a separate code
    // parameter and leave a valid id of 1.
    const w = await openScreen(`/${ROUTE}?id=${encodeURIComponent('1&code=2')}`)
    expect(sent).toEqual([])
    expect(figures(w)).toEqual({ rate: '0%', count: '0条评价', heading: '评价(0)', shown: 0 })
  })
})

describe('paging', () => {
  it('37 comments: ten a page at the bottom, then nothing; showing again loads nothing', async () => {
    const w = await openScreen(`/${ROUTE}?id=1`, undefined, ['pages/commodity/details'])
    // Three scrolls fetch pages 2 to 4 (10 + 10 + 10 + 7 = 37); the fourth must send nothing.
    for (let i = 0; i < 4; i++) await reachBottom(w)
    expect(asked().map((q) => q.get('page'))).toEqual(['1', '2', '3', '4'])
    expect(cards(w)).toHaveLength(37)
    open('/pages/commodity/details?id=1')
    await settle()
    back(1)
    await settle()
    expect(asked()).toHaveLength(4)
  })

  it('one page in flight at a time; a hung page frees the list at the transport time-out', async () => {
    const w = await openScreen(`/${ROUTE}?id=1`)
    // Faked only after the first page has loaded, and limited to the time-out functions, so the
    // minute below passes at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    addFault({ path: PATH, match: { page: '2' }, hang: true })
    await reachBottom(w)
    await reachBottom(w)
    expect(asked().map((q) => q.get('page'))).toEqual(['1', '2'])
    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    await reachBottom(w)
    // Page 2 is asked for again, not page 3: a failed page must not advance the counter, or ten
    // comments would be skipped.
    expect(asked().map((q) => q.get('page'))).toEqual(['1', '2', '2'])
    expect(cards(w)).toHaveLength(20)
  })
})

describe('comment cards', () => {
  it('show the author, the stars, the text as text and the pictures', async () => {
    const w = await openScreen(`/${ROUTE}?id=3`)
    const list = cards(w)
    // newest first
    expect(list.map((c) => c.find('.nickname').text())).toEqual(['山里人家', '果园小王', '小鹿', '阿敏'])
    expect(list.map((c) => c.find('.score').text())).toEqual(['1分', '3分', '4分', '5分'])
    expect(list.map((c) => c.find('.comment-stars').findAll('.star.on').length)).toEqual([1, 3, 4, 5])
    expect(list.map((c) => c.findAll('.picture').length)).toEqual([1, 0, 0, 2])
    expect(list[3].findAll('.picture').map((p) => p.attributes('src'))).toEqual(['/content/goods/g3-2.svg', '/content/goods/g3-3.svg'])
    // no avatar: the default one
    expect(list[1].find('.avatar').attributes('src')).toBe(useMainStore().defaultAvatar)
    expect(list[0].find('.avatar').attributes('src')).toBe('/content/home/avatar-2.svg')
    // a hostile text stays text
    const hostile = list[2].find('.content')
    // Had the markup been parsed, text() would lack the tag, so finding it literally shows it was
    // escaped.
    expect(hostile.text()).toBe('<img src=x onerror=alert(1)> 收到了，还不错')
    expect(hostile.find('img').exists()).toBe(false)
    expect(screen(w).findAll('img[src="x"]')).toHaveLength(0)
  })

  // Stars are rounded and held within 0 to 5, and a value that isn't a number counts as 0. The
  // unparsable img in the same record must yield no pictures instead of breaking the card.
  it.each([
    [7, 5],
    [-2, 0],
    ['3.6', 4],
    ['很好', 0],
    [null, 0],
  ])('stars %j are drawn and scored as %d', async (star, n) => {
    const w = await openScreen(`/${ROUTE}?id=3`, () => {
      serverState().comments = [{ ID: 1, goods_id: 3, user: { head: '', nickname: 'a' }, star, content: 'x', img: 'not json', CreatedAt: '' }]
    })
    const card = cards(w)[0]
    expect(card.findAll('.star')).toHaveLength(5)
    expect(card.findAll('.star.on')).toHaveLength(n)
    expect(card.find('.score').text()).toBe(`${n}分`)
    expect(card.findAll('.picture')).toHaveLength(0)
  })

  it('times: relative within an hour, else written out; a fraction is cut before it is read', async () => {
    // Only Date is frozen, at noon on 26 December (months count from 0), so real timers still run
    // while the page loads.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 12, 0, 0) })
    const at = (t: string, ID: number) => ({ ID, goods_id: 3, user: { head: '', nickname: String(ID) }, star: 5, content: '', img: '', CreatedAt: t })
    const w = await openScreen(`/${ROUTE}?id=3`, () => {
      // Against noon, these are 30 seconds, 15 minutes and two hours old, then weeks old. The last
      // keeps its written clock digits, with fraction and offset gone.
      serverState().comments = [
        at('2026-12-26T11:59:30.5', 4),
        at('2026-12-26T11:45:00', 3),
        at('2026-12-26T10:00:00', 2),
        at('2026-12-01T08:05:09.123456+08:00', 1),
      ]
    })
    expect(cards(w).map((c) => c.find('.time').text())).toEqual(['刚刚', '15分钟前', '2026/12/26 10:00:00', '2026/12/01 08:05:09'])
  })
})
