// Bank cards bound for quick payment. Binding takes two steps: the card's details go out
// (POST api/pay_bank/) and an SMS code goes to the card's mobile; the code then confirms the
// binding (POST api/bankBind/). The list answers each card with its number masked; the full number
// stays here. The bank comes from the card number's first digits (fixtures/pay-banks.json) and the
// holder's name from the user's real-name record there: the form sends neither.
//
// State parts:
//   payBindings   binding id (text) -> {id, mch_order_no, user_id, card_no, tel_no, vip_code,
//                 expiration, code, sentAt, wrong}: the bindings waiting for their code
// and the shared `payCards`, `cardSmsSentAt`, `sms`, `users` (tables.ts), `limits` (limits.ts).
import { randomInt } from 'node:crypto'
import { fields, idOf, isRecord, own, pageOf, text } from '../read.ts'
import { isNumber, isText, readFixture, recordOf, statePart } from '../state.ts'
import { SMS_TOO_SOON, limits, sentTooSoon } from '../limits.ts'
import { cardSmsSentAt, nextNumber, payCards, sequences, smsCodes, users, type PayCardRow } from '../tables.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

export const MOBILE_RULE = /^1[3456789]\d{9}$/
/** a card code stays good this long */
export const CARD_CODE_TTL_MS = 5 * 60 * 1000
/** wrong codes a binding or a card payment takes before it must be asked for again */
export const CARD_CODE_TRIES = 5

interface Directory {
  bins: { prefix: string; bank_name: string }[]
  otherBank: string
  holders: Record<string, string>
}

let directory: Directory | null = null
function banks(): Directory {
  directory ??= readFixture<Directory>('pay-banks.json')
  return directory
}

/** the bank of a card number, by its first digits */
export function bankOf(cardNo: string): string {
  const hit = banks().bins.find((b) => cardNo.startsWith(b.prefix))
  return hit ? hit.bank_name : banks().otherBank
}

/** "6222 **** **** 4455": what the list shows of a card number */
export function maskedCardNo(cardNo: string): string {
  if (cardNo.length <= 8) return cardNo.replace(/\d(?=\d{4})/g, '*')
  return `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}`
}

/** a card as the list answers it */
export function cardAnswer(card: PayCardRow): Record<string, unknown> {
  return { ID: card.ID, bank_id: maskedCardNo(card.card_no), bank_name: card.bank_name, payer_name: card.payer_name, mobile_no: card.mobile_no }
}

export function cardsOf(ctx: Ctx, userId: number): PayCardRow[] {
  return payCards.get(ctx.state).filter((c) => c.user_id === userId)
}

/** sends a card code to the mobile: the code, or the refusal when one went out there too recently */
export function sendCardCode(ctx: Ctx, mobile: string): { code: string } | { refusal: string } {
  const now = ctx.now()
  if (sentTooSoon(ctx.state, own(cardSmsSentAt.get(ctx.state), mobile), now)) return { refusal: SMS_TOO_SOON }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  smsCodes.get(ctx.state)[mobile] = code
  cardSmsSentAt.get(ctx.state)[mobile] = now
  return { code }
}

interface Binding {
  id: string
  mch_order_no: string
  user_id: number
  card_no: string
  tel_no: string
  vip_code: string
  expiration: string
  code: string
  sentAt: number
  wrong: number
}

const isBinding = (v: unknown): v is Binding =>
  isRecord(v) &&
  [v.id, v.mch_order_no, v.card_no, v.tel_no, v.vip_code, v.expiration, v.code].every(isText) &&
  [v.user_id, v.sentAt, v.wrong].every(isNumber)

const payBindings = statePart<Record<string, Binding>>('payBindings', { check: recordOf(isBinding), empty: () => ({}) })

/** YYMM with a month from 01 to 12, not before the server clock's month */
function expiryRefusal(expiration: string, now: number): string | null {
  const m = /^(\d{2})(\d{2})$/.exec(expiration)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return '信用卡有效期格式有误'
  const d = new Date(now)
  const current = (d.getUTCFullYear() % 100) * 100 + d.getUTCMonth() + 1
  return Number(m[1]) * 100 + Number(m[2]) < current ? '信用卡已过期' : null
}

/** GET ?page=&size=: the user's cards, in the order they were bound */
function listCards(ctx: Ctx) {
  const mine = cardsOf(ctx, ctx.user!.ID).sort((a, b) => a.ID - b.ID).map(cardAnswer)
  return ok(pageOf(mine, ctx.query, 50))
}

/** POST {card_id, tel_no, vip_code, expiration, protocol_no}: a code to tel_no; data {id, mch_order_no} */
function startBinding(ctx: Ctx) {
  const user = ctx.user!
  const body = fields(ctx.body)
  const cardNo = text(body.card_id)
  const telNo = text(body.tel_no)
  const vipCode = text(body.vip_code)
  const expiration = text(body.expiration)
  if (!/^\d{12,19}$/.test(cardNo)) return fail('银行卡号格式有误')
  // a credit card comes with both its expiry and its CVV, a debit card with neither
  if (vipCode !== '' || expiration !== '') {
    if (expiration === '') return fail('请选择信用卡有效期')
    if (vipCode === '') return fail('请填写信用卡验证码')
    const late = expiryRefusal(expiration, ctx.now())
    if (late) return fail(late)
    if (!/^\d{3}$/.test(vipCode)) return fail('信用卡验证码格式有误')
  }
  if (!MOBILE_RULE.test(telNo)) return fail('银行卡绑定手机号格式有误')
  if (text(body.protocol_no).trim() === '') return fail('协议号不能为空')
  if (cardsOf(ctx, user.ID).some((c) => c.card_no === cardNo)) return fail('该银行卡已绑定')
  const sent = sendCardCode(ctx, telNo)
  if ('refusal' in sent) return fail(sent.refusal)
  const all = payBindings.get(ctx.state)
  const id = String(nextNumber(ctx.state, 'payBinding'))
  const mch_order_no = `BD${ctx.now()}${id.padStart(4, '0')}`
  all[id] = { id, mch_order_no, user_id: user.ID, card_no: cardNo, tel_no: telNo, vip_code: vipCode, expiration, code: sent.code, sentAt: ctx.now(), wrong: 0 }
  return ok({ id, mch_order_no }, '验证码已发送')
}

/** POST {sms_code, id, mch_order_no}: binds the card of that binding */
function confirmBinding(ctx: Ctx) {
  const user = ctx.user!
  const body = fields(ctx.body)
  const id = text(body.id)
  const all = payBindings.get(ctx.state)
  const binding = id === '' ? undefined : own(all, id)
  if (!binding || binding.user_id !== user.ID || binding.mch_order_no !== text(body.mch_order_no)) return fail('请先获取验证码')
  if (ctx.now() - binding.sentAt > CARD_CODE_TTL_MS) {
    delete all[id]
    return fail('验证码已过期，请重新获取')
  }
  if (text(body.sms_code) !== binding.code) {
    binding.wrong += 1
    if (binding.wrong >= CARD_CODE_TRIES) {
      delete all[id]
      return fail('错误次数过多，请重新获取验证码')
    }
    return fail('验证码错误')
  }
  delete all[id]
  const cards = payCards.get(ctx.state)
  if (cards.some((c) => c.user_id === user.ID && c.card_no === binding.card_no)) return fail('该银行卡已绑定')
  const ID = cards.reduce((m, c) => Math.max(m, c.ID), 0) + 1
  const payer = own(banks().holders, String(user.ID)) ?? text(users.get(ctx.state).find((u) => u.ID === user.ID)?.nickname)
  cards.push({ ID, user_id: user.ID, card_no: binding.card_no, bank_name: bankOf(binding.card_no), payer_name: payer, mobile_no: binding.tel_no })
  return ok({ ID }, '绑定成功')
}

/** DELETE {id}: removes one of the user's cards */
function removeCard(ctx: Ctx) {
  const id = idOf(fields(ctx.body).id)
  const cards = payCards.get(ctx.state)
  const at = cards.findIndex((c) => c.ID === id && c.user_id === ctx.user!.ID)
  if (at < 0) return fail('银行卡不存在')
  cards.splice(at, 1)
  return ok(null, '删除成功')
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/pay_bank/', auth: true, handler: listCards },
  { method: 'POST', path: 'api/pay_bank/', auth: true, handler: startBinding },
  { method: 'DELETE', path: 'api/pay_bank/', auth: true, handler: removeCard },
  { method: 'POST', path: 'api/bankBind/', auth: true, handler: confirmBinding },
]

export const parts = [payCards, payBindings, cardSmsSentAt, smsCodes, users, limits, sequences]
