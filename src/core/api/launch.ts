// The endpoints of the launch work and the foreground work: payment kinds, wallet record names,
// the two agreement texts, level and wallet-kind names, and the home decoration.
import { isDigitsId, withQuery } from '../nav'
import { isRecord, type Rec } from '../values'
import { NONE, callApi, recordData, type ApiResult } from './result'

/** GET the payment kinds of the app (`is_h5` 0), in the answer's order */
export function fetchPayTypes(): Promise<ApiResult<unknown[]>> {
  return callApi({ url: 'api/payType/?is_h5=0', method: 'GET' }, (data) => (Array.isArray(data) ? data : null))
}

/** GET the wallet record kinds: the list `data.wallet` of {detailed, detaileds} */
export function fetchWalletNames(): Promise<ApiResult<unknown[]>> {
  return callApi({ url: 'api/wallet/', method: 'GET' }, (data) => {
    const list = isRecord(data) ? data.wallet : undefined
    return Array.isArray(list) ? list : null
  })
}

/** an agreement text counts as present when its answer's data is not empty */
export function hasAgreementText(d: unknown): boolean {
  if (d === undefined || d === null || d === '' || d === false || d === 0) return false
  if (Array.isArray(d)) return d.length > 0
  if (isRecord(d)) return Object.keys(d).length > 0
  return true
}

/** GET one agreement text (code 0 privacy, 1 user agreement): whether the back end holds it. Its
 *  answer counts whatever its errno. */
export function fetchAgreementPresent(code: 0 | 1): Promise<ApiResult<boolean>> {
  return callApi({ url: `api/agreement/?code=${code}`, method: 'GET' }, hasAgreementText, { anyErrno: true })
}

/** GET one agreement text as HTML by its code (0 privacy, 1 user agreement, 3 the wallet or
 *  activity rules); a code that is not digits only sends nothing */
export function fetchAgreementText(code: unknown): Promise<ApiResult<string>> {
  if (!isDigitsId(code)) return Promise.resolve(NONE)
  return callApi({ url: withQuery('api/agreement/', { code: String(code) }), method: 'GET' }, (data) => (typeof data === 'string' ? data : null))
}

/** GET the level names and the wallet-kind names (`data.level`, `data.money1` ... `money5`) */
export function fetchLevels(): Promise<ApiResult<Rec>> {
  return callApi({ url: 'api/getLevel/', method: 'GET' }, recordData)
}

/** GET the home decoration: `data.explain`, the JSON text of the blocks */
export function fetchDecoration(): Promise<ApiResult<string>> {
  return callApi({ url: 'api/decoration/', method: 'GET' }, (data) => {
    const explain = isRecord(data) ? data.explain : undefined
    return typeof explain === 'string' ? explain : null
  })
}

/** GET the invite page's decoration (?code=2): `data.explain`, the JSON text of its blocks */
export function fetchInviteDecoration(): Promise<ApiResult<string>> {
  return callApi({ url: 'api/decoration/?code=2', method: 'GET' }, (data) => {
    const explain = isRecord(data) ? data.explain : undefined
    return typeof explain === 'string' ? explain : null
  })
}
