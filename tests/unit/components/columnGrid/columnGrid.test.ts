import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { systemModule } from '../../fakes'
import ColumnGrid from '@/components/columnGrid/columnGrid.vue'

vi.mock('@/platform/system', async (orig) => ({ ...(await orig<typeof import('@/platform/system')>()), getSystemInfo: systemModule.getSystemInfo }))

function windowOf(width: number) {
  systemModule.getSystemInfo.mockReturnValue({ platform: 'android', windowWidth: width, windowHeight: 800, statusBarHeight: 0, safeAreaBottom: 0 })
}

const items = (n: number) => Array.from({ length: n }, (_, k) => ({ id: k, name: `g${k}` }))

function grid(props: Record<string, unknown>) {
  return mount(ColumnGrid, {
    props,
    slots: {
      scrollItem: ({ item, index }: { item: Record<string, unknown>; index: number }) => h('span', { class: 'cell' }, `${String(item.name)}@${index}`),
      bottom: () => h('div', { class: 'tail' }),
    },
  })
}

function columns(w: ReturnType<typeof grid>): string[][] {
  return w.findAll('.column-grid-column').map((c) => c.findAll('.cell').map((e) => e.text()))
}

afterEach(() => vi.clearAllMocks())

describe('columnGrid', () => {
  it('deals seven items into two columns: left 0, 2, 4, 6 and right 1, 3, 5, each with its place in its column', () => {
    windowOf(375)
    const w = grid({ data: items(7) })
    expect(columns(w)).toEqual([
      ['g0@0', 'g2@1', 'g4@2', 'g6@3'],
      ['g1@0', 'g3@1', 'g5@2'],
    ])
    expect((w.find('.column-grid-column').element as HTMLElement).style.width).toBe('49%')
    expect(w.find('.tail').exists()).toBe(true)
  })

  it('a window 800 px wide has three columns of a third less 1% each', () => {
    windowOf(800)
    const w = grid({ data: items(7) })
    expect(columns(w)).toEqual([
      ['g0@0', 'g3@1', 'g6@2'],
      ['g1@0', 'g4@1'],
      ['g2@0', 'g5@1'],
    ])
    expect(parseFloat((w.find('.column-grid-column').element as HTMLElement).style.width)).toBeCloseTo(32.333, 3)
  })

  it('768 px is wide, 767 px is not', () => {
    windowOf(768)
    expect(grid({ data: items(3) }).findAll('.column-grid-column')).toHaveLength(3)
    windowOf(767)
    expect(grid({ data: items(3) }).findAll('.column-grid-column')).toHaveLength(2)
  })

  it('deals afresh when the items are replaced, added to or changed inside', async () => {
    windowOf(375)
    const data = reactive(items(3))
    const w = grid({ data })
    data.push({ id: 3, name: 'g3' })
    await nextTick()
    expect(columns(w)).toEqual([
      ['g0@0', 'g2@1'],
      ['g1@0', 'g3@1'],
    ])
    data[0].name = 'changed'
    await nextTick()
    expect(columns(w)[0][0]).toBe('changed@0')
    await w.setProps({ data: items(1) })
    expect(columns(w)).toEqual([['g0@0'], []])
  })

  it('says which item was tapped, and that its own area reached its end once per arrival there', async () => {
    windowOf(375)
    const w = grid({ data: items(2) })
    await w.findAll('.column-grid-item')[1].trigger('click')
    expect(w.emitted('clickItem')).toEqual([[{ id: 1, name: 'g1' }]])
    const area = w.find('.column-grid').element as HTMLElement
    Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 400 })
    area.scrollTop = 100
    await w.find('.column-grid').trigger('scroll')
    expect(w.emitted('scrolltolower')).toBeUndefined()
    area.scrollTop = 580
    await w.find('.column-grid').trigger('scroll')
    area.scrollTop = 600
    await w.find('.column-grid').trigger('scroll')
    expect(w.emitted('scrolltolower')).toEqual([['']])
  })

  it('takes the least height of its area, a full screen by default, and the extra style of its row', () => {
    windowOf(375)
    expect((grid({ data: [] }).find('.column-grid').element as HTMLElement).style.minHeight).toBe('100vh')
    expect((grid({ data: [], scrollHeight: '50%' }).find('.column-grid').element as HTMLElement).style.minHeight).toBe('50%')
    const row = grid({ data: [], styleData: { padding: '3px' } }).find('.column-grid-row').element as HTMLElement
    expect(row.style.padding).toBe('3px')
  })
})
