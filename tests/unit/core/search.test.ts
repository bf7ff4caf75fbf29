/*
 * Covers the search history: a searched text goes to the front of its list, the list is cut to
 * length and stored under the search's key, and the result screen opens with the text as keyword.
 * Reading gives back only the text entries of what was stored. Navigation and ui are faked while
 * the tests go through the storage module itself, so they can compare stored lists with returned
 * ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { HISTORY_LENGTH, SEARCHES, pushSearchHistory, readSearchHistory } from '@/core/search'

import { navigationModule as nav } from '../fakes'

vi.mock('@/platform/navigation', () => import('../fakes').then((m) => m.navigationModule))
vi.mock('@/platform/ui', () => import('../fakes').then((m) => m.uiModule))

beforeEach(() => nav.open.mockReset())

describe('pushSearchHistory', () => {
  // Searching c in a to f moves c to the front, giving six entries, and the cut to five drops f. A
  // text already in first place changes nothing.
  it.each([
    ['a, b, c, d, e, f searching c', ['a', 'b', 'c', 'd', 'e', 'f'], 'c', ['c', 'a', 'b', 'd', 'e']],
    ['a, b searching a', ['a', 'b'], 'a', ['a', 'b']],
    ['a full history and a new text', ['a', 'b', 'c', 'd', 'e', 'f'], 'g', ['g', 'a', 'b', 'c', 'd', 'e']],
    ['no history', [], 'a', ['a']],
  ])('%s stores %j', (_, history, text, stored) => {
    const next = pushSearchHistory(history, text, 'popularLists', '/pages/commodity/list')
    expect(next).toEqual(stored)
    expect(storage.get('popularLists')).toEqual(stored)
    expect(next.length).toBeLessThanOrEqual(HISTORY_LENGTH)
  })

  it('opens the result screen with the text percent-encoded as keyword', () => {
    pushSearchHistory([], '红糖 & 蜂蜜?', SEARCHES.goods.key, SEARCHES.goods.resultRoute)
    // A bare & would end the keyword and start another parameter, so it has to arrive as %26.
    expect(nav.open).toHaveBeenCalledWith('/pages/commodity/list?keyword=%E7%BA%A2%E7%B3%96%20%26%20%E8%9C%82%E8%9C%9C%3F')
  })

  it('keeps each search under its own key', () => {
    pushSearchHistory([], 'news', SEARCHES.news.key, SEARCHES.news.resultRoute)
    pushSearchHistory([], 'shop', SEARCHES.shop.key, SEARCHES.shop.resultRoute)
    // The three keys differ only in their ending, so a mistyped s would mix two histories.
    expect(readSearchHistory('popularListss')).toEqual(['news'])
    expect(readSearchHistory('popularList')).toEqual(['shop'])
    expect(readSearchHistory('popularLists')).toEqual([])
    expect(nav.open.mock.calls.map((c) => c[0])).toEqual(['/pages/news/newlist?keyword=news', '/pages/vicinity/businesslist?keyword=shop'])
  })
})

describe('readSearchHistory', () => {
  it.each([
    ['absent', undefined, []],
    ['not a list', { a: 1 }, []],
    ['a list with odd entries', ['a', 3, null, 'b'], ['a', 'b']],
  ])('%s reads as %j', (_, stored, list) => {
    if (stored !== undefined) storage.set('popularLists', stored)
    expect(readSearchHistory('popularLists')).toEqual(list)
  })
})
