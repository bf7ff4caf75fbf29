// The shopper's delivery addresses (api/address/), all behind the login:
//   GET    ?page=&size=&is_default=0   the user's addresses, paged, in the order they were added
//   GET    ?is_default=1               ONE record, the user's default address; {} when there is none
//   POST   {name, mobile, province, city, area, street, detailed, is_default 0/1}   a new address
//   PUT    the same plus ID            saves that address of the user (also the list's default toggle,
//                                      which sends the whole listed record)
//   DELETE {id}                        removes that address of the user
// A save refuses what the real back end refuses, with its text: a missing name, phone, region
// level or detail, a phone that is not a mobile number, a default flag other than 0 or 1, an
// address of another user. The user keeps at most one default: a save with is_default 1 takes the
// flag from the others; a save with 0 may leave the user with none.
//
// State part: `addresses` (tables.ts), seeded from fixtures/addresses.json.
import { fields, idOf, pageOf, queryText, text } from '../read.ts'
import { addresses, findAddress, type AddressRow } from '../tables.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

const MOBILE = /^1[3456789]\d{9}$/
const PAGE_SIZE = 20

type AddressFields = Omit<AddressRow, 'ID' | 'user_id'>

/** an address as the answers carry it: without its owner */
function answered(row: AddressRow): Omit<AddressRow, 'user_id'> {
  const { user_id: _owner, ...rest } = row
  return rest
}

/** the fields of a save, or the text of the first refusal */
export function addressFieldsOf(body: unknown): AddressFields | string {
  const b = fields(body)
  const f = {
    name: text(b.name).trim(),
    mobile: text(b.mobile).trim(),
    province: text(b.province),
    city: text(b.city),
    area: text(b.area),
    street: text(b.street),
    detailed: text(b.detailed).trim(),
  }
  if (f.name === '') return '请填写收货人姓名'
  if (f.mobile === '') return '请填写收货人电话'
  if (!MOBILE.test(f.mobile)) return '手机号不正确'
  if (!f.province || !f.city || !f.area || !f.street) return '请选择省市区街道'
  if (f.detailed === '') return '请填写详细信息'
  const flag = idOf(b.is_default)
  if (flag !== 0 && flag !== 1) return '默认地址参数错误'
  return { ...f, is_default: flag }
}

/** after `row` became the default, no other address of its user is */
function keepOneDefault(all: AddressRow[], row: AddressRow): void {
  if (row.is_default !== 1) return
  for (const other of all) if (other.user_id === row.user_id && other !== row) other.is_default = 0
}

function list(ctx: Ctx) {
  const user = ctx.user!
  const mine = addresses.get(ctx.state).filter((a) => a.user_id === user.ID)
  if (queryText(ctx.query, 'is_default') === '1') {
    const found = mine.find((a) => a.is_default === 1)
    return ok(found ? answered(found) : {})
  }
  return ok(pageOf(mine.map(answered), ctx.query, PAGE_SIZE))
}

function add(ctx: Ctx) {
  const user = ctx.user!
  const f = addressFieldsOf(ctx.body)
  if (typeof f === 'string') return fail(f)
  const all = addresses.get(ctx.state)
  const row: AddressRow = { ID: all.reduce((m, a) => Math.max(m, a.ID), 0) + 1, user_id: user.ID, ...f }
  all.push(row)
  keepOneDefault(all, row)
  return ok(null, '添加成功')
}

function edit(ctx: Ctx) {
  const user = ctx.user!
  const id = idOf(fields(ctx.body).ID)
  const row = id === null ? null : findAddress(ctx.state, user.ID, id)
  if (!row) return fail('地址不存在')
  const f = addressFieldsOf(ctx.body)
  if (typeof f === 'string') return fail(f)
  Object.assign(row, f)
  keepOneDefault(addresses.get(ctx.state), row)
  return ok(null, '修改成功')
}

function remove(ctx: Ctx) {
  const user = ctx.user!
  const id = idOf(fields(ctx.body).id)
  const row = id === null ? null : findAddress(ctx.state, user.ID, id)
  if (!row) return fail('地址不存在')
  addresses.set(
    ctx.state,
    addresses.get(ctx.state).filter((a) => a !== row),
  )
  return ok(null, '删除成功')
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/address/', auth: true, handler: list },
  { method: 'POST', path: 'api/address/', auth: true, handler: add },
  { method: 'PUT', path: 'api/address/', auth: true, handler: edit },
  { method: 'DELETE', path: 'api/address/', auth: true, handler: remove },
]

export const parts = [addresses]
