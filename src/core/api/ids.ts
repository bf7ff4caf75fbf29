// How an id reaches a request: the one rule for the ids that endpoints put into a path, a query
// or a body. Every endpoint takes its ids as it was given them (a route query, a record field)
// and hands them to this module, which decides what goes out.
//
// Two kinds of id, as the back end types them:
//   number ids: goods, SKU, group, class, session, article, card, address, cart line, order line,
//     bargain ... Digits only, a safe whole number ("007" is 7). A body carries the number, a path
//     or a query its digits. Anything else (letters, "&", "#", "/", blanks, an empty text, a sign,
//     a fraction, a number beyond the safe range) is no id: the endpoint sends nothing.
//   text ids: the order number. Any text, letters and signs included, taken without its outer
//     blanks; a body carries that text, a path segment or a query value its percent-encoded form
//     (withQuery encodes query values). A whole number counts as its digits. An empty or blank
//     text is no id: the endpoint sends nothing.
// The same order number thus goes out the same way from every endpoint that names an order.
import { withQuery } from '../nav'
import type { EndpointRequest } from './result'

/** a number id as the number a request carries; null when it is none */
export function numberId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  if (typeof v !== 'string' || !/^[0-9]+$/.test(v)) return null
  const n = Number(v)
  return Number.isSafeInteger(n) ? n : null
}

/** a text id (the order number) as the text a request carries; null when it is none */
export function textId(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  return t === '' ? null : t
}

/** an id read by `numberId` or `textId` as one path segment */
export function idSegment(id: number | string): string {
  return encodeURIComponent(String(id))
}

/** every id of the list as a number id; null when one of them is none */
export function numberIds(list: readonly unknown[]): number[] | null {
  const ids = list.map(numberId)
  return ids.some((id) => id === null) ? null : (ids as number[])
}

/** the request of an endpoint that sends one id and nothing else, named `key`: in the query of a
 *  GET, in the body of another method; a value that is no id sends nothing */
function oneIdRequest(method: string, url: string, key: string, id: number | string | null): EndpointRequest | null {
  if (id === null) return null
  return method === 'GET' ? { url: withQuery(url, { [key]: id }), method } : { url, method, data: { [key]: id } }
}

/** an endpoint's request that sends one number id as `key` ("id" unless named) */
export function numberIdRequest(method: string, url: string, key = 'id'): (id: unknown) => EndpointRequest | null {
  return (id) => oneIdRequest(method, url, key, numberId(id))
}

/** an endpoint's request that sends the order number (a text id) as `key` ("order" unless named) */
export function textIdRequest(method: string, url: string, key = 'order'): (orderNo: unknown) => EndpointRequest | null {
  return (orderNo) => oneIdRequest(method, url, key, textId(orderNo))
}

/** an endpoint's request for one page of a list kept under a number id: GET `<path><id>/` with
 *  the page and its size in the query */
export function idPageRequest(path: string): (id: unknown, page: number, size: number) => EndpointRequest | null {
  return (v, page, size) => {
    const id = numberId(v)
    return id === null ? null : { url: withQuery(`${path}${idSegment(id)}/`, { page, size }), method: 'GET' }
  }
}
