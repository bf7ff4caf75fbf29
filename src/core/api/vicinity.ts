// The nearby-shop endpoints: the shop carousel, the shop classes and the three shop lists (the
// shop map with its radius, the class strip, the shop search). Public reads; every list answers
// {data: [entries], total}. Class ids reach the query only as digits (or -1), coordinates and the
// search text percent-encoded.
import type { Position } from '@/platform/location'
import { withQuery } from '../nav'
import type { PageAnswer } from '../paging'
import { isRecord, recordsOf, textOf } from '../values'
import { classFilter, positionQuery, readShop, readShopClasses, type Shop, type ShopClass, type ShopClassFilter } from '../vicinity'
import { callApi, pageData, type ApiResult } from './result'

/** the radius of the shop map, in metres */
export const SHOP_MAP_RADIUS = 5000000

/** the pictures of the shop carousel, in answer order; entries without a picture are dropped */
export function fetchShopCarousel(): Promise<ApiResult<string[]>> {
  return callApi({ url: withQuery('api/carouselList/', { code: 1, page: 1, size: 100 }), method: 'GET' }, (data) => {
    if (!isRecord(data) || !Array.isArray(data.data)) return null
    return recordsOf(data.data)
      .map((c) => textOf(c.img))
      .filter((img) => img !== '')
  })
}

/** the shop classes, in answer order */
export function fetchShopClasses(): Promise<ApiResult<ShopClass[]>> {
  return callApi({ url: withQuery('api/shopClassList/', { page: 1, size: 999, code: 1 }), method: 'GET' }, (data) => {
    if (!isRecord(data) || !Array.isArray(data.data)) return null
    return readShopClasses(data.data)
  })
}

function shopPage(data: unknown): PageAnswer<Shop> | null {
  const page = pageData(data)
  return page && { items: page.items.map(readShop), total: page.total }
}

export interface ShopListQuery {
  page: number
  size: number
  shopClass: ShopClassFilter
  /** null while the device has not told it */
  position: Position | null
}

/** a page of the shop map: the shops of a class within the radius of the position */
export function fetchNearbyShops(q: ShopListQuery): Promise<ApiResult<PageAnswer<Shop>>> {
  const { longitude, latitude } = positionQuery(q.position)
  const url = withQuery('api/businessList/', {
    page: q.page,
    size: q.size,
    code: 1,
    shop_class_id: classFilter(q.shopClass),
    longitude,
    latitude,
    distance: SHOP_MAP_RADIUS,
  })
  return callApi({ url, method: 'GET' }, shopPage)
}

/** a page of the class strip's shops */
export function fetchClassShops(q: ShopListQuery): Promise<ApiResult<PageAnswer<Shop>>> {
  const { longitude, latitude } = positionQuery(q.position)
  const url = withQuery('api/businessList/', { page: q.page, size: q.size, code: 1, shop_class_id: classFilter(q.shopClass), longitude, latitude })
  return callApi({ url, method: 'GET', data: { page: q.page, size: q.size } }, shopPage)
}

/** a page of the shop search: the shops whose name holds the text, of a class or of any */
export function fetchShopSearch(q: { page: number; size: number; shopClass: ShopClassFilter; keyword: string }): Promise<ApiResult<PageAnswer<Shop>>> {
  const url = withQuery('api/businessList/', {
    page: q.page,
    size: q.size,
    shop_class_id: classFilter(q.shopClass),
    keyword: q.keyword,
    code: 1,
  })
  return callApi({ url, method: 'GET', data: { page: q.page, size: q.size } }, shopPage)
}
