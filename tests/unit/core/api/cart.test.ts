// The cart and recommendation endpoints against the in-process dev server: what they send, how
// they read odd answers, and the values they refuse to send.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addFault, createInProcessFetch, resetServer } from '../../../../devserver/inprocess'
import { setFetch } from '@/platform/http'
import { storage } from '@/platform/storage'
import { CART_ZONES, deleteCartLine, fetchCartLines, updateCartLine } from '@/core/api/cart'
import { fetchRecommendations } from '@/core/api/recommend'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const requests: string[] = []
/**
 * One in-process fetch serves all tests of this file; resetServer before each test keeps the cart
 * changes of one from reaching the next.
 */
const inProcess = createInProcessFetch()

beforeEach(() => {
  resetServer()
  requests.length = 0
  storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
  setFetch(((input: RequestInfo | URL, init?: RequestInit) => {
    // Drops scheme and host, so the expected lines hold whether the client builds relative or
    // absolute addresses.
    requests.push(`${init?.method ?? 'GET'} ${String(input).replace(/^https?:\/\/[^/]+/, '')}`)
    return inProcess(input, init)
  }) as typeof fetch)
})
afterEach(() => setFetch(null))

/**
 * Replaces the answer to the cart's GET only and reports success, so a test has to supply nothing
 * but the odd data.
 */
const envelope = (data: unknown) => ({ path: 'api/shoppingCart/', method: 'GET', envelope: { errno: 0, errmsg: '', data } })

describe('the cart lines of a zone', () => {
  it('asks for page 0 of size 10 of the zone and reads its lines', async () => {
    const res = await fetchCartLines(CART_ZONES[1])
    // The page count starts at 0 here, while the address list asks from page 1. The last two
    // parameters come from the zone.
    expect(requests).toEqual(['GET /api/shoppingCart/?page=0&size=10&partition=3&is_single=1'])
    expect(res).toMatchObject({ kind: 'ok', data: [{ ID: 4, attribute_id: 4701, number: 1, price: 39.8, goods: { name: '八角' }, attribute: [{ val: '标准装' }] }] })
  })

  it('reads odd fields as empty and a numeric text quantity as its number', async () => {
    // Traced through: '2' becomes 2, goods 'x' becomes an empty goods record, val 7 becomes '7',
    // and null and 'y' leave the attributes. The entry 'odd' is no record and is dropped, while
    // the line around the bad fields is kept.
    addFault(envelope({ data: [{ ID: 5, number: '2', goods: 'x', attribute: [null, { val: 7 }, 'y'] }, 'odd'] }))
    const res = await fetchCartLines(CART_ZONES[0])
    expect(res).toEqual({
      kind: 'ok',
      errmsg: '',
      data: [{ ID: 5, attribute_id: 0, number: 2, price: 0, coupon: 0, goods: { img: '', name: '', market: 0 }, attribute: [{ val: '7' }], ischecked: false }],
    })
  })

  it.each([
    ['no page record', 'odd', { kind: 'none' }],
    ['no list in the page', { total: 3 }, { kind: 'ok', errmsg: '', data: [] }],
  ])('%s', async (_what, data, want) => {
    addFault(envelope(data))
    // A page that is no record cannot be used at all, whereas a page record without a list reads
    // as an empty cart.
    expect(await fetchCartLines(CART_ZONES[0])).toEqual(want)
  })
})

describe('quantity change and delete', () => {
  it('send the line id and the quantity in the body', async () => {
    // The id may be a text of digits or a number. The recorded lines hold only method and path, so
    // they show that neither id nor quantity is put in the address.
    expect((await updateCartLine('3', 6)).kind).toBe('ok')
    expect((await deleteCartLine(3)).kind).toBe('ok')
    expect(requests).toEqual(['PUT /api/shoppingCart/', 'DELETE /api/shoppingCart/'])
  })

  it('a refusal carries its errmsg', async () => {
    // The server's refusal comes back as a value with its errno and message; the call does not
    // throw.
    expect(await updateCartLine(2, 21)).toEqual({ kind: 'refused', errno: 1, errmsg: '库存不足' })
  })

  it.each([
    ['an id that is not digits', () => updateCartLine('3;x', 1)],
    ['a negative quantity', () => updateCartLine(3, -1)],
    ['a fraction', () => updateCartLine(3, 1.5)],
    ['not a finite number', () => updateCartLine(3, Number.NaN)],
    ['an infinite quantity', () => updateCartLine(3, Infinity)],
    ['a delete of an id that is not digits', () => deleteCartLine('../1')],
  ])('%s sends nothing', async (_what, call) => {
    // The values are checked before sending. This matters for NaN and Infinity, which JSON would
    // turn into null without an error.
    expect(await call()).toEqual({ kind: 'none' })
    expect(requests).toEqual([])
  })
})

describe('the recommendations', () => {
  it('read the list under data', async () => {
    const res = await fetchRecommendations()
    // The order is the server's own and is kept; the IDs are not sorted.
    expect(res.kind === 'ok' && res.data.map((g) => g.ID)).toEqual([3, 2, 8, 1])
  })

  it.each([
    ['a list with another errno is still shown', { errno: 3, errmsg: 'x', data: [{ ID: 1 }] }, { kind: 'ok', errmsg: 'x', data: [{ ID: 1 }] }],
    ['no list is no usable answer', { errno: 1, errmsg: 'x' }, { kind: 'none' }],
  ])('%s', async (_what, env, want) => {
    // Here the list decides, not the errno: with a list, errno 3 still reads as ok, and without
    // one, errno 1 gives none and not the refused kind that a cart change returns.
    addFault({ path: 'api/recommend/', envelope: env })
    expect(await fetchRecommendations()).toEqual(want)
  })
})
