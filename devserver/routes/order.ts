// Orders. Creating one (POST api/order/) makes a pending order awaiting payment and answers its
// number, which the order confirmation opens with. Every line must name a known SKU with a whole
// quantity from 1, and the lines of one SKU together never take more than its stock.
//
// State parts: `orders` (tables.ts) every user's orders; `goods` for the SKUs, prices and stock.
import { entries, fields, idOf, num } from '../read.ts'
import { findSku, goods, orders, type OrderLine } from '../tables.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'
import { quantityOf } from './cart.ts'

/** an order number: the server clock's date and time, then a running number, digits only */
function orderNumber(ctx: Ctx, seq: number): string {
  const d = new Date(ctx.now())
  const two = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  return stamp + String(seq).padStart(4, '0')
}

/** POST {attribute_list: [{price_id, number}]}: a pending order of those SKUs; data = its number */
function createOrder(ctx: Ctx) {
  const user = ctx.user!
  const items = entries(fields(ctx.body).attribute_list)
  if (items.length === 0) return fail('请选择商品')
  const lines: OrderLine[] = []
  // what the order takes of each SKU, over all its lines
  const taken = new Map<number, number>()
  for (const item of items) {
    const f = fields(item)
    const skuId = idOf(f.price_id)
    const hit = skuId === null ? null : findSku(ctx.state, skuId)
    if (!hit || skuId === null) return fail('商品规格不存在')
    const number = quantityOf(f.number)
    if (number === null) return fail('购买数量不正确')
    const total = (taken.get(skuId) ?? 0) + number
    if (total > (num(hit.sku.stock) || 0)) return fail('库存不足')
    taken.set(skuId, total)
    lines.push({ price_id: skuId, goods_id: idOf(hit.goods.ID) ?? 0, number, price: num(hit.sku.price) || 0, coupon: num(hit.sku.coupon) || 0 })
  }
  const all = orders.get(ctx.state)
  const order = orderNumber(ctx, all.length + 1)
  all.push({ order, user_id: user.ID, state: 0, lines, CreatedAt: ctx.now() })
  return ok(order)
}

export const routes: Route[] = [{ method: 'POST', path: 'api/order/', auth: true, handler: createOrder }]

export const parts = [orders, goods]
