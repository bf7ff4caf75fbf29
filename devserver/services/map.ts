// The map web service under /map/: reverse geocoding, GET v3/geocode/regeo?key=&location=lng,lat,
// answered in the service's own form ({status "1", info "OK", regeocode {addressComponent ...}});
// a wrong key or a bad location gives status "0" with the reason.
//
// State part `map`: {province, city, district, township}: where every position lies.
import { serverSettings } from '../env.ts'
import { queryText, text } from '../read.ts'
import { aRecord, statePart } from '../state.ts'
import { rawJson, type Ctx, type RawResponse, type Route } from '../types.ts'

const place = statePart<Record<string, unknown>>('map', {
  check: aRecord,
  empty: () => ({}),
  seed: () => ({ province: '四川省', city: '乐山市', district: '沐川县', township: '沐溪镇', adcode: '511129' }),
})

const json = (value: unknown) => rawJson(200, value)

const LOCATION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/

function regeo(ctx: Ctx): RawResponse {
  if (queryText(ctx.query, 'key') !== serverSettings.mapKey) return json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  const m = LOCATION.exec(queryText(ctx.query, 'location'))
  const lng = m ? Number(m[1]) : NaN
  const lat = m ? Number(m[2]) : NaN
  if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  const at = place.get(ctx.state)
  const [province, city, district, township] = [at.province, at.city, at.district, at.township].map(text)
  return json({
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: province + (city === province ? '' : city) + district + township,
      addressComponent: { country: '中国', province, city, district, township, adcode: text(at.adcode) },
    },
  })
}

export const routes: Route[] = [{ method: 'GET', path: 'map/v3/geocode/regeo', handler: regeo }]

export const parts = [place]
