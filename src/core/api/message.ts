// The endpoints of the messages and the customer-service corner: the user's messages (a page, one
// message) and the service contact (the help tabs and their articles are the news service's, in
// api/news.ts). None of these screens gives errno a meaning: an answer is read for what it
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

/** the customer-service contact */
export function fetchServiceContact(): Promise<ApiResult<ServiceContact>> {
  return callApi(
    { url: 'api/customerGet/', method: 'GET' },
    (data) => (isRecord(data) ? { img: textOf(data.img), mobile: textOf(data.mobile) } : null),
    ANY_ERRNO,
  )
}
