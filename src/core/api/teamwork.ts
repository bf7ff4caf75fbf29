// The group-buy endpoints: the group goods (pages by class, one goods), the success ticker, the
// user's groups, one group, the open groups of a goods, and opening or joining a group (one request
// that creates the order and takes the payment).
import { groupEntries, oneGroupOf } from '../group'
import { withQuery } from '../nav'
import type { PayFields } from '../payment/flow'
import { idPageRequest, idSegment, numberId, numberIdRequest } from './ids'
import { anyData, endpoint, pageData, recordData, recordList, type EndpointRequest } from './result'

/** the body of both group-order endpoints */
export interface GroupPayForm extends PayFields {
  /** open: the SKU ordered; join: the group's ID (a number id) */
  id: unknown
  /** open: the group goods' ID; join: the entry's goods id (a number id) */
  goods_id: unknown
}

/** a page of the group goods of one first-level class (0: all), read whatever the errno */
export const fetchGroupGoodsPage = endpoint({
  errno: 'any',
  request: idPageRequest('api/teamwork/goods_list_all/'),
  read: (data) => pageData(data),
})

/** one group goods with its SKUs; a refusal sends the details screen back */
export const fetchGroupGoods = endpoint({
  errno: 'zero',
  request: numberIdRequest('POST', 'api/teamwork/goods_list_all/0/'),
  read: recordData,
})

/** the latest successful groups (`data` is the list itself); taken whatever its errno */
export const fetchGroupSuccesses = endpoint({
  errno: 'any',
  request: () => ({ url: withQuery('api/teamwork/teamworkSuccessful/', { page: 1, size: 10 }), method: 'GET' }),
  read: (data) => recordList(data),
})

/** the user's groups in one state (0 forming, 1 completed, 2 expired), whatever the errno */
export const fetchMyGroups = endpoint({
  errno: 'any',
  request: (groupState: number) => {
    const state = numberId(groupState)
    return state === null ? null : { url: withQuery('api/teamwork/getGroupOrderList/', { page: 1, size: 999, state }), method: 'GET' }
  },
  read: groupEntries,
})

/** one group with its leader record and members, whatever the errno */
export const fetchGroup = endpoint({
  errno: 'any',
  request: (groupId: unknown) => {
    const id = numberId(groupId)
    return id === null ? null : { url: `api/teamwork/joiningGroups/${idSegment(id)}/`, method: 'POST' }
  },
  read: oneGroupOf,
})

/** the open groups of a goods under a class segment, whatever the errno */
export const fetchOpenGroups = endpoint({
  errno: 'any',
  request: (segment: unknown, goodsId: unknown) => {
    const cls = numberId(segment)
    const goods_id = numberId(goodsId)
    if (cls === null || goods_id === null) return null
    return { url: withQuery(`api/teamwork/joiningGroups/${idSegment(cls)}/`, { page: 1, size: 999, goods_id }), method: 'GET' }
  },
  read: groupEntries,
})

/** the body of a group order: its two ids as numbers; null when one is none */
function groupOrder(url: string) {
  return (form: GroupPayForm): EndpointRequest | null => {
    const id = numberId(form.id)
    const goods_id = numberId(form.goods_id)
    return id === null || goods_id === null ? null : { url, method: 'POST', data: { ...form, id, goods_id } }
  }
}

/** opens a group on a SKU of a group goods and pays for it; `data` is the Alipay order text for
 *  Alipay, nothing the client reads for the balance */
export const openGroup = endpoint({ errno: 'zero', request: groupOrder('api/teamwork/initiateTeamwork/'), read: anyData })

/** joins an open group and pays for it; `data` as for opening */
export const joinGroup = endpoint({ errno: 'zero', request: groupOrder('api/teamwork/addTeamwork/'), read: anyData })
