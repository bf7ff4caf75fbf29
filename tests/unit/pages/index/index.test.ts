/*
 * Starts the home screen against the in-process server and checks how it combines four inputs: the
 * stored decoration, the store's decoration, the partitions and the paged index goods. The layout
 * is taken once, from the stored text or else from the store, and then kept, while the goods and
 * partitions arrive by their own requests and fill the blocks that need them. Whatever must hold
 * during the load, such as faults or server state, goes into startHome's options; changes made
 * after it returns test what a running home does with them. The log of sent requests is checked
 * along with the drawing, as several rules are about what is not asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { readFixture } from '../../../../devserver/state'
import { triggerPullDownRefresh } from '@/platform/lifecycle'
import { storage } from '@/platform/storage'
import { useMainStore } from '@/core/store'
import { runForegroundWork } from '@/core/launch'
import { closeScreens, sent, sentTo, settle } from '../../screenHarness'
import { home, indexPagesAsked, reachBottom, showAgain, startHome } from './indexHarness'

/**
 * Read once and shared by several cases, so a case must not change its blocks.
 */
const FIXTURE = readFixture<Record<string, unknown>[]>('decoration.json')

// Screens close while a fake clock may still be installed, so any timer they clear on closing
// belongs to the clock that created it.
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

const cards = (w: Awaited<ReturnType<typeof startHome>>) => home(w).findAll('.today-card .name').map((n) => n.text())
/**
 * Reads the server state at each call and keeps its order, so comparing it with the cards checks
 * order and duplicates as well as presence.
 */
const indexGoodsNames = () =>
  (serverState().goods as Array<{ name: string; is_index?: number }>).filter((g) => g.is_index === 1).map((g) => g.name)

describe('the home layout', () => {
  it('draws every block of the stored decoration, the background from "info" and the opening pop-up', async () => {
    const w = await startHome({ explain: FIXTURE })
    const h = home(w)
    expect(h.find('.bg-swiper').exists()).toBe(true)
    expect(h.find('.notice-bar').text()).toContain('春季鲜果节开幕')
    expect(h.findAll('.navigation-grid')).toHaveLength(2)
    expect(h.find('.poster.new').text()).toContain('安心，健康，美味')
    expect(h.find('.division-blank').exists()).toBe(true)
    expect(h.findAll('.division-line')).toHaveLength(2)
    expect(h.find('.propagate').text()).toContain('新鲜直达')
    expect(h.find('.today-header').text()).toBe('今日主推')
    // the video waits for the opening pop-up to be closed
    expect(h.find('.video-demo').exists()).toBe(false)
    expect(h.find('.opening-picture').attributes('src')).toBe('/content/home/popup.svg')
    const page = h.find('.home').element as HTMLElement
    expect(page.style.backgroundColor).toBe('rgb(244, 248, 245)')
    expect(h.find('.home-background').attributes('src')).toBe('/content/home/info-bg.svg')
  })

  it('draws the promotion strips in their places, with their own titles where the block has none', async () => {
    const w = await startHome({ explain: [{ type: 'instant' }, { type: 'bargain' }, { type: 'groupBooking', data: 'x' }, { type: 'propagate', title: '之后' }] })
    // A combined selector returns its matches in document order, so the array checks the places of
    // the blocks along with their titles.
    const titles = home(w).findAll('.home-blocks .title, .home-blocks .propagate-title').map((t) => t.text())
    // a group block without a form draws nothing
    expect(titles).toEqual(['限时秒杀', '限时砍价', '之后'])
  })

  it('first start: no blocks until start-up stores the decoration, then that one, and only that one', async () => {
    const w = await startHome()
    expect(home(w).find('.home-blocks').element.children).toHaveLength(0)
    expect(home(w).find('.opening-picture').exists()).toBe(false)
    expect(sentTo('api/partition/').map((s) => s.url)).toEqual(['api/partition/?page=1&size=999'])
    expect(indexPagesAsked()).toEqual([1])

    // the foreground fetch of start-up answers after the home has loaded
    runForegroundWork()
    await settle()
    const h = home(w)
    expect(h.find('.notice-bar').text()).toContain('春季鲜果节开幕')
    expect(h.find('.opening-picture').attributes('src')).toBe('/content/home/popup.svg')
    expect(h.find('.today-header').text()).toBe('今日主推')
    expect((h.find('.home').element as HTMLElement).style.backgroundColor).toBe('rgb(244, 248, 245)')
    // the goods were asked for once, at the load
    expect(indexPagesAsked()).toEqual([1])

    // from then on the home keeps the layout it took, as any home does
    useMainStore().DecorationData([{ type: 'propagate', title: '新' }])
    await showAgain()
    expect(home(w).find('.propagate').text()).toContain('新鲜直达')
    // The replacement list has no notice block, so a notice bar that is still there rules out a
    // redraw.
    expect(home(w).find('.notice-bar').exists()).toBe(true)
  })

  it('first start: a decoration of no blocks keeps the home waiting for one with blocks', async () => {
    const w = await startHome()
    // An empty list does not count as the layout taken; if it did, the list with a block that
    // follows would be ignored.
    useMainStore().DecorationData([])
    await settle()
    useMainStore().DecorationData([{ type: 'propagate', title: '到了' }])
    await settle()
    expect(home(w).find('.propagate').text()).toBe('到了')
  })

  it('without a stored text it draws the store’s decoration as it stood when the home was created', async () => {
    const w = await startHome({ storeDecoration: [{ type: 'propagate', title: '来自商店' }] })
    expect(home(w).find('.propagate').text()).toBe('来自商店')
    // the foreground fetch replaces the store's list after the load: the home keeps its layout
    useMainStore().DecorationData([{ type: 'propagate', title: '新' }])
    await showAgain()
    expect(home(w).find('.propagate').text()).toBe('来自商店')
  })

  it('a stored text that is not a JSON list draws nothing, whatever the store holds', async () => {
    // The text is cut off before its closing brace. Being present is enough to keep the store's
    // list out, even though nothing can be read from it.
    const w = await startHome({ explain: '{"type":"banner"', storeDecoration: [{ type: 'propagate', title: '来自商店' }] })
    expect(home(w).find('.propagate').exists()).toBe(false)
  })

  it('reads the layout once: a decoration stored after the load is drawn at the next start', async () => {
    const w = await startHome({ explain: [{ type: 'propagate', title: '旧' }] })
    // Only the storage changes here, and showing the home again does not read the layout from it a
    // second time.
    storage.set('explain', JSON.stringify([{ type: 'propagate', title: '新' }]))
    await showAgain()
    expect(home(w).find('.propagate').text()).toBe('旧')
  })

  it('odd decorations draw what they can', async () => {
    const w = await startHome({
      explain: [
        null,
        { type: 'banner', data: 'nope' },
        { type: 'notice', data: [] },
        { type: 'navigation', data: [] },
        { type: 'videoDemo', data: [] },
        { type: 'division', isempt: '辅助空白', height: 'tall' },
        { type: 'propagate', title: { a: 1 }, data: [{ url: 5 }], bgcolor: 'red;display:none' },
      ],
      popUpClosed: true,
    })
    const h = home(w)
    // Unusable data has two outcomes: the banner and the notice keep their frame, while navigation
    // and video are left out altogether.
    expect(h.find('.bg-swiper').exists()).toBe(true)
    expect(h.find('.notice-bar').exists()).toBe(true)
    expect(h.find('.navigation-grid').exists()).toBe(false)
    // popUpClosed rules out the opening pop-up as the reason, so it is the empty data that leaves
    // the video out.
    expect(h.find('.video-demo').exists()).toBe(false)
    // The bgcolor value holds a second declaration after its semicolon; an unset display shows
    // that this part did not take effect.
    expect((h.find('.propagate').element as HTMLElement).style.display).toBe('')
  })
})

describe('partitions and single goods', () => {
  it('asks for the single goods once the partitions have arrived, and draws the poster from both', async () => {
    const w = await startHome({ explain: [{ type: 'images' }] })
    // The home also asks for index goods with is_single=-1. The minus sign keeps that URL from
    // matching 'is_single=1', so just the two requests whose order matters remain.
    const order = sent.map((s) => s.url).filter((u) => u.startsWith('api/partition/') || u.includes('is_single=1'))
    expect(order).toEqual(['api/partition/?page=1&size=999', 'api/goods_list_all/0/?page=1&size=999&is_index=1&is_single=1'])
    const poster = home(w).find('.poster.new')
    expect(poster.find('.zone-name').text()).toBe('爆款单品')
    expect(poster.findAll('.tile-name').map((t) => t.text())).toEqual(['新鲜果蔬', '粮油米面'])
    expect(poster.findAll('.single-picture').length).toBeGreaterThan(0)
  })

  // The three rows fail at different levels: an answer with an error code, an HTTP error status
  // and no answer at all. Each must end the same way, without holding up the other blocks.
  it.each([
    ['a refused answer', { envelope: { errno: 1, errmsg: '暂无' } }],
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('%s for the partitions stops the single-goods request and draws no poster', async (_, fault) => {
    const w = await startHome({
      explain: [{ type: 'images' }, { type: 'propagate', title: '照常' }],
      arrange: () => addFault({ path: 'api/partition/', ...fault }),
    })
    expect(sent.some((s) => s.url.includes('is_single=1'))).toBe(false)
    expect(home(w).find('.poster').exists()).toBe(false)
    expect(home(w).find('.propagate').text()).toBe('照常')
  })

  it('keeps the poster’s room while the partitions are on their way: empty, hidden, the size of the poster’s single-goods zone', async () => {
    const w = await startHome({
      explain: [{ type: 'images' }, { type: 'propagate', title: '其下' }],
      arrange: () => addFault({ path: 'api/partition/', delayMs: 150 }),
    })
    // The answer is 150 ms away, so this is the placeholder: it has the carousel that gives the
    // height but no text or picture, and aria-hidden keeps it from screen readers.
    const room = home(w).find('.poster')
    expect(room.attributes('aria-hidden')).toBe('true')
    expect(room.text()).toBe('')
    expect(room.find('.singles-carousel').exists()).toBe(true)
    expect(room.find('img').exists()).toBe(false)
    // The delay runs on real time, so the check is repeated until the poster is filled. The poster
    // is then looked up anew, as the placeholder's element may have been replaced.
    await vi.waitFor(() => expect(home(w).find('.poster .zone-name').text()).toBe('爆款单品'))
    expect(home(w).find('.poster').attributes('aria-hidden')).toBeUndefined()
  })

  it('no partitions: no poster', async () => {
    const w = await startHome({ explain: [{ type: 'images' }], arrange: () => (serverState().partitions = []) })
    // An empty answer is still an answer: the room kept while waiting is given up.
    expect(home(w).find('.poster').exists()).toBe(false)
  })
})

describe('paging the index goods', () => {
  it('asks for page 1 of 20 on load and the next page at each reach of the bottom, until the last', async () => {
    const w = await startHome({ explain: [{ type: 'product', tabType: 1 }] })
    expect(sent.find((s) => s.url.includes('is_single=-1'))?.url).toBe('api/goods_list_all/0/?page=1&size=20&is_index=1&is_single=-1')
    expect(cards(w)).toHaveLength(20)
    await reachBottom(w)
    await reachBottom(w)
    // The 44 index goods fill pages of 20, 20 and 4, so page 3 is the last and a further reach
    // must send nothing.
    expect(indexPagesAsked()).toEqual([1, 2, 3])
    expect(cards(w)).toEqual(indexGoodsNames())
    await reachBottom(w)
    expect(indexPagesAsked()).toEqual([1, 2, 3])
  })

  it('shows pages in page order when page 3 answers before page 2', async () => {
    const w = await startHome({ explain: [{ type: 'product' }] })
    // The match confines the delay to page 2 of the index goods, so page 3 can overtake it.
    addFault({ path: 'api/goods_list_all/:cls/', match: { page: '2', is_single: '-1' }, delayMs: 80, delayMode: 'answer' })
    await reachBottom(w)
    await reachBottom(w)
    // Page 3 is asked for while page 2 is still out: an unanswered page does not hold back the
    // next request.
    expect(indexPagesAsked()).toEqual([1, 2, 3])
    // page 3 is in, page 2 is not: only page 1 shows
    expect(cards(w)).toHaveLength(20)
    // The count goes from 20 to 44 without stopping at 24, because page 3 is held until page 2
    // fills the gap.
    await vi.waitFor(() => expect(cards(w)).toHaveLength(44), { timeout: 2000 })
    expect(cards(w)).toEqual(indexGoodsNames())
  })

  it('total 0: the "product" block is drawn empty and the bottom asks for nothing more', async () => {
    const w = await startHome({ explain: [{ type: 'product' }], arrange: () => (serverState().goods = []) })
    // The first page has been answered, if only with an empty list, and that is enough for the
    // block to be drawn.
    expect(home(w).find('.today-header').exists()).toBe(true)
    expect(cards(w)).toEqual([])
    await reachBottom(w)
    expect(indexPagesAsked()).toEqual([1])
  })

  it('the "product" block waits for the first page', async () => {
    const w = await startHome({
      explain: [{ type: 'product' }],
      arrange: () => addFault({ path: 'api/goods_list_all/:cls/', match: { is_single: '-1' }, envelope: { errno: 1, errmsg: '忙' } }),
    })
    expect(home(w).find('.today-header').exists()).toBe(false)
    // the failed page is asked for again at the bottom
    await reachBottom(w)
    // A failed page does not move the counter on, so page 1 is asked for twice. The fault is used
    // up by the first request, and the second brings the 20 goods.
    expect(indexPagesAsked()).toEqual([1, 1])
    expect(cards(w)).toHaveLength(20)
  })
})

describe('the opening pop-up', () => {
  it('closed once, never shown again; the video shows from then on', async () => {
    const w = await startHome({ explain: FIXTURE })
    await home(w).find('.opening-close').trigger('click')
    await settle()
    expect(storage.get('popUpWindow')).toBe(true)
    expect(home(w).find('.opening-picture').exists()).toBe(false)
    expect(home(w).find('.video-demo video').attributes('src')).toBe('/content/home/demo.webm')
    const again = await startHome({ explain: FIXTURE, popUpClosed: true })
    expect(home(again).find('.opening-picture').exists()).toBe(false)
    expect(home(again).find('.video-demo').exists()).toBe(true)
  })

  it('a first block without a picture: no pop-up, and the video stays hidden until the flag is stored', async () => {
    // The first block decides about the pop-up. The info block names a picture too, but it stands
    // second and brings up nothing.
    const layout = [{ type: 'banner', data: [] }, { type: 'info', popUpWindow: '/content/home/popup.svg' }, FIXTURE.find((b) => b.type === 'videoDemo')]
    const w = await startHome({ explain: layout })
    expect(home(w).find('.opening-picture').exists()).toBe(false)
    expect(home(w).find('.video-demo').exists()).toBe(false)
    // The flag is read again when the home is shown, unlike the layout, so setting it in storage
    // is enough to bring out the video.
    storage.set('popUpWindow', true)
    await showAgain()
    expect(home(w).find('.video-demo').exists()).toBe(true)
  })
})

describe('pull-down', () => {
  it('reloads nothing and stops the indicator after 1000 ms', async () => {
    const w = await startHome({ explain: [{ type: 'product' }] })
    // The fake clock comes in only after the home has started, so the start runs on real time and
    // the 1000 ms are counted from the pull.
    vi.useFakeTimers()
    const before = sent.length
    expect(triggerPullDownRefresh()).toBe(true)
    // At 999 ms the indicator is still 50px high and one more millisecond brings it to 0px, which
    // pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(home(w).find('.screen-pull').attributes('style')).toContain('height: 50px')
    await vi.advanceTimersByTimeAsync(1)
    expect(home(w).find('.screen-pull').attributes('style')).toContain('height: 0px')
    expect(sent.length).toBe(before)
  })
})
