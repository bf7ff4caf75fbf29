// The cart. Adding a line checks what the real back end checks: the SKU exists, the quantity is a
// whole number of at least 1, and the cart never holds more of a SKU than its stock. The lines are
// read one goods zone at a time; a quantity change is held to the stock too, and a line is changed
// or deleted only by the user whose line it is.
//
// State parts: `cart` (tables.ts) the cart lines of every user, seeded from fixtures/cart.json;
// `goods` for the SKUs, prices and stock.
import { fields, idOf, intParam, num, pageOf } from '../read.ts'
import { cart, findSku, goods, type CartLine, type SkuHit } from '../tables.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

/** a quantity as the back end reads it: a whole number from 1 up, else null */
export function quantityOf(v: unknown): number | null {
  const n = idOf(v)
  return n !== null && n >= 1 ? n : null
}

/** POST {attribute_id, number}: adds that many of the SKU to the user's cart */
function addToCart(ctx: Ctx) {
  const user = ctx.user!
  const body = fields(ctx.body)
  const skuId = idOf(body.attribute_id)
  const hit = skuId === null ? null : findSku(ctx.state, skuId)
  if (!hit || skuId === null) return fail('商品规格不存在')
  const number = quantityOf(body.number)
  if (number === null) return fail('购买数量不正确')
  const lines = cart.get(ctx.state)
  const line = lines.find((l) => l.user_id === user.ID && l.attribute_id === skuId)
  const stock = num(hit.sku.stock) || 0
  if ((line?.number ?? 0) + number > stock) return fail('库存不足')
  if (line) line.number += number
  else {
    const ID = lines.reduce((m, l) => Math.max(m, l.ID), 0) + 1
    lines.push({ ID, user_id: user.ID, goods_id: idOf(hit.goods.ID) ?? 0, attribute_id: skuId, number })
  }
  return ok(null, '加入购物车成功')
}

/** whether a goods belongs to the zone asked for: its `partition` (0 or absent: any), and with
 *  `is_single` 1 only the single goods, with 0 only the others (absent: both) */
function inZone(row: Record<string, unknown>, partition: number, isSingle: number): boolean {
  if (partition > 0 && num(row.partition) !== partition) return false
  if (isSingle === 1 && num(row.is_single) !== 1) return false
  if (isSingle === 0 && num(row.is_single) === 1) return false
  return true
}

/** one line as the cart list answers it: the SKU's prices, the goods' picture, name and struck
 *  price, and the chosen specification values */
function lineRecord(line: CartLine, hit: SkuHit) {
  const attr = Array.isArray(hit.sku.attr) ? hit.sku.attr : []
  return {
    ID: line.ID,
    goods_id: line.goods_id,
    attribute_id: line.attribute_id,
    number: line.number,
    price: hit.sku.price ?? 0,
    coupon: hit.sku.coupon ?? 0,
    goods: { img: hit.goods.img ?? '', name: hit.goods.name ?? '', market: hit.goods.market ?? 0 },
    attribute: attr.map((a) => ({ val: fields(a).val ?? '' })),
  }
}

/** GET ?page&size&partition&is_single: one page of the user's lines of one zone, in the order
 *  they were put in (page 0 is the first page, as page 1); lines of a SKU no longer sold are left out */
function listCart(ctx: Ctx) {
  const user = ctx.user!
  const partition = intParam(ctx.query, 'partition', 0)
  const isSingle = intParam(ctx.query, 'is_single', -1)
  const rows = []
  for (const line of cart.get(ctx.state)) {
    if (line.user_id !== user.ID) continue
    const hit = findSku(ctx.state, line.attribute_id)
    if (hit && inZone(hit.goods, partition, isSingle)) rows.push(lineRecord(line, hit))
  }
  return ok(pageOf(rows, ctx.query, 10))
}

/** the requesting user's line of the body's `id`, else undefined */
function ownLine(ctx: Ctx): CartLine | undefined {
  const id = idOf(fields(ctx.body).id)
  return id === null ? undefined : cart.get(ctx.state).find((l) => l.ID === id && l.user_id === ctx.user!.ID)
}

/** PUT {id, number}: sets the quantity of one of the user's lines, at most the SKU's stock; 0 is
 *  taken (the client then deletes the line) */
function updateLine(ctx: Ctx) {
  const line = ownLine(ctx)
  if (!line) return fail('购物车商品不存在')
  const number = idOf(fields(ctx.body).number)
  if (number === null) return fail('购买数量不正确')
  const hit = findSku(ctx.state, line.attribute_id)
  if (!hit) return fail('商品规格不存在')
  if (number > (num(hit.sku.stock) || 0)) return fail('库存不足')
  line.number = number
  return ok(null, '修改成功')
}

/** DELETE {id}: removes one of the user's lines */
function deleteLine(ctx: Ctx) {
  const line = ownLine(ctx)
  if (!line) return fail('购物车商品不存在')
  const lines = cart.get(ctx.state)
  lines.splice(lines.indexOf(line), 1)
  return ok(null, '删除成功')
}

export const routes: Route[] = [
  { method: 'POST', path: 'api/shoppingCart/', auth: true, handler: addToCart },
  { method: 'GET', path: 'api/shoppingCart/', auth: true, handler: listCart },
  { method: 'PUT', path: 'api/shoppingCart/', auth: true, handler: updateLine },
  { method: 'DELETE', path: 'api/shoppingCart/', auth: true, handler: deleteLine },
]

export const parts = [cart, goods]
