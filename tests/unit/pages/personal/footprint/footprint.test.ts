// Favourites, footprints and followed shops: what each lists, its empty state, the tap to goods
// details, and when each reads again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { closeScreens, sentTo, settle, startStack, topScreen } from '../../../screenHarness'

vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))
// The factory gets the real module through `orig`, so `open` still navigates while its calls can
// be counted.
vi.mock('@/platform/navigation', (orig) => import('../../../fakes').then((m) => m.recordedNavigation(orig)))

const FAVOURITES = 'pages/personal/footprint/index'
const FOOTPRINTS = 'pages/personal/footprint/footprints'
const SHOPS = 'pages/personal/footprint/business'
const DETAILS = 'pages/commodity/details'

// Clears recorded calls but keeps the implementations, so a count such as the single `open` in the
// shop test covers that test alone.
beforeEach(() => vi.clearAllMocks())
afterEach(() => closeScreens())

/**
 * `user` decides whose seed data the server answers with; user 2 has neither footprints nor
 * followed shops. Goods details is just a probe, since the tests look no further than its route
 * and query.
 */
async function start(route: string, user = 1, arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [route],
    probes: [DETAILS],
    arrange: () => {
      storage.set('userInfo', { ID: user, token: `seed-token-${user}` })
      arrange?.()
    },
  })
  open('/' + route)
  await settle()
  return w
}

const screen = (w: VueWrapper, route: string) => w.find(`[data-route="${route}"]`)
const names = (w: VueWrapper, route: string) => screen(w, route).findAll('.row-name').map((n) => n.text())

describe('favourites', () => {
  it('shows the first 20 of 25, newest first, with prices, the struck market price and the sales', async () => {
    const w = await start(FAVOURITES, 1, () => {
      // Favourites are keyed by the user's ID as text. With 25 goods and a page of 20, five stay
      // off the first page.
      serverState().favorites = { '1': Array.from({ length: 25 }, (_, i) => i + 1) }
    })
    expect(names(w, FAVOURITES)).toHaveLength(20)
    expect(names(w, FAVOURITES)[0]).toBe('红小豆')
    const row = screen(w, FAVOURITES).findAll('li')[20 - 1]
    // text() joins the parts without spaces: the price, the struck market price, then the sales.
    // The next check makes sure that the second price is the struck one.
    expect(row.find('.row-prices').text()).toBe('￥52.80￥68.60已售42件')
    expect(row.find('s').text()).toBe('￥68.60')
    expect(sentTo('api/favorites/').map((s) => s.url)).toEqual(['api/favorites/?page=1&size=20'])
  })

  it('shows its picture and "暂无收藏的商品" when empty', async () => {
    // User 1 has no favourites in the seed data, so nothing needs arranging here.
    const w = await start(FAVOURITES)
    expect(screen(w, FAVOURITES).find('.none-text').text()).toBe('暂无收藏的商品')
    // This list has its own picture and text, not the .empty view that the followed shops use.
    expect(screen(w, FAVOURITES).find('.empty').exists()).toBe(false)
  })

  it('is read once: coming back from goods details keeps what it showed', async () => {
    const w = await start(FAVOURITES, 1, () => {
      serverState().favorites = { '1': [3] }
    })
    await screen(w, FAVOURITES).find('button.row').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: DETAILS, query: { id: '3' } })
    // The server's list is emptied while details is on top. The old name still showing and the
    // single request together prove that coming back does not read again.
    serverState().favorites = { '1': [] }
    back(1)
    await settle()
    expect(names(w, FAVOURITES)).toEqual(['高山红富士苹果'])
    expect(sentTo('api/favorites/')).toHaveLength(1)
  })
})

describe('footprints', () => {
  it('lists the goods looked at, without sales, and a tap opens that goods', async () => {
    const w = await start(FOOTPRINTS)
    expect(names(w, FOOTPRINTS)).toEqual(['高山红富士苹果', '冷榨菜籽油', '有机五常大米', '云南小粒咖啡', '古法红糖'])
    expect(screen(w, FOOTPRINTS).find('.row-sales').exists()).toBe(false)
    // The second row leads to id 7, so the tap passes the goods' own id and not its place in the
    // list.
    await screen(w, FOOTPRINTS).findAll('button.row')[1].trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: DETAILS, query: { id: '7' } })
  })

  // User 1 does have footprints, so the second row shows that a failed read looks the same as an
  // empty list.
  it.each([
    ['no footprints', 2, undefined],
    ['no answer', 1, { path: 'api/footprint/', status: 500 }],
  ])('shows "暂无足迹的商品" for %s', async (_case, user, fault) => {
    const w = await start(FOOTPRINTS, user, () => fault && addFault(fault))
    expect(screen(w, FOOTPRINTS).find('.none-text').text()).toBe('暂无足迹的商品')
  })
})

describe('followed shops', () => {
  it('lists the shops with their stars; "进入店铺" opens nothing while there is no shop screen', async () => {
    const w = await start(SHOPS)
    const s = screen(w, SHOPS)
    expect(s.findAll('.shop-name').map((n) => n.text())).toEqual(['青枫山货铺', '沐溪农家小店'])
    expect(s.find('.shop-stars').attributes('aria-label')).toBe('评分4.5')
    expect(sentTo('api/follow/').map((r) => r.url)).toEqual(['api/follow/?page=1&size=20'])
    await s.find('button.enter').trigger('click')
    await settle()
    // The one call counted is start()'s own, which opened this screen; the tap on the button added
    // none.
    expect(vi.mocked(open)).toHaveBeenCalledTimes(1)
    expect(topScreen()?.route).toBe(SHOPS)
  })

  it('reads again on every show without doubling the list', async () => {
    const w = await start(SHOPS)
    // Covering the screen and going back shows it a second time. Each show sends a request, two in
    // all, and the answer replaces the old rows: two shops, where appending would give four.
    open('/' + DETAILS + '?id=1')
    await settle()
    back(1)
    await settle()
    expect(screen(w, SHOPS).findAll('li.shop')).toHaveLength(2)
    expect(sentTo('api/follow/')).toHaveLength(2)
  })

  it('shows the empty view without shops', async () => {
    const w = await start(SHOPS, 2)
    expect(screen(w, SHOPS).find('.empty').exists()).toBe(true)
  })
})
