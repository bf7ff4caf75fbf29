// The login record and the saved accounts. "userInfo" holds the logged-in user's record whole;
// "userList" holds the accounts that logged in on this phone, newest first, one per ID. A saved
// account keeps no session token; the password it logged in with lives only in the protected
// credential store, filed under the account's ID.
import { storage } from '@/platform/storage'
import { credentials } from '@/platform/credentials'
import { recordsOf } from './values'

export interface UserInfo {
  ID?: number | string
  token?: string
  mobile?: string
  uid?: string
  user_id?: string | number
  head?: string
  nickname?: string
  level?: number
  money?: number | string
  coupon?: number | string
  green_coupon?: number | string
  is_pay_password?: unknown
  account?: string
  [field: string]: unknown
}

export type SavedAccount = Omit<UserInfo, 'token'>


export function readUserList(): SavedAccount[] {
  return recordsOf<SavedAccount>(storage.get('userList'))
}

/**
 * Stores a successful login or registration: the record, the saved-account list and the password.
 * Returns false, with nothing else stored, when the record itself could not be written (storage
 * full): the phone is then not logged in.
 */
export async function saveLoginSession(record: UserInfo, password: string): Promise<boolean> {
  if (!storage.set('userInfo', record)) return false
  const { token: _token, ...account } = record
  const others = readUserList().filter((a) => String(a.ID) !== String(record.ID))
  storage.set('userList', [account, ...others])
  if (record.ID !== undefined && record.ID !== null && record.ID !== '') {
    try {
      await credentials.set(String(record.ID), password)
    } catch {
      // a credential store that refuses leaves account switching to ask for the password again
    }
  }
  return true
}

/** The mobile rule of every form that takes a mobile number. */
export const MOBILE_RULE = /^1[3456789]\d{9}$/
export function isMobile(v: unknown): boolean {
  return typeof v === 'string' && MOBILE_RULE.test(v)
}
