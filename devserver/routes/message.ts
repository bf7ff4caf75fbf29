// The shopper's messages and the customer-service contact (the help articles of the
// customer-service screen are the news service's, routes/news.ts).
//   GET  api/messageList/?page=&size=         the user's messages, newest first, paged (login)
//   POST api/messageList/ {id}                one message of the user; reading it marks it read (login)
//   GET  api/customerGet/                     the customer-service contact {img, mobile}
//
// State parts (replaceable through POST /__test/state {part, value}):
//   messages         [{ID, user_id, title, explain, state 0 unread / 1 read, CreatedAt}]
//                    (fixtures/messages.json: 23 for seed user 1, the three newest unread; none for 2)
//   customerService  {img, mobile}                      (fixtures/customer-service.json)
import { fields, idOf, isRecord, pageOf, text } from '../read.ts'
import { aRecord, isNumber, listOf, readFixture, statePart } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

const PAGE_SIZE = 20

export interface MessageRow {
  ID: number
  user_id: number
  title: string
  explain: string
  state: number
  CreatedAt: string
  [field: string]: unknown
}

const isMessage = (v: unknown): v is MessageRow => isRecord(v) && isNumber(v.ID) && isNumber(v.user_id)

export const messages = statePart<MessageRow[]>('messages', {
  check: listOf(isMessage),
  empty: () => [],
  seed: () => readFixture<MessageRow[]>('messages.json'),
})

type Row = Record<string, unknown>

export const customerService = statePart<Row>('customerService', {
  check: aRecord,
  empty: () => ({}),
  seed: () => readFixture<Row>('customer-service.json'),
})

/** newest first: by CreatedAt, then by ID */
function newestFirst(a: MessageRow, b: MessageRow): number {
  const ta = Date.parse(text(a.CreatedAt))
  const tb = Date.parse(text(b.CreatedAt))
  if (Number.isFinite(ta) && Number.isFinite(tb) && ta !== tb) return tb - ta
  return b.ID - a.ID
}

/** a message as the answers carry it: without its owner */
function answered(row: MessageRow): Row {
  const { user_id: _owner, ...rest } = row
  return rest
}

function messageList(ctx: Ctx) {
  const user = ctx.user!
  const mine = messages
    .get(ctx.state)
    .filter((m) => m.user_id === user.ID)
    .sort(newestFirst)
  return ok(pageOf(mine.map(answered), ctx.query, PAGE_SIZE))
}

function readMessage(ctx: Ctx) {
  const user = ctx.user!
  const id = idOf(fields(ctx.body).id)
  if (id === null) return fail('参数错误')
  const row = messages.get(ctx.state).find((m) => m.ID === id && m.user_id === user.ID)
  if (!row) return fail('消息不存在')
  row.state = 1
  return ok(answered(row))
}

function customerContact(ctx: Ctx) {
  const c = customerService.get(ctx.state)
  return ok({ img: text(c.img), mobile: text(c.mobile) })
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/messageList/', auth: true, handler: messageList },
  { method: 'POST', path: 'api/messageList/', auth: true, handler: readMessage },
  { method: 'GET', path: 'api/customerGet/', handler: customerContact },
]

export const parts = [messages, customerService]
