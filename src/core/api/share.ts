// The look-ups behind the share codes a friend copies: one started bargain, one group. Both are
// public: a logged-out phone is offered a friend's bargain or group too, and only an answer with
// errno 0 offers it.
import type { BargainRecord } from '../bargain'
import { isRecord, type Rec } from '../values'
import { idSegment, numberId, numberIdRequest } from './ids'
import { endpoint, recordData } from './result'

/** POST {id}: the started bargain, the record bargaining.ts's fetchBargain reads, taken on errno 0
 *  only (defined here, not there, so the home's share-code look-up carries no bargain endpoint) */
export const fetchSharedBargain = endpoint({
  errno: 'zero',
  request: numberIdRequest('POST', 'api/bargaining/bargainingList/'),
  read: (data) => recordData(data) as (BargainRecord & Rec) | null,
})

/** POST: the group with its leader record (`data`) and its members (`userList`) */
export const fetchSharedGroup = endpoint({
  errno: 'zero',
  request: (groupId: unknown) => {
    const id = numberId(groupId)
    return id === null ? null : { url: `api/teamwork/joiningGroups/${idSegment(id)}/`, method: 'POST' }
  },
  read: (data): Rec | null => (isRecord(data) ? data : null),
})
