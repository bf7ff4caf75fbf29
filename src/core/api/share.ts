// The look-ups behind the share codes a friend copies: one started bargain, one group. Both are
// public: a logged-out phone is offered a friend's bargain or group too.
import { isDigitsId } from '../nav'
import { isRecord, type Rec } from '../values'
import { NONE, callApi, recordData, type ApiResult } from './result'

/** POST {id}: the started bargain */
export function fetchSharedBargain(id: string): Promise<ApiResult<Rec>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: 'api/bargaining/bargainingList/', method: 'POST', data: { id: Number(id) } }, recordData)
}

/** POST: the group with its leader record (`data`) and its members (`userList`) */
export function fetchSharedGroup(id: string): Promise<ApiResult<Rec>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: `api/teamwork/joiningGroups/${id}/`, method: 'POST' }, (data) => (isRecord(data) ? data : null))
}
