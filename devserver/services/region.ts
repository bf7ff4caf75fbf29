// The address-region service under /region/: GET admin/systemAddress/ with no query (provinces),
// ?province= (cities), &city= (areas), &area= (streets). The answer's `data` is the cipher text,
// under the service's own pass phrase, of {"data": [{<level>: name}]}; an unknown parent gives an
// empty list.
//
// State part `regions`: the tree of fixtures/regions.json.
import { encipher } from '../cipher.ts'
import { serverSettings } from '../env.ts'
import { readFixture } from '../state.ts'
import { rawJson, type Ctx, type RawResponse, type Route, type State } from '../types.ts'

interface Area {
  area: string
  streets: string[]
}
interface City {
  city: string
  areas: Area[]
}
interface Province {
  province: string
  cities: City[]
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

export function regionItems(tree: unknown, q: URLSearchParams): Record<string, string>[] {
  const province = q.get('province')
  const city = q.get('city')
  const area = q.get('area')
  const provinces = list<Province>(tree)
  if (province === null) return provinces.map((p) => ({ province: p.province }))
  const p = provinces.find((x) => x.province === province)
  const cities = list<City>(p?.cities)
  if (city === null) return cities.map((c) => ({ city: c.city }))
  const c = cities.find((x) => x.city === city)
  const areas = list<Area>(c?.areas)
  if (area === null) return areas.map((a) => ({ area: a.area }))
  const a = areas.find((x) => x.area === area)
  return list<string>(a?.streets).map((street) => ({ street }))
}

function answer(ctx: Ctx): RawResponse {
  const items = regionItems(ctx.state.regions, ctx.query)
  const data = encipher(serverSettings.addressKey, JSON.stringify({ data: items }))
  return rawJson(200, { errno: 0, errmsg: '成功', data })
}

export const routes: Route[] = [{ method: 'GET', path: 'region/admin/systemAddress/', handler: answer }]

export function seed(state: State): void {
  state.regions = readFixture('regions.json')
}
