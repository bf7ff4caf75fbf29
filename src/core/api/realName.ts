// The endpoints of real-name verification and the change of mobile.
import type { UserInfo } from '../session'
import { isRecord, textOf } from '../values'
import { anyData, endpoint } from './result'

/** the back end's record of a verification: `standby` is the phone number given with it */
export interface RealNameRecord {
  name: string
  card: string
  standby: string
}

export interface RealNameForm {
  name: string
  card: string
  mobile: string
  [field: string]: unknown
}

export interface MobileChange {
  /** the code sent to the old number */
  msg: string
  /** the new number */
  mobile: string
  /** the code sent to the new number */
  new_msg: string
  /** typed under "重置密码" */
  password: string
  [field: string]: unknown
}

/**
 * The verification status: ok (errno 0) means verified, with the record's fields as texts (a
 * missing field is ""); refused means not verified; none, no usable answer.
 */
export const fetchRealName = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/realName/', method: 'GET' }),
  read: (data): RealNameRecord => {
    const d = isRecord(data) ? data : {}
    return { name: textOf(d.name), card: textOf(d.card), standby: textOf(d.standby) }
  },
})

/** submits the verification; `errmsg` is the back end's word on it */
export const submitRealName = endpoint({
  errno: 'zero',
  request: (form: RealNameForm) => ({ url: 'api/realName/', method: 'POST', data: { name: form.name, card: form.card, mobile: form.mobile } }),
  read: anyData,
})

/** moves the account to a new mobile; a success carries the new user record (undefined when its
 *  `data` is no record: the change stands, there is just nothing to store) */
export const modifyMobile = endpoint({
  errno: 'zero',
  request: (change: MobileChange) => ({
    url: 'api/modify_mobile/',
    method: 'POST',
    data: { msg: change.msg, mobile: change.mobile, new_msg: change.new_msg, password: change.password },
  }),
  read: (data): UserInfo | undefined => (isRecord(data) ? (data as UserInfo) : undefined),
})
