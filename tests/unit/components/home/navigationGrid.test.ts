import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { gridHeightRpx, gridPages, gridShape } from '@/components/home/navigationGrid/layout'
import NavigationGrid from '@/components/home/navigationGrid/navigationGrid.vue'

const nav = vi.hoisted(() => ({ $gotosUrls: vi.fn() }))
vi.mock('@/core/nav', async (orig) => ({ ...(await orig<typeof import('@/core/nav')>()), $gotosUrls: nav.$gotosUrls }))

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/n${i + 1}.svg`, name: `入口${i + 1}`, link: String(i + 1), goodsType: 1 }))

afterEach(() => nav.$gotosUrls.mockReset())

describe('cutting the grid', () => {
  it.each([
    [1, 4, [4], 3, 360],
    [2, 4, [4], 4, 130],
    [2, 13, [8, 5], 4, 360],
    [1, 3, [3], 3, 130],
    [NaN, 4, [4], 5, 130],
    [NaN, 11, [10, 1], 5, 360],
    [3, 6, [6], 5, 360],
  ])('tabType %s with %i items: pages %j, %i to a row, %i units tall', (tabType, n, sizes, perRow, height) => {
    const pages = gridPages(items(n), tabType)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    expect(gridShape(tabType).perRow).toBe(perRow)
    expect(gridHeightRpx(pages, tabType)).toBe(height)
  })

  it('keeps list order across pages', () => {
    const pages = gridPages(items(13), 2)
    expect(pages.flat().map((i) => i.name)).toEqual(items(13).map((i) => i.name))
  })
})

describe('the navigation grid view', () => {
  it('draws nothing without items', () => {
    for (const list of [[], undefined, 'x', [null, 3]]) {
      const w = mount(NavigationGrid, { props: { list: list as unknown[], type: 2 } })
      expect(w.find('.navigation-grid').exists()).toBe(false)
    }
  })

  it('draws the pages of its items, a quarter of the width each for tabType 2', () => {
    const w = mount(NavigationGrid, { props: { list: items(13), type: 2 } })
    const pages = w.findAll('.grid-page')
    expect(pages.map((p) => p.findAll('.grid-item').length)).toEqual([8, 5])
    expect((w.find('.grid-item').element as HTMLElement).style.width).toBe('25%')
    expect(w.find('.grid-carousel').attributes('style')).toContain('calc(var(--rpx) * 360)')
    expect(w.findAll('.grid-name').map((n) => n.text()).slice(0, 2)).toEqual(['入口1', '入口2'])
  })

  it('routes an item from its icon only', async () => {
    const w = mount(NavigationGrid, { props: { list: items(2), type: 1 } })
    await w.findAll('.grid-name')[1].trigger('click')
    expect(nav.$gotosUrls).not.toHaveBeenCalled()
    await w.findAll('.grid-icon')[1].trigger('click')
    expect(nav.$gotosUrls).toHaveBeenCalledWith(expect.objectContaining({ link: '2', goodsType: 1 }))
  })

  it('cuts its pages once, when it is created', async () => {
    const w = mount(NavigationGrid, { props: { list: items(4), type: 2 } })
    await w.setProps({ list: items(12) })
    expect(w.findAll('.grid-item')).toHaveLength(4)
  })
})
