// The news endpoints: the article categories, the articles of a category or of a search, and one
// article with its HTML; the customer-service screen's help tabs are the categories of code 1. The news screens ask for page 0 of 50 and never for more. The list reads
// give errno no meaning (an answer is read for the list it carries); the article read does.
import { isDigitsId, withQuery } from '../nav'
import { isRecord, recordsOf, textOf, type Rec } from '../values'
import { NONE, callApi, type ApiResult } from './result'

export const NEWS_PAGE = { page: 0, size: 50 } as const

export interface NewsCategory {
  ID: number
  name: string
}

/** an article as the lists carry it; the single read adds `content` (HTML) */
export interface NewsItem extends Rec {
  ID?: unknown
  title?: unknown
  img?: unknown
  video?: unknown
  click?: unknown
  CreatedAt?: unknown
  is_hot?: unknown
  code?: unknown
  content?: unknown
}

const ANY_ERRNO = { anyErrno: true } as const

/** a help tab (a news category) */
export interface HelpTab {
  ID: number
  name: string
}

/** a help article as the tab's list carries it */
export interface HelpArticle extends Rec {
  ID?: unknown
  title?: unknown
}

function articlesOf(data: unknown): NewsItem[] | null {
  return isRecord(data) && Array.isArray(data.data) ? recordsOf<NewsItem>(data.data) : null
}

/** the news categories in answer order; those without a usable ID are dropped (their articles
 *  could not be asked for) */
export function fetchNewsCategories(): Promise<ApiResult<NewsCategory[]>> {
  return callApi(
    { url: withQuery('api/navigationList/', NEWS_PAGE), method: 'GET' },
    (data) => {
      if (!isRecord(data) || !Array.isArray(data.data)) return null
      return recordsOf(data.data)
        .filter((c) => isDigitsId(c.ID))
        .map((c) => ({ ID: Number(c.ID), name: textOf(c.name) }))
    },
    ANY_ERRNO,
  )
}

/** the articles of one category */
export function fetchNewsArticles(categoryId: unknown): Promise<ApiResult<NewsItem[]>> {
  if (!isDigitsId(categoryId)) return Promise.resolve(NONE)
  return callApi({ url: withQuery(`api/newsList/${Number(categoryId)}/`, NEWS_PAGE), method: 'GET' }, articlesOf, ANY_ERRNO)
}

/** the articles of every category whose title matches the keyword (an empty keyword too) */
export function searchNews(keyword: string): Promise<ApiResult<NewsItem[]>> {
  return callApi({ url: withQuery('api/newsList/0/', { ...NEWS_PAGE, keyword }), method: 'GET' }, articlesOf, ANY_ERRNO)
}

/** one article with its content; the back end counts the view */
export function fetchNewsArticle(id: unknown): Promise<ApiResult<NewsItem>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: `api/newsList/${Number(id)}/`, method: 'POST' }, (data) => (isRecord(data) ? (data as NewsItem) : null))
}

/** a video article: the banner of a hot article draws a player unless `code` is 0 */
export function isPictureArticle(item: NewsItem): boolean {
  return item.code === 0 || item.code === '0'
}

/** the hot articles (`is_hot` 1), in list order */
export function hotArticles(items: readonly NewsItem[]): NewsItem[] {
  return items.filter((a) => a.is_hot === 1 || a.is_hot === '1')
}

/** the help tabs; tabs without a usable ID are dropped (their articles could not be asked for) */
export function fetchHelpTabs(): Promise<ApiResult<HelpTab[]>> {
  return callApi(
    { url: withQuery('api/navigationList/', { page: 1, size: 50, code: 1 }), method: 'GET' },
    (data) => {
      if (!isRecord(data) || !Array.isArray(data.data)) return null
      return recordsOf(data.data)
        .filter((t) => isDigitsId(t.ID))
        .map((t) => ({ ID: Number(t.ID), name: textOf(t.name) }))
    },
    ANY_ERRNO,
  )
}

/** the articles of one help tab */
export function fetchHelpArticles(tabId: unknown): Promise<ApiResult<HelpArticle[]>> {
  if (!isDigitsId(tabId)) return Promise.resolve(NONE)
  return callApi(
    { url: withQuery(`api/newsList/${Number(tabId)}/`, { page: 1, size: 50 }), method: 'GET' },
    (data) => (isRecord(data) && Array.isArray(data.data) ? recordsOf<HelpArticle>(data.data) : null),
    ANY_ERRNO,
  )
}
