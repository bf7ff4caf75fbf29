// The favourites: the toggle of goods details (POST) and the user's list (GET ?page=&size=, the
// newest first: {data: [{goods_id, goods {img, name, title, price, market, sales}}], total}; a goods
// no longer sold drops out).
//
// State parts: `favorites` (tables.ts) user ID (as text) -> goods IDs; `goods` to know the goods.
import { fields, idOf, own, pageOf } from '../read.ts'
import { favorites, goods } from '../tables.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'
import { goodsFields } from './footprint.ts'

/** POST {goods_id}: adds the goods to the user's favourites, or removes it when it is there */
function toggleFavorite(ctx: Ctx) {
  const user = ctx.user!
  const id = idOf(fields(ctx.body).goods_id)
  if (id === null || !goods.get(ctx.state).some((g) => idOf(g.ID) === id)) return fail('商品不存在')
  const all = favorites.get(ctx.state)
  const key = String(user.ID)
  const mine = own(all, key) ?? []
  if (mine.includes(id)) {
    all[key] = mine.filter((g) => g !== id)
    return ok(null, '取消收藏')
  }
  all[key] = [...mine, id]
  return ok(null, '收藏成功')
}

/** GET ?page=&size= */
function favoriteList(ctx: Ctx) {
  const ids = [...(own(favorites.get(ctx.state), String(ctx.user!.ID)) ?? [])].reverse()
  const all = goods.get(ctx.state)
  const list = ids.flatMap((id) => {
    const row = all.find((g) => idOf(g.ID) === id)
    return row ? [{ goods_id: id, goods: goodsFields(row) }] : []
  })
  return ok(pageOf(list, ctx.query, 20))
}

export const routes: Route[] = [
  { method: 'POST', path: 'api/favorites/', auth: true, handler: toggleFavorite },
  { method: 'GET', path: 'api/favorites/', auth: true, handler: favoriteList },
]

export const parts = [favorites, goods]
