/*
 * Drives the goods search screen, which combines a history kept in storage under popularLists with
 * hot words fetched from the server, and opens the goods list for a search. Both lists are read on
 * every show, so several cases cover the screen with the goods list and go back to trigger a new
 * read. That needs the goods list to be passed as a probe; without it the call to open is recorded
 * but the search screen stays on top. The recorded calls are cleared once the screen is open, so
 * what a case sees comes from its own actions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault } from '../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back, open, pages } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { closeScreens, openScreen, settle, toasts, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))
// the real screen stack, with its calls recorded
vi.mock('@/platform/navigation', (orig) => import('../../fakes').then((m) => m.recordedNavigation(orig)))

afterEach(() => closeScreens())

/**
 * The hot words the server gives by default, in display order; the tap cases rely on 大米 being at
 * index 0 and 苹果 at index 1.
 */
const HOT = ['大米', '苹果', '土鸡蛋', '红糖', '核桃', '菜籽油']

/** opens the search screen; the navigation calls recorded start after it has opened */
async function openSearch(arrange?: () => void, probes?: string[]) {
  const w = await openScreen('/pages/index/search', arrange, probes)
  // The screen itself is opened through navigation, so without this its own opening could stand in
  // front of the calls a case compares.
  vi.mocked(open).mockClear()
  vi.mocked(toast).mockClear()
  return w
}

function screen(w: VueWrapper) {
  return w.find('[data-route="pages/index/search"]')
}
/**
 * The kind is part of the class name, and the texts come back in the order shown.
 */
function chips(w: VueWrapper, kind: 'history' | 'hot'): string[] {
  return screen(w).findAll(`.${kind}-chip`).map((c) => c.text())
}
/**
 * Submits the form rather than calling anything on the screen, then waits until the resulting
 * navigation and storage writes are done.
 */
async function search(w: VueWrapper, text: string) {
  await screen(w).find('input').setValue(text)
  await screen(w).find('form').trigger('submit')
  await settle()
}

describe('goods search', () => {
  it('shows the stored history and the hot words, with the search bar focused', async () => {
    // The order b, a is deliberately not alphabetical: it shows that the history appears as
    // stored, without sorting.
    const w = await openSearch(() => storage.set('popularLists', ['b', 'a']))
    expect(chips(w, 'history')).toEqual(['b', 'a'])
    expect(chips(w, 'hot')).toEqual(HOT)
    expect(screen(w).text()).toContain('历史搜索')
    const input = screen(w).find('input')
    expect(input.attributes('placeholder')).toBe('输入商品名称')
    expect(document.activeElement).toBe(input.element)
  })

  // The headings must go together with their chips, so the check is on the section titles and not
  // on an empty chip list.
  it('without history or hot words shows neither section', async () => {
    const w = await openSearch(() =>
      addFault({ path: 'api/hotSearchList/', envelope: { errno: 0, errmsg: '', data: { data: [], total: 0 } } }),
    )
    expect(screen(w).text()).not.toContain('历史搜索')
    expect(screen(w).text()).not.toContain('热门搜索')
  })

  it('stores a search first in the history and opens the goods list with the text encoded', async () => {
    // Six entries are stored and c is the third. Searching c moves it to the front instead of
    // adding it twice, giving c, a, b, d, e, f, and the limit of five then drops f.
    const w = await openSearch(() => storage.set('popularLists', ['a', 'b', 'c', 'd', 'e', 'f']))
    await search(w, 'c')
    expect(storage.get('popularLists')).toEqual(['c', 'a', 'b', 'd', 'e'])
    expect(chips(w, 'history')).toEqual(['c', 'a', 'b', 'd', 'e'])
    // The ampersand must become %26; left as it is, it would end the keyword and start another
    // query parameter.
    await search(w, '红糖&蜂蜜')
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual([
      '/pages/commodity/list?keyword=c',
      '/pages/commodity/list?keyword=%E7%BA%A2%E7%B3%96%26%E8%9C%82%E8%9C%9C',
    ])
    // the result screen is not there yet: opening it changes nothing
    expect(topScreen()?.route).toBe('pages/index/search')
  })

  // A refused search must leave no trace: no history entry and no navigation, only the toast.
  it('refuses an empty search with a toast and keeps the history', async () => {
    const w = await openSearch(() => storage.set('popularLists', ['a']))
    await search(w, '')
    expect(toast).toHaveBeenCalledWith('请输入搜索内容', { icon: 'none' })
    expect(storage.get('popularLists')).toEqual(['a'])
    expect(open).not.toHaveBeenCalled()
  })

  // The text is not trimmed on its way: the blank is stored as it is and reaches the goods list as
  // %20.
  it('searches a text of blanks like any other text: only a text of nothing is empty', async () => {
    const w = await openSearch(() => storage.set('popularLists', ['a']))
    await search(w, ' ')
    expect(toasts()).toEqual([])
    expect(storage.get('popularLists')).toEqual([' ', 'a'])
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/commodity/list?keyword=%20'])
  })

  it('a chip fills the search bar and is searched like a typed text', async () => {
    const w = await openSearch(() => storage.set('popularLists', ['a', 'b']))
    await screen(w).findAll('.hot-chip')[1].trigger('click')
    await settle()
    expect((screen(w).find('input').element as HTMLInputElement).value).toBe('苹果')
    expect(storage.get('popularLists')).toEqual(['苹果', 'a', 'b'])
    // After the first tap the history reads 苹果, a, b, so index 2 is b. Searching it moves it to
    // the front like a typed text.
    await screen(w).findAll('.history-chip')[2].trigger('click')
    await settle()
    expect(storage.get('popularLists')).toEqual(['b', '苹果', 'a'])
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual([
      '/pages/commodity/list?keyword=%E8%8B%B9%E6%9E%9C',
      '/pages/commodity/list?keyword=b',
    ])
  })

  // Storage and server are both changed while the goods list covers the screen, so the new values
  // can only come from a read made on the way back.
  it('reads the history and the hot words again on every show', async () => {
    const w = await openSearch(undefined, ['pages/commodity/list'])
    await search(w, 'tea')
    expect(topScreen()?.route).toBe('pages/commodity/list')
    // another search under the same key, then the hot words change
    storage.set('popularLists', ['other', 'tea'])
    addFault({ path: 'api/hotSearchList/', envelope: { errno: 0, errmsg: '', data: { data: [{ name: 'new' }], total: 1 } } })
    back(1)
    await settle()
    expect(chips(w, 'history')).toEqual(['other', 'tea'])
    expect(chips(w, 'hot')).toEqual(['new'])
  })

  it('keeps the hot words when an answer holds no list, and takes only the newest answer', async () => {
    const w = await openSearch(undefined, ['pages/commodity/list'])
    // This answer is a refusal without data. The words already on screen stay instead of being
    // emptied.
    addFault({ path: 'api/hotSearchList/', envelope: { errno: 1, errmsg: 'x' } })
    open('/pages/commodity/list?keyword=x')
    await settle()
    back(1)
    await settle()
    expect(chips(w, 'hot')).toEqual(HOT)

    // a slow answer of an earlier show arrives after the answer of the later one
    addFault({ path: 'api/hotSearchList/', delayMs: 60, envelope: { errno: 0, errmsg: '', data: { data: [{ name: 'old' }] } } })
    // The first return sends the request that is held back for 60 ms, and the second return sends
    // one that is answered at once with the normal words.
    open('/pages/commodity/list?keyword=x')
    await settle()
    back(1)
    await settle()
    open('/pages/commodity/list?keyword=x')
    await settle()
    back(1)
    await settle()
    // Gives the delayed answer time to arrive. If it were accepted, the chips would read old.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(chips(w, 'hot')).toEqual(HOT)
  })

  // The three submits come without a settle between them, so the guard has to work before the
  // first navigation has finished. It must also let go again: after going back, a new search opens
  // a screen as usual.
  it('a repeated submit opens one result screen', async () => {
    const w = await openSearch(undefined, ['pages/commodity/list'])
    const s = screen(w)
    const results = () => pages().filter((p) => p.route === 'pages/commodity/list').map((p) => p.query.keyword)
    await s.find('input').setValue('tea')
    await s.find('form').trigger('submit')
    await s.find('form').trigger('submit')
    await s.find('form').trigger('submit')
    await settle()
    expect(results()).toEqual(['tea'])
    back(1)
    await settle()
    // two quick taps on a hot word
    const chip = screen(w).findAll('.hot-chip')[0]
    await chip.trigger('click')
    await chip.trigger('click')
    await settle()
    expect(results()).toEqual(['大米'])
    // The double tap also leaves a single history entry for 大米.
    expect(storage.get('popularLists')).toEqual(['大米', 'tea'])
  })

  it('the back arrow switches to the home tab', async () => {
    const w = await openSearch()
    // Clicks the screen's own arrow instead of calling back(), so the handler behind the button is
    // what gets checked.
    await screen(w).find('button.back').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe('pages/index/index')
  })
})
