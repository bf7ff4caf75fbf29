// The map web service under /map/: reverse geocoding, GET v3/geocode/regeo?key=&location=lng,lat,
// answered in the service's own form ({status "1", info "OK", regeocode {addressComponent ...}});
// a wrong key or a bad location gives status "0" with the reason.
//
// State part `map`: {province, city, district, township}: where every position lies.
import { serverSettings } from '../env.ts'
import { isRecord, rawJson, type Ctx, type RawResponse, type Route, type State } from '../types.ts'

const json = (value: unknown) => rawJson(200, value)

const LOCATION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/

function regeo(ctx: Ctx): RawResponse {
  if (ctx.query.get('key') !== serverSettings.mapKey) return json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  const m = LOCATION.exec(ctx.query.get('location') ?? '')
  const lng = m ? Number(m[1]) : NaN
  const lat = m ? Number(m[2]) : NaN
  if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  const place = (isRecord(ctx.state.map) ? ctx.state.map : {}) as Record<string, string>
  const province = place.province ?? ''
  const city = place.city ?? ''
  const district = place.district ?? ''
  const township = place.township ?? ''
  return json({
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: province + (city === province ? '' : city) + district + township,
      addressComponent: { country: '中国', province, city, district, township, adcode: place.adcode ?? '' },
    },
  })
}

export const routes: Route[] = [{ method: 'GET', path: 'map/v3/geocode/regeo', handler: regeo }]

export function seed(state: State): void {
  state.map = { province: '四川省', city: '乐山市', district: '沐川县', township: '沐溪镇', adcode: '511129' }
}
