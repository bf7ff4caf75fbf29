// The look-ups behind the share codes a friend copies: one started bargain (the bargain read of
// bargaining.ts), one group. Both are public: a logged-out phone is offered a friend's bargain or
// group too.
import { isDigitsId } from '../nav'
import { isRecord, type Rec } from '../values'
import { NONE, callApi, type ApiResult } from './result'

/** POST {id}: the started bargain; only an answer with errno 0 offers it */
export { fetchBargain as fetchSharedBargain } from './bargaining'

/** POST: the group with its leader record (`data`) and its members (`userList`) */
export function fetchSharedGroup(id: string): Promise<ApiResult<Rec>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: `api/teamwork/joiningGroups/${id}/`, method: 'POST' }, (data) => (isRecord(data) ? data : null))
}
