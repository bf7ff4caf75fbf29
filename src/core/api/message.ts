// The endpoints of the messages and the customer-service corner: the user's messages (a page, one
// message) and the service contact (the help tabs and their articles are the news service's, in
// api/news.ts). None of these screens gives errno a meaning: an answer is read for what it
// carries, whatever its errno.
import { withQuery } from '../nav'
import { isRecord, textOf, type Rec } from '../values'
import { numberIdRequest } from './ids'
import { endpoint, pageData } from './result'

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

/** true for an unread message */
export function isUnread(message: MessageRecord): boolean {
  return message.state === 0 || message.state === '0'
}

/** one page of the user's messages, newest first as the back end answers them */
export const fetchMessagePage = endpoint({
  errno: 'any',
  request: (query: { page: number; size: number }) => ({
    url: withQuery('api/messageList/', { page: query.page, size: query.size }),
    method: 'GET',
    data: { page: query.page, size: query.size },
  }),
  read: (data) => pageData<MessageRecord>(data),
})

/** one message; the back end marks it read */
export const fetchMessage = endpoint({
  errno: 'any',
  request: numberIdRequest('POST', 'api/messageList/'),
  read: (data) => (isRecord(data) ? (data as MessageRecord) : null),
})

/** the customer-service contact */
export const fetchServiceContact = endpoint({
  errno: 'any',
  request: () => ({ url: 'api/customerGet/', method: 'GET' }),
  read: (data): ServiceContact | null => (isRecord(data) ? { img: textOf(data.img), mobile: textOf(data.mobile) } : null),
})
