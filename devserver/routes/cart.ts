// The cart. Adding a line checks what the real back end checks: the SKU exists, the quantity is a
// whole number of at least 1, and the cart never holds more of a SKU than its stock.
//
// State parts: `cart` (tables.ts) the cart lines of every user; `goods` for the SKUs and stock.
import { fields, idOf, num } from '../read.ts'
import { cart, findSku, goods } from '../tables.ts'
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

export const routes: Route[] = [{ method: 'POST', path: 'api/shoppingCart/', auth: true, handler: addToCart }]

export const parts = [cart, goods]
