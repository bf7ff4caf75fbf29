// The mini-site sign-in: a one-time code for the logged-in user, which the site frame puts in the
// site's address (src/core/applet.ts). The code is a secret: never logged, stored or shown.
import { isRecord, textOf } from '../values'
import { callApi, type ApiResult } from './result'

/** a fresh sign-in code; an answer without one is no usable answer */
export function fetchSiteCode(): Promise<ApiResult<string>> {
  return callApi({ url: 'api/empower/', method: 'POST' }, (data) => {
    const code = isRecord(data) ? textOf(data.t) : ''
    return code !== '' ? code : null
  })
}
