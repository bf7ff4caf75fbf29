// What the partition poster draws from the partitions: the banner zone is the last partition
// marked single (`is_single` 1), the tiles are all the others in ascending `ID`, and the
// hand-over to the partition goods screen is the JSON text of the partitions in the order given,
// each cut down to {ID, name, is_single}.
import { withQuery } from '@/core/nav'
import { isCode, recordsOf, textOf } from '../blockValues'

export interface PartitionRecord {
  ID: number
  name?: string
  is_single?: number | string
  img?: string
  [field: string]: unknown
}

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
  const handOver = JSON.stringify(list.map((p) => ({ ID: p.ID, name: p.name, is_single: p.is_single })))
  return { bannerName: banner >= 0 ? textOf(list[banner].name) : '', tiles, handOver }
}

/** the partition goods screen with its hand-over: `type` 1 the single goods, 2 a tile zone */
export function partitionGoodsUrl(type: 1 | 2, handOver: string): string {
  return withQuery('/pages/goods/indexGoods', { type, data: handOver })
}

export function partitionCategoryUrl(id: number): string {
  return withQuery('/pages/commodity/category', { id })
}
