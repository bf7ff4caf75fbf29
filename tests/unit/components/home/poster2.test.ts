import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { derivePoster } from '@/components/home/image/poster'
import Poster2 from '@/components/home/image/poster2.vue'

const nav = vi.hoisted(() => ({ $goURl: vi.fn() }))
vi.mock('@/core/nav', async (orig) => ({ ...(await orig<typeof import('@/core/nav')>()), $goURl: nav.$goURl }))

afterEach(() => nav.$goURl.mockReset())

const P312 = [
  { ID: 3, name: '粮油米面', is_single: 0, img: '/p3.svg' },
  { ID: 1, name: '新鲜果蔬', is_single: 0, img: '/p1.svg' },
  { ID: 2, name: '爆款单品', is_single: 1, img: '/p2.svg' },
]
const HAND_OVER = '[{"ID":3,"name":"粮油米面","is_single":0},{"ID":1,"name":"新鲜果蔬","is_single":0},{"ID":2,"name":"爆款单品","is_single":1}]'

/** the query value `data` of an opened address, decoded once as the platform does */
function handOverOf(url: string): unknown {
  const data = new URLSearchParams(url.split('?')[1]).get('data')
  return data === null ? null : JSON.parse(data)
}

describe('deriving the poster from the partitions', () => {
  it('banner zone: the single one; tiles: the others by ID; hand-over: in the order given, cut down', () => {
    const look = derivePoster(P312)
    expect(look.bannerName).toBe('爆款单品')
    expect(look.tiles.map((t) => t.ID)).toEqual([1, 3])
    expect(look.handOver).toBe(HAND_OVER)
  })

  it('the last single partition is the banner zone; an earlier one becomes a tile', () => {
    const look = derivePoster([
      { ID: 5, name: 'A', is_single: 1 },
      { ID: 4, name: 'B', is_single: '1' },
      { ID: 6, name: 'C', is_single: 2 },
    ])
    expect(look.bannerName).toBe('B')
    expect(look.tiles.map((t) => t.ID)).toEqual([5, 6])
  })

  it('without a single partition the banner title is empty and every partition is a tile', () => {
    const look = derivePoster([{ ID: 2, name: 'A', is_single: 0 }, { ID: 1, name: 'B' }])
    expect(look.bannerName).toBe('')
    expect(look.tiles.map((t) => t.ID)).toEqual([1, 2])
  })

  it('odd partition lists give an empty poster', () => {
    for (const odd of [undefined, null, 'x', [null, 7]]) {
      expect(derivePoster(odd)).toEqual({ bannerName: '', tiles: [], handOver: '[]' })
    }
  })
})

describe('the poster view', () => {
  const singles = [{ ID: 1, img: '/g1.svg', name: '大米' }, { ID: 3, img: '/g3.svg', name: '苹果' }]

  it('new layout: zone name and line, the single goods, one tile per tile zone', () => {
    const w = mount(Poster2, { props: { partition: P312, list: singles, is_new: true } })
    expect(w.find('.zone-name').text()).toBe('爆款单品')
    expect(w.text()).toContain('安心，健康，美味')
    expect(w.findAll('.single-picture').map((i) => i.attributes('src'))).toEqual(['/g1.svg', '/g3.svg'])
    expect(w.findAll('.tile-name').map((t) => t.text())).toEqual(['新鲜果蔬', '粮油米面'])
  })

  it('new layout: the first tile opens category 2, the others and the carousel the partition goods', async () => {
    const w = mount(Poster2, { props: { partition: P312, list: singles, is_new: true } })
    const tiles = w.findAll('.tile')
    await tiles[0].trigger('click')
    await tiles[1].trigger('click')
    await w.find('.singles-carousel').trigger('click')
    const [first, second, carousel] = nav.$goURl.mock.calls.map((c) => c[0] as string)
    expect(first).toBe('/pages/commodity/category?id=2')
    expect(second.startsWith('/pages/goods/indexGoods?type=2&data=')).toBe(true)
    expect(handOverOf(second)).toEqual(JSON.parse(HAND_OVER))
    expect(carousel.startsWith('/pages/goods/indexGoods?type=1&data=')).toBe(true)
    expect(handOverOf(carousel)).toEqual(JSON.parse(HAND_OVER))
  })

  it('former layout: its own line, the note on zone 1, categories 1 and 4 on the first two tiles', async () => {
    const four = [...P312, { ID: 7, name: '茶饮', is_single: 0 }]
    const w = mount(Poster2, { props: { partition: four, list: singles } })
    expect(w.text()).toContain('安心，健康，营养')
    expect(w.findAll('.tile-name').map((t) => t.text())).toEqual(['新鲜果蔬商品物美价廉', '粮油米面', '茶饮'])
    for (const t of w.findAll('.tile')) await t.trigger('click')
    const urls = nav.$goURl.mock.calls.map((c) => c[0] as string)
    expect(urls.slice(0, 2)).toEqual(['/pages/commodity/category?id=1', '/pages/commodity/category?id=4'])
    expect(urls[2].startsWith('/pages/goods/indexGoods?type=2&data=')).toBe(true)
  })

  it('follows a change of its partitions', async () => {
    const w = mount(Poster2, { props: { partition: [], list: singles, is_new: true } })
    expect(w.find('.zone-name').text()).toBe('')
    expect(w.findAll('.tile')).toHaveLength(0)
    await w.setProps({ partition: P312 })
    expect(w.find('.zone-name').text()).toBe('爆款单品')
    expect(w.findAll('.tile')).toHaveLength(2)
  })

  it('a name that looks like a tab path stays inside the hand-over', async () => {
    const w = mount(Poster2, { props: { partition: [{ ID: 1, name: '/pages/index/index', is_single: 0 }, { ID: 2, name: '&type=1' }], is_new: true } })
    await w.findAll('.tile')[1].trigger('click')
    const url = nav.$goURl.mock.calls[0][0] as string
    expect(url).not.toContain('/pages/index/index')
    expect(new URLSearchParams(url.split('?')[1]).getAll('type')).toEqual(['2'])
  })
})
