// The paged list of a screen: the one paging helper (paging.ts) wired to the screen's lifecycle.
// The list starts on load (or again on every show), the next page comes on reach-bottom, and an
// endpoint's result decides: ok shows the page, a refusal or no usable answer leaves the list as it
// was and sets `error` (the failed page is asked for again by the next reach-bottom).
//   const list = usePagedList({ size: 20, load: (page, size) => fetchGoodsPage(0, { page, size }) })
//   list.items, list.finished, list.error ...
import { ref, type Ref } from 'vue'
import { onLoad, onReachBottom, onShow } from '@/platform/lifecycle'
import { createPager, type PageAnswer, type Pager } from './paging'
import type { ApiResult } from './api/result'
import { newestAnswer } from './newest'

export type ListError = { kind: 'refused'; errno: number; errmsg: string } | { kind: 'none' }

export interface PagedListOptions<T, A extends PageAnswer<T> = PageAnswer<T>> {
  size: number
  load: (page: number, size: number) => Promise<ApiResult<A>>
  /** when the list starts from page 1: 'load' (default), on every 'show', or 'manual' (the screen
   *  calls reset() itself; until it starts the list with reset() or more(), a reach-bottom asks
   *  for nothing: a list the screen has not started, or chose not to, is not paged) */
  start?: 'load' | 'show' | 'manual'
  /** the next page on reach-bottom (default true) */
  reachBottom?: boolean
  /** at most one page in flight at a time */
  oneAtATime?: boolean
  /** `total` is not consulted: the page after the last shown is asked for while a full page's
   *  worth or more is shown (see paging.ts) */
  ignoreTotal?: boolean
  /** one page shown at a time, each answer in the list's place (see paging.ts) */
  replace?: boolean
  /** called with each refusal (a screen that toasts `errmsg` does it here) */
  onRefused?: (errmsg: string, errno: number) => void
  /** called with each page answer the list takes, before it is shown (figures that come with a
   *  page, such as a rate); never for an answer dropped by a reset */
  onAnswer?: (answer: A, page: number) => void
}

export interface PagedList<T> extends Pager<T> {
  /** the failure of the newest page asked for; null once a page arrives or the list restarts */
  error: Ref<ListError | null>
}

/** call in a screen's setup (or a child component's) */
export function usePagedList<T, A extends PageAnswer<T> = PageAnswer<T>>(opts: PagedListOptions<T, A>): PagedList<T> {
  const error = ref<ListError | null>(null)
  // an answer asked for before the newest reset sets nothing (the pager drops its page too)
  const fresh = newestAnswer()
  let isFresh = fresh.begin()
  const pager = createPager<T>({
    size: opts.size,
    oneAtATime: opts.oneAtATime,
    ignoreTotal: opts.ignoreTotal,
    replace: opts.replace,
    load: async (page, size) => {
      const current = isFresh
      const res = await opts.load(page, size)
      if (!current()) return null
      if (res.kind === 'ok') {
        error.value = null
        opts.onAnswer?.(res.data, page)
        return res.data
      }
      error.value = res
      if (res.kind === 'refused') opts.onRefused?.(res.errmsg, res.errno)
      return null
    },
  })

  const start = opts.start ?? 'load'
  /** the list has been started (a 'manual' list by its screen) */
  let started = start !== 'manual'

  function reset(): Promise<void> {
    started = true
    isFresh = fresh.begin()
    error.value = null
    return pager.reset()
  }

  function more(): Promise<void> {
    started = true
    return pager.more()
  }

  if (start === 'load') onLoad(() => void reset())
  else if (start === 'show') onShow(() => void reset())
  if (opts.reachBottom !== false) {
    onReachBottom(() => {
      if (started) void pager.more()
    })
  }

  return { ...pager, more, reset, error }
}
