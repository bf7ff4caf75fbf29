// The address-region service under /region/: GET admin/systemAddress/ with no query (provinces),
// ?province= (cities), &city= (areas), &area= (streets). The answer's `data` is the cipher text,
// under the service's own pass phrase, of {"data": [{<level>: name}]}; an unknown parent gives an
// empty list.
//
// State part `regions`: the tree of fixtures/regions.json.
import { encipher } from '../cipher.ts'
import { serverSettings } from '../env.ts'
import { entries, isRecord, recordsOf, text } from '../read.ts'
import { listOf, readFixture, statePart } from '../state.ts'
import { rawJson, type Ctx, type RawResponse, type Route } from '../types.ts'

const regions = statePart<Record<string, unknown>[]>('regions', {
  check: listOf(isRecord),
  empty: () => [],
  seed: () => readFixture<Record<string, unknown>[]>('regions.json'),
})

/** the entry of `list` whose `key` is `name` */
const named = (list: unknown, key: string, name: string) => recordsOf(list).find((x) => x[key] === name)

export function regionItems(tree: unknown, q: URLSearchParams): Record<string, string>[] {
  const province = q.get('province')
  const city = q.get('city')
  const area = q.get('area')
  if (province === null) return recordsOf(tree).map((p) => ({ province: text(p.province) }))
  const cities = named(tree, 'province', province)?.cities
  if (city === null) return recordsOf(cities).map((c) => ({ city: text(c.city) }))
  const areas = named(cities, 'city', city)?.areas
  if (area === null) return recordsOf(areas).map((a) => ({ area: text(a.area) }))
  const streets = named(areas, 'area', area)?.streets
  return entries(streets).map((street) => ({ street: text(street) }))
}

function answer(ctx: Ctx): RawResponse {
  const items = regionItems(regions.get(ctx.state), ctx.query)
  const data = encipher(serverSettings.addressKey, JSON.stringify({ data: items }))
  return rawJson(200, { errno: 0, errmsg: '成功', data })
}

export const routes: Route[] = [{ method: 'GET', path: 'region/admin/systemAddress/', handler: answer }]

export const parts = [regions]
