// The mini-site sign-in: a one-time code for the logged-in user, which the site frame puts in the
// site's address (src/core/applet.ts). The code is a secret: never logged, stored or shown.
import { isRecord, textOf } from '../values'
import { endpoint } from './result'

/** a fresh sign-in code; an answer without one is no usable answer */
export const fetchSiteCode = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/empower/', method: 'POST' }),
  read: (data) => {
    const code = isRecord(data) ? textOf(data.t) : ''
    return code !== '' ? code : null
  },
})
