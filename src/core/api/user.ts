// The account endpoints: login by password or SMS code, and the SMS code itself.
import { isRecord } from '../values'
import type { UserInfo } from '../session'
import { anyData, callApi, type ApiResult } from './result'

export interface LoginBody {
  mobile: string
  /** the typed password, or the SMS code */
  password: string
  /** 1 for the SMS login */
  code?: number
  [field: string]: unknown
}

/** POST the login; a success carries the user record with its token */
export function login(body: LoginBody): Promise<ApiResult<UserInfo>> {
  return callApi({ url: 'api/login/', method: 'POST', data: body }, (data) => (isRecord(data) ? (data as UserInfo) : null))
}

/** POST a request for an SMS code to the mobile */
export function sendSmsCode(mobile: string): Promise<ApiResult<unknown>> {
  return callApi({ url: 'api/smscodesview/', method: 'POST', data: { mobile } }, anyData)
}
