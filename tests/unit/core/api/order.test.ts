// The order endpoints against the in-process dev server: the line read in its three forms, the
// pickup points, the line drop, how they read odd answers and the values they refuse to send; and
// the figures of the lines, summed in cents.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addFault, createInProcessFetch, resetServer, serverState } from '../../../../devserver/inprocess'
import { setFetch } from '@/platform/http'
import { storage } from '@/platform/storage'
import { dropOrderLine, fetchCheckoutLines, fetchOrderLines, fetchPickupPoints } from '@/core/api/order'
import { isDroppable, orderFigures, readOrderLine, wholeNumber, type OrderLine } from '@/core/order'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/**
 * The number of the order that beforeEach adds; the reads below ask for it.
 */
const ORDER = '202612260000000001'
const requests: string[] = []
/**
 * Created once for the file, while the server's state is reset before each test.
 */
const inProcess = createInProcessFetch()

beforeEach(() => {
  resetServer()
  requests.length = 0
  storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
  ;(serverState() as any).orders.push({
    order: ORDER,
    user_id: 1,
    state: 0,
    CreatedAt: Date.now(),
    lines: [
      { ID: 7, price_id: 304, goods_id: 3, number: 2, price: 79.9, coupon: 0 },
      { ID: 8, price_id: 801, goods_id: 8, number: 1, price: 0, coupon: 300, source: 2 },
    ],
  })
  setFetch(((input: RequestInfo | URL, init?: RequestInit) => {
    // Scheme and host are cut off, so the entries compare as 'POST /api/delOrder/' whatever base
    // address is configured.
    requests.push(`${init?.method ?? 'GET'} ${String(input).replace(/^https?:\/\/[^/]+/, '')}`)
    return inProcess(input, init)
  }) as typeof fetch)
})
afterEach(() => setFetch(null))

/**
 * Replaces the answer to the line read, with errno 0, so that only the shape of data varies
 * between the cases.
 */
const linesAnswer = (data: unknown) => ({ path: 'api/order/', method: 'PUT', envelope: { errno: 0, errmsg: '', data } })

describe('the line read', () => {
  // The three forms differ in what accompanies the order number: an address id, a state, or
  // nothing. The freight tells them apart in the answer, 12 for the read with address 2 and 10 for
  // the other two.
  it.each([
    ['the confirmation', () => fetchCheckoutLines({ order: ORDER, address_id: 2 }), 12],
    ['the order detail and after-sales', () => fetchOrderLines({ order: ORDER, state: 0 }), 10],
    ['the evaluation', () => fetchOrderLines({ order: ORDER }), 10],
  ])('%s form reads the lines, line 0 with the header', async (_, read, freight) => {
    const res = await read()
    expect(res.kind).toBe('ok')
    // Narrows the result to its ok form for the compiler; the line above has already failed the
    // test for any other kind.
    const lines = res.kind === 'ok' ? res.data : []
    expect(lines.map((l) => [l.ID, l.goods.name, l.attributes, l.number, l.source])).toEqual([
      [7, '高山红富士苹果', '大果 10斤装', 2, 0],
      [8, '积分兑换·竹编果篮', '标准款', 1, 2],
    ])
    expect(lines[0]).toMatchObject({ order: ORDER, state: 0, take: 0, freight, business: { name: '沐川安' }, goods: { order_id: '7' } })
  })

  it('reads an answer without data as no line, and drops entries that are no record', async () => {
    addFault(linesAnswer(null))
    expect(await fetchCheckoutLines({ order: ORDER, address_id: 0 })).toMatchObject({ kind: 'ok', data: [] })
    // The 3 is dropped. In the record, ID '9' and number '2' become numbers, price stays the text
    // it was, and goods 'x' is replaced by a record of empty texts.
    addFault(linesAnswer([3, { ID: '9', price: '12.50', number: '2', goods: 'x' }]))
    const res = await fetchCheckoutLines({ order: ORDER, address_id: 0 })
    expect(res.kind === 'ok' && res.data).toEqual([
      expect.objectContaining({ ID: 9, price: '12.50', number: 2, goods: { img: '', name: '', order_id: '' }, freight: 0, business: { name: '' } }),
    ])
    // A record in place of a list is not read as an empty order: it gives none, unlike null above,
    // which gives no lines.
    addFault(linesAnswer({ lines: [] }))
    expect((await fetchCheckoutLines({ order: ORDER, address_id: 0 })).kind).toBe('none')
  })

  it('the other screens hand back a refusal with its text; the confirmation reads the lines whatever the errno', async () => {
    expect(await fetchOrderLines({ order: '20990101000000' + '0009', state: 0 })).toMatchObject({ kind: 'refused', errmsg: '订单不存在' })
    // The same kind of answer would be a refusal for the other screens. Here errno 3 still gives
    // ok, and the errmsg travels along with the lines.
    addFault({ path: 'api/order/', method: 'PUT', envelope: { errno: 3, errmsg: '忙', data: [{ ID: 7, number: 1 }] } })
    expect(await fetchCheckoutLines({ order: ORDER, address_id: 0 })).toMatchObject({ kind: 'ok', data: [{ ID: 7 }], errmsg: '忙' })
  })

  it.each([
    ['an empty order number', () => fetchCheckoutLines({ order: '', address_id: 0 })],
    ['an order number of blanks', () => fetchOrderLines({ order: '   ' })],
    ['an address id that is not digits', () => fetchCheckoutLines({ order: ORDER, address_id: -1 })],
    ['a state that is not digits', () => fetchOrderLines({ order: ORDER, state: 1.5 })],
  ])('sends nothing for %s', async (_, read) => {
    expect(await read()).toEqual({ kind: 'none' })
    // The empty record shows that the value was turned down before any request, not that a request
    // failed.
    expect(requests).toEqual([])
  })
})

describe('pickup points and the line drop', () => {
  it('reads the points, taking the answer whatever its errno and dropping points without an ID', async () => {
    const res = await fetchPickupPoints()
    expect(res.kind === 'ok' && res.data.map((p) => [p.ID, p.name, p.is_default])).toEqual([
      [1, '沐川县城自提点', 1],
      [2, '乐山市中区自提点', 0],
    ])
    // Errno 1 does not stop the read; of the two points, the one without an ID is left out.
    addFault({ path: 'api/network/', envelope: { errno: 1, errmsg: '', data: [{ ID: 5, name: '网点' }, { name: '无编号' }] } })
    const odd = await fetchPickupPoints()
    expect(odd.kind === 'ok' && odd.data.map((p) => p.ID)).toEqual([5])
  })

  it('drops a line by its ID; a promotion line is refused', async () => {
    expect((await dropOrderLine(7)).kind).toBe('ok')
    // The refusal comes from the server: the list below holds both posts, so dropOrderLine sends a
    // promotion line's ID like any other. A caller that wants to avoid the request has to ask
    // isDroppable first.
    expect(await dropOrderLine(8)).toMatchObject({ kind: 'refused', errmsg: '活动商品不能删除' })
    expect(requests).toEqual(['POST /api/delOrder/', 'POST /api/delOrder/'])
  })

  // 0 is refused here, although fetchCheckoutLines accepts 0 as an address id.
  it.each([[0], ['7; drop'], [undefined], [-3]])('sends no drop for the id %s', async (id) => {
    expect(await dropOrderLine(id)).toEqual({ kind: 'none' })
    expect(requests).toEqual([])
  })
})

describe('the figures of the lines', () => {
  // Builds lines through the real reader, so the figures are tested on what it yields from texts
  // and odd values. The overrides are spread last and replace the neutral defaults; the "!" drops
  // the null that the reader's type allows.
  const line = (over: Record<string, unknown>): OrderLine => readOrderLine({ ID: 1, number: 1, price: 0, coupon: 0, ...over })!

  // Amounts are turned into cents before they are multiplied and added, since 0.1 × 3 in floating
  // point is not exactly 0.3. In the case of texts, 5800 × 2 + 115 × 3 = 11945 and the points are
  // 30000 × 3 = 90000. The freight is 850, as the 99 on the second line is ignored. In the odd
  // case 2.7 pieces count as 2, and 'x' as 0, so the price of 10 adds nothing.
  it.each([
    { case: 'none', lines: [], figures: { priceCents: 0, pointsCents: 0, freightCents: 0, pieces: 0 } },
    { case: '19.9 × 3, freight 5', lines: [line({ price: 19.9, number: 3, freight: 5 })], figures: { priceCents: 5970, pointsCents: 0, freightCents: 500, pieces: 3 } },
    {
      case: '0.1 × 3 + 0.2',
      lines: [line({ price: 0.1, number: 3 }), line({ price: 0.2 })],
      figures: { priceCents: 50, pointsCents: 0, freightCents: 0, pieces: 4 },
    },
    {
      case: 'texts, freight from line 0 only',
      lines: [line({ price: '58.00', number: '2', freight: '8.5' }), line({ price: '1.15', coupon: '300', number: '3', freight: 99 })],
      figures: { priceCents: 11945, pointsCents: 90000, freightCents: 850, pieces: 5 },
    },
    {
      case: 'half points',
      lines: [line({ coupon: 0.5, number: 3 })],
      figures: { priceCents: 0, pointsCents: 150, freightCents: 0, pieces: 3 },
    },
    {
      case: 'odd values count as 0, a fractional quantity as its whole part',
      lines: [line({ price: 'abc', coupon: null, number: 2.7, freight: {} }), line({ price: 10, number: 'x' })],
      figures: { priceCents: 0, pointsCents: 0, freightCents: 0, pieces: 2 },
    },
  ])('$case', ({ lines, figures }) => {
    expect(orderFigures(lines)).toEqual(figures)
  })

  it('only ordinary lines may be dropped; quantities read as whole numbers', () => {
    // Any source other than 0 marks a line that may not be dropped.
    expect([0, 1, 2, 3].map((source) => isDroppable(line({ source })))).toEqual([true, false, false, false])
    // The fraction is cut off, not rounded, so 2.9 gives 2; a text without a number and null give
    // 0.
    expect([3, '4', 2.9, 'x', null].map(wholeNumber)).toEqual([3, 4, 2, 0, 0])
  })
})
