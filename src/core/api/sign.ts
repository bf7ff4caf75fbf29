// The daily sign-in: the user's sign-in records (GET api/sign/) and the sign-in itself (POST).
import { isRecord, recordsOf, type Rec } from '../values'
import { anyData, callApi, type ApiResult } from './result'

/** GET: the records of `data.signList` ({CreatedAt, number}); an answer without the list is none */
export function fetchSignList(): Promise<ApiResult<Rec[]>> {
  return callApi(
    { url: 'api/sign/', method: 'GET' },
    (data) => (isRecord(data) && Array.isArray(data.signList) ? recordsOf(data.signList) : null),
    { anyErrno: true },
  )
}

/** POST: signs the user in for today; `errmsg` says how it went */
export function signIn(): Promise<ApiResult<unknown>> {
  return callApi({ url: 'api/sign/', method: 'POST', data: {} }, anyData)
}
