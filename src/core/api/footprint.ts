// Footprints (GET api/footprint/: the goods the user looked at) and followed shops (GET
// api/follow/). The back end's errno means nothing to these lists: every answer is read for its
// `data.data`.
import { withQuery } from '../nav'
import { isRecord, recordsOf, type Rec } from '../values'
import { endpoint } from './result'

/** the entries of `data.data`; anything else is an empty list */
const listOf = (data: unknown): Rec[] => (isRecord(data) ? recordsOf(data.data) : [])

/** GET the first `size` footprints */
export const fetchFootprints = endpoint({
  errno: 'any',
  request: (size: number) => ({ url: withQuery('api/footprint/', { page: 1, size }), method: 'GET' }),
  read: listOf,
})

/** GET the first page of followed shops (a GET carries its fields in the query only) */
export const fetchFollowedShops = endpoint({
  errno: 'any',
  request: (size: number) => ({ url: withQuery('api/follow/', { page: 1, size }), method: 'GET', data: { page: 1, size } }),
  read: listOf,
})
