// The endpoints of the launch work and the foreground work: payment kinds, wallet record names,
// the two agreement texts, level and wallet-kind names, and the home decoration.
import { withQuery } from '../nav'
import { isRecord } from '../values'
import { numberIdRequest } from './ids'
import { endpoint, recordData } from './result'

/** GET the payment kinds of the app (`is_h5` 0), in the answer's order */
export const fetchPayTypes = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/payType/?is_h5=0', method: 'GET' }),
  read: (data): unknown[] | null => (Array.isArray(data) ? data : null),
})

/** GET the wallet record kinds: the list `data.wallet` of {detailed, detaileds} */
export const fetchWalletNames = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/wallet/', method: 'GET' }),
  read: (data): unknown[] | null => {
    const list = isRecord(data) ? data.wallet : undefined
    return Array.isArray(list) ? list : null
  },
})

/** an agreement text counts as present when its answer's data is not empty */
export function hasAgreementText(d: unknown): boolean {
  if (d === undefined || d === null || d === '' || d === false || d === 0) return false
  if (Array.isArray(d)) return d.length > 0
  if (isRecord(d)) return Object.keys(d).length > 0
  return true
}

/** GET one agreement text (code 0 privacy, 1 user agreement): whether the back end holds it. Its
 *  answer counts whatever its errno (the launch's agreement chain goes on either way). */
export const fetchAgreementPresent = endpoint({
  errno: 'any',
  request: (code: 0 | 1) => ({ url: withQuery('api/agreement/', { code }), method: 'GET' }),
  read: hasAgreementText,
})

/** GET one agreement text as HTML by its code (0 privacy, 1 user agreement, 3 the wallet or
 *  activity rules); a code is digits, like a number id */
export const fetchAgreementText = endpoint({
  errno: 'zero',
  request: numberIdRequest('GET', 'api/agreement/', 'code'),
  read: (data) => (typeof data === 'string' ? data : null),
})

/** GET the level names and the wallet-kind names (`data.level`, `data.money1` ... `money5`) */
export const fetchLevels = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/getLevel/', method: 'GET' }),
  read: recordData,
})

/** `data.explain` of a decoration answer: the JSON text of its blocks */
function explainOf(data: unknown): string | null {
  const explain = isRecord(data) ? data.explain : undefined
  return typeof explain === 'string' ? explain : null
}

/** GET the home decoration */
export const fetchDecoration = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/decoration/', method: 'GET' }),
  read: explainOf,
})

/** GET the invite page's decoration (?code=2) */
export const fetchInviteDecoration = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/decoration/?code=2', method: 'GET' }),
  read: explainOf,
})
