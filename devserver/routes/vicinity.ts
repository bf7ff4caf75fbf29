// The nearby shops: the carousels, the shop classes and the shop list (public reads, paged).
//   GET api/carouselList/?code=&page=&size=     {data: [{ID, img}], total}: the carousel of `code`
//   GET api/shopClassList/?page=&size=&code=    {data: [{ID, name, img}], total}
//   GET api/businessList/?page=&size=&code=&shop_class_id=&longitude=&latitude=&distance=&keyword=
//       {data: [shop], total}: the shops of a class (-1, empty or absent: every class) whose name
//       holds `keyword`; with a position, each shop's `distance` in metres from it, nearest first,
//       and only those within `distance` metres when that is given; without one, distance 0, in
//       ID order. A shop: {ID, name, shop_head, star, distance, province, city, area, address,
//       latitude, longitude, shop_class {ID, name} (name "" for a class that is gone), goods
//       [{ID, img, price}] from the goods table}.
//
// State parts (seeded from fixtures/vicinity.json):
//   shopCarousels  [{ID, code, img}]
//   shopClasses    [{ID, name, img}]
//   nearbyShops    [{ID, name, shop_head, star, shop_class_id, province, city, area, address,
//                    latitude, longitude, goods_ids}]
import { idOf, intParam, isRecord, num, pageOf, queryText, text } from '../read.ts'
import { listOf, readFixture, statePart } from '../state.ts'
import { goods } from '../tables.ts'
import { ok, type Ctx, type Route } from '../types.ts'

type Row = Record<string, unknown>

interface VicinityFixture {
  carousels: Row[]
  shopClasses: Row[]
  shops: Row[]
}

const fixture = () => readFixture<VicinityFixture>('vicinity.json')

const hasId = (v: unknown): v is Row => isRecord(v) && idOf(v.ID) !== null

const carousels = statePart<Row[]>('shopCarousels', { check: listOf(hasId), empty: () => [], seed: () => fixture().carousels })
const shopClasses = statePart<Row[]>('shopClasses', { check: listOf(hasId), empty: () => [], seed: () => fixture().shopClasses })
const shops = statePart<Row[]>('nearbyShops', { check: listOf(hasId), empty: () => [], seed: () => fixture().shops })

function carouselList(ctx: Ctx) {
  const code = intParam(ctx.query, 'code', 0)
  const list = carousels
    .get(ctx.state)
    .filter((c) => text(c.code) === String(code))
    .map((c) => ({ ID: c.ID, img: text(c.img) }))
  return ok(pageOf(list, ctx.query, 10))
}

function shopClassList(ctx: Ctx) {
  const list = shopClasses.get(ctx.state).map((c) => ({ ID: c.ID, name: text(c.name), img: text(c.img) }))
  return ok(pageOf(list, ctx.query, 10))
}

const EARTH_RADIUS_M = 6371008.8

/** metres between two positions along the earth's surface */
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** the position of the query, or null when it has none (or no position on the earth) */
function positionOf(q: URLSearchParams): { lat: number; lng: number } | null {
  const lng = num(queryText(q, 'longitude'))
  const lat = num(queryText(q, 'latitude'))
  if (Number.isNaN(lng) || Number.isNaN(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lat, lng }
}

function businessList(ctx: Ctx) {
  const classParam = queryText(ctx.query, 'shop_class_id').trim()
  const classId = classParam === '' || classParam === '-1' ? null : idOf(classParam)
  const keyword = queryText(ctx.query, 'keyword')
  const at = positionOf(ctx.query)
  const radius = num(queryText(ctx.query, 'distance'))
  const classes = new Map(shopClasses.get(ctx.state).map((c) => [idOf(c.ID), text(c.name)]))
  const goodsRows = goods.get(ctx.state)

  const listed = shops
    .get(ctx.state)
    .filter((s) => classParam === '' || classParam === '-1' || (classId !== null && idOf(s.shop_class_id) === classId))
    .filter((s) => keyword === '' || text(s.name).includes(keyword))
    .map((s) => {
      const lat = num(s.latitude)
      const lng = num(s.longitude)
      const distance = at && !Number.isNaN(lat) && !Number.isNaN(lng) ? Math.round(metresBetween(at.lat, at.lng, lat, lng) * 100) / 100 : 0
      const classOf = idOf(s.shop_class_id)
      const shopGoods = (Array.isArray(s.goods_ids) ? s.goods_ids : [])
        .map((id) => goodsRows.find((g) => idOf(g.ID) === idOf(id)))
        .filter((g): g is Row => g !== undefined)
        .map((g) => ({ ID: g.ID, img: text(g.img), price: g.price }))
      return {
        ID: s.ID,
        name: text(s.name),
        shop_head: text(s.shop_head),
        star: Number.isNaN(num(s.star)) ? 0 : num(s.star),
        distance,
        province: text(s.province),
        city: text(s.city),
        area: text(s.area),
        address: text(s.address),
        latitude: Number.isNaN(lat) ? 0 : lat,
        longitude: Number.isNaN(lng) ? 0 : lng,
        shop_class: { ID: classOf ?? 0, name: classes.get(classOf) ?? '' },
        goods: shopGoods,
      }
    })
    .filter((s) => !at || Number.isNaN(radius) || radius <= 0 || s.distance <= radius)
  if (at) listed.sort((a, b) => a.distance - b.distance || Number(a.ID) - Number(b.ID))
  return ok(pageOf(listed, ctx.query, 10))
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/carouselList/', handler: carouselList },
  { method: 'GET', path: 'api/shopClassList/', handler: shopClassList },
  { method: 'GET', path: 'api/businessList/', handler: businessList },
]

export const parts = [carousels, shopClasses, shops, goods]
