// Footprints and followed shops (behind the login): GET api/footprint/?page=&size= lists the goods
// the user has looked at, the latest look first, each entry the goods fields flat {goods_id, img,
// name, title, price, market}; GET api/follow/?page=&size= lists the shops the user follows
// {business: {ID, shop_head, name, star}}, in the order followed. Both answer {data, total}; a
// goods that is no longer sold drops out of the footprints.
//
// State parts (fixtures/footprint.json):
//   footprints  user ID (as text) -> goods IDs, the latest look first
//   follows     user ID (as text) -> [{ID, shop_head, name, star}]
// and the shared `goods` (tables.ts).
import { idOf, isRecord, own, pageOf, text } from '../read.ts'
import { isNumber, isText, readFixture, recordOf, statePart } from '../state.ts'
import { goods } from '../tables.ts'
import { ok, type Ctx, type Envelope, type Route } from '../types.ts'

interface FollowedShop {
  ID: number
  shop_head: string
  name: string
  star: number
}

interface FootprintFixture {
  footprints: Record<string, number[]>
  follows: Record<string, FollowedShop[]>
}

const seedOf = () => readFixture<FootprintFixture>('footprint.json')

const isShop = (v: unknown): v is FollowedShop => isRecord(v) && isNumber(v.ID) && isNumber(v.star) && isText(v.shop_head) && isText(v.name)

export const footprints = statePart<Record<string, number[]>>('footprints', {
  check: recordOf((v): v is number[] => Array.isArray(v) && v.every(isNumber)),
  empty: () => ({}),
  seed: () => seedOf().footprints,
})

export const follows = statePart<Record<string, FollowedShop[]>>('follows', {
  check: recordOf((v): v is FollowedShop[] => Array.isArray(v) && v.every(isShop)),
  empty: () => ({}),
  seed: () => seedOf().follows,
})

/** the list fields of a goods record */
export function goodsFields(row: Record<string, unknown>) {
  return { img: text(row.img), name: text(row.name), title: text(row.title), price: row.price ?? 0, market: row.market ?? 0, sales: row.sales ?? 0 }
}

function footprintList(ctx: Ctx): Envelope {
  const ids = own(footprints.get(ctx.state), String(ctx.user!.ID)) ?? []
  const all = goods.get(ctx.state)
  const list = ids.flatMap((id) => {
    const row = all.find((g) => idOf(g.ID) === id)
    if (!row) return []
    const { sales: _sales, ...fields } = goodsFields(row)
    return [{ goods_id: id, ...fields }]
  })
  return ok(pageOf(list, ctx.query, 20))
}

function followList(ctx: Ctx): Envelope {
  const list = (own(follows.get(ctx.state), String(ctx.user!.ID)) ?? []).map((business) => ({ business }))
  return ok(pageOf(list, ctx.query, 20))
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/footprint/', auth: true, handler: footprintList },
  { method: 'GET', path: 'api/follow/', auth: true, handler: followList },
]

export const parts = [footprints, follows, goods]
