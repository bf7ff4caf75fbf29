/*
 * Checks where a link leads: to a tab, to an opened page, to a toast or nowhere. The navigation
 * and toast mocks record what $goURl and $gotosUrls do, and effects turns those records into one
 * list that a table row can name. The helpers for ids and query strings are tested on their own at
 * the end. Since the mocks are shared, beforeEach must clear their calls, or effects would report
 * those of earlier rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigationModule as nav, storageModule, uiModule } from '../fakes'

vi.mock('@/platform/storage', () => import('../fakes').then((m) => m.storageModule))
vi.mock('@/platform/navigation', () => import('../fakes').then((m) => m.navigationModule))
vi.mock('@/platform/ui', () => import('../fakes').then((m) => m.uiModule))

/**
 * Imported after the mocks are in place, so core/nav picks up the fake storage, navigation and
 * toast.
 */
const { $goURl, $gotosUrls, idOrZero, isDigitsId, withQuery } = await import('@/core/nav')

type Effect = ['switchTab' | 'open', string] | ['toast', string] | ['nothing']

/**
 * Groups the calls by mock, not by time. Comparing the result with a list of one effect also
 * proves that nothing else happened, such as a toast after a page was opened.
 */
function effects(): Effect[] {
  const out: Effect[] = []
  for (const [url] of nav.switchTab.mock.calls) out.push(['switchTab', url])
  for (const [url] of nav.open.mock.calls) out.push(['open', url])
  for (const [text] of uiModule.toast.mock.calls) out.push(['toast', text])
  // An explicit 'nothing' lets a row expect silence in the same form as an action.
  return out.length ? out : [['nothing']]
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('$goURl', () => {
  // Tab pages go through switchTab with their query cut off: '/pages/personal/index?from=x'
  // becomes '/pages/personal/index'. A tab path found inside a web address is cut out too, while
  // another page's address goes to open whole. Values that are not text get the toast and do not
  // throw.
  it.each<[unknown, Effect]>([
    ['/pages/cat/cat', ['switchTab', '/pages/cat/cat']],
    ['/pages/index/index', ['switchTab', '/pages/index/index']],
    ['/pages/goods/category', ['switchTab', '/pages/goods/category']],
    ['/pages/personal/index?from=x', ['switchTab', '/pages/personal/index']],
    ['/pages/order/order?state=2', ['open', '/pages/order/order?state=2']],
    ['/pages/commodity/details?id=35', ['open', '/pages/commodity/details?id=35']],
    // the route rule comes first, even inside a web address
    ['https://shop.example/h5/#/pages/news/index', ['open', 'https://shop.example/h5/#/pages/news/index']],
    ['https://shop.example/h5/#/pages/cat/cat', ['switchTab', '/pages/cat/cat']],
    ['http://mini.example/site', ['open', '/pages/applet/applet']],
    ['https://mini.example/site?a=1', ['open', '/pages/applet/applet']],
    ['HTTPS://MINI.EXAMPLE/', ['open', '/pages/applet/applet']],
    // only an absolute http(s) address counts as a web address
    ['see http://mini.example', ['toast', '暂未开放,敬请期待']],
    ['javascript:alert(1)//http://x', ['toast', '暂未开放,敬请期待']],
    ['ftp://files.example/', ['toast', '暂未开放,敬请期待']],
    ['http//broken', ['toast', '暂未开放,敬请期待']],
    ['', ['toast', '暂未开放,敬请期待']],
    ['pages', ['toast', '暂未开放,敬请期待']],
    [undefined, ['toast', '暂未开放,敬请期待']],
    [null, ['toast', '暂未开放,敬请期待']],
    [42, ['toast', '暂未开放,敬请期待']],
    [{ link: '/pages/cat/cat' }, ['toast', '暂未开放,敬请期待']],
  ])('%j -> %j', (target, effect) => {
    $goURl(target)
    expect(effects()).toEqual([effect])
  })

  it('hands a web address to the frame through storage before opening it', () => {
    // The checks run inside open itself, so they fail if the address is stored only after the
    // call.
    nav.open.mockImplementationOnce(() => {
      expect(storageModule.storage.get('applet')).toBe('https://mini.example/site?a=1')
      expect(storageModule.storage.get('appletid')).toBe(0)
    })
    $goURl('https://mini.example/site?a=1')
    // Also proves that the checks inside the mock ran at all.
    expect(nav.open).toHaveBeenCalledOnce()
  })

  it('shows the toast without an icon', () => {
    $goURl('nowhere')
    expect(uiModule.toast).toHaveBeenCalledWith('暂未开放,敬请期待', { icon: 'none' })
  })
})

describe('$gotosUrls', () => {
  // goodsType selects the meaning of link: with 0 it is an address, with 1 to 7 an id put into
  // that kind's page. Both may be numbers or numeric texts. An empty or missing link gives the
  // toast, but a type that is missing, fractional or outside 0 to 7 does nothing.
  it.each<[unknown, Effect]>([
    [{ link: '/pages/index/index', goodsType: 5 }, ['switchTab', '/pages/index/index']],
    [{ link: '/pages/cat/cat', goodsType: 0 }, ['switchTab', '/pages/cat/cat']],
    [{ link: '/pages/index/search', goodsType: 0 }, ['open', '/pages/index/search']],
    [{ link: '/pages/personal/signIn/signIn', goodsType: '0' }, ['open', '/pages/personal/signIn/signIn']],
    // a partner site's address opens the mini-site frame, with the address handed over in storage
    [{ link: 'https://mini.example/site', goodsType: 0 }, ['open', '/pages/applet/applet']],
    [{ link: 'javascript:alert(1)', goodsType: 0 }, ['open', 'javascript:alert(1)']],
    [{ link: '35', goodsType: 1 }, ['open', '/pages/commodity/details?id=35']],
    [{ link: 35, goodsType: '1' }, ['open', '/pages/commodity/details?id=35']],
    [{ link: '7', goodsType: 2 }, ['open', '/pages/commodity/seckill/seckillDetails?id=7']],
    [{ link: '7', goodsType: 3 }, ['open', '/pages/commodity/bargaining/groupBulist?id=7']],
    [{ link: '7', goodsType: 4 }, ['open', '/pages/commodity/bargaining/bargainingdetails?id=7']],
    [{ link: '7', goodsType: 5 }, ['open', '/pages/news/index?id=7']],
    [{ link: '7', goodsType: 6 }, ['open', '/pages/news/newsDetails?id=7']],
    [{ link: '7', goodsType: 7 }, ['open', '/pages/commodity/category?id=7']],
    // the id is written into the query percent-encoded
    [{ link: '7&state=1', goodsType: 1 }, ['open', '/pages/commodity/details?id=7%26state%3D1']],
    [{ link: '', goodsType: 1 }, ['toast', '暂未开放']],
    [{ goodsType: 1 }, ['toast', '暂未开放']],
    [{ link: null, goodsType: 0 }, ['toast', '暂未开放']],
    [null, ['toast', '暂未开放']],
    [undefined, ['toast', '暂未开放']],
    [{ link: '35', goodsType: 8 }, ['nothing']],
    [{ link: '35', goodsType: -1 }, ['nothing']],
    [{ link: '35', goodsType: 1.5 }, ['nothing']],
    [{ link: '35', goodsType: 'one' }, ['nothing']],
    [{ link: '35' }, ['nothing']],
  ])('%j -> %j', (record, effect) => {
    // The cast lets rows pass null and malformed records that the parameter type would refuse.
    $gotosUrls(record as never)
    expect(effects()).toEqual([effect])
  })

  it('logs the record it routes', () => {
    $gotosUrls({ link: '35', goodsType: 1 })
    // The first argument is left open; just the record itself is fixed.
    expect(console.debug).toHaveBeenCalledWith(expect.anything(), { link: '35', goodsType: 1 })
  })
})

describe('isDigitsId and withQuery', () => {
  // Plain digits 0 to 9 are required from start to end: a sign, a point, a space or the
  // Arabic-Indic digit '٥' fails. Leading zeros pass, and numbers follow the same rule as texts.
  it.each([
    ['57', true],
    [57, true],
    [0, true],
    ['007', true],
    ['', false],
    ['5a', false],
    ['-5', false],
    [-5, false],
    [5.5, false],
    ['5.5', false],
    [' 5', false],
    ['٥', false],
    ['1/../2', false],
    [null, false],
    [undefined, false],
    [NaN, false],
  ])('isDigitsId(%j) is %s', (v, ok) => {
    expect(isDigitsId(v)).toBe(ok)
  })

  // The row of twenty nines consists of digits but exceeds the safe integers, so it gives 0 and
  // not a rounded id.
  it.each([
    ['57', 57],
    ['007', 7],
    [12, 12],
    ['', 0],
    ['5a', 0],
    ['-1', 0],
    ['1.5', 0],
    ['99999999999999999999', 0],
    [undefined, 0],
  ])('idOrZero(%j) is %d', (v, n) => {
    expect(idOrZero(v)).toBe(n)
  })

  // A path that already has a query is continued with '&'. Values are percent-encoded, so '&',
  // '=', '?' and '#' inside them cannot split the address.
  it.each([
    ['/pages/a/b', {}, '/pages/a/b'],
    ['/pages/a/b', { id: 5 }, '/pages/a/b?id=5'],
    ['/pages/a/b?x=1', { id: 5 }, '/pages/a/b?x=1&id=5'],
    ['/pages/a/b', { data: '{"name":"手机 & 壳"}', k: 'a=b?c#d' }, '/pages/a/b?data=%7B%22name%22%3A%22%E6%89%8B%E6%9C%BA%20%26%20%E5%A3%B3%22%7D&k=a%3Db%3Fc%23d'],
  ])('withQuery(%j, %j) = %j', (path, query, url) => {
    expect(withQuery(path, query)).toBe(url)
  })

  it('round-trips every value through one decode', () => {
    // '%' and '+' are the risky characters: URLSearchParams reads a bare '+' as a space and '%' as
    // the start of an escape.
    const data = JSON.stringify([{ ID: 1, name: '百分号 % 与 + 号', is_single: 0 }])
    const url = withQuery('/pages/goods/indexGoods', { type: 1, data })
    // Splitting at '?' is enough, because a '?' inside a value would be written as %3F.
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('data')).toBe(data)
    expect(query.get('type')).toBe('1')
  })
})
