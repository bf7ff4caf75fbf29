// The daily sign-in: the user's sign-in records (GET api/sign/) and the sign-in itself (POST).
import { isRecord, recordsOf, type Rec } from '../values'
import { anyData, endpoint } from './result'

/** GET: the records of `data.signList` ({CreatedAt, number}); an answer without the list is none */
export const fetchSignList = endpoint({
  errno: 'any',
  request: () => ({ url: 'api/sign/', method: 'GET' }),
  read: (data): Rec[] | null => (isRecord(data) && Array.isArray(data.signList) ? recordsOf(data.signList) : null),
})

/** POST: signs the user in for today; `errmsg` says how it went */
export const signIn = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/sign/', method: 'POST', data: {} }),
  read: anyData,
})
