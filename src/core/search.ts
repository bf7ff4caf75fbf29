// Search histories of the goods, news and shop searches (their hot words: api/search.ts). A
// history holds at most six texts, newest first, without repeats, under a storage key of its own
// search screen.
import { storage } from '@/platform/storage'
import { $goURl, withQuery } from './nav'

/** the three searches: their history key, hot-word code and result screen */
export const SEARCHES = {
  goods: { key: 'popularLists', hotCode: 0, resultRoute: '/pages/commodity/list' },
  news: { key: 'popularListss', hotCode: 1, resultRoute: '/pages/news/newlist' },
  shop: { key: 'popularList', hotCode: 2, resultRoute: '/pages/vicinity/businesslist' },
} as const

export const HISTORY_LENGTH = 6

/** the stored history under `key`; absent, unreadable or odd entries read as none */
export function readSearchHistory(key: string): string[] {
  const stored = storage.get(key)
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : []
}

/**
 * Puts `text` first, keeps the first six, drops repeats keeping the newest, stores the list under
 * `key` and opens `resultRoute` with the text as `keyword`. Because the list is cut before repeats
 * go, searching again for a text of a full history leaves fewer than six. Returns the new history.
 */
export function pushSearchHistory(history: readonly string[], text: string, key: string, resultRoute: string): string[] {
  const list = [text, ...(Array.isArray(history) ? history : [])].slice(0, HISTORY_LENGTH)
  const next = list.filter((t, i) => list.indexOf(t) === i)
  storage.set(key, next)
  $goURl(withQuery(resultRoute, { keyword: text }))
  return next
}
