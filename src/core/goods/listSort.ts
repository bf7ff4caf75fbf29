// The sort tabs of the goods list and the sort code each tap asks for: "综合" the back end's own
// order (0), "销量" by sales (1), "价格" by price, rising first (3) and falling on the next tap (4).
export type GoodsSortTab = 1 | 2 | 3

export const GOODS_SORT_TABS: ReadonlyArray<{ tab: GoodsSortTab; title: string }> = [
  { tab: 1, title: '综合' },
  { tab: 2, title: '销量' },
  { tab: 3, title: '价格' },
]

/** the sort code after a tap on `tab`, given the code in force */
export function nextSortCode(tab: GoodsSortTab, current: number): number {
  if (tab === 1) return 0
  if (tab === 2) return 1
  return current === 3 ? 4 : 3
}
