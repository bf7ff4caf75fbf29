// Who may reach the dev server. It holds seed passwords and lets anyone who reaches /__test/ rewrite
// its state, so it answers only requests sent to a loopback name (localhost, 127.0.0.1, [::1], any
// port) or to a host that DEV_ALLOWED_HOSTS names: a page of another site whose name was pointed at
// 127.0.0.1 (DNS rebinding) sends its own host name and is refused, on every path. The test controls
// also refuse a cross-origin Origin header, and take writes only as JSON, which a page of another
// site cannot send without asking first (a form or a plain-text POST can).
import { serverSettings } from './env.ts'

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** "name" or "name:port", a name being letters, digits, dots and dashes, or an IPv6 address in brackets */
const HOST_RULE = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/

/** the host name of a Host header value, lower case, without the port; null for anything else */
export function hostName(host: string | undefined): string | null {
  const m = HOST_RULE.exec((host ?? '').trim().toLowerCase())
  return m ? m[1] : null
}

/** a loopback name, or one of the names the setting allows */
export function hostAllowed(host: string | undefined, allowed: readonly string[] = serverSettings.allowedHosts): boolean {
  const name = hostName(host)
  return name !== null && (LOOPBACK.has(name) || allowed.includes(name))
}

/** the hosts a request names: its Host header and, for an absolute address, the address's host */
export function hostsOf(url: string, hostHeader: string | undefined): string[] {
  const hosts = hostHeader === undefined ? [] : [hostHeader]
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    try {
      hosts.push(new URL(url).host)
    } catch {
      hosts.push('')
    }
  }
  return hosts
}

/** true when the request names at least one host and every host it names is allowed */
export function requestHostAllowed(url: string, hostHeader: string | undefined): boolean {
  const hosts = hostsOf(url, hostHeader)
  return hosts.length > 0 && hosts.every((h) => hostAllowed(h))
}

/** no Origin header (not sent from a page), or the origin of this very host */
export function originAllowed(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true
  if (!host) return false
  try {
    const from = new URL(origin)
    return from.protocol === 'http:' && from.host === new URL(`http://${host}`).host
  } catch {
    // "null" (a sandboxed frame, a file) and anything else that is no address
    return false
  }
}

/** the media type without its parameters names JSON */
export function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json'
}

/** a write to the test controls: a body goes as JSON; a bodyless write names no type or JSON */
export function controlWriteAccepted(contentType: string | undefined, rawBody: string): boolean {
  if (isJsonType(contentType)) return true
  return rawBody.trim() === '' && (contentType ?? '').trim() === ''
}
