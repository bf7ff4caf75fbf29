/*
 * Covers the shop search screen: which stored history and hot words it shows, how a search updates
 * that history, and which address it opens. A search runs either through the form or through a
 * chip, and both ways end in the same two effects, a changed popularList in storage and a call to
 * open. History has to be stored in the arrange callback, before the screen is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { open } from '@/platform/navigation'
import { closeScreens, openScreen, settle, toasts, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))
vi.mock('@/platform/navigation', (orig) => import('../../fakes').then((m) => m.recordedNavigation(orig)))

afterEach(() => closeScreens())

async function openSearch(arrange?: () => void) {
  const w = await openScreen('/pages/vicinity/search', arrange, ['pages/vicinity/businesslist', 'pages/vicinity/vicinity'])
  vi.mocked(open).mockClear()
  return w
}
function screen(w: VueWrapper) {
  return w.find('[data-route="pages/vicinity/search"]')
}
const chips = (w: VueWrapper, kind: 'history' | 'hot') => screen(w).findAll(`.${kind}-chip`).map((c) => c.text())
async function search(w: VueWrapper, text: string) {
  await screen(w).find('input').setValue(text)
  // The form is submitted directly; setValue alone just edits the text.
  await screen(w).find('form').trigger('submit')
  await settle()
}

describe('shop search', () => {
  it('shows its own history and the shop hot words under its title', async () => {
    const w = await openSearch(() => {
      storage.set('popularList', ['超市'])
      // A second history under a similar key is filled too, so reading the wrong key would show 大米
      // among the chips.
      storage.set('popularLists', ['大米'])
    })
    expect(screen(w).find('h1').text()).toBe('商家搜索')
    expect(screen(w).find('input').attributes('placeholder')).toBe('搜索线下商家')
    expect(chips(w, 'history')).toEqual(['超市'])
    expect(chips(w, 'hot')).toEqual(['超市', '水果店', '粮油店'])
  })

  it('stores an empty text and opens the shop list without a keyword', async () => {
    const w = await openSearch(() => storage.set('popularList', ['a']))
    await search(w, '')
    expect(toasts()).toEqual([])
    // The empty text counts as a history entry of its own and goes to the front like any other.
    expect(storage.get('popularList')).toEqual(['', 'a'])
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/vicinity/businesslist?keyword='])
    expect(topScreen()).toEqual({ route: 'pages/vicinity/businesslist', query: { keyword: '' } })
  })

  it('names the history button of a blank text for screen readers', async () => {
    const w = await openSearch(() => storage.set('popularList', ['', '超市']))
    const buttons = screen(w).findAll('.history-chip')
    // A blank chip has no visible text to read out, so it needs a label; a chip with text gets no
    // aria-label at all.
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['空白搜索', undefined])
  })

  it('moves a text standing fourth of six to the front; the sixth falls off and five remain', async () => {
    const w = await openSearch(() => storage.set('popularList', ['a', 'b', 'c', 'd', 'e', 'f']))
    await search(w, 'd')
    // Taking d out and putting it first gives d, a, b, c, e, f; the limit of five then cuts f.
    expect(storage.get('popularList')).toEqual(['d', 'a', 'b', 'c', 'e'])
  })

  it('a chip searches its text, percent-encoded in the address', async () => {
    const w = await openSearch()
    await screen(w).findAll('.hot-chip')[1].trigger('click')
    await settle()
    // Three characters of three UTF-8 bytes each become nine percent escapes.
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/vicinity/businesslist?keyword=%E6%B0%B4%E6%9E%9C%E5%BA%97'])
    expect(storage.get('popularList')).toEqual(['水果店'])
  })

  it('the back arrow opens the shop map as a new screen', async () => {
    const w = await openSearch()
    await screen(w).find('button.back').trigger('click')
    await settle()
    // The map is reached by a recorded open, so the arrow adds a screen instead of going back to
    // an earlier one.
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/vicinity/vicinity'])
    expect(topScreen()?.route).toBe('pages/vicinity/vicinity')
  })
})
