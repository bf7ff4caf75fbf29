/*
 * Mounts the masonry goods list with faked card heights and checks which column each goods lands
 * in, when the next one is placed and what a card shows. item() records a height per ID, the
 * stubbed getBoundingClientRect adds those heights up for a column or block, and layout() reads
 * the resulting IDs back from the DOM. A placement test mounts, calls step() to get past the start
 * delay, then reports pictures through pictureDone(), because placement waits for each one. The
 * heights are shared state emptied before each test, so item() has to be called inside a test
 * body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Masonry from '@/components/home/goodsList/masonry.vue'
import GoodsList from '@/components/home/goodsList/goodsList.vue'
import type { GoodsRecord } from '@/core/goods/records'

import { navigationModule as nav } from '../../fakes'

// vi.mock is hoisted above the imports, so the factory fetches the fakes with a dynamic import
// instead of using the `nav` binding. Both lead to the same module instance, which is why the
// expectation on `nav.open` sees the component's calls.
vi.mock('@/platform/navigation', () => import('../../fakes').then((m) => m.navigationModule))
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/** height of each goods card, by goods ID; a column is as tall as its cards */
let heights: Record<number, number> = {}

/**
 * Registers the height as a side effect, so a copy made by spreading the result still measures
 * correctly as long as it keeps its ID. The sales figures 10 and 5 add up to the 15 buyers
 * expected on the card.
 */
function item(ID: number, height: number, img = `/p/${ID}.svg`): GoodsRecord {
  heights[ID] = height
  return { ID, img, name: `g${ID}`, price: 8, market: 9, stock: 2, sales: 10, virtually_sales: 5 }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  heights = {}
  // A regular function, not an arrow, because `this` must be the element being measured. Elements
  // other than columns and blocks measure 0, and a card whose ID has no recorded height adds 0.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    let h = 0
    if (this.classList.contains('masonry-column') || this.classList.contains('masonry-block')) {
      for (const card of Array.from(this.querySelectorAll('[data-id]'))) h += heights[Number(card.getAttribute('data-id'))] ?? 0
    }
    return { height: h, width: 0, top: 0, left: 0, right: 0, bottom: h, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => vi.useRealTimers())

/** runs the start delay and the placement steps that need no picture */
async function step(ms = 10) {
  // The async advance lets promises settle between timers, so a chain of timers and ticks can run
  // on; flushPromises then lets Vue finish its DOM update before a test reads the columns.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** the goods IDs of each column, top to bottom */
function layout(w: VueWrapper): number[][] {
  // An empty column appears as [], so comparing the result also checks the number of columns.
  return w.findAll('.masonry-column').map((col) => col.findAll('.masonry-card').map((c) => Number(c.attributes('data-id'))))
}

/** fires load (or error) on the picture of the last placed card */
async function pictureDone(w: VueWrapper, id: number, kind: 'load' | 'error' = 'load') {
  // Triggering on an element that was not found throws, so this also fails the test when the card
  // has not been placed yet or has no picture.
  await w.find(`[data-id="${id}"] img`).trigger(kind)
  await flushPromises()
}

function mountMasonry(list: GoodsRecord[], extra: Record<string, unknown> = {}) {
  return mount(Masonry, { props: { list, ...extra }, attachTo: document.body })
}

describe('masonry placement', () => {
  it('with the first picture 300 tall and the second 100, the third goes to the second column', async () => {
    const w = mountMasonry([item(1, 300), item(2, 100), item(3, 50)])
    await step()
    expect(layout(w)).toEqual([[1], []])
    await pictureDone(w, 1)
    expect(layout(w)).toEqual([[1], [2]])
    await pictureDone(w, 2)
    // Goods 1 makes the columns 300 and 0, so goods 2 goes right; at 300 against 100 goods 3
    // follows it there, for a total of 150.
    expect(layout(w)).toEqual([[1], [2, 3]])
  })

  it('with equal heights the leftmost column wins', async () => {
    const w = mountMasonry([item(1, 100), item(2, 100), item(3, 100)])
    await step()
    await pictureDone(w, 1)
    await pictureDone(w, 2)
    expect(layout(w)).toEqual([[1, 3], [2]])
  })

  it('places one goods at a time: the next waits for the picture before it', async () => {
    const w = mountMasonry([item(1, 100), item(2, 100)])
    // A full second passes without any load event, which shows that time alone does not release
    // the next goods.
    await step(1000)
    expect(layout(w).flat()).toEqual([1])
  })

  it('goes on past a picture that fails and a goods without a picture address', async () => {
    // The undefined picture is set by spreading, because passing undefined to item() would bring
    // in its default address. Goods 1 and 3 fill the first column to 200, so goods 4 joins goods 2
    // at 100.
    const w = mountMasonry([item(1, 100), item(2, 100, ''), { ...item(3, 100), img: undefined }, item(4, 10)])
    await step()
    await pictureDone(w, 1, 'error')
    await step(0)
    expect(layout(w)).toEqual([[1, 3], [2, 4]])
  })

  it('places goods added after creation, while placing and after it had finished, each once', async () => {
    const first = [item(1, 100), item(2, 100)]
    const w = mountMasonry(first)
    await step()
    // added while goods 1 still waits for its picture
    const second = [...first, item(3, 100)]
    await w.setProps({ list: second })
    await step()
    await pictureDone(w, 1)
    await pictureDone(w, 2)
    await pictureDone(w, 3)
    // A goods placed twice would make the flattened list longer, so equality proves both that
    // nothing is missing and that nothing is repeated.
    expect(layout(w).flat().sort()).toEqual([1, 2, 3])
    // added once every goods had been placed
    await w.setProps({ list: [...second, item(4, 100), item(5, 100)] })
    await step()
    await pictureDone(w, 4)
    await pictureDone(w, 5)
    await step(100)
    expect(layout(w).flat().sort()).toEqual([1, 2, 3, 4, 5])
  })

  it('takes goods pushed into the same list', async () => {
    const list = [item(1, 100, '')]
    const w = mountMasonry(list)
    await step()
    // The push changes the array the component was given, so by the time the copy arrives old and
    // new list have equal lengths. Comparing those two lengths would not reveal goods 2.
    list.push(item(2, 100, ''))
    await w.setProps({ list: [...list] })
    await step()
    expect(layout(w).flat().sort()).toEqual([1, 2])
  })

  it('a change of column count during placement starts again from the first goods, placing each once', async () => {
    const list = [item(1, 100), item(2, 100), item(3, 100)]
    const w = mountMasonry(list)
    await step()
    // Keeps hold of the picture element from the first run; a lookup after the restart would find
    // the new card's picture instead.
    const stale = w.find('[data-id="1"] img')
    await pictureDone(w, 1)
    await w.setProps({ group: 3 })
    await step()
    expect(layout(w)).toEqual([[1], [], []])
    // a picture of the earlier run that reports late places nothing
    await stale.trigger('load')
    await step()
    expect(layout(w)).toEqual([[1], [], []])
    await pictureDone(w, 1)
    await pictureDone(w, 2)
    await pictureDone(w, 3)
    await step(100)
    expect(layout(w)).toEqual([[1], [2], [3]])
  })

  it('starts again when the list is replaced by other goods', async () => {
    const w = mountMasonry([item(1, 100, ''), item(2, 100, '')])
    await step()
    await w.setProps({ list: [item(5, 100, '')] })
    await step()
    expect(layout(w)).toEqual([[5], []])
  })

  it('a column past its first 20 cards keeps that block at its measured height, skipped off screen, and places on by height', async () => {
    const list = Array.from({ length: 46 }, (_, i) => item(i + 1, i === 0 ? 150 : 100))
    const w = mountMasonry(list)
    await step()
    // Reporting 45 pictures is enough for 46 goods: the last one is placed once its predecessor is
    // done.
    for (let id = 1; id <= 45; id++) await pictureDone(w, id)
    const cols = layout(w)
    expect(cols.flat().sort((a, b) => a - b)).toEqual(list.map((g) => g.ID))
    // the first card is taller: the second column takes the second and third goods, by height
    expect(cols[0].slice(0, 3)).toEqual([1, 4, 6])
    expect(cols[1].slice(0, 3)).toEqual([2, 3, 5])
    // After goods 1, 2 and 3 the columns stand at 150 and 200, and from then on they take turns:
    // the first gets 1 and the 22 even IDs from 4 to 46, making 23.
    expect(cols[0]).toHaveLength(23)
    const blocks = w.findAll('.masonry-column')[0].findAll('.masonry-block')
    expect(blocks.map((b) => b.findAll('.masonry-card').length)).toEqual([20, cols[0].length - 20])
    // 150 + 19 cards of 100, measured when the column moved past the block
    expect(blocks[0].attributes('style')).toContain('contain-intrinsic-block-size: auto 2050px')
    expect((blocks[0].element as HTMLElement).style.getPropertyValue('content-visibility')).toBe('auto')
    expect(blocks[1].attributes('style') ?? '').not.toContain('content-visibility')
  })

  it('shows the empty view and no card for an empty list', async () => {
    const w = mountMasonry([])
    await step()
    expect(w.findAll('.masonry-card')).toHaveLength(0)
    expect(w.find('.empty').exists()).toBe(true)
  })

  // Two columns of 49% leave 2% of the row, and a third of that is the 0.666% margin. The columns
  // are there even for an empty list.
  it('sizes two columns 49% wide with a 0.666% margin', async () => {
    const w = mountMasonry([])
    const style = w.find('.masonry-column').attributes('style')
    expect(style).toContain('width: 49%')
    expect(style).toContain('margin-left: 0.666%')
  })
})

describe('masonry cards', () => {
  it('shows the price with two decimals and the extras by the block flags, and opens details', async () => {
    const w = mountMasonry([item(4, 100, '')], { goodData: { options: { originalPrice: true, goodRatio: true, volumeStr: true } } })
    await step()
    const card = w.find('.masonry-card')
    expect(card.find('.price').text()).toBe('￥8.00')
    expect(card.find('.market').text()).toBe('￥9')
    expect(card.find('.stock').text()).toBe('库存:2')
    expect(card.find('.buyers').text()).toBe('15人付款')
    await card.trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/commodity/details?id=4')
  })

  it.each([
    [0, '￥0'],
    [undefined, null],
  ])('with the struck price on, a market of %j shows %j', async (market, shown) => {
    // A market of 0 must still be drawn, so a plain truthiness check in the card would break the
    // first row; only a missing value drops the element, which the test reports as null.
    const w = mountMasonry([{ ...item(4, 100, ''), market: market as number }], { goodData: { options: { originalPrice: true } } })
    await step()
    const struck = w.find('.masonry-card .market')
    expect(struck.exists() ? struck.text() : null).toBe(shown)
  })

  it('shows no extras for a block without options', async () => {
    const w = mountMasonry([item(4, 100, '')])
    await step()
    expect(w.find('.market').exists()).toBe(false)
    expect(w.find('.stock').exists()).toBe(false)
    expect(w.find('.buyers').exists()).toBe(false)
  })

  it('is the goods list view of type 3, with two columns whatever group says', async () => {
    const w = mount(GoodsList, { props: { type: 3, group: 5, goodlistData: [item(1, 10, ''), item(2, 10, '')] } })
    await step()
    expect(layout(w)).toEqual([[1], [2]])
  })
})
