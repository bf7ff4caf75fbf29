// Goods zones and their hand-over to the partition goods screen.
import { withQuery } from '../nav'
import { parseJsonList, recordsOf } from '../values'
import type { GoodsListQuery, PartitionRecord } from './records'

export type { PartitionRecord }

/**
 * The query of `pages/goods/indexGoods`: `type` 1 (the single goods, titled by the third
 * partition) or 2 (the goods of partition 3, titled by the first), and `data`, the JSON text of
 * the home's partitions in the back end's order, each cut down to {ID, name, is_single}.
 */
export interface PartitionHandOver {
  type: 1 | 2
  data: Array<Pick<PartitionRecord, 'ID' | 'name' | 'is_single'>>
}

export const PARTITION_GOODS_ROUTE = '/pages/goods/indexGoods'

/** the `data` text of the hand-over: the partitions in the order given, cut to {ID, name, is_single} */
export function partitionHandOverText(partitions: unknown): string {
  return JSON.stringify(recordsOf(partitions).map((p) => ({ ID: p.ID, name: p.name, is_single: p.is_single })))
}

/** the route of the partition goods screen, its `data` percent-encoded */
export function partitionGoodsUrl(type: 1 | 2, partitions: unknown): string {
  return withQuery(PARTITION_GOODS_ROUTE, { type, data: partitionHandOverText(partitions) })
}

/** the partition list of a hand-over's `data`; a text that is not JSON, or not a list, gives [] */
export function parsePartitionHandOver(data: unknown): PartitionHandOver['data'] {
  return recordsOf(parseJsonList(data)) as PartitionHandOver['data']
}

/** what each hand-over type asks for and which entry titles it */
export const PARTITION_GOODS: Record<1 | 2, { query: GoodsListQuery; titleIndex: number }> = {
  1: { query: { partition: 1, page: 1, size: 999, is_index: 1, is_single: 1 }, titleIndex: 2 },
  2: { query: { partition: 3, page: 1, size: 999, is_index: 1, is_single: 0 }, titleIndex: 0 },
}
