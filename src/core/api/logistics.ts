// The logistics endpoint: where a shipped order is.
import { readTracking, type TrackingInfo } from '../logistics'
import { withQuery } from '../nav'
import { orderNumberOf } from '../orderList'
import { NONE, callApi, type ApiResult } from './result'

export type { TrackingInfo } from '../logistics'

/** the order's tracking, read whatever the answer's errno; an answer without a record under
 *  `data` reads as no tracking at all */
export function fetchTracking(order: unknown): Promise<ApiResult<TrackingInfo>> {
  const number = orderNumberOf(order)
  if (number === '') return Promise.resolve(NONE)
  return callApi({ url: withQuery('api/logistics/', { order: number }), method: 'GET', data: { order: number } }, readTracking, {
    anyErrno: true,
  })
}
