/*
 * Drives the shop list screen against the in-process server and judges it by the requests it
 * sends, the shop names it renders and the addresses it hands to open. Each test may first
 * rearrange the server state, then opens the list with a query. Paging moves on when the screen is
 * shown again, so showAgain covers the list with another screen and comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serverState } from '../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { closeScreens, openScreen, sentTo, settle } from '../../screenHarness'

// Vitest hoists vi.mock above the imports, so the factory loads the fakes itself instead of using
// a top-level import.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))
vi.mock('@/platform/navigation', (orig) => import('../../fakes').then((m) => m.recordedNavigation(orig)))

afterEach(() => closeScreens())

function screen(w: VueWrapper) {
  return w.find('[data-route="pages/vicinity/businesslist"]')
}
const shopNames = (w: VueWrapper) => screen(w).findAll('.shop-name').map((n) => n.text())
const shopRequests = () => sentTo('api/businessList/').map((s) => s.url.split('?')[1])

async function openList(url: string, arrange?: () => void) {
  const w = await openScreen(url, arrange, ['pages/commodity/details'])
  // Calls made while the list was being opened are forgotten, so a test sees just the addresses
  // its own taps produce.
  vi.mocked(open).mockClear()
  return w
}

async function showAgain() {
  open('/pages/commodity/details?id=1')
  await settle()
  back(1)
  await settle()
}

/** 45 shops named 店… (three pages of twenty) */
function manyShops() {
  const seed = serverState().nearbyShops as Array<Record<string, unknown>>
  // Seed shops are repeated in turn, but IDs 200 to 244 and names 店1 to 店45 are distinct, so a
  // name tells which page it came from.
  serverState().nearbyShops = Array.from({ length: 45 }, (_, i) => ({ ...seed[i % seed.length], ID: 200 + i, name: `店${i + 1}` }))
}

describe('shop list', () => {
  it('asks with the search text and class of its query, both encoded', async () => {
    const w = await openList(`/pages/vicinity/businesslist?keyword=${encodeURIComponent('超市&果')}&id=2`)
    expect(shopRequests()).toEqual([`page=1&size=20&shop_class_id=2&keyword=${encodeURIComponent('超市&果')}&code=1`])
    expect((screen(w).find('input').element as HTMLInputElement).value).toBe('超市&果')
    expect(screen(w).find('.empty').exists()).toBe(true)
  })

  it('an id that is no digits asks for no class', async () => {
    // The id decodes to "1&code=9"; sent on unchecked it would add a second code parameter, so the
    // class must go out empty.
    await openList('/pages/vicinity/businesslist?keyword=x&id=1%26code%3D9')
    expect(shopRequests()).toEqual(['page=1&size=20&shop_class_id=&keyword=x&code=1'])
  })

  it('every show replaces the list with the next page while one remains, asked with the edited text', async () => {
    const w = await openList('/pages/vicinity/businesslist?keyword=', manyShops)
    expect(shopNames(w)).toHaveLength(20)
    expect(shopNames(w)[0]).toBe('店1')
    await screen(w).find('input').setValue('店')
    await settle()
    // the input starts nothing of its own
    expect(shopRequests()).toHaveLength(1)
    await showAgain()
    expect(shopNames(w)[0]).toBe('店21')
    expect(shopNames(w)).toHaveLength(20)
    await showAgain()
    expect(shopNames(w)).toEqual(['店41', '店42', '店43', '店44', '店45'])
    // The pages hold 20, 20 and 5 shops; this fourth show finds none left, sends nothing and keeps
    // the last five.
    await showAgain()
    expect(shopRequests()).toEqual([
      'page=1&size=20&shop_class_id=&keyword=&code=1',
      'page=2&size=20&shop_class_id=&keyword=%E5%BA%97&code=1',
      'page=3&size=20&shop_class_id=&keyword=%E5%BA%97&code=1',
    ])
    expect(shopNames(w)).toHaveLength(5)
  })

  it('a card: the class name, "进入店铺" to the shop, a goods to goods details without reaching the card', async () => {
    const w = await openList('/pages/vicinity/businesslist?keyword=')
    const cards = screen(w).findAll('.shop-card')
    expect(cards[0].find('.shop-class').text()).toBe('超市')
    expect(cards[5].find('.shop-class').text()).toBe('666')
    await cards[0].findAll('.shop-goods-item')[1].trigger('click')
    await cards[0].find('.enter').trigger('click')
    // The whole call list is compared, so a goods tap that also opened the shop would appear as an
    // extra address between these two.
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/commodity/details?id=4', '/pages/business/businessdetailDown?id=1'])
  })
})
