// The paged list of a screen: started on load or on every show, the next page on reach-bottom,
// at most one page in flight when asked, and an error state that a refusal or no answer sets.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { back, navigationSettled, open } from '@/platform/navigation'
import { usePagedList, type PagedList, type PagedListOptions } from '@/core/pagedList'
import type { ApiResult } from '@/core/api/result'
import type { PageAnswer } from '@/core/paging'
import { defaultScreens, start, stop, topHost } from '../platform/harness'

afterEach(() => stop())

/**
 * One page request held open. Until answer is called, the list sees that page as still in flight.
 */
interface Ask {
  page: number
  answer(res: ApiResult<PageAnswer<string>>): Promise<void>
}

/** opens pages/list with a paged list whose pages the test answers by hand */
async function openList(opts: Omit<PagedListOptions<string>, 'load' | 'size'> = {}) {
  // Filled in the order of the load calls, so asks[1] is the second request, whatever page it asks
  // for.
  const asks: Ask[] = []
  // Assigned when the screen's setup runs, which is why it is declared with '!' and handed out
  // through a function.
  let list!: PagedList<string>
  const Screen = defineComponent({
    setup() {
      list = usePagedList<string>({
        size: 2,
        ...opts,
        load: (page) =>
          new Promise((resolve) => {
            asks.push({
              page,
              answer: async (res) => {
                resolve(res)
                // Waits until the list has taken the answer and the screen has settled, so a test
                // can assert right after answer.
                await navigationSettled()
              },
            })
          }),
      })
      return () => h('ul', list.items.value.map((t) => h('li', t)))
    },
  })
  const w = await start({}, { ...defaultScreens, 'pages/list': Screen })
  open('/pages/list')
  await navigationSettled()
  return { w, asks, list: () => list }
}

const ok = (items: string[], total: number): ApiResult<PageAnswer<string>> => ({ kind: 'ok', data: { items, total }, errmsg: '' })

async function reachBottom(w: VueWrapper): Promise<void> {
  const scroller = topHost(w).find('.screen-scroll').element as HTMLElement
  // The test DOM does no layout, so the sizes are set by hand: with 1000 of content in a window of
  // 600, a scrollTop of 400 is the very bottom.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
  // Going to the top first makes each call a new arrival at the bottom, also when the scroller
  // already stood at 400.
  scroller.scrollTop = 0
  scroller.dispatchEvent(new Event('scroll'))
  scroller.scrollTop = 400
  scroller.dispatchEvent(new Event('scroll'))
  await navigationSettled()
}

describe('usePagedList', () => {
  it('starts on load, takes the next page on reach-bottom and finishes with the last', async () => {
    const { w, asks, list } = await openList()
    expect(asks.map((a) => a.page)).toEqual([1])
    // Two of three items have arrived, so the list is not finished and the bottom asks for page 2.
    await asks[0].answer(ok(['a', 'b'], 3))
    await reachBottom(w)
    await asks[1].answer(ok(['c'], 3))
    expect(list().items.value).toEqual(['a', 'b', 'c'])
    expect(list().finished.value).toBe(true)
    await reachBottom(w)
    expect(asks).toHaveLength(2)
  })

  it('a refusal or no answer sets the error, keeps the list, and the page is asked again', async () => {
    const refused: string[] = []
    const { w, asks, list } = await openList({ onRefused: (text) => refused.push(text) })
    await asks[0].answer(ok(['a', 'b'], 6))
    await reachBottom(w)
    await asks[1].answer({ kind: 'refused', errno: 3, errmsg: '稍后再试' })
    expect(list().error.value).toEqual({ kind: 'refused', errno: 3, errmsg: '稍后再试' })
    expect(refused).toEqual(['稍后再试'])
    await reachBottom(w)
    await asks[2].answer({ kind: 'none' })
    expect(list().error.value).toEqual({ kind: 'none' })
    await reachBottom(w)
    // The page number advances only with a taken answer: page 2 is refused, then left unanswered,
    // and asked for a third time.
    expect(asks.map((a) => a.page)).toEqual([1, 2, 2, 2])
    await asks[3].answer(ok(['c', 'd'], 6))
    expect(list().error.value).toBeNull()
    // The retried page joins the kept items with no gap and no repeat.
    expect(list().items.value).toEqual(['a', 'b', 'c', 'd'])
  })

  it('a manual list is not paged at the bottom until its screen starts it, by reset or more', async () => {
    // Both ways of starting must ask for page 1 and then let the bottom ask for page 2.
    for (const begin of ['reset', 'more'] as const) {
      const { w, asks, list } = await openList({ start: 'manual' })
      await reachBottom(w)
      expect(asks).toHaveLength(0)
      void list()[begin]()
      await asks[0].answer(ok(['a', 'b'], 4))
      await reachBottom(w)
      expect(asks.map((a) => a.page)).toEqual([1, 2])
      // Takes the first screen down before the loop mounts a new one; afterEach would come too
      // late for that.
      stop()
    }
  })

  it('one at a time: a reach-bottom while a page is out asks for nothing', async () => {
    const { w, asks } = await openList({ oneAtATime: true })
    await asks[0].answer(ok(['a', 'b'], 10))
    await reachBottom(w)
    // Page 2 is still unanswered here, so this second arrival must add no request.
    await reachBottom(w)
    expect(asks.map((a) => a.page)).toEqual([1, 2])
    await asks[1].answer(ok(['c', 'd'], 10))
    await reachBottom(w)
    expect(asks.map((a) => a.page)).toEqual([1, 2, 3])
  })

  it('started on every show: a return starts again from page 1 and an older answer is dropped', async () => {
    const { asks, list } = await openList({ start: 'show' })
    await asks[0].answer(ok(['a', 'b'], 4))
    open('/pages/details')
    await navigationSettled()
    back(1)
    await navigationSettled()
    expect(asks.map((a) => a.page)).toEqual([1, 1])
    // The second show has emptied the list at once, before its own page 1 arrives.
    expect(list().items.value).toEqual([])
    open('/pages/details')
    await navigationSettled()
    back(1)
    await navigationSettled()
    // the answer of the second show arrives after the third show began
    await asks[1].answer({ kind: 'none' })
    // Had the late answer been taken, its kind 'none' would have set an error on the list of the
    // third show.
    expect(list().error.value).toBeNull()
    await asks[2].answer(ok(['new'], 1))
    expect(list().items.value).toEqual(['new'])
  })

  it('hands each page answer it takes to onAnswer, never one dropped by a reset', async () => {
    const seen: Array<[number, number]> = []
    const { asks, list } = await openList({ onAnswer: (answer, page) => seen.push([page, answer.total]) })
    await asks[0].answer(ok(['a', 'b'], 5))
    // more asks for page 2 and reset at once asks for page 1 again, so asks[1] is outdated before
    // it is answered.
    void list().more()
    void list().reset()
    await asks[1].answer(ok(['c', 'd'], 6))
    // No answer to page 1 leaves the list at its start, so the next more asks for page 1 again.
    await asks[2].answer({ kind: 'none' })
    void list().more()
    await asks[3].answer(ok(['x'], 1))
    expect(asks.map((a) => a.page)).toEqual([1, 2, 1, 1])
    // Out of four requests two are reported: the total of 6 was dropped by the reset, and 'none'
    // brings no page.
    expect(seen).toEqual([[1, 5], [1, 1]])
    expect(list().items.value).toEqual(['x'])
  })
})
