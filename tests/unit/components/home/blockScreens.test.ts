/*
 * Opens each listed home block by its route, as a screen, and looks for a text it shows without
 * being given any inputs; every screen is closed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loaders } from '@/app/screens'
import { closeScreens, openScreen } from '../../screenHarness'

afterEach(closeScreens)

describe('the block routes as screens of their own', () => {
  it.each([
    ['components/home/bg-swiper/bg-swiper', '搜索商品'],
    ['components/home/new-top/new-top', '分享'],
    ['components/home/image/poster2', '安心，健康，营养'],
  ])('%s draws with its default inputs', async (route, text) => {
    // Checked first, so an unregistered route fails here and not while opening.
    expect(loaders[route]).toBeTypeOf('function')
    const w = await openScreen('/' + route)
    const screen = w.find(`.screen-host[data-route="${route}"]`)
    expect(screen.exists()).toBe(true)
    expect(screen.text()).toContain(text)
  })
})
