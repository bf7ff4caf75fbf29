// The nearby-shop endpoints: the shop carousel, the shop classes and the three shop lists (the
// shop map with its radius, the class strip, the shop search). Public reads; every list answers
// {data: [entries], total}. Class ids reach the query only as digits (or -1), coordinates and the
// search text percent-encoded.
import type { Position } from '@/platform/location'
import { withQuery } from '../nav'
import type { PageAnswer } from '../paging'
import { isRecord, recordsOf, textOf } from '../values'
import { classFilter, positionQuery, readShop, readShopClasses, type Shop, type ShopClass, type ShopClassFilter } from '../vicinity'
import { endpoint, pageData } from './result'

/** the radius of the shop map, in metres */
export const SHOP_MAP_RADIUS = 5000000

/** the pictures of the shop carousel, in answer order; entries without a picture are dropped */
export const fetchShopCarousel = endpoint({
  errno: 'zero',
  request: () => ({ url: withQuery('api/carouselList/', { code: 1, page: 1, size: 100 }), method: 'GET' }),
  read: (data) => {
    if (!isRecord(data) || !Array.isArray(data.data)) return null
    return recordsOf(data.data)
      .map((c) => textOf(c.img))
      .filter((img) => img !== '')
  },
})

/** the shop classes, in answer order */
export const fetchShopClasses = endpoint({
  errno: 'zero',
  request: () => ({ url: withQuery('api/shopClassList/', { page: 1, size: 999, code: 1 }), method: 'GET' }),
  read: (data): ShopClass[] | null => {
    if (!isRecord(data) || !Array.isArray(data.data)) return null
    return readShopClasses(data.data)
  },
})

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
export const fetchNearbyShops = endpoint({
  errno: 'zero',
  request: (q: ShopListQuery) => {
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
    return { url, method: 'GET' }
  },
  read: shopPage,
})

/** a page of the class strip's shops */
export const fetchClassShops = endpoint({
  errno: 'zero',
  request: (q: ShopListQuery) => {
    const { longitude, latitude } = positionQuery(q.position)
    const url = withQuery('api/businessList/', { page: q.page, size: q.size, code: 1, shop_class_id: classFilter(q.shopClass), longitude, latitude })
    return { url, method: 'GET', data: { page: q.page, size: q.size } }
  },
  read: shopPage,
})

/** a page of the shop search: the shops whose name holds the text, of a class or of any */
export const fetchShopSearch = endpoint({
  errno: 'zero',
  request: (q: { page: number; size: number; shopClass: ShopClassFilter; keyword: string }) => {
    const url = withQuery('api/businessList/', {
      page: q.page,
      size: q.size,
      shop_class_id: classFilter(q.shopClass),
      keyword: q.keyword,
      code: 1,
    })
    return { url, method: 'GET', data: { page: q.page, size: q.size } }
  },
  read: shopPage,
})
