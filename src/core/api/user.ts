// The account endpoints: login by password or SMS code and the SMS code itself, registration,
// password recovery and changes, the user record and the profile save.
import { $userInfo } from '../request'
import { isRecord } from '../values'
import type { UserInfo } from '../session'
import { formRequest } from './forms'
import { anyData, endpoint } from './result'

export interface LoginBody {
  mobile: string
  /** the typed password, or the SMS code */
  password: string
  /** 1 for the SMS login */
  code?: number
  [field: string]: unknown
}

/** the user record under `data` */
const userRecord = (data: unknown): UserInfo | null => (isRecord(data) ? (data as UserInfo) : null)

/** the fields of a form that hold a value: an empty field stays out of the body */
function filledFields<T extends object>(form: T): Partial<T> {
  return Object.fromEntries(Object.entries(form).filter(([, v]) => v !== '' && v !== undefined && v !== null)) as Partial<T>
}

/** POST the login; a success carries the user record with its token */
export const login = endpoint({
  errno: 'zero',
  request: (body: LoginBody) => ({ url: 'api/login/', method: 'POST', data: body }),
  read: userRecord,
})

/** POST a request for an SMS code to the mobile */
export const sendSmsCode = endpoint({
  errno: 'zero',
  request: (mobile: string) => ({ url: 'api/smscodesview/', method: 'POST', data: { mobile } }),
  read: anyData,
})

/** the registration form of both registration screens */
export interface RegisterForm {
  mobile: string
  /** the SMS code */
  smg: string
  /** the share code of the inviter */
  share: string
  password: string
  /** always empty */
  user_id: string
}

/** POST a registration, the fields that hold a value; a success carries the new user's record
 *  with its token */
export const register = endpoint({
  errno: 'zero',
  request: (form: RegisterForm) => ({ url: 'api/register/', method: 'POST', data: filledFields(form) }),
  read: userRecord,
})

/** the password recovery form */
export interface RecoveryForm {
  mobile: string
  smg: string
  password: string
  re_password: string
  /** always empty */
  user_id: string
}

/** POST a password recovery, the fields that hold a value */
export const recoverPassword = endpoint({
  errno: 'zero',
  request: (form: RecoveryForm) => ({ url: 'api/forget/', method: 'POST', data: filledFields(form) }),
  read: anyData,
})

/** a change of the login password (`code` 0) or the pay password (`code` 1) */
export interface PasswordChange {
  password: string
  re_password: string
  /** the SMS code */
  msg: string
  code: number
}

/** POST a password change, every field as typed; a success carries the user's record */
export const modifyPassword = endpoint({
  errno: 'zero',
  request: formRequest<PasswordChange>('POST', 'api/modify_password/'),
  read: userRecord,
})

/** GET the user's record through `$userInfo`, which also stores it */
export const refreshUserInfo = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/user_info/', method: 'GET' }),
  send: () => $userInfo(),
  read: userRecord,
})

/** POST the partner account with the profile save; a success carries the saved record */
export const bindPartnerAccount = endpoint({
  errno: 'zero',
  request: (account: string) => ({ url: 'api/user_info/', method: 'POST', data: { account } }),
  read: userRecord,
})

/** POST the profile: the record as the screen holds it; a success carries the saved record */
export const saveProfile = endpoint({
  errno: 'zero',
  request: formRequest<UserInfo>('POST', 'api/user_info/'),
  read: userRecord,
})
