// Goods lists, the goods detail and the partitions of the dev server.
//
// State parts (replaceable through POST /__test/state {part, value}):
//   goods      (tables.ts) list of goods records as in fixtures/goods.json; besides the answer
//              fields each carries `partition`, `is_index`, `is_single`, `class_first_id`,
//              `class_second_id` (and optionally `class_third_id`), which filter the lists and are
//              not sent
//   partitions list of {ID, name, is_single, img}
//   classes    the class tree {class_first: [{ID, name}], class_second: [{ID, name, class_first_id}]}
//   comments   list of goods comments {ID, goods_id, user {head, nickname}, star, content, img,
//              CreatedAt}; `goods_id` chooses the goods and is not sent; a comment written by
//              POST api/addGoodsComments/ also keeps its order line (`order_id`) and `shop_star`,
//              which are not sent either
//   orders     (tables.ts) the order lines that comments are written for
// POST api/addGoodsComments/ (login) {content, star, order_id, shop_star, img}: the shopper's
// comment on one line (`order_id`, the line's ID) of one of their orders that was received (state
// 3); one comment per line, and the order takes no further step (state 4) once every line has one.
// The detail answers `favorites` 1 for a goods in the favourites of the requesting user
// (favourites.ts toggles them).
import { fields, idOf, intParam, isRecord, num, own, pageOf, picturesOf, queryText, recordsOf } from '../read.ts'
import { aRecord, listOf, readFixture, statePart } from '../state.ts'
import { favorites, goods, orders, type GoodsRow } from '../tables.ts'
import { timeText } from '../time.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

/** the fields that only choose which lists a goods belongs to */
const FILTER_FIELDS = ['partition', 'is_index', 'is_single', 'class_first_id', 'class_second_id', 'class_third_id']
/** the fields of a detail answer that list answers leave out */
const DETAIL_FIELDS = ['img_list', 'video', 'details', 'favorites', 'business', 'discount', 'integral_send', 'attribute_list']

export const partitionList = statePart<Record<string, unknown>[]>('partitions', {
  check: listOf(isRecord),
  empty: () => [],
  seed: () => readFixture<{ partitions: Record<string, unknown>[] }>('goods-catalogue.json').partitions,
})

const classTree = statePart<Record<string, unknown>>('classes', {
  check: aRecord,
  empty: () => ({ class_first: [], class_second: [] }),
  seed: () => readFixture<{ classes: Record<string, unknown> }>('goods-catalogue.json').classes,
})

const commentList = statePart<Record<string, unknown>[]>('comments', {
  check: listOf(isRecord),
  empty: () => [],
  seed: () => readFixture<Record<string, unknown>[]>('comments.json'),
})

function strip(row: GoodsRow, fields: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(row)) if (!fields.includes(k)) out[k] = v
  return out
}

function listRecord(row: GoodsRow): Record<string, unknown> {
  return strip(row, [...FILTER_FIELDS, ...DETAIL_FIELDS])
}

/** sort 1/2: sales (counted + added) high-low / low-high; 3/4: price low-high / high-low; ties by ID */
function sorter(sort: number): ((a: GoodsRow, b: GoodsRow) => number) | null {
  const sold = (g: GoodsRow) => (num(g.sales) || 0) + (num(g.virtually_sales) || 0)
  const price = (g: GoodsRow) => num(g.price) || 0
  const byId = (a: GoodsRow, b: GoodsRow) => (num(a.ID) || 0) - (num(b.ID) || 0)
  switch (sort) {
    case 1: return (a, b) => sold(b) - sold(a) || byId(a, b)
    case 2: return (a, b) => sold(a) - sold(b) || byId(a, b)
    case 3: return (a, b) => price(a) - price(b) || byId(a, b)
    case 4: return (a, b) => price(b) - price(a) || byId(a, b)
    default: return null
  }
}

function listGoods(ctx: Ctx) {
  const cls = ctx.params.cls ?? ''
  if (!/^\d+$/.test(cls)) return fail('分类不存在')
  const q = ctx.query
  const keyword = queryText(q, 'keyword').trim()
  const partition = intParam(q, 'partition', 0)
  const second = intParam(q, 'class_second_id', 0)
  const third = intParam(q, 'class_third_id', 0)
  const isIndex = intParam(q, 'is_index', 0)
  const isSingle = intParam(q, 'is_single', -1)
  const first = Number(cls)

  let rows = goods.get(ctx.state).filter((g) => {
    if (first > 0 && num(g.class_first_id) !== first) return false
    if (keyword && !String(g.name ?? '').includes(keyword) && !String(g.title ?? '').includes(keyword)) return false
    if (partition > 0 && num(g.partition) !== partition) return false
    if (second > 0 && num(g.class_second_id) !== second) return false
    if (third > 0 && num(g.class_third_id) !== third) return false
    if (isIndex === 1 && num(g.is_index) !== 1) return false
    if (isSingle === 1 && num(g.is_single) !== 1) return false
    if (isSingle === 0 && num(g.is_single) === 1) return false
    return true
  })
  const sort = sorter(intParam(q, 'sort', 0))
  if (sort) rows = rows.slice().sort(sort)
  const { data, total } = pageOf(rows, q, 10)
  return ok({ data: data.map(listRecord), total })
}

function goodsDetail(ctx: Ctx) {
  const id = idOf(fields(ctx.body).id)
  const row = id === null ? undefined : goods.get(ctx.state).find((g) => idOf(g.ID) === id)
  if (!row) return fail('商品不存在')
  const liked = ctx.user ? (own(favorites.get(ctx.state), String(ctx.user.ID)) ?? []) : []
  return ok({ ...strip(row, FILTER_FIELDS), favorites: liked.includes(id as number) ? 1 : 0 })
}

/** the class tree; with `partition_id`, only the classes that hold goods of that zone */
function typeList(ctx: Ctx) {
  const tree = classTree.get(ctx.state)
  const first = recordsOf(tree.class_first)
  const second = recordsOf(tree.class_second)
  const raw = ctx.query.get('partition_id')
  if (raw === null) return ok({ class_first: first, class_second: second })
  const zone = idOf(raw)
  if (zone === null) return fail('专区不存在')
  const inZone = goods.get(ctx.state).filter((g) => num(g.partition) === zone)
  const firsts = new Set(inZone.map((g) => num(g.class_first_id)))
  const seconds = new Set(inZone.map((g) => num(g.class_second_id)))
  return ok({
    class_first: first.filter((c) => firsts.has(num(c.ID))),
    class_second: second.filter((c) => seconds.has(num(c.ID)) && firsts.has(num(c.class_first_id))),
  })
}

/** stars 4-5 are good, 3 middling, 0-2 bad */
function commentKind(star: number): 0 | 1 | 2 {
  return star >= 4 ? 0 : star === 3 ? 1 : 2
}

function hasPictures(c: Record<string, unknown>): boolean {
  try {
    const list: unknown = JSON.parse(String(c.img ?? ''))
    return Array.isArray(list) && list.length > 0
  } catch {
    return false
  }
}

/**
 * The comments of one goods, newest first, picked by `code`: -1 (or absent) all, 0 good, 1
 * middling, 2 bad, 3 with pictures. `good_rate` is the share of good ratings among the comments
 * picked (0 when there are none).
 */
function goodsComments(ctx: Ctx) {
  const id = idOf(ctx.query.get('id'))
  if (id === null) return fail('商品不存在')
  const code = intParam(ctx.query, 'code', -1)
  const picked = commentList
    .get(ctx.state)
    .filter((c) => idOf(c.goods_id) === id)
    .filter((c) => {
      if (code === 3) return hasPictures(c)
      if (code >= 0 && code <= 2) return commentKind(num(c.star) || 0) === code
      return true
    })
    .sort((a, b) => String(b.CreatedAt ?? '').localeCompare(String(a.CreatedAt ?? '')) || (num(b.ID) || 0) - (num(a.ID) || 0))
  const good = picked.filter((c) => commentKind(num(c.star) || 0) === 0).length
  const { data, total } = pageOf(picked, ctx.query, 10)
  return ok({ data: data.map((c) => strip(c, COMMENT_ONLY_FIELDS)), total, good_rate: total === 0 ? 0 : good / total })
}

/** what a comment keeps besides the answer fields */
const COMMENT_ONLY_FIELDS = ['goods_id', 'order_id', 'shop_star']
/** the state of an order whose goods were received: the only one whose lines take comments */
const ORDER_RECEIVED = 3
/** the state of an order that takes no further step */
const ORDER_DONE = 4

/** a rating of 1 to 5 stars (a text of digits counts), else null */
function ratingOf(v: unknown): number | null {
  const n = idOf(v)
  return n !== null && n >= 1 && n <= 5 ? n : null
}

/** POST {content, star, order_id, shop_star, img}: the user's comment on one received order line */
function addComment(ctx: Ctx) {
  const body = fields(ctx.body)
  const user = ctx.user!
  const lineId = idOf(body.order_id)
  const order = lineId === null ? undefined : orders.get(ctx.state).find((o) => o.user_id === user.ID && o.lines.some((l) => l.ID === lineId))
  const line = order?.lines.find((l) => l.ID === lineId)
  if (!order || !line) return fail('订单商品不存在')
  const comments = commentList.get(ctx.state)
  if (comments.some((c) => idOf(c.order_id) === lineId)) return fail('该商品已评价')
  if (order.state !== ORDER_RECEIVED) return fail('订单未完成，不能评价')
  const content = typeof body.content === 'string' ? body.content : ''
  if (content === '') return fail('请填写商品评价')
  const star = ratingOf(body.star)
  if (star === null) return fail('商品评分不正确')
  const shopStar = ratingOf(body.shop_star)
  if (shopStar === null) return fail('店铺评分不正确')
  if (picturesOf(body.img) === null) return fail('评价图片不正确')
  const id = comments.reduce((max, c) => Math.max(max, num(c.ID) || 0), 0) + 1
  comments.push({
    ID: id,
    goods_id: line.goods_id,
    order_id: lineId,
    shop_star: shopStar,
    user: { head: typeof user.head === 'string' ? user.head : '', nickname: typeof user.nickname === 'string' ? user.nickname : '' },
    star,
    content,
    img: body.img,
    CreatedAt: timeText(ctx.now()),
  })
  const commented = new Set(comments.map((c) => idOf(c.order_id)))
  if (order.lines.every((l) => typeof l.ID === 'number' && commented.has(l.ID))) order.state = ORDER_DONE
  return ok(null, '评价成功')
}

function partitionPage(ctx: Ctx) {
  return ok(pageOf(partitionList.get(ctx.state), ctx.query, 10))
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/goods_list_all/:cls/', handler: listGoods },
  { method: 'POST', path: 'api/goods_list_all/0/', handler: goodsDetail },
  { method: 'GET', path: 'api/partition/', handler: partitionPage },
  { method: 'GET', path: 'api/typeList/', handler: typeList },
  { method: 'GET', path: 'api/addGoodsComments/', handler: goodsComments },
  { method: 'POST', path: 'api/addGoodsComments/', auth: true, handler: addComment },
]

export const parts = [goods, favorites, partitionList, classTree, commentList, orders]
