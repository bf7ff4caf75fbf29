// The map web service: the reverse geocode that names the province of a position. It is an
// outside service, not the back end: a plain GET with the platform's request client, no login
// token, no cipher, the key from the settings. The address carries the key, so neither the
// address nor a transport error (which holds it) is ever logged.
import { httpRequest } from '@/platform/http'
import type { Position } from '@/platform/location'
import { withQuery } from '../nav'
import { appConfig } from '../routes'
import { settings } from '../settings'
import { isRecord } from '../values'
import { coordinateText } from '../vicinity'
import { NONE, outsideEndpoint, type ApiResult } from './result'

/** the reverse-geocode address of a position: key and location percent-encoded */
export function reverseGeocodeUrl(position: Position): string {
  const location = `${coordinateText(position.longitude)},${coordinateText(position.latitude)}`
  return withQuery(settings.mapServiceUrl + 'v3/geocode/regeo', { key: settings.mapKey, location })
}

/**
 * The province of a position: ok with the province text, or with null when the service answered
 * without one (a place in no province, an odd field); none when the service did not answer, answered
 * with another status than 200 or something that is no answer of it, or refused (its `status` "0":
 * a wrong key, a bad position). The service's refusal plays the part of an errno other than 0: its
 * answer is not read.
 */
export const reverseGeocode = outsideEndpoint('zero', async (position: Position): Promise<ApiResult<string | null>> => {
  let res
  try {
    res = await httpRequest({ url: reverseGeocodeUrl(position), method: 'GET', timeout: appConfig.networkTimeout.request })
  } catch {
    console.debug('[map] the map service did not answer')
    return NONE
  }
  const body = res.data
  if (res.status !== 200 || !isRecord(body)) {
    console.debug('[map] unusable answer of the map service', res.status)
    return NONE
  }
  if (body.status === '0' || body.status === 0) {
    console.debug('[map] the map service refused:', typeof body.info === 'string' ? body.info : '')
    return NONE
  }
  const regeocode = isRecord(body.regeocode) ? body.regeocode : {}
  const component = isRecord(regeocode.addressComponent) ? regeocode.addressComponent : {}
  const province = component.province
  return { kind: 'ok', data: typeof province === 'string' && province.trim() !== '' ? province : null, errmsg: '' }
})
