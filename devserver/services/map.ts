// The map web service under /map/: reverse geocoding, GET v3/geocode/regeo?key=&location=lng,lat,
// answered in the service's own form ({status "1", info "OK", regeocode {addressComponent ...}});
// a wrong key or a bad location gives status "0" with the reason.
// Beside it, the map-app sandbox: POST map/app/open {latitude, longitude, name, address} stands in
// for the phone's map application and keeps every opening (`{errno 0}`; a position that is no
// position on the earth: HTTP 400).
//
// State parts:
//   map     {province, city, district, township, adcode, answer?}: where every position lies. A
//           province that is no text goes out as it is (the service writes [] for a place in no
//           province). `answer` switches the service: "error" answers HTTP 500 with the service's
//           error form, "none" answers HTTP 200 with an empty body; anything else answers as above.
//   mapApp  {openings: [{latitude, longitude, name, address}]}, oldest first
import { serverSettings } from '../env.ts'
import { fields, isRecord, queryText, text } from '../read.ts'
import { aRecord, statePart } from '../state.ts'
import { rawJson, type Ctx, type RawResponse, type Route } from '../types.ts'

const place = statePart<Record<string, unknown>>('map', {
  check: aRecord,
  empty: () => ({}),
  seed: () => ({ province: '四川省', city: '乐山市', district: '沐川县', township: '沐溪镇', adcode: '511129' }),
})

interface MapAppRecord {
  openings: unknown[]
}

const mapApp = statePart<MapAppRecord>('mapApp', {
  check: (v) => (isRecord(v) && Array.isArray(v.openings) ? (v as unknown as MapAppRecord) : undefined),
  empty: () => ({ openings: [] }),
})

const json = (value: unknown) => rawJson(200, value)

const LOCATION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/

function regeo(ctx: Ctx): RawResponse {
  const at = place.get(ctx.state)
  if (at.answer === 'error') return rawJson(500, { status: '0', info: 'SERVICE_NOT_AVAILABLE', infocode: '10003' })
  if (at.answer === 'none') return { raw: true, status: 200, body: '' }
  if (queryText(ctx.query, 'key') !== serverSettings.mapKey) return json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  const m = LOCATION.exec(queryText(ctx.query, 'location'))
  const lng = m ? Number(m[1]) : NaN
  const lat = m ? Number(m[2]) : NaN
  if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  const [city, district, township] = [at.city, at.district, at.township].map(text)
  const province = at.province
  const provinceText = text(province)
  return json({
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: provinceText + (city === provinceText ? '' : city) + district + township,
      addressComponent: { country: '中国', province: typeof province === 'string' ? province : (province ?? []), city, district, township, adcode: text(at.adcode) },
    },
  })
}

function openApp(ctx: Ctx): RawResponse {
  const body = fields(ctx.body)
  const latitude = body.latitude
  const longitude = body.longitude
  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
  if (!finite(latitude) || !finite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return rawJson(400, { errno: 1, errmsg: '位置不正确' })
  }
  mapApp.get(ctx.state).openings.push({ latitude, longitude, name: text(body.name), address: text(body.address) })
  return json({ errno: 0, errmsg: '已打开' })
}

export const routes: Route[] = [
  { method: 'GET', path: 'map/v3/geocode/regeo', handler: regeo },
  { method: 'POST', path: 'map/app/open', handler: openApp },
]

export const parts = [place, mapApp]
