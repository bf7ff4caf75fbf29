// AddressService, the address-region service: provinces, cities, areas and streets of a delivery
// address. It is an outside service, not the back end: a plain GET with no login token, no headers
// and no body; its answers carry `data` enciphered under the service's own pass phrase
// (settings.addressKey), which deciphers to {data: [RegionItem]}.
import { httpRequest } from '@/platform/http'
import { $decryptaddress } from '../cipher'
import { withQuery } from '../nav'
import { appConfig } from '../routes'
import { settings } from '../settings'
import { isRecord, recordsOf } from '../values'
import { NONE, outsideEndpoint, type ApiResult } from './result'

export type RegionLevel = 'province' | 'city' | 'area' | 'street'
export const REGION_LEVELS: readonly RegionLevel[] = ['province', 'city', 'area', 'street']

/** one entry of a list: a single text field named after the level asked for */
export type RegionItem = Partial<Record<RegionLevel, string>>

/** the chosen names above the level asked for */
export type RegionParents = Partial<Record<Exclude<RegionLevel, 'street'>, string>>

/** the service's address for one level: the names of the levels above it, encoded */
function regionUrl(level: RegionLevel, parents: RegionParents): string {
  const query: Record<string, string> = {}
  for (const above of REGION_LEVELS.slice(0, REGION_LEVELS.indexOf(level))) query[above] = parents[above as keyof RegionParents] ?? ''
  return withQuery(settings.addressServiceUrl + 'admin/systemAddress/', query)
}

/** the names of a deciphered answer's list, in its order; null when it is no such answer */
function namesOf(plain: string, level: RegionLevel): string[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(plain)
  } catch {
    return null
  }
  // a cipher text that does not decipher comes back as itself, a text: no list in it
  if (!isRecord(parsed) || !Array.isArray(parsed.data)) return null
  const names: string[] = []
  for (const item of recordsOf<RegionItem>(parsed.data)) {
    const name = item[level]
    if (typeof name === 'string' && name !== '') names.push(name)
  }
  return names
}

/**
 * The names of one level under the given parents. A failure (no answer, a status other than 200,
 * an errno other than 0, a `data` that does not decipher into a list) is logged and gives no
 * usable answer; the caller keeps what it had.
 */
export const fetchRegions = outsideEndpoint('zero', async (level: RegionLevel, parents: RegionParents): Promise<ApiResult<string[]>> => {
  let res
  try {
    res = await httpRequest({ url: regionUrl(level, parents), method: 'GET', timeout: appConfig.networkTimeout.request })
  } catch (err) {
    console.debug('[region] no answer for the level', level, err)
    return NONE
  }
  const body = res.data
  if (res.status !== 200 || !isRecord(body)) {
    console.debug('[region] unusable answer for the level', level, res.status)
    return NONE
  }
  const errmsg = typeof body.errmsg === 'string' ? body.errmsg : ''
  if (body.errno !== undefined && Number(body.errno) !== 0) {
    console.debug('[region] refused for the level', level, body.errno, errmsg)
    return { kind: 'refused', errno: Number(body.errno) || 1, errmsg }
  }
  const names = typeof body.data === 'string' ? namesOf($decryptaddress(body.data), level) : null
  if (names === null) {
    console.debug('[region] the answer for the level did not decipher', level)
    return NONE
  }
  return { kind: 'ok', data: names, errmsg }
})

/** the address-region service: a level's address, and a level's names under the chosen parents */
export const AddressService = {
  url: regionUrl,
  names: fetchRegions,
} as const
