// The shopper's messages, the articles of the news service by category (the customer-service
// screen's help tabs among them) and the customer-service contact.
//   GET  api/messageList/?page=&size=         the user's messages, newest first, paged (login)
//   POST api/messageList/ {id}                one message of the user; reading it marks it read (login)
//   GET  api/navigationList/?page=&size=&code= the article categories of one kind: code 0 (or none)
//                                             the news categories, 1 the help tabs
//   GET  api/newsList/:id/?page=&size=&keyword= the articles of a category (0: of every category),
//                                             keyword: a part of the title; without `content`
//   POST api/newsList/:id/                    one article with its `content` (HTML); counts a view
//   GET  api/customerGet/                     the customer-service contact {img, mobile}
//
// State parts (replaceable through POST /__test/state {part, value}):
//   messages         [{ID, user_id, title, explain, state 0 unread / 1 read, CreatedAt}]
//                    (fixtures/messages.json: 23 for seed user 1, the three newest unread; none for 2)
//   newsCategories   [{ID, name, code}]                 (fixtures/news.json)
//   newsArticles     [{ID, category_id, title, img, video, click, is_hot, code, CreatedAt, content}]
//   customerService  {img, mobile}                      (fixtures/customer-service.json)
import { fields, idOf, isRecord, pageOf, queryText, text } from '../read.ts'
import { aRecord, isNumber, listOf, readFixture, statePart } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

const PAGE_SIZE = 20
const NEWS_PAGE_SIZE = 50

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
const hasId = (v: unknown): v is Row => isRecord(v) && isNumber(v.ID)

export const newsCategories = statePart<Row[]>('newsCategories', {
  check: listOf(hasId),
  empty: () => [],
  seed: () => readFixture<{ categories: Row[] }>('news.json').categories,
})

export const newsArticles = statePart<Row[]>('newsArticles', {
  check: listOf(hasId),
  empty: () => [],
  seed: () => readFixture<{ articles: Row[] }>('news.json').articles,
})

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

function categoryList(ctx: Ctx) {
  const code = queryText(ctx.query, 'code')
  const kind = code === '' ? 0 : idOf(code)
  const list = newsCategories
    .get(ctx.state)
    .filter((c) => (idOf(c.code) ?? 0) === kind)
    .map((c) => ({ ID: c.ID, name: text(c.name) }))
  return ok(pageOf(list, ctx.query, NEWS_PAGE_SIZE))
}

function articleList(ctx: Ctx) {
  const category = idOf(ctx.params.id)
  if (category === null) return fail('参数错误')
  const keyword = queryText(ctx.query, 'keyword')
  const list = newsArticles
    .get(ctx.state)
    .filter((a) => category === 0 || idOf(a.category_id) === category)
    .filter((a) => keyword === '' || text(a.title).includes(keyword))
    .map(({ content: _content, category_id: _category, ...card }) => card)
  return ok(pageOf(list, ctx.query, NEWS_PAGE_SIZE))
}

function readArticle(ctx: Ctx) {
  const id = idOf(ctx.params.id)
  const row = id === null ? undefined : newsArticles.get(ctx.state).find((a) => a.ID === id)
  if (!row) return fail('文章不存在')
  row.click = (isNumber(row.click) ? row.click : 0) + 1
  const { category_id: _category, ...article } = row
  return ok(article)
}

function customerContact(ctx: Ctx) {
  const c = customerService.get(ctx.state)
  return ok({ img: text(c.img), mobile: text(c.mobile) })
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/messageList/', auth: true, handler: messageList },
  { method: 'POST', path: 'api/messageList/', auth: true, handler: readMessage },
  { method: 'GET', path: 'api/navigationList/', handler: categoryList },
  { method: 'GET', path: 'api/newsList/:id/', handler: articleList },
  { method: 'POST', path: 'api/newsList/:id/', handler: readArticle },
  { method: 'GET', path: 'api/customerGet/', handler: customerContact },
]

export const parts = [messages, newsCategories, newsArticles, customerService]
