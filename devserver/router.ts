// Path patterns of the dev server's routes: literal segments, ":name" segments and a trailing "*"
// that takes the rest of the path (under the name "*").
import type { Route } from './types.ts'

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** the parameters when `path` fits `pattern`, else null; both without a leading "/" */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const p = pattern.split('/')
  const s = path.split('/')
  const params: Record<string, string> = {}
  for (let i = 0; i < p.length; i++) {
    const part = p[i]
    if (part === '*' && i === p.length - 1) {
      if (s.length < i) return null
      params['*'] = s.slice(i).join('/')
      return params
    }
    if (i >= s.length) return null
    if (part.startsWith(':') && part.length > 1) {
      if (s[i] === '') return null
      params[part.slice(1)] = decodeSegment(s[i])
    } else if (part !== s[i]) {
      return null
    }
  }
  return s.length === p.length ? params : null
}

export interface Matched {
  route: Route
  params: Record<string, string>
}

/** the first route whose method and path fit; routes are tried in the order given */
export function findRoute(routes: readonly Route[], method: string, path: string): Matched | null {
  const m = method.toUpperCase()
  for (const route of routes) {
    if (route.method !== '*' && route.method !== m) continue
    const params = matchPath(route.path, path)
    if (params) return { route, params }
  }
  return null
}
