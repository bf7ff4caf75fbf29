// The bargain endpoints: the bargain goods pages, the bargain goods detail, starting a bargain,
// one bargain (and the look-up of a bargain share code), the user's bargains by state, a friend's
// help, the helps of a bargain, the ticker of successes and buying a bargain (a pending order).
import { withQuery } from '../nav'
import type { BargainGoods, BargainHelp, BargainRecord, SuccessEntry } from '../bargain'
import type { GoodsDetail } from '../goods/records'
import { toNumber } from '../format'
import { isRecord, recordsOf, type Rec } from '../values'
import { idPageRequest, numberId, numberIdRequest, textId } from './ids'
import { endpoint, pageData, recordData } from './result'

/** one page of the bargain goods of a first-level class (0: all), read whatever the errno */
export const fetchBargainGoodsPage = endpoint({
  errno: 'any',
  request: idPageRequest('api/bargaining/goods_list_all/'),
  read: (data) => pageData<BargainGoods>(data),
})

/** POST {id}: the bargain goods detail; a refusal sends the details screen back */
export const fetchBargainGoodsDetail = endpoint({
  errno: 'zero',
  request: numberIdRequest('POST', 'api/bargaining/goods_list_all/0/'),
  read: (data) => recordData(data) as GoodsDetail | null,
})

/** POST {id: SKU, goods_id}: starts a bargain on that SKU of the bargain goods */
export const startBargain = endpoint({
  errno: 'zero',
  request: (skuId: unknown, goodsId: unknown) => {
    const id = numberId(skuId)
    const goods_id = numberId(goodsId)
    return id === null || goods_id === null ? null : { url: 'api/bargaining/initiateBargaining/', method: 'POST', data: { id, goods_id } }
  },
  read: (data) => data ?? true,
})

/** POST {id}: one started bargain */
const bargainRequest = numberIdRequest('POST', 'api/bargaining/bargainingList/')

const bargainRecord = (data: unknown) => recordData(data) as (BargainRecord & Rec) | null

/** one started bargain as the bargain screen reads it: its record whatever the errno */
export const fetchBargain = endpoint({ errno: 'any', request: bargainRequest, read: bargainRecord })

/** the same record as a share code's look-up: only an answer with errno 0 offers it */
export { fetchSharedBargain } from './share'

/** which of the user's bargains: 0 running, 1 completed, 3 expired */
export type BargainListState = 0 | 1 | 3

/** every bargain of the user in that state, in one answer, whatever its errno */
export const fetchMyBargains = endpoint({
  errno: 'any',
  request: (state: BargainListState) => ({ url: withQuery('api/bargaining/bargainingList/', { page: 1, size: 999, state }), method: 'GET' }),
  read: (data) => (isRecord(data) && Array.isArray(data.data) ? recordsOf<BargainRecord & Rec>(data.data) : null),
})

/** PUT {id}: the user helps the bargain; data = the amount this help cut */
export const helpBargain = endpoint({
  errno: 'zero',
  request: numberIdRequest('PUT', 'api/bargaining/bargainingList/'),
  read: (data) => toNumber(data),
})

/** the helps of a bargain, in the answer's order, whatever its errno */
export const fetchBargainHelps = endpoint({
  errno: 'any',
  request: numberIdRequest('GET', 'api/bargaining/friendsBargainingList/'),
  read: (data) => (Array.isArray(data) ? recordsOf<BargainHelp & Rec>(data) : null),
})

/** the ticker of successful bargains, whatever its errno: without a query (the bargain screen
 *  shows its first entry) or one page of it (the goods list shows the count and the entries) */
export const fetchBargainSuccesses = endpoint({
  errno: 'any',
  request: (page?: { page: number; size: number }) => ({
    url: page ? withQuery('api/bargaining/bargainingSuccessList/', page) : 'api/bargaining/bargainingSuccessList/',
    method: 'GET',
  }),
  read: (data) => (isRecord(data) && Array.isArray(data.data) ? pageData<SuccessEntry & Rec>(data) : null),
})

/** POST {id: attribute_id, goods_id: the bargain's ID}: a pending order at the bargained price;
 *  data = its number, a text id ("" when the answer holds none: the screen opens nothing then,
 *  though it shows the answer's text) */
export const buyBargain = endpoint({
  errno: 'zero',
  request: (attributeId: unknown, bargainId: unknown) => {
    const id = numberId(attributeId)
    const goods_id = numberId(bargainId)
    return id === null || goods_id === null ? null : { url: 'api/bargaining/buyBargaining/', method: 'POST', data: { id, goods_id } }
  },
  read: (data) => textId(data) ?? '',
})
