// The logistics endpoint: where a shipped order is.
import { readTracking } from '../logistics'
import { withQuery } from '../nav'
import { textId } from './ids'
import { endpoint } from './result'

export type { TrackingInfo } from '../logistics'

/** the order's tracking, read whatever the answer's errno; an answer without a record under
 *  `data` reads as no tracking at all */
export const fetchTracking = endpoint({
  errno: 'any',
  request: (orderNo: unknown) => {
    const order = textId(orderNo)
    return order === null ? null : { url: withQuery('api/logistics/', { order }), method: 'GET', data: { order } }
  },
  read: readTracking,
})
