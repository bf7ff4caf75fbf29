// The partner mini-sites and the registration site shown in the site frame. `$goURl` hands a web
// address over in storage ("applet", the site id under "appletid"); the frame signs the user in
// with a one-time code (api/applet.ts) and opens the site at its address with the user's mobile,
// the code and the site id in the fragment, each percent-encoded. Only absolute http(s) addresses
// are ever put in the frame; the code is never logged.
import { storage } from '@/platform/storage'
import { isRecord, textOf } from './values'

export const APPLET_KEY = 'applet'
export const APPLET_ID_KEY = 'appletid'
export const HOME_TAB = '/pages/index/index'
/** how long the refusal toast stands before the frame screen is left */
export const REFUSED_LEAVE_MS = 1000
/** the frame stays empty this long when it reloads, then the same address comes back */
export const RELOAD_GAP_MS = 100

/** `text` when it is an absolute http: or https: address, else null */
export function webAddressOf(text: unknown): string | null {
  if (typeof text !== 'string' || text.trim() !== text || text === '') return null
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

/** the site address handed over by `$goURl`, when it is one the frame may open */
export function storedSiteAddress(): string | null {
  return webAddressOf(storage.get(APPLET_KEY))
}

/** the stored user's mobile as text; '' when there is no user or no mobile */
export function storedMobile(): string {
  const user = storage.get('userInfo')
  return isRecord(user) ? textOf(user.mobile) : ''
}

/** the stored site id as text ('' when absent) */
export function storedSiteId(): string {
  return textOf(storage.get(APPLET_ID_KEY))
}

/**
 * The signed-in address of a site: site + "#/?mobile=" + mobile + "&password=" + code + "&id=" +
 * site id, the three values percent-encoded (an "&" or "#" in them never starts another field).
 * A site address that is not absolute http(s) gives null: nothing is opened.
 */
export function miniSiteAddress(site: unknown, mobile: unknown, code: unknown, siteId: unknown): string | null {
  const base = webAddressOf(site)
  if (base === null) return null
  const enc = (v: unknown) => encodeURIComponent(textOf(v))
  return `${base}#/?mobile=${enc(mobile)}&password=${enc(code)}&id=${enc(siteId)}`
}

/** the registration site of the setting, made absolute against this page; null unless it is an
 *  http(s) address */
export function registrationAddress(setting: string, page: string = location.href): string | null {
  if (setting === '') return null
  try {
    return webAddressOf(new URL(setting, page).href)
  } catch {
    return null
  }
}

const SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']

/**
 * The frame's sandbox: scripts, forms and pop-ups, which a site that signs its user in needs, and
 * the site's own origin (its storage and cookies) only when that origin is not this app's: a page
 * of this origin with scripts and its origin could lift its own sandbox.
 */
export function frameSandbox(address: string, page: string = location.href): string {
  let same = true
  try {
    same = new URL(address).origin === new URL(page).origin
  } catch {
    same = true
  }
  return (same ? SANDBOX : [...SANDBOX, 'allow-same-origin']).join(' ')
}
