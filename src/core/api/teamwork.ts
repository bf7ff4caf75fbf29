// The group-buy endpoints: the group goods (pages by class, one goods), the success ticker, the
// user's groups, one group, the open groups of a goods, and opening or joining a group (one request
// that creates the order and takes the payment).
import { groupEntries, oneGroupOf, type GroupEntry, type OneGroup } from '../group'
import { isDigitsId, withQuery } from '../nav'
import type { PageAnswer } from '../paging'
import type { PayFields } from '../payment/flow'
import { NONE, anyData, callApi, pageData, recordData, recordList, type ApiResult } from './result'
import type { Rec } from '../values'

/** the body of both group-order endpoints */
export interface GroupPayForm extends PayFields {
  /** open: the SKU ordered; join: the group's ID */
  id: number | string
  /** open: the group goods' ID; join: the entry's goods id */
  goods_id: number | string
}

/** a page of the group goods of one first-level class (0: all) */
export function fetchGroupGoodsPage(classId: number, page: number, size: number): Promise<ApiResult<PageAnswer<Rec>>> {
  if (!isDigitsId(classId)) return Promise.resolve(NONE)
  return callApi({ url: withQuery(`api/teamwork/goods_list_all/${classId}/`, { page, size }), method: 'GET' }, (d) => pageData(d), { anyErrno: true })
}

/** one group goods with its SKUs */
export function fetchGroupGoods(id: unknown): Promise<ApiResult<Rec>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: 'api/teamwork/goods_list_all/0/', method: 'POST', data: { id: Number(id) } }, recordData)
}

/** the latest successful groups (`data` is the list itself); taken whatever its errno */
export function fetchGroupSuccesses(): Promise<ApiResult<Rec[]>> {
  return callApi({ url: withQuery('api/teamwork/teamworkSuccessful/', { page: 1, size: 10 }), method: 'GET' }, (d) => recordList(d), { anyErrno: true })
}

/** the user's groups in one state (0 forming, 1 completed, 2 expired) */
export function fetchMyGroups(state: number): Promise<ApiResult<GroupEntry[]>> {
  if (!isDigitsId(state)) return Promise.resolve(NONE)
  return callApi({ url: withQuery('api/teamwork/getGroupOrderList/', { page: 1, size: 999, state }), method: 'GET' }, groupEntries, { anyErrno: true })
}

/** one group with its leader record and members */
export function fetchGroup(id: unknown): Promise<ApiResult<OneGroup>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: `api/teamwork/joiningGroups/${id}/`, method: 'POST' }, oneGroupOf, { anyErrno: true })
}

/** the open groups of a goods, under a class segment */
export function fetchOpenGroups(segment: string, goodsId: string): Promise<ApiResult<GroupEntry[]>> {
  if (!isDigitsId(segment)) return Promise.resolve(NONE)
  return callApi(
    { url: withQuery(`api/teamwork/joiningGroups/${segment}/`, { page: 1, size: 999, goods_id: goodsId }), method: 'GET' },
    groupEntries,
    { anyErrno: true },
  )
}

/** opens a group on a SKU of a group goods and pays for it; `data` is the Alipay order text for
 *  Alipay, nothing the client reads for the balance */
export function openGroup(form: GroupPayForm): Promise<ApiResult<unknown>> {
  return callApi({ url: 'api/teamwork/initiateTeamwork/', method: 'POST', data: { ...form } }, anyData)
}

/** joins an open group and pays for it; `data` as for opening */
export function joinGroup(form: GroupPayForm): Promise<ApiResult<unknown>> {
  return callApi({ url: 'api/teamwork/addTeamwork/', method: 'POST', data: { ...form } }, anyData)
}
