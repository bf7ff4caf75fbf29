// Navigation helpers: `$goURl` opens a path or a web address, `$gotosUrls` routes a decoration link.
import { open, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { tabPaths } from './routes'
import { isRecord, textOf } from './values'

export interface LinkRecord { link: string; goodsType: number | string }

/** the four tab routes of the tab bar, as links name them ("/pages/cat/cat") */
const TAB_ROUTES: readonly string[] = tabPaths.map((p) => '/' + p)
const APPLET_ROUTE = '/pages/applet/applet'

/** the screen each decoration link kind opens; the link's id is appended to the query. The kinds
 *  are numbered so that a router knowing fewer of them knows the first ones (1 to 4: goods and
 *  promotion details). */
const LINK_TARGETS: Record<number, string> = {
  1: '/pages/commodity/details',
  2: '/pages/commodity/seckill/seckillDetails',
  3: '/pages/commodity/bargaining/groupBulist',
  4: '/pages/commodity/bargaining/bargainingdetails',
  5: '/pages/news/index',
  6: '/pages/news/newsDetails',
  7: '/pages/commodity/category',
}

function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** a route ("/pages/...") switches tab or opens a screen; an absolute http(s) address opens the
 *  mini-site frame; anything else shows "暂未开放,敬请期待" */
export function $goURl(target: unknown): void {
  if (typeof target !== 'string') {
    toast('暂未开放,敬请期待', { icon: 'none' })
    return
  }
  if (target.includes('/pages/')) {
    const tab = TAB_ROUTES.find((t) => target.includes(t))
    if (tab) switchTab(tab)
    else open(target)
    return
  }
  if (isWebAddress(target)) {
    // the frame screen reads both keys when it loads
    storage.set('appletid', 0)
    storage.set('applet', target)
    open(APPLET_ROUTE)
    return
  }
  toast('暂未开放,敬请期待', { icon: 'none' })
}

/** goodsType as its number: a number or a text of digits; anything else is null */
function kindOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return null
}

/**
 * Routes a decoration link: an empty `link` shows "暂未开放"; one of the tab routes switches to that
 * tab whatever its `goodsType`; `goodsType` 0 opens the link as a path (an absolute http(s)
 * address without a route opens the mini-site frame, as `$goURl` does); kinds 1 to `lastKind` open
 * their screen with the link as `id`; any other kind does nothing.
 */
export function routeLink(record: unknown, lastKind: number): void {
  const rec = isRecord(record) ? record : {}
  const link = textOf(rec.link)
  if (link === '') {
    toast('暂未开放', { icon: 'none' })
    return
  }
  if (TAB_ROUTES.includes(link)) {
    switchTab(link)
    return
  }
  const kind = kindOf(rec.goodsType)
  if (kind === 0) {
    // a partner site's address (no route in it) goes to the mini-site frame as $goURl hands it
    if (!link.includes('/pages/') && isWebAddress(link)) $goURl(link)
    else open(link)
    return
  }
  const path = kind === null || kind > lastKind ? undefined : LINK_TARGETS[kind]
  if (path) open(withQuery(path, { id: link }))
}

/** routes a decoration link by its goodsType, every kind of link known */
export function $gotosUrls(record: Partial<LinkRecord> | null | undefined): void {
  console.debug('link', record)
  routeLink(record, 7)
}

/** opens a path that names a screen ("/pages/...") above the current one; anything else (a web
 *  address, an empty link) shows "暂未开放". It never switches tabs. */
export function goPagePath(path: unknown): void {
  if (typeof path === 'string' && path.includes('/pages/')) open(path)
  else toast('暂未开放', { icon: 'none' })
}

/** a digits-only id, as a screen checks one of its route query or of a record (the ids of a
 *  request are taken by api/ids.ts) */
export function isDigitsId(v: unknown): boolean {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0
  return typeof v === 'string' && /^[0-9]+$/.test(v)
}

/** an id of a route query as the number a list filter sends: digits only, else 0 (none) */
export function idOrZero(v: unknown): number {
  if (!isDigitsId(v)) return 0
  const n = Number(v)
  return Number.isSafeInteger(n) ? n : 0
}

/** builds "/path?k=v&..." with every value percent-encoded */
export function withQuery(path: string, query: Record<string, string | number>): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (parts.length === 0) return path
  const sep = !path.includes('?') ? '?' : path.endsWith('?') || path.endsWith('&') ? '' : '&'
  return path + sep + parts.join('&')
}
