/*
 * Checks the goods list block in its three looks: the 今日主推 cards chosen by `newList`, the
 * one-column list of type 1 and the grid of type 2. Each test builds goods records from one
 * default, mounts the list with them and reads the drawn texts back. The rules under test are how
 * price and points combine, which extras appear with or without options, and what odd figures turn
 * into. Taps end in the faked navigation, whose open spy is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import GoodsList from '@/components/home/goodsList/goodsList.vue'
import type { GoodsRecord } from '@/core/goods/records'

import { navigationModule as nav } from '../../fakes'

vi.mock('@/platform/navigation', () => import('../../fakes').then((m) => m.navigationModule))
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/**
 * Returns a new record on every call, with `extra` overriding the defaults, so a test names only
 * the fields it is about.
 */
function goods(extra: Partial<GoodsRecord> = {}): GoodsRecord {
  return { ID: 7, img: '/g.svg', index_img: '/i.svg', name: 'tea', title: 'green', price: 20, coupon: 0, market: 25, stock: 3, sales: 10, virtually_sales: 5, ...extra }
}

function draw(props: Record<string, unknown>) {
  return mount(GoodsList, { props })
}

beforeEach(() => {
  // A new active Pinia for each test keeps store state from passing from one test to the next.
  setActivePinia(createPinia())
  nav.open.mockReset()
})

describe('the 今日主推 list', () => {
  // Money shows when the price is not zero, points when the coupon is not zero, and points alone
  // when both are zero. The string 0.00 counts as zero although it is truthy, while 12.50 keeps
  // its written decimals.
  it.each([
    [{ price: 12.5, coupon: 300 }, '￥12.5积分:300'],
    [{ price: 0, coupon: 300 }, '积分:300'],
    [{ price: '0.00', coupon: '300' }, '积分:300'],
    [{ price: 20, coupon: 0 }, '￥20'],
    [{ price: '12.50', coupon: 0 }, '￥12.50'],
    [{ price: 0, coupon: 0 }, '积分:0'],
  ])('a card with %j shows the price %s', (figures, text) => {
    const w = draw({ newList: true, goodlistData: [goods(figures)] })
    // Whitespace is stripped so that the check depends on the texts and their order, not on the
    // template's layout.
    expect(w.find('.today-card .price').text().replace(/\s+/g, '')).toBe(text)
  })

  it('shows the header, the picture, name, title and the sold sum, and opens goods details on a tap', async () => {
    // The sales figures are strings on purpose: they must add up to 15, not join to 105. The
    // second record has an empty index_img, so its card falls back to img.
    const w = draw({ newList: true, type: 3, goodlistData: [goods({ sales: '10', virtually_sales: '5' }), goods({ ID: 8, index_img: '' })] })
    expect(w.find('.today-header').text()).toBe('今日主推')
    const cards = w.findAll('.today-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('img').attributes('src')).toBe('/i.svg')
    expect(cards[1].find('img').attributes('src')).toBe('/g.svg')
    expect(cards[0].text()).toContain('tea')
    expect(cards[0].find('.title').text()).toBe('green')
    expect(cards[0].find('.today-sold').text()).toBe('已售：15')
    expect(cards[0].find('.today-buy').text()).toBe('购买')
    await cards[1].find('.today-buy').trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/commodity/details?id=8')
  })

  it('draws the goods it is handed as they grow', async () => {
    const w = draw({ newList: true, goodlistData: [goods()] })
    await w.setProps({ goodlistData: [goods(), goods({ ID: 9 })] })
    expect(w.findAll('.today-card')).toHaveLength(2)
  })
})

describe('the one-column list and the grid', () => {
  const text = (w: ReturnType<typeof draw>) => w.find('.card').text().replace(/\s+/g, '')

  // The buyers figure is sales alone, 10, unlike the 今日主推 cards, which add virtually_sales to it.
  it('a block without options shows struck price, buyers (sales only) and stock in one column', () => {
    const w = draw({ type: 1, goodlistData: [goods()] })
    expect(w.find('.column').exists()).toBe(true)
    expect(w.find('.market').text()).toBe('￥25')
    expect(text(w)).toContain('10人付款库存:3')
  })

  // The contrast with type 1: missing options mean everything shown in the one-column list, but
  // nothing extra in the grid.
  it('the grid follows the flags only, so a block without options shows no extras', () => {
    const w = draw({ type: 2, goodlistData: [goods(), goods({ ID: 8 })] })
    expect(w.findAll('.grid .card')).toHaveLength(2)
    expect(w.find('.market').exists()).toBe(false)
    expect(w.find('.extras').exists()).toBe(false)
  })

  // Once options are given, both types follow them: originalPrice rules the struck price,
  // volumeStr the buyers and goodRatio the stock. A 1 works like true, and a flag left out hides
  // its part, as in the last row.
  it.each([
    [1, { originalPrice: true, volumeStr: false, goodRatio: true }, { market: true, buyers: false, stock: false }],
    [1, { originalPrice: false, volumeStr: true, goodRatio: false }, { market: false, buyers: true, stock: false }],
    [2, { originalPrice: 1, volumeStr: 1, goodRatio: 1 }, { market: true, buyers: true, stock: true }],
    [2, { volumeStr: true, goodRatio: true }, { market: false, buyers: true, stock: true }],
  ])('type %d with options %j', (type, options, shown) => {
    const w = draw({ type, goodData: { options }, goodlistData: [goods()] })
    expect(w.find('.market').exists()).toBe(shown.market)
    expect(w.find('.buyers').exists()).toBe(shown.buyers)
    expect(w.find('.stock').exists()).toBe(shown.stock)
  })

  // Zero is a real price and is drawn, so a plain truthiness test on the number would break the
  // first row. Missing, empty and non-numeric values draw no element, and numeric strings keep
  // their form, as 0.00 does.
  it.each([
    [0, '￥0'],
    ['0.00', '￥0.00'],
    [19.9, '￥19.9'],
    ['25', '￥25'],
    [undefined, null],
    [null, null],
    ['', null],
    ['y', null],
  ])('a struck price of %j shows %j, whatever its value, only none draws nothing', (market, shown) => {
    for (const type of [1, 2]) {
      // The grid needs the originalPrice flag before it shows a struck price at all; the
      // one-column list shows it without options.
      const w = draw({ type, goodData: type === 2 ? { options: { originalPrice: true } } : {}, goodlistData: [goods({ market: market as number })] })
      const struck = w.find('.market')
      // null stands for an absent element, which tells it apart from one drawn with empty text.
      expect(struck.exists() ? struck.text() : null).toBe(shown)
    }
  })

  it('opens goods details as a new screen', async () => {
    const w = draw({ type: 2, goodlistData: [goods({ ID: 12 })] })
    await w.find('.card').trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/commodity/details?id=12')
  })

  it.each([[0], [4], [Number.NaN]])('type %s draws nothing', (type) => {
    const w = draw({ type, goodlistData: [goods()] })
    expect(w.find('.card').exists()).toBe(false)
    expect(w.find('.masonry').exists()).toBe(false)
  })

  it('survives odd goods fields', () => {
    // The cast lets through values the record type forbids. Sales of x must count as 0 buyers, not
    // NaN, and the null price must not stop the card from drawing.
    const w = draw({ type: 1, goodlistData: [{ ID: 1, price: null, sales: 'x', market: 'y' } as unknown as GoodsRecord] })
    expect(w.find('.buyers').text()).toBe('0人付款')
  })
})
