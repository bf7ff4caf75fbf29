// The wallet: the records of every kind (GET api/record/), withdrawal (POST api/cash/), transfer
// to another user (POST api/transfer/), exchange of green points into balance (POST
// api/exchange/), and the "商票" trade: its price series (GET api/getPrice/), buying with balance
// (POST api/buyCoupon/) and selling for balance (POST api/sellCoupon/). Every move of money is
// checked as the real back end checks it: a positive amount of at most two decimals, the pay
// password where one is asked (the lock of payment.ts counts its wrong tries), enough of what is
// paid with, a payee who exists and is not the payer, a withdrawal card of the user's own. Each
// move writes the records of both sides.
//
// Records (`wallet_type`): 0 balance, 1 points, 2 green points; kind 3 answers all of the user's
// records. The list is the newest first; `detailed` keeps one record kind only.
//
// State parts:
//   walletRecords  list of {ID, user_id, wallet_type, detailed, money, source {username, mobile,
//                  user_id}, CreatedAt (mall time text)}
//   withdrawals    list of {ID, user_id, money, pay_type, bank, name, account, CreatedAt}: the
//                  withdrawals asked for (paid out by the back office)
//   ticketPrices   list of {CreatedAt, price}, the newest first
//   tickets        user ID -> "商票" held
// and the shared `users` (tables.ts), `withdrawCards` (bank.ts), `limits` and `loginFailures`
// (limits.ts).
import { fields, idOf, isRecord, num, own, pageOf, text } from '../read.ts'
import { isNumber, isText, listOf, readFixture, recordOf, statePart } from '../state.ts'
import { limits, loginFailures } from '../limits.ts'
import { centsOf, users } from '../tables.ts'
import { userByAccount } from '../users.ts'
import { fail, ok, type Ctx, type Envelope, type Route, type SeedUser } from '../types.ts'
import { payPasswordRefusal } from './payment.ts'
import { withdrawCards, withdrawCardsOf } from './bank.ts'

export interface RecordSource {
  username: string
  mobile: string
  user_id: string
}

export interface WalletRecordRow {
  ID: number
  user_id: number
  wallet_type: number
  detailed: number
  money: number
  source: RecordSource
  CreatedAt: string
}

interface WithdrawalRow {
  ID: number
  user_id: number
  money: number
  pay_type: number
  bank: number
  name: string
  account: string
  CreatedAt: string
}

interface TicketPrice {
  CreatedAt: string
  price: number
}

interface WalletFixture {
  records: WalletRecordRow[]
  ticketPrices: TicketPrice[]
  tickets: Record<string, number>
}

let fixture: WalletFixture | null = null
const seedOf = (): WalletFixture => (fixture ??= readFixture<WalletFixture>('wallet.json'))

const isSource = (v: unknown): v is RecordSource => isRecord(v) && [v.username, v.mobile, v.user_id].every(isText)
const isRecordRow = (v: unknown): v is WalletRecordRow =>
  isRecord(v) && [v.ID, v.user_id, v.wallet_type, v.detailed, v.money].every(isNumber) && isSource(v.source) && isText(v.CreatedAt)
const isWithdrawal = (v: unknown): v is WithdrawalRow =>
  isRecord(v) && [v.ID, v.user_id, v.money, v.pay_type, v.bank].every(isNumber) && [v.name, v.account, v.CreatedAt].every(isText)
const isPrice = (v: unknown): v is TicketPrice => isRecord(v) && isText(v.CreatedAt) && isNumber(v.price)

export const walletRecords = statePart<WalletRecordRow[]>('walletRecords', {
  check: listOf(isRecordRow),
  empty: () => [],
  seed: () => structuredClone(seedOf().records),
})
const withdrawals = statePart<WithdrawalRow[]>('withdrawals', { check: listOf(isWithdrawal), empty: () => [] })
const ticketPrices = statePart<TicketPrice[]>('ticketPrices', {
  check: listOf(isPrice),
  empty: () => [],
  seed: () => structuredClone(seedOf().ticketPrices),
})
const tickets = statePart<Record<string, number>>('tickets', {
  check: recordOf(isNumber),
  empty: () => ({}),
  seed: () => ({ ...seedOf().tickets }),
})

/** record kinds (the launch data's wallet names) */
export const DETAILED = { withdrawal: 3, transferOut: 4, transferIn: 5, exchange: 6, ticketBuy: 9, ticketSell: 10 } as const
/** the user-record field of each wallet kind */
const BALANCE_FIELD: Record<number, 'money' | 'coupon' | 'green_coupon'> = { 0: 'money', 1: 'coupon', 2: 'green_coupon' }

const MALL_OFFSET_MS = 8 * 3600 * 1000

/** a moment as the back end writes its times: mall time (+08:00) with milliseconds */
export function mallTimeText(ms: number): string {
  return new Date(ms + MALL_OFFSET_MS).toISOString().replace('Z', '+08:00')
}

/** an amount sent as a number (or a numeric text) in cents: positive, finite, at most two decimals */
function amountCents(v: unknown): number | null {
  const n = num(v)
  if (!Number.isFinite(n) || n <= 0) return null
  const cents = Math.round(n * 100)
  if (Math.abs(cents - n * 100) > 1e-6 || !Number.isSafeInteger(cents)) return null
  return cents
}

const yuan = (cents: number) => cents / 100

function balanceCents(user: SeedUser, kind: number): number {
  return centsOf(user[BALANCE_FIELD[kind]])
}

function moveBalance(user: SeedUser, kind: number, cents: number): void {
  const field = BALANCE_FIELD[kind]
  user[field] = yuan(centsOf(user[field]) + cents)
}

function sourceOf(user: SeedUser | null): RecordSource {
  if (!user) return { username: '', mobile: '', user_id: '' }
  return { username: text(user.nickname), mobile: text(user.mobile), user_id: text(user.user_id) }
}

function writeRecord(ctx: Ctx, user: SeedUser, kind: number, detailed: number, cents: number, other: SeedUser | null): void {
  const all = walletRecords.get(ctx.state)
  all.push({
    ID: all.reduce((m, r) => Math.max(m, r.ID), 0) + 1,
    user_id: user.ID,
    wallet_type: kind,
    detailed,
    money: yuan(cents),
    source: sourceOf(other),
    CreatedAt: mallTimeText(ctx.now()),
  })
}

/** GET ?page=&size=&wallet_type=&detailed= */
function records(ctx: Ctx): Envelope {
  const user = ctx.user!
  const kind = idOf(ctx.query.get('wallet_type'))
  const detailedText = ctx.query.get('detailed')
  const detailed = detailedText === null || detailedText === '' ? null : idOf(detailedText)
  const mine = walletRecords
    .get(ctx.state)
    .filter((r) => r.user_id === user.ID && (kind === 3 || r.wallet_type === kind) && (detailed === null || r.detailed === detailed))
    .sort((a, b) => b.CreatedAt.localeCompare(a.CreatedAt) || b.ID - a.ID)
  return ok(pageOf(mine, ctx.query, 10))
}

/** POST {money, pay_type: 2, password, bank, name, account} (pay_type 1: name and account, no card) */
function cash(ctx: Ctx): Envelope {
  const user = ctx.user!
  const body = fields(ctx.body)
  const cents = amountCents(body.money)
  if (cents === null) return fail('请输入正确的提现金额')
  const payType = idOf(body.pay_type)
  let bank = 0
  let name = ''
  let account = ''
  if (payType === 2) {
    const id = idOf(body.bank)
    const card = id === null ? undefined : withdrawCardsOf(ctx, user.ID).find((c) => c.ID === id)
    if (!card) return fail('请选择银行卡')
    bank = card.ID
  } else if (payType === 1) {
    name = text(body.name).trim()
    account = text(body.account).trim()
    if (name === '' || account === '') return fail('请填写姓名和账号')
  } else {
    return fail('暂不支持该提现方式')
  }
  const refusal = payPasswordRefusal(ctx, user, text(body.password))
  if (refusal) return fail(refusal)
  if (balanceCents(user, 0) < cents) return fail('余额不足')
  moveBalance(user, 0, -cents)
  const all = withdrawals.get(ctx.state)
  all.push({ ID: all.length + 1, user_id: user.ID, money: yuan(cents), pay_type: payType, bank, name, account, CreatedAt: mallTimeText(ctx.now()) })
  writeRecord(ctx, user, 0, DETAILED.withdrawal, -cents, null)
  return ok(null, '提现申请已提交')
}

/** POST {mobile: the payee's account, money, password, code: 0 balance | 1 points} */
function transfer(ctx: Ctx): Envelope {
  const user = ctx.user!
  const body = fields(ctx.body)
  const account = text(body.mobile).trim()
  if (account === '') return fail('请输入正确的收款账户')
  const payee = userByAccount(ctx.state, account)
  if (!payee) return fail('收款账户不存在')
  if (payee.ID === user.ID) return fail('不能转账给自己')
  const kind = idOf(body.code)
  if (kind !== 0 && kind !== 1) return fail('转账类型不正确')
  const cents = amountCents(body.money)
  if (cents === null) return fail('请输入正确的转账金额')
  const refusal = payPasswordRefusal(ctx, user, text(body.password))
  if (refusal) return fail(refusal)
  if (balanceCents(user, kind) < cents) return fail(kind === 0 ? '余额不足' : '积分不足')
  moveBalance(user, kind, -cents)
  moveBalance(payee, kind, cents)
  writeRecord(ctx, user, kind, DETAILED.transferOut, -cents, payee)
  writeRecord(ctx, payee, kind, DETAILED.transferIn, cents, user)
  return ok(null, '转账成功')
}

/** POST {money}: green points into balance, one for one */
function exchange(ctx: Ctx): Envelope {
  const user = ctx.user!
  const cents = amountCents(fields(ctx.body).money)
  if (cents === null) return fail('请输入正确的兑换数量')
  if (balanceCents(user, 2) < cents) return fail('绿色积分不足')
  moveBalance(user, 2, -cents)
  moveBalance(user, 0, cents)
  writeRecord(ctx, user, 2, DETAILED.exchange, -cents, null)
  writeRecord(ctx, user, 0, DETAILED.exchange, cents, null)
  return ok(null, '兑换成功')
}

/** GET: {data: [{CreatedAt, price}]}, the newest first */
function prices(ctx: Ctx): Envelope {
  return ok({ data: ticketPrices.get(ctx.state) })
}

/** the "商票" count of a trade: a whole number from 1 */
function ticketCount(v: unknown): number | null {
  const n = num(v)
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

function trade(ctx: Ctx, buying: boolean): Envelope {
  const user = ctx.user!
  const body = fields(ctx.body)
  const count = ticketCount(body.money)
  if (count === null) return fail('请输入正确的商票数量')
  const latest = ticketPrices.get(ctx.state)[0]
  if (!latest) return fail('暂无商票价格')
  const refusal = payPasswordRefusal(ctx, user, text(body.password))
  if (refusal) return fail(refusal)
  const held = tickets.get(ctx.state)
  const have = own(held, String(user.ID)) ?? 0
  const cents = count * centsOf(latest.price)
  if (buying) {
    if (balanceCents(user, 0) < cents) return fail('余额不足')
    moveBalance(user, 0, -cents)
    held[String(user.ID)] = have + count
    writeRecord(ctx, user, 0, DETAILED.ticketBuy, -cents, null)
    return ok(null, '买入成功')
  }
  if (have < count) return fail('商票不足')
  held[String(user.ID)] = have - count
  moveBalance(user, 0, cents)
  writeRecord(ctx, user, 0, DETAILED.ticketSell, cents, null)
  return ok(null, '卖出成功')
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/record/', auth: true, handler: records },
  { method: 'POST', path: 'api/cash/', auth: true, handler: cash },
  { method: 'POST', path: 'api/transfer/', auth: true, handler: transfer },
  { method: 'POST', path: 'api/exchange/', auth: true, handler: exchange },
  { method: 'GET', path: 'api/getPrice/', auth: true, handler: prices },
  { method: 'POST', path: 'api/buyCoupon/', auth: true, handler: (ctx) => trade(ctx, true) },
  { method: 'POST', path: 'api/sellCoupon/', auth: true, handler: (ctx) => trade(ctx, false) },
]

export const parts = [users, walletRecords, withdrawals, ticketPrices, tickets, withdrawCards, limits, loginFailures]
