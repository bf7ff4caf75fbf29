// Screen addresses: "/pages/x/y?a=1&b=2" -> route "pages/x/y" and its query, decoded once.

export interface ParsedUrl {
  /** route without leading or trailing "/" */
  path: string
  /** the query text as written (still percent-encoded) */
  rawQuery: string
  /** the query with every key and value percent-decoded once */
  query: Record<string, string>
}

/** bytes in a UTF-8 sequence that starts with `lead`; 0 for a byte that cannot start one */
function utf8Length(lead: number): number {
  if (lead < 0x80) return 1
  if (lead >= 0xc2 && lead <= 0xdf) return 2
  if (lead >= 0xe0 && lead <= 0xef) return 3
  if (lead >= 0xf0 && lead <= 0xf4) return 4
  return 0
}

/** decodes a run of %XX escapes; an escape that does not belong to a valid character stays as written */
function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
  let out = ''
  let i = 0
  while (i < escapes.length) {
    const n = utf8Length(parseInt(escapes[i].slice(1), 16))
    if (n > 0 && i + n <= escapes.length) {
      const seq = escapes.slice(i, i + n).join('')
      try {
        out += decodeURIComponent(seq)
        i += n
        continue
      } catch {
        // not a valid character: keep the first escape as text and try from the next one
      }
    }
    out += escapes[i]
    i += 1
  }
  return out
}

/** percent-decodes once; "+" stays "+", and a malformed escape keeps its raw text */
export function decodeOnce(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun)
}

export function parseUrl(url: string): ParsedUrl {
  let s = String(url).trim()
  const hashAt = s.indexOf('#')
  if (hashAt >= 0) s = s.slice(0, hashAt)
  const q = s.indexOf('?')
  const pathPart = q < 0 ? s : s.slice(0, q)
  const rawQuery = q < 0 ? '' : s.slice(q + 1)
  const path = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Record<string, string> = {}
  for (const part of rawQuery.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (key === '' || key === '__proto__') continue
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return { path, rawQuery, query }
}

/** the location.hash of a screen */
export function hashOf(path: string, rawQuery: string): string {
  return '#/' + path + (rawQuery ? '?' + rawQuery : '')
}
