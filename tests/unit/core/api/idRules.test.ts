// The id table: every endpoint that puts an id into a path, a query or a body, by the id's kind,
// against good and bad ids. A number id goes out as its digits (a number in a body), anything
// else sends nothing; the order number, a text id, goes out as its text without its outer
// blanks (percent-encoded in a path or a query), never refused for its letters or signs, and the
// same from every endpoint; an empty or blank one sends nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/core/api/result'
import { resetTransport, transport, type SentRequest } from './fakeTransport'
import * as address from '@/core/api/address'
import * as bank from '@/core/api/bank'
import * as bargaining from '@/core/api/bargaining'
import * as cart from '@/core/api/cart'
import * as favorites from '@/core/api/favorites'
import * as classes from '@/core/api/classes'
import * as goods from '@/core/api/goods'
import * as goodsDetail from '@/core/api/goodsDetail'
import * as killing from '@/core/api/killing'
import * as launch from '@/core/api/launch'
import * as logistics from '@/core/api/logistics'
import * as message from '@/core/api/message'
import * as news from '@/core/api/news'
import * as order from '@/core/api/order'
import * as payBank from '@/core/api/payBank'
import * as payment from '@/core/api/payment'
import * as refund from '@/core/api/refund'
import * as reservation from '@/core/api/reservation'
import * as share from '@/core/api/share'
import * as teamwork from '@/core/api/teamwork'

// Vitest lifts vi.mock above the imports, so the endpoint modules already receive the fake request
// module when they load. For the same reason the factory imports the fake itself instead of using
// a name from the imports, which would not be set yet. Modules are cached, so the transport
// imported above belongs to the same instance that the mock hands to the endpoints.
vi.mock('@/core/request', () => import('./fakeTransport').then((m) => m.requestModule()))
// The UI module is replaced in the same way, so an endpoint that reaches for it while loading or
// running gets the shared fake instead of the platform.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/**
 * Decides which prediction applies to a row: asNumber for 'number', asText for 'text'. A row with
 * the wrong kind would fail on ids such as 'A12', which only a text id may carry.
 */
type Kind = 'number' | 'text'
/** where the id travels: a field of the body, a query parameter, the path segment after a prefix */
type Carrier = { body: (data: any) => unknown } | { query: string } | { path: string }
/* eslint-disable @typescript-eslint/no-explicit-any */
type Send = (id: any) => Promise<ApiResult<unknown>>

/**
 * This and the three records below hold acceptable values for everything except the id under test.
 * When a request is held back, the id is therefore the cause. The "as const" keeps 0 and 1 as
 * literal types, which a plain object would widen to number.
 */
const ADDRESS = { name: 'a', mobile: '1', province: 'p', city: 'c', area: 'a', street: 's', detailed: 'd', is_default: 0 as const }
const CARD = { name: 'a', bank_id: '6222', bank_name: 'b', bank_address: 'c', is_default: 0 as const }
/**
 * Rows spread this first and then write their own ids, so the later keys win. One record can thus
 * serve payOrder, openGroup and joinGroup.
 */
const PAY = { address: 1, remarks: '', pay_type: 0, password: '666666', bank_id: 0, sms_code: '', mch_order_no: '' }
/**
 * Holds two ids at once, the order number in orders and the line id in order_id. Each refund row
 * replaces one of them and leaves the other good.
 */
const REQUEST = { orders: '2026', order_id: [1], img: '[]', money: 1, reason: 'r', illustrate: 'i', refunds_type: 1 as const, received: 0 as const }
/**
 * Builds the carrier for a plain body field. The optional chaining makes a request without a body
 * read as undefined, so the case fails on the compared value and not on a TypeError.
 */
const field = (name: string) => ({ body: (data: any) => data?.[name] })

/**
 * An endpoint that takes two ids has two rows, each with the id under test in one place and a good
 * id in the other: startBargain(id, 1) is checked in id, startBargain(1, id) in goods_id. The
 * argument order is not the same everywhere: buyBargain takes the SKU first, buyFlashSale the
 * goods first. A new row must name the field its argument really lands in, otherwise it would read
 * the fixed id. The id parameter is any, so that the bad values compile.
 */
const TABLE: Array<[name: string, kind: Kind, send: Send, carrier: Carrier]> = [
  ['address.editAddress', 'number', (id) => address.editAddress(id, ADDRESS), field('ID')],
  ['address.setAddressDefault', 'number', (id) => address.setAddressDefault({ ...ADDRESS, ID: id }, true), field('ID')],
  ['address.deleteAddress', 'number', (id) => address.deleteAddress(id), field('id')],
  ['bank.editWithdrawCard', 'number', (id) => bank.editWithdrawCard(id, CARD), field('id')],
  ['bank.deleteWithdrawCard', 'number', (id) => bank.deleteWithdrawCard(id), field('id')],
  ['bargaining.fetchBargainGoodsPage', 'number', (id) => bargaining.fetchBargainGoodsPage(id, 1, 10), { path: 'api/bargaining/goods_list_all/' }],
  ['bargaining.fetchBargainGoodsDetail', 'number', (id) => bargaining.fetchBargainGoodsDetail(id), field('id')],
  ['bargaining.startBargain (SKU)', 'number', (id) => bargaining.startBargain(id, 1), field('id')],
  ['bargaining.startBargain (goods)', 'number', (id) => bargaining.startBargain(1, id), field('goods_id')],
  ['bargaining.fetchBargain', 'number', (id) => bargaining.fetchBargain(id), field('id')],
  ['bargaining.fetchSharedBargain', 'number', (id) => bargaining.fetchSharedBargain(id), field('id')],
  ['bargaining.helpBargain', 'number', (id) => bargaining.helpBargain(id), field('id')],
  ['bargaining.fetchBargainHelps', 'number', (id) => bargaining.fetchBargainHelps(id), { query: 'id' }],
  ['bargaining.buyBargain (SKU)', 'number', (id) => bargaining.buyBargain(id, 1), field('id')],
  ['bargaining.buyBargain (bargain)', 'number', (id) => bargaining.buyBargain(1, id), field('goods_id')],
  ['cart.addToCart', 'number', (id) => cart.addToCart(id, 1), field('attribute_id')],
  ['cart.addToCartFromDetails', 'number', (id) => cart.addToCartFromDetails(id, 1), field('attribute_id')],
  ['cart.updateCartLine', 'number', (id) => cart.updateCartLine(id, 2), field('id')],
  ['cart.deleteCartLine', 'number', (id) => cart.deleteCartLine(id), field('id')],
  ['favorites.toggleFavorite', 'number', (id) => favorites.toggleFavorite(id), field('goods_id')],
  ['goods.fetchGoodsPage', 'number', (id) => goods.fetchGoodsPage(id, { page: 1, size: 10 }), { path: 'api/goods_list_all/' }],
  ['goods.fetchPartitionGoodsPage', 'number', (id) => goods.fetchPartitionGoodsPage(id, { page: 1, size: 20 }), { path: 'api/goods_list_all/' }],
  ['goods.fetchGoodsList', 'number', (id) => goods.fetchGoodsList(id, { page: 1, size: 999 }), { path: 'api/goods_list_all/' }],
  ['goodsDetail.fetchGoodsDetail', 'number', (id) => goodsDetail.fetchGoodsDetail(id), field('id')],
  ['goodsDetail.fetchQuickAddGoods', 'number', (id) => goodsDetail.fetchQuickAddGoods(id), field('id')],
  ['classes.fetchPartitionCategoryTree', 'number', (id) => classes.fetchPartitionCategoryTree(id), { query: 'partition_id' }],
  ['goodsDetail.fetchComments', 'number', (id) => goodsDetail.fetchComments({ id, page: 1, size: 10 }), { query: 'id' }],
  ['goodsDetail.postComment', 'number', (id) => goodsDetail.postComment({ content: '好', star: 5, order_id: id, shop_star: 5, img: '[]' }), field('order_id')],
  ['killing.fetchSessionGoods', 'number', (id) => killing.fetchSessionGoods(id, 1, 10), { path: 'api/killing/goods_list_all/' }],
  ['killing.fetchFlashGoodsDetail', 'number', (id) => killing.fetchFlashGoodsDetail(id), field('id')],
  ['killing.buyFlashSale (goods)', 'number', (id) => killing.buyFlashSale(id, 1), field('goods_id')],
  ['killing.buyFlashSale (SKU)', 'number', (id) => killing.buyFlashSale(1, id), field('id')],
  ['launch.fetchAgreementText', 'number', (id) => launch.fetchAgreementText(id), { query: 'code' }],
  ['message.fetchMessage', 'number', (id) => message.fetchMessage(id), field('id')],
  ['news.fetchNewsArticles', 'number', (id) => news.fetchNewsArticles(id), { path: 'api/newsList/' }],
  ['news.fetchNewsArticle', 'number', (id) => news.fetchNewsArticle(id), { path: 'api/newsList/' }],
  ['news.fetchHelpArticles', 'number', (id) => news.fetchHelpArticles(id), { path: 'api/newsList/' }],
  ['order.createPendingOrder', 'number', (id) => order.createPendingOrder([{ price_id: id, number: 1 }]), { body: (data) => data?.attribute_list?.[0]?.price_id }],
  ['order.fetchCheckoutLines (address)', 'number', (id) => order.fetchCheckoutLines({ order: '2026', address_id: id }), field('address_id')],
  ['order.fetchOrderLines (state)', 'number', (id) => order.fetchOrderLines({ order: '2026', state: id }), field('state')],
  ['order.dropOrderLine', 'number', (id) => order.dropOrderLine(id), field('id')],
  ['payBank.removePayCard', 'number', (id) => payBank.removePayCard(id), field('id')],
  ['refund.fileRefundRequest (line)', 'number', (id) => refund.fileRefundRequest({ ...REQUEST, order_id: [id] }), { body: (data) => data?.order_id?.[0] }],
  ['refund.fetchReturnAddress', 'number', (id) => refund.fetchReturnAddress(id), { query: 'id' }],
  ['reservation.reserve', 'number', (id) => reservation.reserve(id), field('id')],
  ['share.fetchSharedGroup', 'number', (id) => share.fetchSharedGroup(id), { path: 'api/teamwork/joiningGroups/' }],
  ['teamwork.fetchGroupGoodsPage', 'number', (id) => teamwork.fetchGroupGoodsPage(id, 1, 10), { path: 'api/teamwork/goods_list_all/' }],
  ['teamwork.fetchGroupGoods', 'number', (id) => teamwork.fetchGroupGoods(id), field('id')],
  ['teamwork.fetchMyGroups', 'number', (id) => teamwork.fetchMyGroups(id), { query: 'state' }],
  ['teamwork.fetchGroup', 'number', (id) => teamwork.fetchGroup(id), { path: 'api/teamwork/joiningGroups/' }],
  ['teamwork.fetchOpenGroups (class)', 'number', (id) => teamwork.fetchOpenGroups(id, 9), { path: 'api/teamwork/joiningGroups/' }],
  ['teamwork.fetchOpenGroups (goods)', 'number', (id) => teamwork.fetchOpenGroups(0, id), { query: 'goods_id' }],
  ['teamwork.openGroup (SKU)', 'number', (id) => teamwork.openGroup({ ...PAY, id, goods_id: 1 }), field('id')],
  ['teamwork.openGroup (goods)', 'number', (id) => teamwork.openGroup({ ...PAY, id: 1, goods_id: id }), field('goods_id')],
  ['teamwork.joinGroup (group)', 'number', (id) => teamwork.joinGroup({ ...PAY, id, goods_id: 9 }), field('id')],
  ['teamwork.joinGroup (goods)', 'number', (id) => teamwork.joinGroup({ ...PAY, id: 1, goods_id: id }), field('goods_id')],

  ['order.fetchCheckoutLines', 'text', (id) => order.fetchCheckoutLines({ order: id, address_id: 0 }), field('order')],
  ['order.fetchOrderLines', 'text', (id) => order.fetchOrderLines({ order: id, state: 1 }), field('order')],
  ['order.fetchOrderLines (alone)', 'text', (id) => order.fetchOrderLines({ order: id }), field('order')],
  ['order.cancelOrder', 'text', (id) => order.cancelOrder(id), field('order')],
  ['order.confirmReceipt', 'text', (id) => order.confirmReceipt(id), field('order')],
  ['payment.payOrder', 'text', (id) => payment.payOrder({ ...PAY, take: 0, order: id, is_h5: 0 }), field('order')],
  ['payment.queryPayment', 'text', (id) => payment.queryPayment(id), { query: 'order' }],
  ['logistics.fetchTracking', 'text', (id) => logistics.fetchTracking(id), { query: 'order' }],
  ['refund.fileRefundRequest', 'text', (id) => refund.fileRefundRequest({ ...REQUEST, orders: id }), field('orders')],
  ['refund.fetchRefundEntries', 'text', (id) => refund.fetchRefundEntries(id), { query: 'order' }],
  ['refund.reportReturnShipment', 'text', (id) => refund.reportReturnShipment({ order: id, waybill: 'w', logistics: 'l' }), field('order')],
]

/** the ids tried, good and bad */
const IDS: unknown[] = ['12', 12, '007', 'A12', '12&x=1', '12#3', '1/2', '../2', ' 12 ', 'A 12', '  ', '', '-1', -1, 1.5, '9007199254740993', null, undefined, { id: 12 }]

/** what a number id goes out as, read here without the module under test; null: nothing */
function asNumber(v: unknown): number | null {
  // A number must be a whole one from 0 up to the largest integer a double holds exactly, so 12
  // passes while -1 and 1.5 give null.
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  // The digit pattern comes before Number() because Number('') and Number('  ') are both 0 and
  // would pass as an id. Nothing is trimmed, so ' 12 ' gives null, while '007' gives 7.
  // '9007199254740993' is all digits but lies beyond the exact integer range, where Number() would
  // round it to a neighbouring id, so it gives null too.
  return typeof v === 'string' && /^[0-9]+$/.test(v) && Number.isSafeInteger(Number(v)) ? Number(v) : null
}

/** what a text id goes out as; null: nothing */
function asText(v: unknown): string | null {
  // A number is accepted as an order number under the same limits as a number id, but it goes out
  // as text: 12 becomes '12'.
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null
  // Only the outer blanks go, so 'A 12' keeps its inner one. The text is never turned into a
  // number: '007' keeps its zeros, '-1' its sign and '9007199254740993' all its digits.
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null
}

/** the id as the request carries it: a body value, or the raw (encoded) text of a query or path */
function carried(req: SentRequest, carrier: Carrier): unknown {
  // The key that is present tells the three carriers apart and narrows the type. The body value is
  // returned as it is, so the caller can tell the number 12 from the text '12'.
  if ('body' in carrier) return carrier.body(req.data)
  if ('query' in carrier) {
    // The leading [?&] makes the name match whole, so looking for id does not hit goods_id=9. The
    // capture stops at the next '&' or '#': if '12&x=1' were written unencoded, only '12' would be
    // read, and the comparison with '12%26x%3D1' would fail.
    const hit = new RegExp(`[?&]${carrier.query}=([^&#]*)`).exec(req.url)
    // A missing parameter reads as undefined, which differs from one that is present but empty.
    return hit ? hit[1] : undefined
  }
  // Takes the text between the prefix and the next slash, so 'api/newsList/12/1' would give '12'.
  // An address with another prefix gives undefined and fails the comparison. The prefixes have no
  // leading slash because the endpoints hand over relative addresses.
  return req.url.startsWith(carrier.path) ? req.url.slice(carrier.path.length).split('/')[0] : undefined
}

// The cases below count the requests and read the first one, so each must start from an empty
// record.
beforeEach(() => resetTransport())

describe('the id table', () => {
  // Every row of the table meets every id of the list, so a new row or a new id needs no further
  // test code.
  describe.each(TABLE)('%s (%s id)', (_name, kind, send, carrier) => {
    // The label keeps the quotes of a text, so '12' and 12 give different titles.
    // JSON.stringify(undefined) returns undefined and not a text, hence the fallback.
    it.each(IDS.map((id) => [JSON.stringify(id) ?? 'undefined', id]))('%s', async (_label, id) => {
      // The expectation is worked out before the call and depends on the row's kind alone: for
      // '007' it is 7 in a number row and '007' in a text row.
      const out = kind === 'number' ? asNumber(id) : asText(id)
      const res = await send(id)
      // A refused id has to show on both sides: no request recorded, and the answer { kind: 'none'
      // }. Checking the answer alone would not tell a withheld request from one that went out and
      // failed. The return keeps the checks below for ids that do go out.
      if (out === null) {
        expect(transport.sent, 'nothing goes out').toEqual([])
        expect(res).toEqual({ kind: 'none' })
        return
      }
      // Exactly one request, so an endpoint that sent the same id twice would fail here.
      expect(transport.sent).toHaveLength(1)
      const [req] = transport.sent
      // toBe compares the type as well: a number field must hold 7, not '7' or '007', and an order
      // number given as 12 must be the text '12'. In a query or path the encoded form is compared,
      // so '../2' has to appear as '..%2F2' and 'A 12' as 'A%2012'; a '+' for the blank would not
      // match.
      expect(carried(req, carrier)).toBe('body' in carrier ? out : encodeURIComponent(String(out)))
      // nothing of the id leaks into the rest of the address
      if (!('body' in carrier)) expect(req.url.split('?')[0].split('/').filter((s) => s === '..')).toEqual([])
    })
  })

  // Keeps just the ids that asText accepts, since the others send no request to read. undefined is
  // filtered out as well, so the label needs no fallback here.
  it.each(IDS.filter((id) => asText(id) !== null).map((id) => [JSON.stringify(id), id]))('the order number %s goes out the same from every endpoint', async (_label, id) => {
    // A set collapses equal values, so endpoints that agree leave a single entry, and one that
    // differs adds a second.
    const seen = new Set<string>()
    for (const [, kind, send, carrier] of TABLE) {
      if (kind !== 'text') continue
      // Emptied before each call because the loop runs inside one test, where beforeEach does not
      // step in. Without it, sent[0] would stay the request of the first text row and the other
      // endpoints would go unchecked.
      transport.sent.length = 0
      await send(id)
      const value = carried(transport.sent[0], carrier)
      // Query values are decoded so that they compare with body values: '12%26x%3D1' and '12&x=1'
      // both count as '12&x=1'. A missing value becomes the text 'undefined' and so still shows up
      // as a difference.
      seen.add('body' in carrier ? String(value) : decodeURIComponent(String(value)))
    }
    // Comparing the whole list checks two things at once: that there is one form, and that it is
    // the expected one, ['12'] for ' 12 '.
    expect([...seen]).toEqual([asText(id)])
  })
})
