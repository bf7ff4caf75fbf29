// The bank cards that receive withdrawals (api/bank/): the user's list, add, edit and delete. They
// are only named, never verified: the holder, the card number (12 to 19 digits, one card number
// once per user), the bank and where the account was opened. At most one card of a user is the
// default; a card saved as the default takes it from the others.
//
// State parts:
//   withdrawCards  list of {ID, user_id, name, bank_id, bank_name, bank_address, is_default 0/1}
// and the shared `users` (tables.ts).
import { fields, idOf, isRecord, pageOf, text } from '../read.ts'
import { isNumber, isText, listOf, readFixture, statePart } from '../state.ts'
import { users } from '../tables.ts'
import { fail, ok, type Ctx, type Envelope, type Route } from '../types.ts'

export interface WithdrawCardRow {
  ID: number
  user_id: number
  name: string
  bank_id: string
  bank_name: string
  bank_address: string
  is_default: number
}

const isCard = (v: unknown): v is WithdrawCardRow =>
  isRecord(v) &&
  [v.ID, v.user_id, v.is_default].every(isNumber) &&
  [v.name, v.bank_id, v.bank_name, v.bank_address].every(isText)

export const withdrawCards = statePart<WithdrawCardRow[]>('withdrawCards', {
  check: listOf(isCard),
  empty: () => [],
  seed: () => readFixture<{ cards: WithdrawCardRow[] }>('bank-cards.json').cards,
})

const CARD_NUMBER = /^\d{12,19}$/

/** the user's withdrawal cards, in the order added */
export function withdrawCardsOf(ctx: Ctx, userId: number): WithdrawCardRow[] {
  return withdrawCards.get(ctx.state).filter((c) => c.user_id === userId)
}

/** the card fields of a body, or the refusal of the first one missing or wrong */
function cardFields(body: Record<string, unknown>): Omit<WithdrawCardRow, 'ID' | 'user_id'> | string {
  const name = text(body.name).trim()
  const bankId = text(body.bank_id).replace(/\s+/g, '')
  const bankName = text(body.bank_name).trim()
  const bankAddress = text(body.bank_address).trim()
  if (name === '') return '请填写姓名'
  if (bankId === '') return '请填写银行卡号'
  if (!CARD_NUMBER.test(bankId)) return '银行卡号不正确'
  if (bankName === '') return '请填写开户银行'
  if (bankAddress === '') return '请填写开户地址'
  if (name.length > 20 || bankName.length > 40 || bankAddress.length > 60) return '填写内容过长'
  return { name, bank_id: bankId, bank_name: bankName, bank_address: bankAddress, is_default: idOf(body.is_default) === 1 ? 1 : 0 }
}

function keepOneDefault(ctx: Ctx, card: WithdrawCardRow): void {
  if (card.is_default !== 1) return
  for (const other of withdrawCardsOf(ctx, card.user_id)) if (other.ID !== card.ID) other.is_default = 0
}

/** GET ?page=&size= */
function list(ctx: Ctx): Envelope {
  return ok(pageOf(withdrawCardsOf(ctx, ctx.user!.ID), ctx.query, 10))
}

/** POST {name, bank_id, bank_name, bank_address, is_default} */
function add(ctx: Ctx): Envelope {
  const user = ctx.user!
  const f = cardFields(fields(ctx.body))
  if (typeof f === 'string') return fail(f)
  const mine = withdrawCardsOf(ctx, user.ID)
  if (mine.some((c) => c.bank_id === f.bank_id)) return fail('该银行卡已添加')
  const all = withdrawCards.get(ctx.state)
  const card: WithdrawCardRow = { ID: all.reduce((m, c) => Math.max(m, c.ID), 0) + 1, user_id: user.ID, ...f }
  all.push(card)
  keepOneDefault(ctx, card)
  return ok(null, '添加成功')
}

/** PUT {id, name, bank_id, bank_name, bank_address, is_default} */
function edit(ctx: Ctx): Envelope {
  const user = ctx.user!
  const body = fields(ctx.body)
  const id = idOf(body.id)
  const card = withdrawCardsOf(ctx, user.ID).find((c) => c.ID === id)
  if (!card) return fail('银行卡不存在')
  const f = cardFields(body)
  if (typeof f === 'string') return fail(f)
  if (withdrawCardsOf(ctx, user.ID).some((c) => c.ID !== card.ID && c.bank_id === f.bank_id)) return fail('该银行卡已添加')
  Object.assign(card, f)
  keepOneDefault(ctx, card)
  return ok(null, '修改成功')
}

/** DELETE {id} */
function remove(ctx: Ctx): Envelope {
  const user = ctx.user!
  const id = idOf(fields(ctx.body).id)
  const all = withdrawCards.get(ctx.state)
  const at = all.findIndex((c) => c.ID === id && c.user_id === user.ID)
  if (at < 0) return fail('银行卡不存在')
  all.splice(at, 1)
  return ok(null, '删除成功')
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/bank/', auth: true, handler: list },
  { method: 'POST', path: 'api/bank/', auth: true, handler: add },
  { method: 'PUT', path: 'api/bank/', auth: true, handler: edit },
  { method: 'DELETE', path: 'api/bank/', auth: true, handler: remove },
]

export const parts = [users, withdrawCards]
