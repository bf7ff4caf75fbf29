/*
 * Checks the second nearby-shops screen, which shows one class at a time in pages of ten. Opening
 * it or coming back to it reads the classes and the carousel again and asks for the next shop
 * page, while tapping a class starts again at page 1. Tests that are not about the position
 * install a promise that stays pending, which keeps both coordinates empty in the requests. Server
 * state is arranged before the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { setPositionSource, wgs84ToGcj02, type Position } from '@/platform/location'
import { coordinateText } from '@/core/vicinity'
import { closeScreens, openScreen, sentTo, settle } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))
vi.mock('@/platform/navigation', (orig) => import('../../fakes').then((m) => m.recordedNavigation(orig)))

afterEach(() => {
  closeScreens()
  setPositionSource(null)
})

const WGS: Position = { longitude: 103.9022, latitude: 28.9563 }
/**
 * The expected coordinates come from the same conversion the platform offers, so the tests hold no
 * converted numbers of their own.
 */
const GCJ = wgs84ToGcj02(WGS)

function screen(w: VueWrapper) {
  return w.find('[data-route="pages/vicinity/vicinitys"]')
}
const shopNames = (w: VueWrapper) => screen(w).findAll('.shop-name').map((n) => n.text())
const shopRequests = () => sentTo('api/businessList/').map((s) => s.url.split('?')[1])

/** 25 shops of class 1 (three pages of ten), and the seed shops of the other classes */
function manyShopsOfClass1() {
  // The seed shops of class 1 are replaced, not kept, so exactly 25 remain and the pages hold 10,
  // 10 and 5.
  const seed = serverState().nearbyShops as Array<Record<string, unknown>>
  const others = seed.filter((s) => s.shop_class_id !== 1)
  const many = Array.from({ length: 25 }, (_, i) => ({ ...seed[0], ID: 100 + i, name: `超市${i + 1}` }))
  serverState().nearbyShops = [...many, ...others]
}

async function openStrip(arrange?: () => void) {
  const w = await openScreen('/pages/vicinity/vicinitys', arrange, ['pages/vicinity/search'])
  vi.mocked(open).mockClear()
  return w
}

/**
 * Covers the strip with the search screen and goes back, which makes it show again; each settle
 * lets one move finish before the next.
 */
async function showAgain() {
  open('/pages/vicinity/search')
  await settle()
  back(1)
  await settle()
}

describe('the class strip of nearby shops', () => {
  it('names the province of the GCJ-02 position; the shops come later with that position', async () => {
    setPositionSource(async () => WGS)
    const location = `${coordinateText(GCJ.longitude)},${coordinateText(GCJ.latitude)}`
    const w = await openStrip(() => {
      manyShopsOfClass1()
      // This answer is given just for the converted coordinates, so 换算省 can appear only if the
      // screen asked with them and not with the raw ones.
      addFault({ path: 'map/v3/geocode/regeo', match: { location }, body: { status: '1', regeocode: { addressComponent: { province: '换算省' } } } })
    })
    expect(screen(w).find('.where-text').text()).toBe('换算省')
    await showAgain()
    // at(-1) takes the request of the second show, which asks for page 2 and by then carries the
    // position.
    expect(shopRequests().at(-1)).toBe(`page=2&size=10&code=1&shop_class_id=1&longitude=${coordinateText(GCJ.longitude)}&latitude=${coordinateText(GCJ.latitude)}`)
  })

  it('keeps an empty location text when locating fails', async () => {
    setPositionSource(() => Promise.reject(new Error('denied')))
    const w = await openStrip()
    expect(screen(w).find('.where-text').text()).toBe('')
    expect(shopRequests()).toEqual(['page=1&size=10&code=1&shop_class_id=1&longitude=&latitude='])
  })

  it('every show reads the classes and the carousel again and shows the next page of the first class alone', async () => {
    // A promise that settles neither way keeps the position unknown for the whole test.
    setPositionSource(() => new Promise(() => {}))
    const w = await openStrip(manyShopsOfClass1)
    expect(screen(w).findAll('.strip-name').map((n) => n.text())).toEqual(['超市', '水果店', '粮油店', '餐饮'])
    expect(shopNames(w)).toEqual(Array.from({ length: 10 }, (_, i) => `超市${i + 1}`))
    await showAgain()
    expect(shopNames(w)).toEqual(Array.from({ length: 10 }, (_, i) => `超市${i + 11}`))
    await showAgain()
    expect(shopNames(w)).toEqual(['超市21', '超市22', '超市23', '超市24', '超市25'])
    await showAgain()
    // no page left: the last one stays
    expect(shopRequests()).toEqual([1, 2, 3].map((p) => `page=${p}&size=10&code=1&shop_class_id=1&longitude=&latitude=`))
    expect(shopNames(w)).toHaveLength(5)
    expect(sentTo('api/shopClassList/')).toHaveLength(4)
    expect(sentTo('api/carouselList/')).toHaveLength(4)
    // the carousel is built from each answer, never added to
    expect(screen(w).findAll('.shop-carousel-picture')).toHaveLength(3)
  })

  it('settling on a class starts it from page 1 and drops the page of the class before', async () => {
    setPositionSource(() => new Promise(() => {}))
    const w = await openStrip(() => {
      manyShopsOfClass1()
      // Only answers for class 1 are held back, so its first page is still on the way when class 2
      // is tapped.
      addFault({ path: 'api/businessList/', match: { shop_class_id: '1' }, delayMs: 60, delayMode: 'answer' })
    })
    await screen(w).findAll('.strip-class')[1].trigger('click')
    await settle()
    expect(screen(w).findAll('.strip-class')[1].attributes('aria-pressed')).toBe('true')
    // 100 ms outlasts the 60 ms delay, so the late page of class 1 has come in before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(shopRequests()).toEqual([
      'page=1&size=10&code=1&shop_class_id=1&longitude=&latitude=',
      'page=1&size=10&code=1&shop_class_id=2&longitude=&latitude=',
    ])
    expect(shopNames(w)).toEqual(['沐溪鲜果铺', '犍为果蔬行', '峨边鲜果园'])
  })

  it('a card: the class name ("666" without one), the address line to the map, the block to the shop, goods to nothing', async () => {
    setPositionSource(() => new Promise(() => {}))
    const w = await openStrip(() => {
      const seed = serverState().nearbyShops as Array<Record<string, unknown>>
      // Shops 1 and 6 are both put into class 1, whose name is empty below, so their cards have no
      // class name to show.
      serverState().nearbyShops = seed.map((s) => (s.ID === 1 ? { ...s, shop_class_id: 1 } : s.ID === 6 ? { ...s, shop_class_id: 1 } : s))
      serverState().shopClasses = [{ ID: 1, name: '', img: '' }]
    })
    const cards = screen(w).findAll('.shop-card')
    expect(cards.map((c) => c.find('.shop-class').text())).toContain('666')
    const card = cards[0]
    expect(card.findAll('.shop-goods-price').map((p) => p.text())).toEqual(['¥ 19.90', '¥ 29.90', '¥ 58.00'])
    await card.find('.shop-address').trigger('click')
    await settle()
    const line = '四川省乐山市沐川县滨江路12号'
    // Here the full line serves as both name and address, whereas the shop map splits it into
    // street and region.
    expect((serverState().mapApp as { openings: unknown[] }).openings).toEqual([{ latitude: 28.9563, longitude: 103.9022, name: line, address: line }])
    await card.find('.shop-goods-item').trigger('click')
    // Covers the address tap and the goods tap together: neither may open a screen or reach the
    // block around it.
    expect(open).not.toHaveBeenCalled()
    await card.find('.shop-class').trigger('click')
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/business/businessdetail?id=1'])
  })
})
