// The one paging helper of every paged list. Pages are shown in page order whatever order their
// answers arrive in; a reset drops what was shown and every answer still in flight. A page that
// came with goods is shown even when its answer's `total` is smaller than the pages already shown
// (a back end whose total shrinks or is 0 must not hide what it sent); `total` only decides how
// many pages are asked for. A list that does not consult `total` (`ignoreTotal`) asks for the page
// after the last one shown whenever it shows a full page's worth or more, one page at a time, and
// never counts as finished: a page past the last adds nothing and the next ask goes one further.
// A page counts only once its answer has arrived, so a failed page is asked for again.
// A list that shows one page at a time (`replace`) asks for the page after the newest one asked
// for, and each answer takes the list's place; an answer for a page older than the one shown is
// dropped.
// Screens use it through `usePagedList` (pagedList.ts).
import { computed, ref, type ComputedRef, type Ref } from 'vue'

export interface PageAnswer<T> { items: T[]; total: number }
export interface Pager<T> {
  items: Ref<T[]>
  total: Ref<number>
  /** ceil(total / size); 0 before the first answer */
  pages: ComputedRef<number>
  /** how many pages are shown: pages 1..page have all arrived */
  page: Ref<number>
  /** true while any page is in flight */
  loading: Ref<boolean>
  /** true once every page has been received */
  finished: Ref<boolean>
  /** drop what was shown and any answer still in flight, then load page 1 */
  reset(): Promise<void>
  /** ask for the next page not yet asked for (no-op when every page is asked for) */
  more(): Promise<void>
}

export interface PagerOptions<T> {
  size: number
  /** one page; null (or a throw) when it failed: it is asked for again by the next more() */
  load: (page: number, size: number) => Promise<PageAnswer<T> | null>
  /** at most one page in flight: more() does nothing while a page is out */
  oneAtATime?: boolean
  /** `total` is not consulted: the next page is asked for while `size` items or more are shown
   *  (one page in flight at a time); the list is never finished */
  ignoreTotal?: boolean
  /** one page shown at a time: the answer of the next page replaces the list (`page` is the page
   *  shown); a reset goes back to page 1 */
  replace?: boolean
}

export function createPager<T>(opts: PagerOptions<T>): Pager<T> {
  const size = Number.isInteger(opts.size) && opts.size > 0 ? opts.size : 1
  const items = ref([]) as Ref<T[]>
  const total = ref(0)
  const pages = computed(() => Math.ceil(total.value / size))
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)

  // answers of an older generation are dropped when they arrive
  let generation = 0
  let answered = false
  const inFlight = new Set<number>()
  const received = new Map<number, T[]>()

  function nextPage(): number | null {
    if (!answered) return inFlight.has(1) ? null : 1
    if (opts.replace) {
      const next = Math.max(page.value, ...inFlight) + 1
      return next <= pages.value ? next : null
    }
    if (opts.ignoreTotal) return inFlight.size === 0 && items.value.length >= size ? page.value + 1 : null
    for (let p = 1; p <= pages.value; p++) {
      if (!received.has(p) && !inFlight.has(p)) return p
    }
    return null
  }

  function settleShown(): void {
    let shown = page.value
    const add: T[] = []
    while (received.has(shown + 1)) {
      shown++
      add.push(...(received.get(shown) as T[]))
    }
    if (shown !== page.value) {
      items.value = items.value.concat(add)
      page.value = shown
    }
    finished.value = !opts.ignoreTotal && answered && page.value >= pages.value
  }

  async function ask(p: number, gen: number): Promise<void> {
    inFlight.add(p)
    loading.value = true
    let answer: PageAnswer<T> | null = null
    try {
      answer = await opts.load(p, size)
    } catch {
      answer = null
    }
    if (gen !== generation) return
    inFlight.delete(p)
    loading.value = inFlight.size > 0
    // a failed page stays unasked, so the next more() asks for it again
    if (!answer || typeof answer !== 'object') return
    const t = Number(answer.total)
    total.value = Number.isFinite(t) && t > 0 ? Math.floor(t) : 0
    answered = true
    if (opts.replace) {
      if (p >= page.value) {
        items.value = Array.isArray(answer.items) ? answer.items : []
        page.value = p
      }
      finished.value = page.value >= pages.value
      return
    }
    received.set(p, Array.isArray(answer.items) ? answer.items : [])
    settleShown()
  }

  function more(): Promise<void> {
    if (finished.value) return Promise.resolve()
    if ((opts.oneAtATime || opts.ignoreTotal) && inFlight.size > 0) return Promise.resolve()
    const p = nextPage()
    if (p === null) return Promise.resolve()
    return ask(p, generation)
  }

  function reset(): Promise<void> {
    generation++
    answered = false
    inFlight.clear()
    received.clear()
    items.value = []
    total.value = 0
    page.value = 0
    loading.value = false
    finished.value = false
    return more()
  }

  return { items, total, pages, page, loading, finished, reset, more }
}
