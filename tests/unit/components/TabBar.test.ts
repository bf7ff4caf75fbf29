/*
 * Mounts the tab bar with a route as its only input and checks what it draws for that route and
 * what a tap asks of navigation. TABS holds the expected routes, texts and icon names in display
 * order, so an index into it is also the position of the drawn item. Navigation is replaced by a
 * shared fake whose switchTab spy records the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigationModule } from '../fakes'

// Vitest hoists this above the imports, and the factory loads the same fakes module as the import,
// so switchTab below is the very spy the component calls.
vi.mock('@/platform/navigation', () => import('../fakes').then((m) => m.navigationModule))
const switchTab = navigationModule.switchTab

const { default: TabBar } = await import('@/components/TabBar.vue')

const TABS = [
  { route: 'pages/index/index', text: '首页', icon: 'tab1', selected: 'tab1_1' },
  { route: 'pages/goods/category', text: '分类', icon: 'tab2', selected: 'tab2_2' },
  { route: 'pages/cat/cat', text: '购物车', icon: 'tab3', selected: 'tab3_3' },
  { route: 'pages/personal/index', text: '个人中心', icon: 'tab4', selected: 'tab4_4' },
]

describe('tab bar', () => {
  it('draws the four tabs in order at its fixed sizes', () => {
    const w = mount(TabBar, { props: { route: 'pages/index/index' } })
    const bar = w.get('.tab-bar').element as HTMLElement
    expect(bar.style.height).toBe('50px')
    expect(bar.style.fontSize).toBe('10px')
    expect(bar.style.background).toBe('rgb(255, 255, 255)')
    expect(w.findAll('.tab-item').map((t) => t.text())).toEqual(TABS.map((t) => t.text))
    for (const item of w.findAll('.tab-item')) {
      expect((item.element as HTMLElement).style.gap).toBe('3px')
      const icon = item.get('img').element as HTMLImageElement
      expect([icon.style.width, icon.style.height]).toEqual(['24px', '24px'])
    }
  })

  it('is a navigation landmark holding the tab list', () => {
    const w = mount(TabBar, { props: { route: 'pages/index/index' } })
    const nav = w.get('nav')
    expect(nav.attributes('aria-label')).toBeTruthy()
    // An explicit role here would replace the navigation role that a nav element has by itself, so
    // the tablist must sit on an element inside it.
    expect(nav.attributes('role')).toBeUndefined()
    expect(nav.get('[role="tablist"]').findAll('[role="tab"]')).toHaveLength(4)
  })

  it.each(TABS.map((t, i) => [t.text, i] as const))('with "%s" on top, only that tab is selected, green with its selected icon', (_text, index) => {
    const w = mount(TabBar, { props: { route: TABS[index].route } })
    w.findAll('.tab-item').forEach((item, i) => {
      const selected = i === index
      expect(item.attributes('aria-selected')).toBe(String(selected))
      expect((item.element as HTMLElement).style.color).toBe(selected ? 'rgb(0, 195, 86)' : 'rgb(51, 51, 51)')
      // With index 2, the third item must show tab3_3.svg while the first keeps tab1.svg.
      expect(item.get('img').attributes('src')).toBe(`./static/tab/${selected ? TABS[i].selected : TABS[i].icon}.svg`)
    })
  })

  it('a tap switches to that tab', async () => {
    const w = mount(TabBar, { props: { route: 'pages/index/index' } })
    await w.findAll('.tab-item')[2].trigger('click')
    // Nothing in these tests clears the spy, so the exact count also relies on no earlier test
    // tapping a tab.
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/cat/cat')
  })
})
