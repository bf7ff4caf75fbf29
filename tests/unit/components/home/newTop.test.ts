/*
 * Mounts the older banner inside a bare live screen and checks which picture lies behind it. The
 * carousel's change event moves the background to the slide shown, and the screen's show hook
 * takes it back to the first. Timers are faked before each mount, so a slide that turned by itself
 * would show up once time is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NewTop from '@/components/home/new-top/new-top.vue'
import { homeScreen } from './screenOf'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const banners = { data: [{ url: '/b1.svg' }, { url: '/b2.svg' }, { url: '/b3.svg' }], mode: 'long' }

describe('the older banner', () => {
  it('takes the slide shown as its background, and the first again whenever the home shows', async () => {
    const { screen, provide } = homeScreen()
    const w = mount(NewTop, { props: { banners }, global: { provide }, attachTo: document.body })
    const bg = () => w.find('.new-top-bg').attributes('src')
    expect(bg()).toBe('/b1.svg')
    // The index counts from 0, so 2 selects '/b3.svg'. The event is emitted directly, without a
    // swipe gesture.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await w.vm.$nextTick()
    expect(bg()).toBe('/b3.svg')
    screen.fireShow()
    await w.vm.$nextTick()
    expect(bg()).toBe('/b1.svg')
    w.unmount()
  })

  it('is turned by hand only, inside an indicator of the given mode', async () => {
    const { provide } = homeScreen()
    const w = mount(NewTop, { props: { banners }, global: { provide }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(20000)
    // emitted gives undefined for an event that never fired, so 20 seconds passed without a single
    // turn.
    expect(w.findComponent({ name: 'van-swipe' }).emitted('change')).toBeUndefined()
    expect(w.find('.dots-box').classes()).toContain('mode-long')
    expect(w.findAll('.dot')).toHaveLength(3)
    expect(w.text()).toContain('搜索商品')
    w.unmount()
  })

  it('as a screen of its own it draws with its defaults', () => {
    const { provide } = homeScreen()
    const w = mount(NewTop, { global: { provide } })
    expect(w.find('.dots-box').classes()).toContain('mode-default')
    expect(w.find('.new-top-bg').exists()).toBe(false)
    expect(w.text()).toContain('分享')
  })
})
