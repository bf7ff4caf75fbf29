// The news service: article categories and their articles (text or video, some of them hot), the
// search over every category and one article with its HTML. The customer-service screen's help
// tabs are the categories of code 1.
//   GET  api/navigationList/?page=&size=&code= the article categories of one kind: code 0 (or none)
//                                             the news categories, 1 the help tabs
//   GET  api/newsList/:id/?page=&size=&keyword= the articles of a category (0: of every category),
//                                             keyword: a part of the title; without `content`
//   POST api/newsList/:id/                    one article with its `content` (HTML); counts a view
//
// State parts (replaceable through POST /__test/state {part, value}):
//   newsCategories   [{ID, name, code}]                 (fixtures/news.json)
//   newsArticles     [{ID, category_id, title, img, video, click, is_hot, code, CreatedAt, content}]
import { idOf, isRecord, pageOf, queryText, text } from '../read.ts'
import { isNumber, listOf, readFixture, statePart } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

const NEWS_PAGE_SIZE = 50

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

export const routes: Route[] = [
  { method: 'GET', path: 'api/navigationList/', handler: categoryList },
  { method: 'GET', path: 'api/newsList/:id/', handler: articleList },
  { method: 'POST', path: 'api/newsList/:id/', handler: readArticle },
]

export const parts = [newsCategories, newsArticles]
