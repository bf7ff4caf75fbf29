// The look-ups behind the share codes a friend copies: one started bargain, one group. Both are
// public: a logged-out phone is offered a friend's bargain or group too, and only an answer with
// errno 0 offers it.
import { isRecord, type Rec } from '../values'
import { idSegment, numberId } from './ids'
import { endpoint } from './result'

/** POST {id}: the started bargain (the bargain read of bargaining.ts, taken on errno 0 only) */
export { fetchSharedBargain } from './bargaining'

/** POST: the group with its leader record (`data`) and its members (`userList`) */
export const fetchSharedGroup = endpoint({
  errno: 'zero',
  request: (groupId: unknown) => {
    const id = numberId(groupId)
    return id === null ? null : { url: `api/teamwork/joiningGroups/${idSegment(id)}/`, method: 'POST' }
  },
  read: (data): Rec | null => (isRecord(data) ? data : null),
})
