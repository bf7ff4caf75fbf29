// The errno table: every endpoint of the API layer with the errno rule it declares, checked
// against what it does. Rule 'zero': an answer with errno 7 is a refusal (errno and errmsg), its
// data unread. Rule 'any': an answer with errno 7 reads exactly as the same answer with errno 0.
// A new endpoint without a row here fails the first test; an endpoint whose behaviour differs
// from its row fails its own.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { anyData, endpoint, type ApiResult, type ErrnoRule } from '@/core/api/result'
import { resetTransport, transport } from './fakeTransport'
import * as account from '@/core/api/account'
import * as address from '@/core/api/address'
import * as agent from '@/core/api/agent'
import * as applet from '@/core/api/applet'
import * as bank from '@/core/api/bank'
import * as bargaining from '@/core/api/bargaining'
import * as cart from '@/core/api/cart'
import * as favorites from '@/core/api/favorites'
import * as footprint from '@/core/api/footprint'
import * as classes from '@/core/api/classes'
import * as goods from '@/core/api/goods'
import * as goodsDetail from '@/core/api/goodsDetail'
import * as killing from '@/core/api/killing'
import * as launch from '@/core/api/launch'
import * as logistics from '@/core/api/logistics'
import * as map from '@/core/api/map'
import * as message from '@/core/api/message'
import * as news from '@/core/api/news'
import * as order from '@/core/api/order'
import * as payBank from '@/core/api/payBank'
import * as payment from '@/core/api/payment'
import * as realName from '@/core/api/realName'
import * as recommend from '@/core/api/recommend'
import * as refund from '@/core/api/refund'
import * as region from '@/core/api/region'
import * as reservation from '@/core/api/reservation'
import * as search from '@/core/api/search'
import * as share from '@/core/api/share'
import * as sign from '@/core/api/sign'
import * as team from '@/core/api/team'
import * as teamwork from '@/core/api/teamwork'
import * as user from '@/core/api/user'
import * as vicinity from '@/core/api/vicinity'
import * as wallet from '@/core/api/wallet'

// Both this factory and the import at the top load the same `fakeTransport` module, so the
// `transport` object the tests set and read is the one the fakes use. The fake keeps the module's
// other exports and replaces `$request` and `$userInfo`, so the endpoints still run their real
// request building and reading.
vi.mock('@/core/request', () => import('./fakeTransport').then((m) => m.requestModule()))
// Endpoints that go to an outside service bypass `$request`, so this second way out has to be
// replaced too. It logs into the same `transport.sent`, which lets one check of the request count
// serve both routes.
vi.mock('@/platform/http', () => import('./fakeTransport').then((m) => m.httpModule()))
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/** every module of the API layer, by file name */
const modules = import.meta.glob<Record<string, unknown>>('/src/core/api/*.ts', { eager: true })

/** exported functions of the API layer that send nothing themselves */
const HELPERS = new Set([
  'result.endpoint',
  'result.outsideEndpoint',
  'result.refusalText',
  'result.anyData',
  'result.recordData',
  'result.recordList',
  'result.pageData',
  'ids.numberId',
  'ids.textId',
  'ids.idSegment',
  'ids.numberIds',
  'ids.numberIdRequest',
  'ids.textIdRequest',
  'ids.idPageRequest',
  'forms.formRequest',
  'forms.recordFormRequest',
  'goods.goodsListUrl',
  'launch.hasAgreementText',
  'message.isUnread',
  'news.isPictureArticle',
  'news.hotArticles',
  'region.regionUrl',
  'map.reverseGeocodeUrl',
])

/** a data that most readers take: a page, a record with a list under `data` */
const PAGE = { data: [{ ID: 1, name: '词' }], total: 1 }
/** for the readers whose `data` is the list itself */
const LIST = [{ ID: 1, name: '词' }]

/**
 * The fields that `payOrder`, `openGroup` and `joinGroup` have in common; each row spreads them
 * and adds its own, such as `order` or `goods_id`. The fake transport answers without looking at
 * the values, so they need only satisfy the types and whatever the endpoint checks before sending.
 */
const PAY = { address: 1, remarks: '', pay_type: 0, password: '666666', bank_id: 0, sms_code: '', mch_order_no: '' }
/**
 * Passed as text wherever a row needs an order number. The row of `order.fetchOrderPage` also puts
 * it into its answer, since its sample records carry `order` where the shared page has `ID`.
 */
const ORDER_NO = '2026122600000001'
/**
 * Shared by the two shop lists that take a position; null stands for no position given. `as const`
 * keeps -1 as a literal type, because in a plain object it would widen to `number`. The shop
 * search has its own query, with a keyword and no position.
 */
const shopQuery = { page: 1, size: 10, shopClass: -1 as const, position: null }
const position = { longitude: 103.9, latitude: 29.2 }

/**
 * The call is wrapped in a function so that building the table sends nothing: each request goes
 * out inside its own test, after the envelope is set. The third place may be left out, and the
 * test then answers with `PAGE`. It is filled where a reader wants another shape, for example
 * `LIST` for `order.fetchPickupPoints` or a record with `signList` for `sign.fetchSignList`.
 */
type Row = [rule: ErrnoRule, call: () => Promise<ApiResult<unknown>>, data?: unknown]

/** every endpoint, by module and name: its rule and a call that sends (and, for rule 'any', the
 *  data its reader takes, when the page above is not) */
const TABLE: Record<string, Row> = {
  'account.fetchUserFigures': ['zero', () => account.fetchUserFigures()],
  'account.fetchTailPage': ['zero', () => account.fetchTailPage()],
  'account.logout': ['any', () => account.logout()],
  'account.deregister': ['zero', () => account.deregister('123456')],

  'address.fetchAddressPage': ['zero', () => address.fetchAddressPage({ page: 1, size: 20 })],
  'address.fetchDefaultAddress': ['any', () => address.fetchDefaultAddress(), { ID: 1, name: '安安' }],
  'address.addAddress': ['zero', () => address.addAddress({ name: 'a', mobile: '1', province: 'p', city: 'c', area: 'a', street: 's', detailed: 'd', is_default: 0 })],
  'address.editAddress': ['zero', () => address.editAddress(1, { name: 'a', mobile: '1', province: 'p', city: 'c', area: 'a', street: 's', detailed: 'd', is_default: 0 })],
  'address.setAddressDefault': ['zero', () => address.setAddressDefault({ ID: 1, name: 'a', mobile: '1', province: 'p', city: 'c', area: 'a', street: 's', detailed: 'd' }, true)],
  'address.deleteAddress': ['zero', () => address.deleteAddress(1)],

  'agent.fetchAgentSummary': ['zero', () => agent.fetchAgentSummary()],
  'agent.fetchAgentShops': ['zero', () => agent.fetchAgentShops({ page: 1, size: 10 })],
  'agent.fetchAgentRecords': ['zero', () => agent.fetchAgentRecords({ page: 1, size: 10 })],

  'applet.fetchSiteCode': ['zero', () => applet.fetchSiteCode()],

  'bank.fetchWithdrawCards': ['zero', () => bank.fetchWithdrawCards()],
  'bank.addWithdrawCard': ['zero', () => bank.addWithdrawCard({ name: 'a', bank_id: '6222', bank_name: 'b', bank_address: 'c', is_default: 0 })],
  'bank.editWithdrawCard': ['zero', () => bank.editWithdrawCard(1, { name: 'a', bank_id: '6222', bank_name: 'b', bank_address: 'c', is_default: 0 })],
  'bank.deleteWithdrawCard': ['zero', () => bank.deleteWithdrawCard(1)],

  'bargaining.fetchBargainGoodsPage': ['any', () => bargaining.fetchBargainGoodsPage(0, 1, 10)],
  'bargaining.fetchBargainGoodsDetail': ['zero', () => bargaining.fetchBargainGoodsDetail(1)],
  'bargaining.startBargain': ['zero', () => bargaining.startBargain(1, 1)],
  'bargaining.fetchBargain': ['any', () => bargaining.fetchBargain(1)],
  'bargaining.fetchSharedBargain': ['zero', () => bargaining.fetchSharedBargain(1)],
  'bargaining.fetchMyBargains': ['any', () => bargaining.fetchMyBargains(0)],
  'bargaining.helpBargain': ['zero', () => bargaining.helpBargain(1)],
  'bargaining.fetchBargainHelps': ['any', () => bargaining.fetchBargainHelps(1), LIST],
  'bargaining.fetchBargainSuccesses': ['any', () => bargaining.fetchBargainSuccesses({ page: 1, size: 10 })],
  'bargaining.buyBargain': ['zero', () => bargaining.buyBargain(1, 1)],

  'cart.addToCart': ['zero', () => cart.addToCart(1, 1)],
  'cart.addToCartFromDetails': ['any', () => cart.addToCartFromDetails(1, 1)],
  'cart.fetchCartLines': ['any', () => cart.fetchCartLines(cart.CART_ZONES[0])],
  'cart.updateCartLine': ['zero', () => cart.updateCartLine(1, 2)],
  'cart.deleteCartLine': ['zero', () => cart.deleteCartLine(1)],

  'favorites.toggleFavorite': ['zero', () => favorites.toggleFavorite(1)],
  'favorites.fetchFavorites': ['any', () => favorites.fetchFavorites(10)],

  'footprint.fetchFootprints': ['any', () => footprint.fetchFootprints(10)],
  'footprint.fetchFollowedShops': ['any', () => footprint.fetchFollowedShops(10)],

  'goods.fetchGoodsPage': ['zero', () => goods.fetchGoodsPage(0, { page: 1, size: 10 })],
  'goods.fetchPartitionGoodsPage': ['any', () => goods.fetchPartitionGoodsPage(0, { page: 1, size: 20, partition: 2 })],
  'goods.fetchGoodsList': ['zero', () => goods.fetchGoodsList(0, { page: 1, size: 999 })],
  'goodsDetail.fetchGoodsDetail': ['any', () => goodsDetail.fetchGoodsDetail(1)],
  'goodsDetail.fetchQuickAddGoods': ['zero', () => goodsDetail.fetchQuickAddGoods(1)],
  'goods.fetchPartitions': ['zero', () => goods.fetchPartitions()],
  'classes.fetchCategoryTree': ['zero', () => classes.fetchCategoryTree()],
  'classes.fetchPartitionCategoryTree': ['zero', () => classes.fetchPartitionCategoryTree(2)],
  'goodsDetail.fetchComments': ['zero', () => goodsDetail.fetchComments({ id: 1, page: 1, size: 10 })],
  'goodsDetail.postComment': ['zero', () => goodsDetail.postComment({ content: '好', star: 5, order_id: 1, shop_star: 5, img: '[]' })],

  'killing.fetchServerTime': ['any', () => killing.fetchServerTime(), '2026-12-26 10:00:00'],
  'killing.fetchSessions': ['any', () => killing.fetchSessions()],
  'killing.fetchSessionGoods': ['any', () => killing.fetchSessionGoods(1, 1, 10)],
  'killing.fetchFlashGoodsDetail': ['zero', () => killing.fetchFlashGoodsDetail(1)],
  'killing.buyFlashSale': ['zero', () => killing.buyFlashSale(1, 1)],

  'launch.fetchPayTypes': ['zero', () => launch.fetchPayTypes()],
  'launch.fetchWalletNames': ['zero', () => launch.fetchWalletNames()],
  'launch.fetchAgreementPresent': ['any', () => launch.fetchAgreementPresent(0)],
  'launch.fetchAgreementText': ['zero', () => launch.fetchAgreementText(3)],
  'launch.fetchLevels': ['zero', () => launch.fetchLevels()],
  'launch.fetchDecoration': ['zero', () => launch.fetchDecoration()],
  'launch.fetchInviteDecoration': ['zero', () => launch.fetchInviteDecoration()],

  'logistics.fetchTracking': ['any', () => logistics.fetchTracking(ORDER_NO), { status: 0, result: { list: [] } }],

  'map.reverseGeocode': ['zero', () => map.reverseGeocode(position)],

  'message.fetchMessagePage': ['any', () => message.fetchMessagePage({ page: 1, size: 10 })],
  'message.fetchMessage': ['any', () => message.fetchMessage(1)],
  'message.fetchServiceContact': ['any', () => message.fetchServiceContact()],

  'news.fetchNewsCategories': ['any', () => news.fetchNewsCategories()],
  'news.fetchNewsArticles': ['any', () => news.fetchNewsArticles(1)],
  'news.searchNews': ['any', () => news.searchNews('')],
  'news.fetchNewsArticle': ['zero', () => news.fetchNewsArticle(1)],
  'news.fetchHelpTabs': ['any', () => news.fetchHelpTabs()],
  'news.fetchHelpArticles': ['any', () => news.fetchHelpArticles(1)],

  'order.createPendingOrder': ['zero', () => order.createPendingOrder([{ price_id: 1, number: 1 }])],
  'order.fetchCheckoutLines': ['any', () => order.fetchCheckoutLines({ order: ORDER_NO, address_id: 0 }), LIST],
  'order.fetchOrderLines': ['zero', () => order.fetchOrderLines({ order: ORDER_NO, state: 1 })],
  'order.fetchPickupPoints': ['any', () => order.fetchPickupPoints(), LIST],
  'order.dropOrderLine': ['zero', () => order.dropOrderLine(1)],
  'order.fetchOrderPage': ['any', () => order.fetchOrderPage({ page: 1, size: 5, state: -1, source: 0 }), { data: [{ order: ORDER_NO }], total: 1 }],
  'order.cancelOrder': ['zero', () => order.cancelOrder(ORDER_NO)],
  'order.confirmReceipt': ['zero', () => order.confirmReceipt(ORDER_NO)],

  'payBank.fetchPayCards': ['any', () => payBank.fetchPayCards()],
  'payBank.requestCardBinding': ['zero', () => payBank.requestCardBinding({ card_id: '6222', tel_no: '13800138000', vip_code: '', expiration: '', protocol_no: '1' })],
  'payBank.confirmCardBinding': ['zero', () => payBank.confirmCardBinding({ sms_code: '1', id: '1', mch_order_no: '1' })],
  'payBank.removePayCard': ['zero', () => payBank.removePayCard(1)],

  'payment.payOrder': ['zero', () => payment.payOrder({ ...PAY, take: 0, order: ORDER_NO, is_h5: 0 })],
  'payment.queryPayment': ['zero', () => payment.queryPayment(ORDER_NO)],

  'realName.fetchRealName': ['zero', () => realName.fetchRealName()],
  'realName.submitRealName': ['zero', () => realName.submitRealName({ name: 'a', card: '1', mobile: '1' })],
  'realName.modifyMobile': ['zero', () => realName.modifyMobile({ msg: '1', mobile: '1', new_msg: '1', password: '1' })],

  'recommend.fetchRecommendations': ['any', () => recommend.fetchRecommendations(), LIST],

  'refund.fileRefundRequest': [
    'zero',
    () => refund.fileRefundRequest({ orders: ORDER_NO, order_id: [1], img: '[]', money: 1, reason: 'r', illustrate: 'i', refunds_type: 1, received: 0 }),
  ],
  'refund.fetchRefundEntries': ['zero', () => refund.fetchRefundEntries(ORDER_NO)],
  'refund.fetchReturnAddress': ['zero', () => refund.fetchReturnAddress(0)],
  'refund.reportReturnShipment': ['zero', () => refund.reportReturnShipment({ order: ORDER_NO, waybill: 'w', logistics: 'l' })],

  'region.fetchRegions': ['zero', () => region.fetchRegions('province', {})],

  'reservation.fetchReservations': ['zero', () => reservation.fetchReservations()],
  'reservation.reserve': ['zero', () => reservation.reserve(1)],

  'search.fetchHotWords': ['any', () => search.fetchHotWords(0)],

  'share.fetchSharedGroup': ['zero', () => share.fetchSharedGroup(1)],

  'sign.fetchSignList': ['any', () => sign.fetchSignList(), { signList: [] }],
  'sign.signIn': ['zero', () => sign.signIn()],

  'team.fetchTeam': ['any', () => team.fetchTeam('team'), { team_list: [] }],

  'teamwork.fetchGroupGoodsPage': ['any', () => teamwork.fetchGroupGoodsPage(0, 1, 10)],
  'teamwork.fetchGroupGoods': ['zero', () => teamwork.fetchGroupGoods(1)],
  'teamwork.fetchGroupSuccesses': ['any', () => teamwork.fetchGroupSuccesses(), LIST],
  'teamwork.fetchMyGroups': ['any', () => teamwork.fetchMyGroups(0)],
  'teamwork.fetchGroup': ['any', () => teamwork.fetchGroup(1)],
  'teamwork.fetchOpenGroups': ['any', () => teamwork.fetchOpenGroups(0, 9)],
  'teamwork.openGroup': ['zero', () => teamwork.openGroup({ ...PAY, id: 1, goods_id: 1 })],
  'teamwork.joinGroup': ['zero', () => teamwork.joinGroup({ ...PAY, id: 1, goods_id: 9 })],

  'user.login': ['zero', () => user.login({ mobile: '13800138000', password: '123456' })],
  'user.sendSmsCode': ['zero', () => user.sendSmsCode('13800138000')],
  'user.register': ['zero', () => user.register({ mobile: '1', smg: '1', share: '', password: '1', user_id: '' })],
  'user.recoverPassword': ['zero', () => user.recoverPassword({ mobile: '1', smg: '1', password: '1', re_password: '1', user_id: '' })],
  'user.modifyPassword': ['zero', () => user.modifyPassword({ password: '1', re_password: '1', msg: '1', code: 0 })],
  'user.refreshUserInfo': ['zero', () => user.refreshUserInfo()],
  'user.bindPartnerAccount': ['zero', () => user.bindPartnerAccount('a')],
  'user.saveProfile': ['zero', () => user.saveProfile({ ID: 1 } as never)],

  'vicinity.fetchShopCarousel': ['zero', () => vicinity.fetchShopCarousel()],
  'vicinity.fetchShopClasses': ['zero', () => vicinity.fetchShopClasses()],
  'vicinity.fetchNearbyShops': ['zero', () => vicinity.fetchNearbyShops(shopQuery)],
  'vicinity.fetchClassShops': ['zero', () => vicinity.fetchClassShops(shopQuery)],
  'vicinity.fetchShopSearch': ['zero', () => vicinity.fetchShopSearch({ page: 1, size: 10, shopClass: -1, keyword: '' })],

  'wallet.fetchWalletRecords': ['any', () => wallet.fetchWalletRecords({ page: 1, size: 10, wallet_type: 0 })],
  'wallet.requestWithdrawal': ['zero', () => wallet.requestWithdrawal({ money: 1, pay_type: 2, password: '1', bank: 1, name: '', account: '' })],
  'wallet.requestTransfer': ['zero', () => wallet.requestTransfer({ mobile: '1', money: 1, password: '1', code: 0 })],
  'wallet.requestExchange': ['zero', () => wallet.requestExchange(1)],
  'wallet.fetchTicketPrices': ['zero', () => wallet.fetchTicketPrices()],
  'wallet.tradeTickets': ['zero', () => wallet.tradeTickets('buy', { money: 1, password: '1' })],
}

/** the endpoints the API layer exports, each under the first name it has (a re-export is the
 *  same endpoint), and its exported functions that are neither endpoints nor helpers */
function survey(): { endpoints: Map<string, { errno: unknown }>; strays: string[] } {
  // Keyed by "module.export", the same form as the keys of `TABLE`, so the two can be compared
  // directly. The value is the endpoint function itself, which carries its declared rule in an
  // `errno` property.
  const endpoints = new Map<string, { errno: unknown }>()
  // Compares functions by identity, so a re-export is recognised whatever name it has. For
  // instance `fetchSharedBargain` can be imported from `share` as well as from `bargaining`, but
  // it needs a row under `bargaining` alone. Helpers do not pass through this set: they are
  // matched by key, so a helper re-exported from a second module needs its own entry in `HELPERS`.
  const seen = new Set<unknown>()
  // Collects functions that carry no rule and are not listed as helpers. A function that sends a
  // request without being built by `endpoint` would otherwise go unnoticed, as it has no `errno`
  // to be found by.
  const strays: string[] = []
  // Sorting decides which name a re-exported endpoint gets: the first path in order wins, so
  // `bargaining` comes before `share`. The keys in `TABLE` depend on this order, and renaming a
  // module can move a shared endpoint to another key.
  for (const file of Object.keys(modules).sort()) {
    // Turns `/src/core/api/goodsDetail.ts` into `goodsDetail`. The pattern takes letters, digits
    // and underscores only; a file name with a hyphen or a second dot would not match, and its
    // whole path would then become the first part of the key.
    const name = file.replace(/^.*\/(\w+)\.ts$/, '$1')
    for (const [exported, value] of Object.entries(modules[file])) {
      // Passes over exported constants such as `cart.CART_ZONES`; exported types do not exist at
      // run time. A class is also a function to `typeof`, so an exported one would be reported as
      // a stray unless it is listed in `HELPERS`.
      if (typeof value !== 'function') continue
      const key = `${name}.${exported}`
      // The `errno` property is the mark of an endpoint. It is tested by presence and not by
      // value, so a function with an unexpected rule is still listed and then fails its own row,
      // where the rule is compared.
      if ('errno' in value) {
        // A function met before is neither listed again nor reported as a stray: the inner test
        // skips it, and the outer one has already recognised it as an endpoint.
        if (!seen.has(value)) endpoints.set(key, value as { errno: unknown })
        seen.add(value)
      } else if (!HELPERS.has(key)) strays.push(key)
    }
  }
  return { endpoints, strays }
}

// Each test starts with an empty log and an errno 0 envelope without data, so a row that failed
// halfway leaves nothing behind for the next one.
beforeEach(() => resetTransport())

/**
 * Runs one call against a chosen errno and data and returns what the endpoint made of them.
 * Afterwards `transport.sent` holds the request of this call alone, which the table test uses to
 * see where the request went.
 */
async function answered(call: () => Promise<ApiResult<unknown>>, errno: number, data: unknown): Promise<ApiResult<unknown>> {
  // Has to be set before the call, because the fake reads the envelope at the moment of sending.
  // It answers with a copy, so a reader that alters its data cannot spoil `PAGE` or `LIST` for the
  // rows that share them.
  transport.envelope = { errno, errmsg: '答', data }
  // Cleared for each call and not just for each test: a row calls its endpoint twice, and the
  // second count would otherwise be 2.
  transport.sent.length = 0
  const res = await call()
  // Guards the meaning of the row. An endpoint that turns down its sample arguments sends nothing,
  // and its result would say nothing about how it takes an errno. The check also catches a call
  // that sends a second request.
  expect(transport.sent, 'the call sends one request').toHaveLength(1)
  return res
}

describe('the errno table', () => {
  // The real check is made by the type checker: if `endpoint` accepted a declaration without
  // `errno`, the expected error would be missing and the directive itself would be reported.
  // Vitest does not check types when it runs a test, so a plain test run does not show this.
  it('an endpoint declared without its rule does not compile', () => {
    // @ts-expect-error: every endpoint names its errno rule
    const declare = () => endpoint({ request: () => ({ url: 'api/x/', method: 'GET' }), read: anyData })
    // Gives the test something to assert and uses `declare`, which is never called. The
    // declaration matters for its types alone.
    expect(typeof declare).toBe('function')
  })

  it('holds every endpoint of the API layer, and nothing else', () => {
    const { endpoints, strays } = survey()
    // Checked before the table, so that a new function which is neither kind is reported by name.
    // The way out is to build it with `endpoint` and give it a row, or to list it in `HELPERS` if
    // it sends nothing.
    expect(strays, 'exported functions that are neither endpoints nor helpers').toEqual([])
    // Both sides are sorted, so rows may stand in whatever order reads best. The comparison works
    // in both directions: an endpoint without a row fails, and so does a row whose endpoint was
    // removed, renamed or moved to another module.
    expect([...endpoints.keys()].sort()).toEqual(Object.keys(TABLE).sort())
  })

  // One test for each row, named by its key. The default fills in `PAGE` when a row has no third
  // element, so a row that needs other data has to state it.
  it.each(Object.entries(TABLE))('%s', async (key, [rule, call, data = PAGE]) => {
    // Compares the rule in the code with the one in the table before trying the behaviour, so a
    // changed declaration shows up as such. A key the survey does not know gives undefined, which
    // fails here too.
    expect(survey().endpoints.get(key)?.errno, 'the declared rule').toBe(rule)
    // Same call and same data as the next line, so the errno is the one difference between the two
    // results. For rule 'zero' this first result is not compared, which is why those rows can do
    // without data that suits their reader.
    const atZero = await answered(call, 0, data)
    const atSeven = await answered(call, 7, data)
    if (rule === 'any') {
      // Without this the comparison below could pass for the wrong reason: data the reader cannot
      // take would give none at both errnos, and two equal failures would look like rule 'any'. If
      // it fails, the row most likely needs sample data of its own.
      expect(atZero.kind, 'the sample data is read').toBe('ok')
      // Both envelopes carry the same errmsg, so the whole results can be compared, message
      // included. A reader that let errno 7 affect its data or its kind would differ here.
      expect(atSeven).toEqual(atZero)
    } else if (transport.sent[0].url.startsWith('api/')) {
      // `transport.sent` still holds the errno 7 request, and a URL under `api/` marks the
      // project's own server. The result must hold errno and errmsg and nothing more, although the
      // envelope did carry data. `$userInfo` is logged as `api/user_info/`, so the endpoints that
      // use it are held to the same result. A request elsewhere is not expected to yield these
      // fields, just not to be ok.
      expect(atSeven).toEqual({ kind: 'refused', errno: 7, errmsg: '答' })
    } else {
      // an outside service: its refusal reads nothing
      expect(atSeven.kind).not.toBe('ok')
    }
  })
})
