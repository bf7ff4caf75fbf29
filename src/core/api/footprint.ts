// Footprints (GET api/footprint/: the goods the user looked at) and followed shops (GET
// api/follow/). The back end's errno means nothing to these lists: every answer is read for its
// `data.data`.
import { withQuery } from '../nav'
import { isRecord, recordsOf, type Rec } from '../values'
import { endpoint } from './result'

/** one goods the user looked at: the goods fields stand flat in the entry (as sent) */
export interface FootprintEntry {
  goods_id?: unknown
  img?: unknown
  name?: unknown
  title?: unknown
  price?: unknown
  market?: unknown
  [field: string]: unknown
}

/** the entries of `data.data`; anything else is an empty list */
const listOf = <T extends Rec>(data: unknown): T[] => (isRecord(data) ? recordsOf<T>(data.data) : [])

/** GET the first `size` footprints */
export const fetchFootprints = endpoint({
  errno: 'any',
  request: (size: number) => ({ url: withQuery('api/footprint/', { page: 1, size }), method: 'GET' }),
  read: listOf<FootprintEntry>,
})

/** GET the first page of followed shops (a GET carries its fields in the query only) */
export const fetchFollowedShops = endpoint({
  errno: 'any',
  request: (size: number) => ({ url: withQuery('api/follow/', { page: 1, size }), method: 'GET', data: { page: 1, size } }),
  read: listOf<Rec>,
})
