import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import BgSwiper from '@/components/home/bg-swiper/bg-swiper.vue'
import { homeScreen } from './screenOf'

const nav = vi.hoisted(() => ({ $goURl: vi.fn() }))
vi.mock('@/core/nav', async (orig) => ({ ...(await orig<typeof import('@/core/nav')>()), $goURl: nav.$goURl }))

const list = [{ url: '/b1.svg' }, { url: '/b2.svg' }, { url: '/b3.svg' }]

/** every element answers with the rectangle of the first class it has in `rects` */
function layOut(rects: Record<string, Partial<DOMRect>>) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    for (const [cls, r] of Object.entries(rects)) {
      if (this.classList.contains(cls)) return { x: 0, y: 0, top: 0, left: 0, width: 0, height: 0, right: 0, bottom: 0, toJSON: () => ({}), ...r } as DOMRect
    }
    return { x: 0, y: 0, top: 0, left: 0, width: 0, height: 0, right: 0, bottom: 0, toJSON: () => ({}) } as DOMRect
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  nav.$goURl.mockReset()
})

function draw() {
  const { screen, provide } = homeScreen()
  const w = mount(BgSwiper, { props: { list }, global: { provide }, attachTo: document.body })
  return { w, screen }
}

const currentBackground = (w: ReturnType<typeof draw>['w']) =>
  w.findAll('.banner-bg-picture').findIndex((p) => p.classes().includes('current'))

describe('the banner with its top bar', () => {
  it('the bar fades in as the home scrolls, the shop name going from white to black', async () => {
    const { w, screen } = draw()
    const bar = () => (w.find('.top-bar-bg').element as HTMLElement).style.opacity
    const name = () => (w.find('.shop-name').element as HTMLElement).style.color
    expect(w.find('.shop-name').text()).toBe('沐川安')
    expect([bar(), name()]).toEqual(['0', 'rgb(255, 255, 255)'])
    screen.fire('pageScroll', { scrollTop: 44 })
    await w.vm.$nextTick()
    expect([bar(), name()]).toEqual(['0.5', 'rgb(128, 128, 128)'])
    screen.fire('pageScroll', { scrollTop: 200 })
    await w.vm.$nextTick()
    expect([bar(), name()]).toEqual(['1', 'rgb(0, 0, 0)'])
    w.unmount()
  })

  it('every picture is in the background and in the carousel; the first is current', () => {
    const { w } = draw()
    expect(w.findAll('.banner-bg-picture').map((p) => p.attributes('src'))).toEqual(['/b1.svg', '/b2.svg', '/b3.svg'])
    expect(w.findAll('.slide-picture').map((p) => p.attributes('src'))).toEqual(['/b1.svg', '/b2.svg', '/b3.svg'])
    expect(currentBackground(w)).toBe(0)
    w.unmount()
  })

  it('slide pictures take the size of the banner area and line up with its background', async () => {
    layOut({ 'banner-area': { top: 40, left: 0, width: 390, height: 260 }, 'carousel-box': { top: 128, left: 12, width: 366, height: 150 } })
    const { w } = draw()
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    const style = (w.find('.slide-picture').element as HTMLElement).style
    expect([style.top, style.left, style.width, style.height]).toEqual(['-88px', '-12px', '390px', '260px'])
    w.unmount()
  })

  it('the carousel rests 5000 ms between turns and the background follows half way through each turn', async () => {
    layOut({ 'banner-area': { width: 390, height: 260 }, 'carousel-box': { width: 366, height: 150 }, 'linked-carousel': { width: 366, height: 150 } })
    const { w } = draw()
    await vi.advanceTimersByTimeAsync(4990)
    expect(currentBackground(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(10 + 600)
    expect(currentBackground(w)).toBe(1)
    // the turn ends at 5800 ms; the next starts at 10800 ms
    await vi.advanceTimersByTimeAsync(4700)
    expect(currentBackground(w)).toBe(1)
    // half way at 11200 ms, seen by the next look at the movement
    await vi.advanceTimersByTimeAsync(1200)
    expect(currentBackground(w)).toBe(2)
    // and the one after the last is the first
    await vi.advanceTimersByTimeAsync(5900)
    expect(currentBackground(w)).toBe(0)
    w.unmount()
  })

  it('dragging a slide more than half way over switches the background, and back when it returns', async () => {
    layOut({ 'banner-area': { width: 390, height: 260 }, 'carousel-box': { width: 366, height: 150 }, 'linked-carousel': { width: 366, height: 150 } })
    const { w } = draw()
    const carousel = w.find('.linked-carousel')
    await carousel.trigger('pointerdown', { clientX: 300, clientY: 50, pointerId: 1 })
    await carousel.trigger('pointermove', { clientX: 250, clientY: 52, pointerId: 1 })
    await carousel.trigger('pointermove', { clientX: 100, clientY: 52, pointerId: 1 })
    expect(currentBackground(w)).toBe(0) // inside the 200 ms window of the first movement
    await vi.advanceTimersByTimeAsync(200)
    await carousel.trigger('pointermove', { clientX: 90, clientY: 52, pointerId: 1 })
    expect(currentBackground(w)).toBe(1)
    await vi.advanceTimersByTimeAsync(200)
    await carousel.trigger('pointermove', { clientX: 280, clientY: 52, pointerId: 1 })
    expect(currentBackground(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    // released under half way backwards: the slide goes back and the carousel rests on the first
    await carousel.trigger('pointerup', { clientX: 280, clientY: 52, pointerId: 1 })
    await vi.advanceTimersByTimeAsync(900)
    expect(currentBackground(w)).toBe(0)
    // a drag to the previous slide wraps to the last picture
    await carousel.trigger('pointerdown', { clientX: 50, clientY: 50, pointerId: 2 })
    await carousel.trigger('pointermove', { clientX: 300, clientY: 50, pointerId: 2 })
    expect(currentBackground(w)).toBe(2)
    await carousel.trigger('pointerup', { clientX: 300, clientY: 50, pointerId: 2 })
    await vi.advanceTimersByTimeAsync(900)
    expect(currentBackground(w)).toBe(2)
    w.unmount()
  })

  it('the search box opens goods search, the share button the invite page', async () => {
    const { w } = draw()
    await w.find('.search-box').trigger('click')
    await w.find('.share-button').trigger('click')
    expect(nav.$goURl.mock.calls).toEqual([['/pages/index/search'], ['/pages/personal/share']])
    w.unmount()
  })

  it('without pictures it still draws its bar and search box', () => {
    const { provide } = homeScreen()
    const w = mount(BgSwiper, { global: { provide } })
    expect(w.findAll('.slide-picture')).toHaveLength(0)
    expect(w.text()).toContain('搜索商品')
    w.unmount()
  })
})
