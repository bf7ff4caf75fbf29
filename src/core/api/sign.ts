// The daily sign-in: the user's sign-in records (GET api/sign/) and the sign-in itself (POST).
import type { SignRecord } from '../signIn'
import { isRecord, recordsOf } from '../values'
import { anyData, callApi, type ApiResult } from './result'

export type { SignRecord } from '../signIn'

/** GET: the records of `data.signList` ({CreatedAt, number}); an answer without the list is none */
export function fetchSignList(): Promise<ApiResult<SignRecord[]>> {
  return callApi(
    { url: 'api/sign/', method: 'GET' },
    (data) => (isRecord(data) && Array.isArray(data.signList) ? recordsOf<SignRecord>(data.signList) : null),
    { anyErrno: true },
  )
}

/** POST: signs the user in for today; `errmsg` says how it went */
export function signIn(): Promise<ApiResult<unknown>> {
  return callApi({ url: 'api/sign/', method: 'POST', data: {} }, anyData)
}
