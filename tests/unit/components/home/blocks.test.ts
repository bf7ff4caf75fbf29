/*
 * Checks two home blocks, the divider and the linked picture banner, and the function that decides
 * where a block link leads. The blocks are mounted with a raw `obj` record, including odd values,
 * and read back through classes and inline styles. A tap on the banner goes through the link
 * routing, which ends in one of the faked calls: open, switchTab or toast. Those fakes are shared
 * by all the tests here and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Division from '@/components/home/division/division.vue'
import Propagate from '@/components/home/propagate/propagate.vue'
import { routeBlockLink } from '@/components/home/propagate/link'

import { navigationModule as nav, uiModule as ui } from '../../fakes'

// Both mocks are hoisted above the imports, so the banner and the link routing get the fakes
// although their imports are written earlier.
vi.mock('@/platform/navigation', () => import('../../fakes').then((m) => m.navigationModule))
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

// The reset matters for the tests that expect no call at all: a call left over from an earlier
// test would fail them.
afterEach(() => {
  nav.open.mockReset()
  nav.switchTab.mockReset()
  ui.toast.mockReset()
})

describe('the divider', () => {
  it('"辅助空白" is a blank space of its height in px', () => {
    const w = mount(Division, { props: { obj: { isempt: '辅助空白', height: 20 } } })
    expect((w.find('.division-blank').element as HTMLElement).style.height).toBe('20px')
  })

  // Only 实线 is drawn solid in these rows; a missing linetype falls back to dashed.
  it.each([
    ['实线', 'solid'],
    ['虚线', 'dashed'],
    [undefined, 'dashed'],
  ])('any other isempt is a line: linetype %s draws %s', (linetype, style) => {
    const w = mount(Division, { props: { obj: { isempt: '分割线', linetype, color: '#ff0000' } } })
    const line = w.find('.division-line').element as HTMLElement
    expect(line.style.borderTopStyle).toBe(style)
    expect(line.style.borderTopColor).toBe('rgb(255, 0, 0)')
  })

  it('odd values stay data: no height, no style injected', () => {
    // A height that is not purely a number becomes 0px as a whole. The leading 20 is not salvaged,
    // and the part after the semicolon never becomes a declaration of its own.
    const w = mount(Division, { props: { obj: { isempt: '辅助空白', height: '20px;background:red' } } })
    const el = w.find('.division-blank').element as HTMLElement
    expect(el.style.height).toBe('0px')
    expect(el.style.background).toBe('')
    // No isempt is given here, which also draws a line. The extra declaration inside the colour
    // must not set a border width.
    const line = mount(Division, { props: { obj: { color: 'red; border-top-width: 40px' } } })
    expect((line.find('.division-line').element as HTMLElement).style.borderTopWidth).toBe('')
  })
})

describe('the picture banner with a link', () => {
  // The base record for the tests below: place 1 aligns to the start, radio 1 makes the title
  // bold, and link 5 with goodsType 1 leads to goods details.
  const block = { data: [{ url: '/p.svg' }], bgcolor: '#00ff00', height: 80, title: '今日爆款', titlecolor: '#0000ff', radio: 1, place: 1, link: '5', goodsType: 1 }

  it('draws its box, picture and title as the block says', () => {
    const w = mount(Propagate, { props: { obj: block } })
    const box = w.find('.propagate')
    expect((box.element as HTMLElement).style.height).toBe('80px')
    expect((box.element as HTMLElement).style.backgroundColor).toBe('rgb(0, 255, 0)')
    expect(box.classes()).toContain('align-start')
    expect(w.find('.propagate-picture').attributes('src')).toBe('/p.svg')
    const title = w.find('.propagate-title').element as HTMLElement
    expect(title.textContent).toBe('今日爆款')
    expect(title.style.fontWeight).toBe('bold')
  })

  // radio counts as 1 whether number or string, and anything else here gives weight 400. A missing
  // place is centred just like place 2.
  it.each([
    [{ place: 3, radio: 2 }, 'align-end', '400'],
    [{ place: 2, radio: '1' }, 'align-center', 'bold'],
    [{ place: undefined, radio: undefined }, 'align-center', '400'],
  ])('%j: %s, weight %s', (extra, align, weight) => {
    // Spreading `extra` last lets an explicit undefined overwrite the base value, which is how the
    // last row tests absent fields.
    const w = mount(Propagate, { props: { obj: { ...block, ...extra } } })
    expect(w.find('.propagate').classes()).toContain(align)
    expect((w.find('.propagate-title').element as HTMLElement).style.fontWeight).toBe(weight)
  })

  it('without a picture it shows its colour only', () => {
    const w = mount(Propagate, { props: { obj: { ...block, data: [] } } })
    expect(w.find('.propagate-picture').exists()).toBe(false)
  })

  it('a tap routes the block', async () => {
    const w = mount(Propagate, { props: { obj: block } })
    await w.find('.propagate').trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/commodity/details?id=5')
  })
})

describe('routing a block link', () => {
  // A full path is opened as it stands, while a bare id is put into the page its goodsType names,
  // given as number or string. The id is URL-encoded: 9&x=1 becomes 9%26x%3D1, so it stays one id
  // and adds no second parameter.
  it.each([
    [{ link: '/pages/some/where?a=1', goodsType: 0 }, '/pages/some/where?a=1'],
    [{ link: '9', goodsType: 1 }, '/pages/commodity/details?id=9'],
    [{ link: '9', goodsType: '2' }, '/pages/commodity/seckill/seckillDetails?id=9'],
    [{ link: '9', goodsType: 3 }, '/pages/commodity/bargaining/groupBulist?id=9'],
    [{ link: '9', goodsType: 4 }, '/pages/commodity/bargaining/bargainingdetails?id=9'],
    [{ link: '9&x=1', goodsType: 1 }, '/pages/commodity/details?id=9%26x%3D1'],
  ])('%j opens %s', (rec, url) => {
    routeBlockLink(rec)
    expect(nav.open).toHaveBeenCalledWith(url)
  })

  it.each(['/pages/index/index', '/pages/cat/cat', '/pages/personal/index', '/pages/goods/category'])(
    '%s switches to that tab whatever its goodsType',
    (link) => {
      // goodsType 4 would send a bare id to the bargaining page, so this shows that the tab check
      // wins over the type.
      routeBlockLink({ link, goodsType: 4 })
      expect(nav.switchTab).toHaveBeenCalledWith(link)
      expect(nav.open).not.toHaveBeenCalled()
    },
  )

  it('an empty link shows "暂未开放" and goes nowhere', () => {
    // goodsType 1 is a known type, so it is the empty link alone that leads to the toast.
    routeBlockLink({ link: '', goodsType: 1 })
    expect(ui.toast).toHaveBeenCalledWith('暂未开放', { icon: 'none' })
    expect(nav.open).not.toHaveBeenCalled()
  })

  // The link is not empty here, so the toast for an unopened link must stay away too: an unknown
  // type is ignored silently.
  it.each([5, 6, 7, 'x', undefined])('goodsType %j does nothing', (goodsType) => {
    routeBlockLink({ link: '3', goodsType })
    expect(nav.open).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
