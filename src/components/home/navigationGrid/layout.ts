// How the navigation grid cuts its items: `tabType` 1 three to a row and six to a page, 2 four to
// a row and eight to a page, anything else five to a row and ten to a page. The carousel is two
// rows tall (360 units of the 750-wide design) when the first page holds more than one row, else
// one row (130 units).

export interface GridShape {
  perRow: number
  perPage: number
}

export function gridShape(tabType: unknown): GridShape {
  if (tabType === 1) return { perRow: 3, perPage: 6 }
  if (tabType === 2) return { perRow: 4, perPage: 8 }
  return { perRow: 5, perPage: 10 }
}

/** the items cut into pages in list order; the last page holds the rest */
export function gridPages<T>(items: readonly T[], tabType: unknown): T[][] {
  const { perPage } = gridShape(tabType)
  const pages: T[][] = []
  for (let i = 0; i < items.length; i += perPage) pages.push(items.slice(i, i + perPage))
  return pages
}

export const TWO_ROWS_RPX = 360
export const ONE_ROW_RPX = 130

/** the carousel's height in units of the 750-wide design */
export function gridHeightRpx(pages: readonly unknown[][], tabType: unknown): number {
  const first = pages[0]?.length ?? 0
  return first > gridShape(tabType).perRow ? TWO_ROWS_RPX : ONE_ROW_RPX
}
