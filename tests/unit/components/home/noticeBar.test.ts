import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NoticeBar from '@/components/home/noticeBar/noticeBar.vue'
import { noticeTitlePicture } from '@/components/home/noticeBar/titles'
import { storage } from '@/platform/storage'

const nav = vi.hoisted(() => ({ $goURl: vi.fn() }))
vi.mock('@/core/nav', async (orig) => ({ ...(await orig<typeof import('@/core/nav')>()), $goURl: nav.$goURl }))

const notice = (id: number, title: string) => ({ id, title, content: `内容${id}`, publisher: '运营部', time: '2026-03-01T10:00:00.000+08:00' })

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  nav.$goURl.mockReset()
})

describe('the notice bar', () => {
  it('one notice scrolls its title along the bar and is stored for the notices screen', () => {
    const list = [notice(1, '满99包邮')]
    const w = mount(NoticeBar, { props: { list, Dataobj: { type: 'notice', tabType: 2 } } })
    expect(w.find('.single').text()).toContain('满99包邮')
    expect(w.find('.turning').exists()).toBe(false)
    expect(w.text()).toContain('热点')
    expect(storage.get('noticeData')).toEqual(list)
  })

  it('several notices turn one title at a time every 3000 ms', async () => {
    const list = [notice(1, '一'), notice(2, '二'), notice(3, '三')]
    const w = mount(NoticeBar, { props: { list, Dataobj: { tabType: 1 } }, attachTo: document.body })
    expect(w.findAll('.turning-item').map((i) => i.text())).toEqual(['一', '二', '三'])
    const turns = () => w.findComponent({ name: 'van-swipe' }).emitted('change') ?? []
    await vi.advanceTimersByTimeAsync(2900)
    expect(turns()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(turns()).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(3000)
    expect(turns()).toEqual([[1], [2]])
    w.unmount()
  })

  it('without notices only the picture and the tag are drawn, and the stored notices stay', () => {
    storage.set('noticeData', [notice(9, '旧')])
    const w = mount(NoticeBar, { props: { list: [], Dataobj: { tabType: 3 } } })
    expect(w.findAll('.turning-item')).toHaveLength(0)
    expect(w.find('.title-picture').exists()).toBe(true)
    expect(w.find('.hot-tag').text()).toBe('热点')
    expect(storage.get('noticeData')).toEqual([notice(9, '旧')])
  })

  it.each([
    [1, true],
    [6, true],
    [0, false],
    [7, false],
    [NaN, false],
  ])('tabType %d draws a title picture: %s', (tabType, drawn) => {
    const w = mount(NoticeBar, { props: { list: [], Dataobj: { tabType } } })
    expect(w.find('.title-picture').exists()).toBe(drawn)
  })

  it('the six title pictures are different', () => {
    const pictures = [1, 2, 3, 4, 5, 6].map(noticeTitlePicture)
    expect(new Set(pictures).size).toBe(6)
    expect(pictures.every((p) => p !== '')).toBe(true)
  })

  it('notice titles are text, never markup', () => {
    const w = mount(NoticeBar, { props: { list: [notice(1, '<img src=x onerror=alert(1)>')] } })
    expect(w.find('.single img').exists()).toBe(false)
    expect(w.find('.single').text()).toContain('<img src=x onerror=alert(1)>')
  })

  it('a tap anywhere on the row opens the notices screen', async () => {
    const w = mount(NoticeBar, { props: { list: [notice(1, '一')] } })
    await w.find('.hot-tag').trigger('click')
    expect(nav.$goURl).toHaveBeenCalledWith('/pages/index/notice')
  })
})
