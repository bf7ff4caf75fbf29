/*
 * Mounts the video block and checks the player it builds from the first entry of its data, the
 * mute button, and how the player follows the screen. The screen from homeScreen is provided to
 * the component, so firing its show and hide hooks drives the removal and rebuilding of the video
 * element. Data without a usable address must draw nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoDemo from '@/components/home/videoDemo/videoDemo.vue'
import { homeScreen } from './screenOf'

const block = { type: 'videoDemo', data: [{ url: '/v.webm', height: 200 }], autoplay: true, loop: true, muted: true, controls: false }

describe('the video block', () => {
  it('plays the first entry at its height with the block’s flags', () => {
    const { provide } = homeScreen()
    const w = mount(VideoDemo, { props: { obj: block }, global: { provide } })
    const video = w.find('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('/v.webm')
    expect(video.autoplay).toBe(true)
    expect(video.loop).toBe(true)
    // Read as a property because the muted attribute only gives the initial state; the property is
    // what the button changes later.
    expect(video.muted).toBe(true)
    expect(video.controls).toBe(false)
    expect((w.find('.video-demo').element as HTMLElement).style.height).toBe('200px')
  })

  it('the mute button turns the sound on and off', async () => {
    const { provide } = homeScreen()
    const w = mount(VideoDemo, { props: { obj: block }, global: { provide } })
    await w.find('.mute').trigger('click')
    expect((w.find('video').element as HTMLVideoElement).muted).toBe(false)
    await w.find('.mute').trigger('click')
    expect((w.find('video').element as HTMLVideoElement).muted).toBe(true)
  })

  it('the player is removed while the home is hidden and made afresh when it shows', async () => {
    const { screen, provide } = homeScreen()
    const w = mount(VideoDemo, { props: { obj: block }, global: { provide } })
    screen.fireShow()
    // Kept to compare identity at the end: finding a video again is not enough, it has to be a
    // different element from the one removed on hide.
    const first = w.find('video').element
    screen.fireHide()
    await w.vm.$nextTick()
    expect(w.find('video').exists()).toBe(false)
    screen.fireShow()
    await w.vm.$nextTick()
    expect(w.find('video').exists()).toBe(true)
    expect(w.find('video').element).not.toBe(first)
  })

  it.each([
    ['no data', { type: 'videoDemo' }],
    ['an empty list', { data: [] }],
    ['no address', { data: [{ height: 100 }] }],
    ['an address that is not a text', { data: [{ url: { a: 1 } }] }],
  ])('%s draws nothing', (_, obj) => {
    // No screen is provided here, so the block must also mount without one.
    const w = mount(VideoDemo, { props: { obj } })
    expect(w.find('.video-demo').exists()).toBe(false)
  })
})
