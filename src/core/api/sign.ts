// The daily sign-in: the user's sign-in records (GET api/sign/) and the sign-in itself (POST).
import type { SignRecord } from '../signIn'
import { isRecord, recordsOf } from '../values'
import { anyData, endpoint } from './result'

export type { SignRecord } from '../signIn'

/** GET: the records of `data.signList` ({CreatedAt, number}); an answer without the list is none */
export const fetchSignList = endpoint({
  errno: 'any',
  request: () => ({ url: 'api/sign/', method: 'GET' }),
  read: (data): SignRecord[] | null => (isRecord(data) && Array.isArray(data.signList) ? recordsOf<SignRecord>(data.signList) : null),
})

/** POST: signs the user in for today; `errmsg` says how it went */
export const signIn = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/sign/', method: 'POST', data: {} }),
  read: anyData,
})
