// What the partition poster draws from the partitions: the banner zone is the last partition
// marked single (`is_single` 1), the tiles are all the others in ascending `ID`, and the
// hand-over to the partition goods screen is the JSON text of the partitions in the order given,
// each cut down to {ID, name, is_single}.
import { withQuery } from '@/core/nav'
import { partitionHandOverText, type PartitionRecord } from '@/core/goods/partition'
import { isCode, recordsOf, textOf } from '../blockValues'

export interface PosterLook {
  /** name of the banner zone ("" when no partition is single) */
  bannerName: string
  tiles: PartitionRecord[]
  handOver: string
}

function idOf(p: PartitionRecord): number {
  const n = typeof p.ID === 'number' ? p.ID : typeof p.ID === 'string' ? Number(p.ID) : NaN
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
}

export function derivePoster(partitions: unknown): PosterLook {
  const list = recordsOf<PartitionRecord>(partitions)
  let banner = -1
  list.forEach((p, i) => {
    if (isCode(p.is_single, 1)) banner = i
  })
  const tiles = list
    .filter((_, i) => i !== banner)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => idOf(a.p) - idOf(b.p) || a.i - b.i)
    .map(({ p }) => p)
  return { bannerName: banner >= 0 ? textOf(list[banner].name) : '', tiles, handOver: partitionHandOverText(list) }
}

/**
 * The partition category a tile opens, by its place among the tiles: in the new layout the first
 * tile opens category 2, in the former one the first two open categories 1 and 4, whatever their
 * own `ID`. Every other tile opens the partition goods (null).
 */
export function tileCategory(isNew: boolean, index: number): number | null {
  const categories = isNew ? [2] : [1, 4]
  return categories[index] ?? null
}

export function partitionCategoryUrl(id: number): string {
  return withQuery('/pages/commodity/category', { id })
}
