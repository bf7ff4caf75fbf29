/*
 * Opens the partition goods screen by its URL and checks what it draws from two sources: the
 * partition list carried in the URL, which gives the title, and the server's answer, which gives
 * the cards. The type in the URL picks both, yet either source can fail without the other, so the
 * cases break them one at a time. The goods are requested while the screen opens, so a fault has
 * to be added in the callback handed to openScreen; added later it would miss the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault } from '../../../../devserver/inprocess'
import { partitionGoodsUrl } from '@/core/goods/partition'
import { closeScreens, openScreen, settle, topScreen } from '../../screenHarness'

import { uiModule as ui } from '../../fakes'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

afterEach(() => closeScreens())

// the home's partitions as the poster hands them over: names X, Y, Z in the back end's order
const XYZ = [
  { ID: 7, name: 'X', is_single: 0, img: '/x.svg' },
  { ID: 8, name: 'Y', is_single: 1 },
  { ID: 9, name: 'Z', is_single: 0 },
]

/**
 * Lookups start at this route's element, so nothing drawn outside it can match a title, name or
 * card.
 */
function top(w: VueWrapper) {
  return w.find('[data-route="pages/goods/indexGoods"]')
}
function title(w: VueWrapper): string {
  return top(w).find('.screen-bar__title').text()
}
function names(w: VueWrapper): string[] {
  return top(w).findAll('.name').map((n) => n.text())
}

describe('partition goods', () => {
  it('type 1 is titled by the third partition and shows the single goods of partition 1', async () => {
    const w = await openScreen(partitionGoodsUrl(1, XYZ))
    // Z is the entry at index 2. It carries is_single 0 and yet single goods show, so the entry
    // that gives the title does not set the filter.
    expect(title(w)).toBe('Z')
    expect(names(w)).toEqual(['有机五常大米', '高山红富士苹果', '农家土鸡蛋', '赣南脐橙'])
    expect(top(w).find('img').attributes('src')).toBe('/content/goods/g1-index.svg')
  })

  it('a card opens goods details of its goods', async () => {
    const w = await openScreen(partitionGoodsUrl(1, XYZ), undefined, ['pages/commodity/details'])
    await top(w).findAll('.card')[1].trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/commodity/details', query: { id: '3' } })
  })

  it('type 2 is titled by the first partition and shows the goods of partition 3 that are not single', async () => {
    const w = await openScreen(partitionGoodsUrl(2, XYZ))
    expect(title(w)).toBe('X')
    const list = names(w)
    expect(list).toContain('手工辣酱')
    expect(list).not.toContain('有机五常大米')
    expect(list.length).toBeGreaterThan(20)
  })

  // %7Bnope decodes to {nope, which JSON.parse rejects; slice(0, 2) leaves X and Y, so index 2,
  // which type 1 needs, is missing.
  it.each([
    ['not JSON', '/pages/goods/indexGoods?type=1&data=%7Bnope'],
    ['too short a list', partitionGoodsUrl(1, XYZ.slice(0, 2))],
    ['absent', '/pages/goods/indexGoods?type=1'],
  ])('a hand-over that is %s leaves the title empty and still asks for the goods', async (_, url) => {
    const w = await openScreen(url)
    expect(title(w)).toBe('')
    expect(names(w)).toHaveLength(4)
  })

  it('another type loads and draws nothing', async () => {
    // The list is complete here, so only the type can be the reason that nothing is drawn.
    const w = await openScreen('/pages/goods/indexGoods?type=3&data=' + encodeURIComponent(JSON.stringify(XYZ)))
    expect(title(w)).toBe('')
    expect(top(w).findAll('.card')).toHaveLength(0)
  })

  it('a refused goods answer leaves the screen empty with its title set', async () => {
    const w = await openScreen(partitionGoodsUrl(1, XYZ), () =>
      addFault({ path: 'api/goods_list_all/:cls/', envelope: { errno: 1, errmsg: '暂无' } }),
    )
    expect(top(w).findAll('.card')).toHaveLength(0)
    expect(title(w)).toBe('Z')
  })

  it('an answer without a goods list draws no card and does not break', async () => {
    // errno 0 passes as success, so the string in place of the list gets as far as the drawing
    // code.
    const w = await openScreen(partitionGoodsUrl(2, XYZ), () =>
      addFault({ path: 'api/goods_list_all/:cls/', envelope: { errno: 0, errmsg: '', data: { data: 'odd', total: 'x' } } }),
    )
    expect(top(w).findAll('.card')).toHaveLength(0)
    expect(title(w)).toBe('X')
  })

  // A part shows only when its figure is above zero as a number: the string '0.00' is truthy but
  // counts as no price, leaving the points alone.
  it.each([
    [{ price: 0, coupon: 50 }, '积分:50'],
    [{ price: 8, coupon: 50 }, '￥8.00积分:50'],
    [{ price: '8', coupon: 0 }, '￥8.00'],
    [{ price: '0.00', coupon: '50' }, '积分:50'],
  ])('a card with %j shows %s', async (figures, text) => {
    const goods = { ID: 3, name: 'n', title: 't', img: '/a.svg', index_img: '', ...figures }
    const w = await openScreen(partitionGoodsUrl(1, XYZ), () =>
      addFault({ path: 'api/goods_list_all/:cls/', envelope: { errno: 0, errmsg: '', data: { data: [goods], total: 1 } } }),
    )
    expect(top(w).find('.price').text().replace(/\s+/g, '')).toBe(text)
    expect(top(w).find('img').attributes('src')).toBe('/a.svg')
  })
})
