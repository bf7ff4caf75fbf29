// The nearby shops: the shop records of the shop lists as the screens show them, the shop classes,
// the distance text, the address line, the shop-detail addresses and the places handed to the
// map application.
import { openMapApp } from '@/platform/mapApp'
import type { Position } from '@/platform/location'
import { isDigitsId, withQuery } from './nav'
import { toNumber } from './format'
import { settings } from './settings'
import { isRecord, recordsOf, textOf, type Rec } from './values'

/** a shop class; `ID` -1 is every class */
export interface ShopClass {
  ID: number
  name: string
  img: string
}

export const ALL_SHOP_CLASSES: ShopClass = Object.freeze({ ID: -1, name: '全部', img: '' })

/** the class filter of a shop request: a class `ID`, -1 for every class, '' for none */
export type ShopClassFilter = number | ''

/** one goods of a shop card */
export interface ShopGoods {
  ID: string
  img: string
  price: unknown
}

/** a shop of the shop lists, read safely from its record */
export interface Shop {
  /** digits, or '' when the record has no usable id (its card opens nothing) */
  ID: string
  name: string
  shop_head: string
  /** from 0 to 5 */
  star: number
  /** metres from the position sent */
  distance: number
  province: string
  city: string
  area: string
  address: string
  /** null when the record gives no number */
  latitude: number | null
  longitude: number | null
  /** `shop_class.name`, '' when there is none */
  className: string
  goods: ShopGoods[]
}

/** the shop-detail screens the cards open; the table holds neither yet, so opening one does nothing */
export const SHOP_DETAIL_ROUTES = {
  down: '/pages/business/businessdetailDown',
  plain: '/pages/business/businessdetail',
} as const

/** the text shown for a shop whose class has no name */
export const NO_CLASS_NAME = '666'

function coordinate(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** a shop record of an answer as the cards show it */
export function readShop(rec: Rec): Shop {
  const klass = isRecord(rec.shop_class) ? rec.shop_class : {}
  const star = toNumber(rec.star)
  return {
    ID: isDigitsId(rec.ID) ? String(rec.ID) : '',
    name: textOf(rec.name),
    shop_head: textOf(rec.shop_head),
    star: Math.min(5, Math.max(0, star)),
    distance: toNumber(rec.distance),
    province: textOf(rec.province),
    city: textOf(rec.city),
    area: textOf(rec.area),
    address: textOf(rec.address),
    latitude: coordinate(rec.latitude),
    longitude: coordinate(rec.longitude),
    className: textOf(klass.name),
    goods: recordsOf(rec.goods).map((g) => ({ ID: isDigitsId(g.ID) ? String(g.ID) : '', img: textOf(g.img), price: g.price })),
  }
}

/** a shop class of an answer; one without a usable id is dropped (its shops could not be asked for) */
export function readShopClasses(list: unknown): ShopClass[] {
  return recordsOf(list)
    .filter((c) => isDigitsId(c.ID))
    .map((c) => ({ ID: Number(c.ID), name: textOf(c.name), img: textOf(c.img) }))
}

/** a class filter for a request: -1, a class id, or '' for anything else */
export function classFilter(v: unknown): ShopClassFilter {
  if (v === -1 || v === '-1') return -1
  return isDigitsId(v) && Number.isSafeInteger(Number(v)) ? Number(v) : ''
}

/**
 * The distance in kilometres raised to the next tenth, with one decimal: the metres are rounded to
 * whole metres first and counted in whole tenths, so 1100 m shows "1.1" and 1045 m "1.1". An
 * absent, negative or odd distance shows "0.0".
 */
export function distanceText(metres: unknown): string {
  const m = Math.round(toNumber(metres))
  const whole = Number.isSafeInteger(m) && m > 0 ? m : 0
  const tenths = Math.floor((whole + 99) / 100)
  return `${Math.floor(tenths / 10)}.${tenths % 10}`
}

/** the address line: province, city, area and address, one after another */
export function addressLine(shop: Pick<Shop, 'province' | 'city' | 'area' | 'address'>): string {
  return shop.province + shop.city + shop.area + shop.address
}

export function classNameText(shop: Pick<Shop, 'className'>): string {
  return shop.className || NO_CLASS_NAME
}

/** the shop-detail address of a card, or null for a shop without a usable id */
export function shopDetailUrl(kind: keyof typeof SHOP_DETAIL_ROUTES, shop: Pick<Shop, 'ID'>): string | null {
  return shop.ID === '' ? null : withQuery(SHOP_DETAIL_ROUTES[kind], { id: shop.ID })
}

/** a coordinate as it travels in a query: at most six decimals (a tenth of a metre), never in
 *  exponent form; '' when there is none */
export function coordinateText(v: number | null | undefined): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return ''
  const fixed = v.toFixed(6).replace(/\.?0+$/, '')
  return fixed === '-0' ? '0' : fixed
}

/** the position's two query values, empty texts while there is none */
export function positionQuery(position: Position | null): { longitude: string; latitude: string } {
  return { longitude: coordinateText(position?.longitude), latitude: coordinateText(position?.latitude) }
}

/**
 * Opens the map application at the shop. The shop map names the place by the shop's `address` and
 * gives province, city and area as the address; the class strip gives the address line as both.
 * A shop without a position opens nothing.
 */
export function openShopOnMap(shop: Shop, naming: 'address' | 'line'): Promise<boolean> {
  if (shop.latitude === null || shop.longitude === null) return Promise.resolve(false)
  const line = addressLine(shop)
  return openMapApp({
    latitude: shop.latitude,
    longitude: shop.longitude,
    name: naming === 'address' ? shop.address : line,
    address: naming === 'address' ? shop.province + shop.city + shop.area : line,
    sandbox: settings.mapAppSandbox,
  })
}
