// The endpoints of the messages and the customer-service corner: the user's messages (a page, one
// message), the help tabs and their articles (the news service's categories of code 1), and the
// service contact. None of these screens gives errno a meaning: an answer is read for what it
// carries, whatever its errno.
import { isDigitsId, withQuery } from '../nav'
import { isRecord, recordsOf, textOf, type Rec } from '../values'
import type { PageAnswer } from '../paging'
import { NONE, callApi, pageData, type ApiResult } from './result'

/** a message of the back end: `state` 0 is unread, any other value read */
export interface MessageRecord extends Rec {
  ID?: unknown
  title?: unknown
  explain?: unknown
  state?: unknown
  CreatedAt?: unknown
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

/** the customer-service contact: the picture at the top of the screen and the service number */
export interface ServiceContact {
  img: string
  mobile: string
}

const ANY_ERRNO = { anyErrno: true } as const

/** true for an unread message */
export function isUnread(message: MessageRecord): boolean {
  return message.state === 0 || message.state === '0'
}

/** one page of the user's messages, newest first as the back end answers them */
export function fetchMessagePage(query: { page: number; size: number }): Promise<ApiResult<PageAnswer<MessageRecord>>> {
  return callApi(
    { url: withQuery('api/messageList/', { page: query.page, size: query.size }), method: 'GET', data: { page: query.page, size: query.size } },
    (data) => pageData<MessageRecord>(data),
    ANY_ERRNO,
  )
}

/** one message; the back end marks it read */
export function fetchMessage(id: unknown): Promise<ApiResult<MessageRecord>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi(
    { url: 'api/messageList/', method: 'POST', data: { id: Number(id) } },
    (data) => (isRecord(data) ? (data as MessageRecord) : null),
    ANY_ERRNO,
  )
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

/** the customer-service contact */
export function fetchServiceContact(): Promise<ApiResult<ServiceContact>> {
  return callApi(
    { url: 'api/customerGet/', method: 'GET' },
    (data) => (isRecord(data) ? { img: textOf(data.img), mobile: textOf(data.mobile) } : null),
    ANY_ERRNO,
  )
}
