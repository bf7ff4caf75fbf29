/*
 * Drives createPager through loaders whose answers a test holds back, so that the order in which
 * pages arrive is decided by the test and not by timing. A test calls more() or reset() without
 * awaiting it, releases or fails a page through manualLoader, then reads the pager's refs. A page
 * has to be asked for before it can be answered, otherwise the helper throws. The groups cover a
 * list that ends by the total, a list that ignores the total and a list that shows one page at a
 * time.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPager, type PageAnswer } from '@/core/paging'

/** a loader whose answers the test releases by hand, page by page */
function manualLoader() {
  // Waiting calls are queued per page, since one page can be asked for twice before either call is
  // answered: more() followed by reset() leaves two entries under page 1.
  const pending = new Map<number, Array<{ resolve: (a: PageAnswer<string> | null) => void; reject: (e: unknown) => void }>>()
  const load = vi.fn((page: number) => new Promise<PageAnswer<string> | null>((resolve, reject) => {
    const list = pending.get(page) ?? []
    list.push({ resolve, reject })
    pending.set(page, list)
  }))
  // Takes the oldest waiting call of the page. Throwing on an empty queue keeps a test from
  // passing on an answer to a request the pager never made.
  const take = (page: number) => {
    const list = pending.get(page)
    const next = list?.shift()
    if (!next) throw new Error(`page ${page} was not asked for`)
    return next
  }
  return {
    load,
    // Answered calls stay in this list, so a retry is visible as a repeated number, as in [1, 2,
    // 2].
    asked: () => load.mock.calls.map((c) => c[0]),
    // The default is two items whatever the pager's size, so a pager of size 1 also receives
    // two-item pages unless the test passes its own.
    answer: async (page: number, total: number, items = [`p${page}a`, `p${page}b`]) => {
      take(page).resolve({ items, total })
      // resolve() merely schedules the pager's continuation. Two turns of the microtask queue let
      // it run before the test reads the refs.
      await Promise.resolve()
      await Promise.resolve()
    },
    fail: async (page: number, how: 'null' | 'reject' = 'null') => {
      const p = take(page)
      // A loader can report failure by answering null or by rejecting; tests run with both expect
      // the same outcome.
      if (how === 'null') p.resolve(null)
      else p.reject(new Error('offline'))
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

describe('createPager', () => {
  // With total 5 and size 2 the count is ceil(2.5) = 3. Once it is known, pages 2 and 3 go out
  // side by side and the third more() finds nothing left.
  it('asks page 1 first, then only pages up to ceil(total/size), several in flight', async () => {
    const l = manualLoader()
    const pager = createPager({ size: 2, load: l.load })
    // Not awaited: the promise settles once the page is applied, and the answer is released
    // further down, so an await here would hang.
    void pager.more()
    void pager.more() // page 1 still in flight, the page count unknown: nothing more to ask
    expect(l.asked()).toEqual([1])
    expect(pager.loading.value).toBe(true)
    await l.answer(1, 5)
    expect(pager.pages.value).toBe(3)
    expect(pager.total.value).toBe(5)
    void pager.more()
    void pager.more()
    void pager.more() // every page asked for
    expect(l.asked()).toEqual([1, 2, 3])
    expect(l.load).toHaveBeenCalledWith(2, 2)
  })

  it('shows pages in page order: an early page 3 waits for page 2', async () => {
    const l = manualLoader()
    const pager = createPager({ size: 2, load: l.load })
    void pager.more()
    await l.answer(1, 6)
    void pager.more()
    void pager.more()
    // Page 3 is held, not shown, so page stays 1 and the list is not finished. Page 2 then fills
    // the gap and both are appended together, in order.
    await l.answer(3, 6)
    expect(pager.items.value).toEqual(['p1a', 'p1b'])
    expect(pager.page.value).toBe(1)
    expect(pager.finished.value).toBe(false)
    await l.answer(2, 6)
    expect(pager.items.value).toEqual(['p1a', 'p1b', 'p2a', 'p2b', 'p3a', 'p3b'])
    expect(pager.page.value).toBe(3)
    expect(pager.finished.value).toBe(true)
    expect(pager.loading.value).toBe(false)
    // Can be awaited without releasing an answer, because a finished pager resolves without
    // calling the loader.
    await pager.more()
    expect(l.asked()).toEqual([1, 2, 3])
  })

  it('reset drops what was shown and every answer still in flight, then asks page 1', async () => {
    const l = manualLoader()
    const pager = createPager({ size: 2, load: l.load })
    void pager.more()
    await l.answer(1, 4, ['old1', 'old2'])
    void pager.more() // old page 2 in flight
    // The list and the total are emptied at once, before the new page 1 is answered, hence the
    // checks with no await between.
    void pager.reset()
    expect(pager.items.value).toEqual([])
    expect(pager.total.value).toBe(0)
    await l.answer(2, 4, ['stale'])
    expect(pager.items.value).toEqual([])
    await l.answer(1, 2, ['new1', 'new2'])
    expect(pager.items.value).toEqual(['new1', 'new2'])
    expect(pager.finished.value).toBe(true)
    expect(l.asked()).toEqual([1, 2, 1])
  })

  it('drops an old page 1 that answers after the reset page 1', async () => {
    const l = manualLoader()
    const pager = createPager({ size: 10, load: l.load })
    void pager.more()
    // Both waiting calls are for page 1, so the page number alone cannot tell the old answer from
    // the new one.
    void pager.reset()
    await l.answer(1, 10, ['new']) // answers of page 1 are released in asking order: first the old
    expect(pager.items.value).toEqual([])
    await l.answer(1, 10, ['newest'])
    expect(pager.items.value).toEqual(['newest'])
  })

  // An unusable total gives 0 pages, yet the items that came with it are kept. Page 1 is already
  // past a count of 0, so the pager is finished and does not ask again.
  it.each([0, -3, Number.NaN])('total %s still shows the page it came with, and is finished', async (total) => {
    const l = manualLoader()
    const pager = createPager({ size: 10, load: l.load })
    void pager.more()
    await l.answer(1, total, ['sent'])
    expect(pager.items.value).toEqual(['sent'])
    expect(pager.pages.value).toBe(0)
    expect(pager.finished.value).toBe(true)
    await pager.more()
    expect(l.asked()).toEqual([1])
  })

  it.each(['null', 'reject'] as const)('a failed page (%s) is asked for again by the next more()', async (how) => {
    const l = manualLoader()
    const pager = createPager({ size: 1, load: l.load })
    void pager.more()
    await l.fail(1, how)
    expect(pager.loading.value).toBe(false)
    expect(pager.finished.value).toBe(false)
    void pager.more()
    await l.answer(1, 3)
    void pager.more()
    void pager.more()
    // Page 2 fails while page 3 is answered and held back. The next more() returns to page 2, and
    // page 3 is then shown without being asked for again.
    await l.fail(2, how)
    await l.answer(3, 3)
    expect(pager.items.value).toEqual(['p1a', 'p1b'])
    void pager.more()
    expect(l.asked()).toEqual([1, 1, 2, 3, 2])
    await l.answer(2, 3)
    expect(pager.items.value).toEqual(['p1a', 'p1b', 'p2a', 'p2b', 'p3a', 'p3b'])
    expect(pager.finished.value).toBe(true)
  })

  it('more() resolves once its page is applied', async () => {
    // This loader answers by itself, so the calls can be awaited. Total 3 at size 2 makes two
    // pages, so the second one finishes the list.
    const pager = createPager({ size: 2, load: async (page) => ({ items: [page * 10, page * 10 + 1], total: 3 }) })
    await pager.reset()
    expect(pager.items.value).toEqual([10, 11])
    await pager.more()
    expect(pager.items.value).toEqual([10, 11, 20, 21])
    expect(pager.finished.value).toBe(true)
  })
})

describe('createPager without the total', () => {
  const items = (n: number, page: number) => Array.from({ length: n }, (_, i) => `p${page}-${i}`)

  it('asks the next page while a full page or more is shown, one at a time, and is never finished', async () => {
    const l = manualLoader()
    const pager = createPager({ size: 2, load: l.load, ignoreTotal: true })
    void pager.more()
    // the total says one page; it is not consulted
    await l.answer(1, 1, items(2, 1))
    void pager.more()
    void pager.more() // page 2 in flight: nothing more
    expect(l.asked()).toEqual([1, 2])
    // The empty page counts as answered, so page 3 comes next. What decides is the number of items
    // shown, not the size of the last answer: two are still shown at size 2.
    await l.answer(2, 1, [])
    expect(pager.finished.value).toBe(false)
    void pager.more()
    await l.answer(3, 0, items(1, 3))
    expect(pager.items.value).toEqual([...items(2, 1), ...items(1, 3)])
    expect(pager.page.value).toBe(3)
    void pager.more()
    expect(l.asked()).toEqual([1, 2, 3, 4])
  })

  it('a short first page asks nothing more', async () => {
    const l = manualLoader()
    const pager = createPager({ size: 2, load: l.load, ignoreTotal: true })
    void pager.more()
    // One item is shown against a size of 2, which stops the asking although the total claims 50.
    await l.answer(1, 50, items(1, 1))
    void pager.more()
    void pager.more()
    expect(l.asked()).toEqual([1])
  })

  it.each(['null', 'reject'] as const)('a failed page (%s) is not counted: the next ask is for it again', async (how) => {
    const l = manualLoader()
    const pager = createPager({ size: 2, load: l.load, ignoreTotal: true })
    void pager.more()
    await l.answer(1, 0, items(2, 1))
    void pager.more()
    await l.fail(2, how)
    // The failed page does not move page on, so the next ask is 1 + 1 = 2 again.
    expect(pager.page.value).toBe(1)
    expect(pager.loading.value).toBe(false)
    void pager.more()
    await l.answer(2, 0, items(2, 2))
    expect(l.asked()).toEqual([1, 2, 2])
    expect(pager.items.value).toEqual([...items(2, 1), ...items(2, 2)])
  })

  it('a reset drops the page still in flight and starts from page 1', async () => {
    const l = manualLoader()
    const pager = createPager({ size: 2, load: l.load, ignoreTotal: true })
    void pager.more()
    await l.answer(1, 0, items(2, 1))
    void pager.more()
    void pager.reset()
    await l.answer(2, 0, items(2, 2))
    expect(pager.items.value).toEqual([])
    await l.answer(1, 0, ['fresh'])
    expect(pager.items.value).toEqual(['fresh'])
    expect(l.asked()).toEqual([1, 2, 1])
  })
})

describe('createPager showing one page at a time', () => {
  it('each answer takes the place of the page before, up to the last page, then nothing more', async () => {
    const l = manualLoader()
    const pager = createPager({ size: 2, replace: true, load: l.load })
    void pager.more()
    await l.answer(1, 5)
    expect(pager.items.value).toEqual(['p1a', 'p1b'])
    void pager.more()
    await l.answer(2, 5)
    expect(pager.items.value).toEqual(['p2a', 'p2b'])
    expect(pager.page.value).toBe(2)
    void pager.more()
    await l.answer(3, 5, ['p3a'])
    expect(pager.items.value).toEqual(['p3a'])
    expect(pager.finished.value).toBe(true)
    void pager.more()
    expect(l.asked()).toEqual([1, 2, 3])
    expect(pager.items.value).toEqual(['p3a'])
  })

  // The next page follows the newest one asked for, not the one shown, so two calls ask for 2 and
  // 3. Page 3 is shown on arrival instead of waiting; page 2 would then turn the list backwards.
  it('asks the page after the newest asked for; an older page answering late is dropped', async () => {
    const l = manualLoader()
    const pager = createPager({ size: 2, replace: true, load: l.load })
    void pager.more()
    await l.answer(1, 8)
    void pager.more()
    void pager.more()
    expect(l.asked()).toEqual([1, 2, 3])
    await l.answer(3, 8)
    await l.answer(2, 8)
    expect(pager.items.value).toEqual(['p3a', 'p3b'])
    expect(pager.page.value).toBe(3)
  })

  it('a failed page leaves the page shown and is asked for again', async () => {
    const l = manualLoader()
    const pager = createPager({ size: 2, replace: true, load: l.load })
    void pager.more()
    await l.answer(1, 4)
    void pager.more()
    // The failure gives the place back: the next call asks for 2 again and not for 3.
    await l.fail(2)
    expect(pager.items.value).toEqual(['p1a', 'p1b'])
    void pager.more()
    expect(l.asked()).toEqual([1, 2, 2])
  })

  it('a reset drops the page still in flight and goes back to page 1', async () => {
    const l = manualLoader()
    const pager = createPager({ size: 2, replace: true, load: l.load })
    void pager.more()
    await l.answer(1, 6)
    void pager.more()
    void pager.reset()
    await l.answer(2, 6)
    expect(pager.items.value).toEqual([])
    await l.answer(1, 6, ['fresh'])
    expect(pager.items.value).toEqual(['fresh'])
    expect(pager.page.value).toBe(1)
  })
})
