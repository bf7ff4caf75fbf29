/*
 * Exercises the shop map, whose content depends on when and whether a position arrives. The screen
 * first loads classes and shops without a position; once the position is settled and the map
 * service has answered, it loads both again. The tests hold the position back and release it at a
 * chosen moment, then compare the full list of shop requests with the rendered cards. Delays set
 * on the in-process server put the two shop answers in either order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { open } from '@/platform/navigation'
import { setPositionSource, type Position } from '@/platform/location'
import { closeScreens, openScreen, sentTo, settle, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))
vi.mock('@/platform/navigation', (orig) => import('../../fakes').then((m) => m.recordedNavigation(orig)))

afterEach(() => {
  closeScreens()
  // The position source outlives a screen, so it is reset here; otherwise the next test would
  // start with this one's promise.
  setPositionSource(null)
})

// the first seed shop, 沐川惠民超市, stands here
const AT_SHOP_1: Position = { longitude: 103.9022, latitude: 28.9563 }
/**
 * The two coordinate parts of a shop request; an unknown position is sent as empty parameters, not
 * left out.
 */
const WITHOUT = 'longitude=&latitude='
const WITH = 'longitude=103.9022&latitude=28.9563'

/** a position the test hands over when it likes */
function heldPosition() {
  let give: (p: Position) => void = () => {}
  let refuse: () => void = () => {}
  setPositionSource(
    () =>
      new Promise<Position>((resolve, reject) => {
        // The executor runs as soon as the promise is created, so give and refuse belong to the
        // latest request for a position.
        give = resolve
        refuse = () => reject(new Error('denied'))
      }),
  )
  return {
    // The comma expression settles the promise first and then returns settle(), so awaiting give
    // also waits for the screen to react.
    give: async (p: Position) => (give(p), settle()),
    refuse: async () => (refuse(), settle()),
  }
}

function screen(w: VueWrapper) {
  return w.find('[data-route="pages/vicinity/vicinity"]')
}
const location = (w: VueWrapper) => screen(w).find('.where-text').text()
const shopNames = (w: VueWrapper) => screen(w).findAll('.shop-name').map((n) => n.text())
const shopRequests = () => sentTo('api/businessList/').map((s) => s.url.split('?')[1])

async function openMap(arrange?: () => void) {
  const w = await openScreen('/pages/vicinity/vicinity', arrange)
  vi.mocked(open).mockClear()
  return w
}

describe('the shop map', () => {
  it('lists every class at once without a position, then again with it once the province is named', async () => {
    const position = heldPosition()
    const w = await openMap()
    expect(sentTo('api/carouselList/').map((s) => s.url)).toEqual(['api/carouselList/?code=1&page=1&size=100'])
    expect(sentTo('api/shopClassList/').map((s) => s.url)).toEqual(['api/shopClassList/?page=1&size=999&code=1'])
    expect(shopRequests()).toEqual([`page=1&size=50&code=1&shop_class_id=-1&${WITHOUT}&distance=5000000`])
    expect(location(w)).toBe('重庆')
    expect(screen(w).findAll('.class-entry').map((c) => c.text())).toEqual(['全部', '超市', '水果店', '粮油店', '餐饮'])
    expect(shopNames(w)).toHaveLength(12)
    expect(screen(w).findAll('.shop-carousel-picture')).toHaveLength(3)

    await position.give(AT_SHOP_1)
    expect(location(w)).toBe('四川省')
    // Naming the province loads the classes a second time, and the shops follow with the position.
    expect(sentTo('api/shopClassList/')).toHaveLength(2)
    expect(shopRequests()).toEqual([
      `page=1&size=50&code=1&shop_class_id=-1&${WITHOUT}&distance=5000000`,
      `page=1&size=50&code=1&shop_class_id=-1&${WITH}&distance=5000000`,
    ])
    // nearest first, each card with its distance text and the address line
    expect(shopNames(w)).toHaveLength(12)
    const first = screen(w).find('.shop-card')
    expect(first.text()).toContain('沐川惠民超市')
    expect(first.find('.shop-distance').text()).toBe('距离：0.0KM')
    expect(first.find('.shop-address').text()).toBe('四川省乐山市沐川县滨江路12号')
    expect(first.find('[role="img"]').attributes('aria-label')).toBe('4.5星')
    // With the first card at 0.0KM, a second card at another distance shows that distances are
    // worked out per shop.
    expect(screen(w).findAll('.shop-distance')[1].text()).not.toBe('距离：0.0KM')
  })

  // The numbers are the delays in milliseconds of the answer without and with a position. With 80
  // and 0 the older answer comes last and could overwrite the newer; with 40 and 150 it comes
  // first and could be shown or mixed in.
  it.each([
    ['after', 80, 0],
    ['before', 40, 150],
  ])('drops the first page asked without a position when it answers %s the one asked with it', async (_, staleMs, freshMs) => {
    const position = heldPosition()
    const w = await openMap(() => {
      // Matching on the longitude tells the two requests apart: it is empty in the first and
      // filled in the second.
      addFault({ path: 'api/businessList/', match: { longitude: '' }, delayMs: staleMs, delayMode: 'answer' })
      if (freshMs > 0) addFault({ path: 'api/businessList/', match: { longitude: '103.9022' }, delayMs: freshMs, delayMode: 'answer' })
    })
    expect(shopNames(w)).toEqual([])
    await position.give(AT_SHOP_1)
    // 200 ms outlasts the longest delay of 150, so both answers have arrived before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect(shopRequests()).toEqual([
      `page=1&size=50&code=1&shop_class_id=-1&${WITHOUT}&distance=5000000`,
      `page=1&size=50&code=1&shop_class_id=-1&${WITH}&distance=5000000`,
    ])
    expect(shopNames(w)).toHaveLength(12)
    expect(shopNames(w)[0]).toBe('沐川惠民超市')
    // the distances are those from the position: one shop at 0, the others further
    expect(screen(w).findAll('.shop-distance').filter((d) => d.text() === '距离：0.0KM')).toHaveLength(1)
  })

  it('when locating fails lists the shops again without a position and keeps "重庆"', async () => {
    const position = heldPosition()
    const w = await openMap()
    await position.refuse()
    expect(location(w)).toBe('重庆')
    // A refused position still triggers the second load of classes and shops, so the same request
    // goes out twice.
    expect(sentTo('api/shopClassList/')).toHaveLength(2)
    expect(shopRequests()).toEqual([
      `page=1&size=50&code=1&shop_class_id=-1&${WITHOUT}&distance=5000000`,
      `page=1&size=50&code=1&shop_class_id=-1&${WITHOUT}&distance=5000000`,
    ])
    expect(shopNames(w)).toHaveLength(12)
  })

  it.each([
    ['an error', { province: '广东省', answer: 'error' }],
    ['no answer', { province: '广东省', answer: 'none' }],
  ])('when the map service gives %s keeps the location text and loads the classes no second time', async (_, map) => {
    const position = heldPosition()
    const w = await openMap(() => void (serverState().map = map))
    // The position is known here but no usable answer follows, so the second load does not start
    // and the first shop list is the only one requested.
    await position.give(AT_SHOP_1)
    expect(location(w)).toBe('重庆')
    expect(sentTo('api/shopClassList/')).toHaveLength(1)
    expect(shopRequests()).toEqual([`page=1&size=50&code=1&shop_class_id=-1&${WITHOUT}&distance=5000000`])
  })

  it('an answer whose province is no text keeps the location text; the shops come again with the position', async () => {
    const position = heldPosition()
    // The province is an empty array, not a string. Unlike an error this still counts as an
    // answer, so the shops are asked again although the text stays.
    const w = await openMap(() => void (serverState().map = { province: [], city: '乐山市' }))
    await position.give(AT_SHOP_1)
    expect(location(w)).toBe('重庆')
    expect(shopRequests().at(-1)).toBe(`page=1&size=50&code=1&shop_class_id=-1&${WITH}&distance=5000000`)
  })

  it('a class lists its own shops from page 1; loading the classes again goes back to every class', async () => {
    const position = heldPosition()
    const w = await openMap()
    // Index 0 is the entry for all classes, so index 2 is 水果店, sent as class 2.
    await screen(w).findAll('.class-entry')[2].trigger('click')
    await settle()
    expect(screen(w).findAll('.class-entry')[2].attributes('aria-pressed')).toBe('true')
    expect(shopRequests().at(-1)).toBe(`page=1&size=50&code=1&shop_class_id=2&${WITHOUT}&distance=5000000`)
    expect(shopNames(w)).toEqual(['沐溪鲜果铺', '犍为果蔬行', '峨边鲜果园'])
    await position.give(AT_SHOP_1)
    // The second class load resets the choice, which drops the tapped class and brings back all
    // twelve shops.
    expect(screen(w).findAll('.class-entry')[0].attributes('aria-pressed')).toBe('true')
    expect(shopNames(w)).toHaveLength(12)
  })

  it('a class without shops shows the empty view', async () => {
    // The returned functions are not used: the position stays pending, so no second load disturbs
    // the taps below.
    heldPosition()
    const w = await openMap(() => void (serverState().shopClasses = [{ ID: 7, name: '花店', img: '' }]))
    // The only server class, ID 7, stands at index 1 behind the entry for all; no seed shop
    // belongs to it.
    await screen(w).findAll('.class-entry')[1].trigger('click')
    await settle()
    expect(shopNames(w)).toEqual([])
    expect(screen(w).find('.empty').exists()).toBe(true)
  })

  it('the address line opens the map application at the shop and not the shop; the card opens the shop', async () => {
    heldPosition()
    const w = await openMap()
    const card = screen(w).find('.shop-card')
    await card.find('.shop-address').trigger('click')
    await settle()
    // The street part goes over as the name and the region as the address, so the two together
    // make up the line on the card.
    expect((serverState().mapApp as { openings: unknown[] }).openings).toEqual([
      { latitude: 28.9563, longitude: 103.9022, name: '滨江路12号', address: '四川省乐山市沐川县' },
    ])
    // Checked before the card is tapped, so a click bubbling up from the address line would be
    // caught here.
    expect(open).not.toHaveBeenCalled()
    await card.find('.shop-head').trigger('click')
    await settle()
    // the shop-detail screen is not in the route table: the tap changes nothing
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/business/businessdetailDown?id=1'])
    expect(topScreen()?.route).toBe('pages/vicinity/vicinity')
  })

  it('the search box opens the shop search', async () => {
    heldPosition()
    const w = await openMap()
    await screen(w).find('.search-box').trigger('click')
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/vicinity/search'])
  })
})
