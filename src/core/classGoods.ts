// The goods of a promotion's list by first-level class: the class tabs ("全部" first, then the
// shop's first-level classes, read once when the screen loads), the current tab and its goods ten
// a page through the one paging helper. A class whose id is not digits gets no tab (it could name
// no page). A tab tap starts that class afresh; pages still coming for the tab left behind are
// dropped. Without the classes there is only "全部" and no goods are asked for.
import { ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { fetchCategoryTree } from './api/classes'
import type { ApiResult } from './api/result'
import { isDigitsId } from './nav'
import type { PageAnswer } from './paging'
import { usePagedList } from './pagedList'
import { textOf } from './values'

export interface ClassTab {
  id: number
  name: string
}

export const ALL_CLASSES_TAB: ClassTab = Object.freeze({ id: 0, name: '全部' })
export const CLASS_PAGE_SIZE = 10

/** the class tabs of a class tree's first level: "全部", then each class with a digits id */
export function classTabsOf(classFirst: ReadonlyArray<{ ID?: unknown; name?: unknown }>): ClassTab[] {
  const tabs = [ALL_CLASSES_TAB]
  for (const c of classFirst) if (isDigitsId(c.ID)) tabs.push({ id: Number(c.ID), name: textOf(c.name) })
  return tabs
}

/** call in a screen's setup; `load` asks for one page of one class */
export function useClassGoods<T>(load: (classId: number, page: number, size: number) => Promise<ApiResult<PageAnswer<T>>>) {
  const tabs = shallowRef<ClassTab[]>([ALL_CLASSES_TAB])
  const current = ref(0)
  const list = usePagedList<T>({
    size: CLASS_PAGE_SIZE,
    start: 'manual',
    load: (page, size) => load(tabs.value[current.value]?.id ?? 0, page, size),
  })

  onLoad(() => {
    void fetchCategoryTree().then((res) => {
      if (res.kind !== 'ok') return
      tabs.value = classTabsOf(res.data.class_first)
      void list.reset()
    })
  })

  function selectTab(i: number): void {
    if (i < 0 || i >= tabs.value.length) return
    current.value = i
    void list.reset()
  }

  return { tabs, current, list, selectTab }
}

/** a promotion list's class tabs and goods, as useClassGoods makes them */
export type ClassGoods<T> = ReturnType<typeof useClassGoods<T>>
