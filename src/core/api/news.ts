// The news endpoints: the article categories, the articles of a category or of a search, and one
// article with its HTML; the customer-service screen's help tabs are the categories of code 1. The news screens ask for page 0 of 50 and never for more. The list reads
// give errno no meaning (an answer is read for the list it carries); the article read does.
import { withQuery } from '../nav'
import { isRecord, recordsOf, textOf, type Rec } from '../values'
import { idSegment, numberId } from './ids'
import { endpoint } from './result'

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

/** categories (news categories, help tabs) with a usable ID, in answer order; the others are
 *  dropped (their articles could not be asked for) */
function categoriesOf(data: unknown): NewsCategory[] | null {
  if (!isRecord(data) || !Array.isArray(data.data)) return null
  return recordsOf(data.data)
    .filter((c) => numberId(c.ID) !== null)
    .map((c) => ({ ID: Number(c.ID), name: textOf(c.name) }))
}

/** the news categories */
export const fetchNewsCategories = endpoint({
  errno: 'any',
  request: () => ({ url: withQuery('api/navigationList/', NEWS_PAGE), method: 'GET' }),
  read: categoriesOf,
})

/** the articles of one category */
export const fetchNewsArticles = endpoint({
  errno: 'any',
  request: (categoryId: unknown) => {
    const id = numberId(categoryId)
    return id === null ? null : { url: withQuery(`api/newsList/${idSegment(id)}/`, NEWS_PAGE), method: 'GET' }
  },
  read: articlesOf,
})

/** the articles of every category whose title matches the keyword (an empty keyword too) */
export const searchNews = endpoint({
  errno: 'any',
  request: (keyword: string) => ({ url: withQuery('api/newsList/0/', { ...NEWS_PAGE, keyword }), method: 'GET' }),
  read: articlesOf,
})

/** one article with its content; the back end counts the view. A refusal leaves the article
 *  screen empty. */
export const fetchNewsArticle = endpoint({
  errno: 'zero',
  request: (articleId: unknown) => {
    const id = numberId(articleId)
    return id === null ? null : { url: `api/newsList/${idSegment(id)}/`, method: 'POST' }
  },
  read: (data) => (isRecord(data) ? (data as NewsItem) : null),
})

/** a video article: the banner of a hot article draws a player unless `code` is 0 */
export function isPictureArticle(item: NewsItem): boolean {
  return item.code === 0 || item.code === '0'
}

/** the hot articles (`is_hot` 1), in list order */
export function hotArticles(items: readonly NewsItem[]): NewsItem[] {
  return items.filter((a) => a.is_hot === 1 || a.is_hot === '1')
}

/** the help tabs */
export const fetchHelpTabs = endpoint({
  errno: 'any',
  request: () => ({ url: withQuery('api/navigationList/', { page: 1, size: 50, code: 1 }), method: 'GET' }),
  read: (data): HelpTab[] | null => categoriesOf(data),
})

/** the articles of one help tab */
export const fetchHelpArticles = endpoint({
  errno: 'any',
  request: (tabId: unknown) => {
    const id = numberId(tabId)
    return id === null ? null : { url: withQuery(`api/newsList/${idSegment(id)}/`, { page: 1, size: 50 }), method: 'GET' }
  },
  read: (data) => (isRecord(data) && Array.isArray(data.data) ? recordsOf<HelpArticle>(data.data) : null),
})
