// The account endpoints of the personal centre and the settings: the user's record with its
// figures (balance, points, level), the about screen's tail page, logout and deregistration.
import { isRecord } from '../values'
import type { UserInfo } from '../session'
import { anyData, endpoint } from './result'

/** GET the logged-in user's record; a success carries it whole, token included */
export const fetchUserFigures = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/user_info/', method: 'GET' }),
  read: (data) => (isRecord(data) ? (data as UserInfo) : null),
})

/** the footer of the about screen: the operator's site, filing number, name and rights notice */
export interface TailPage {
  /** 1 shows the footer */
  is_open?: unknown
  url?: unknown
  record?: unknown
  /** the operator's name (the back end's field name) */
  nane?: unknown
  copyright?: unknown
}

/** GET the tail-page record */
export const fetchTailPage = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/tailPage/', method: 'GET' }),
  read: (data) => (isRecord(data) ? (data as TailPage) : null),
})

/** POST the logout: any answer ends the login on the phone, whatever its errno */
export const logout = endpoint({
  errno: 'any',
  request: () => ({ url: 'api/logout/', method: 'POST' }),
  read: anyData,
})

/** POST the deregistration of the logged-in account, confirmed by its login password */
export const deregister = endpoint({
  errno: 'zero',
  request: (password: string) => ({ url: 'api/logoff/', method: 'POST', data: { password } }),
  read: anyData,
})
