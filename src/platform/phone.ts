// Phone calls: the system's dialer for a number. A browser hands a tel: address to the phone's
// dialer; a shell (or a test) hands in its own dialer with setDialer().
//
// The number comes from the back end, so it is cleaned first: only digits, "+" and "-" are kept,
// which leaves nothing of another scheme, a query or a path for the tel: address to carry.

import { followLink } from './link'

export type Dialer = (telAddress: string) => void

function browserDialer(telAddress: string): void {
  followLink(telAddress)
}

let dialer: Dialer | null = null

/** test seam: another dialer (null restores the browser's) */
export function setDialer(next: Dialer | null): void {
  dialer = next
}

/** the number with only its digits, "+" and "-" left; anything that is not a text or a number is "" */
export function cleanPhoneNumber(number: unknown): string {
  const text = typeof number === 'string' ? number : typeof number === 'number' && Number.isFinite(number) ? String(number) : ''
  return text.replace(/[^0-9+-]/g, '')
}

/**
 * Asks the dialer to call the number. Returns false, and calls nothing, when no digit is left
 * after cleaning or the dialer failed.
 */
export function makePhoneCall(number: unknown): boolean {
  const cleaned = cleanPhoneNumber(number)
  if (!/\d/.test(cleaned)) return false
  try {
    ;(dialer ?? browserDialer)(`tel:${cleaned}`)
    return true
  } catch (err) {
    console.debug('[phone] the call did not start:', err)
    return false
  }
}
