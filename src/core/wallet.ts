// The wallet's records and forms: the wallet kinds (which balance, name, title and actions each
// has), the record rows, the typed amounts of the money forms, the "商票" price series, and the
// withdrawal cards with their pictures.
import { storage } from '@/platform/storage'
import { mallDate, readBackendTime } from './dateText'
import { $clearTime, isReadableAmount } from './format'
import { moneyText } from './money'
import { isDigitsId } from './nav'
import { isRecord, textOf, type Rec } from './values'

export type WalletKind = 0 | 1 | 2 | 3

export interface WalletKindInfo {
  /** the user-record field of the kind's balance; none for the detail records (shown as 0.00) */
  balanceField: 'money' | 'coupon' | 'green_coupon' | null
  /** the `MoneyNames` key of its display name */
  nameKey: 'money1' | 'money2' | 'money3' | null
  recordsTitle: string
  /** the records screen's buttons: label and target */
  actions: readonly { label: string; url: string }[]
}

export const TRANSFER_URL = '/pages/personal/wallet/recharge'
export const WITHDRAWAL_URL = '/pages/personal/wallet/withdrawal?type=0'
export const EXCHANGE_URL = '/pages/personal/wallet/exchange'
export const RECORDS_URL = '/pages/personal/wallet/balance'
export const PERSONAL_TAB = '/pages/personal/index'
export const BANK_CARDS_URL = '/pages/personal/bank/bank'
export const CARD_FORM_URL = '/pages/personal/bank/addBank'

export const WALLET_KINDS: Readonly<Record<WalletKind, WalletKindInfo>> = {
  0: {
    balanceField: 'money',
    nameKey: 'money1',
    recordsTitle: '余额记录',
    actions: [
      { label: '转账', url: `${TRANSFER_URL}?type=0` },
      { label: '提现', url: WITHDRAWAL_URL },
    ],
  },
  1: { balanceField: 'coupon', nameKey: 'money2', recordsTitle: '积分记录', actions: [{ label: '转账', url: `${TRANSFER_URL}?type=1` }] },
  2: { balanceField: 'green_coupon', nameKey: 'money3', recordsTitle: '绿色积分记录', actions: [{ label: '兑换', url: EXCHANGE_URL }] },
  3: { balanceField: null, nameKey: null, recordsTitle: '明细记录', actions: [] },
}

/** the `wallet_type` of a query as a kind; anything else is null (the screen then asks for nothing) */
export function walletKindOf(v: unknown): WalletKind | null {
  const t = textOf(v).trim()
  return t === '0' || t === '1' || t === '2' || t === '3' ? (Number(t) as WalletKind) : null
}

/** the records screen of a kind */
export function recordsUrl(kind: WalletKind): string {
  return `${RECORDS_URL}?wallet_type=${kind}`
}

/** the stored user record; an absent or odd one reads as empty */
export function storedUser(): Rec {
  const user = storage.get('userInfo')
  return isRecord(user) ? user : {}
}

/** a balance of a user record with two decimals (0.00 when absent) */
export function balanceText(user: Rec, field: WalletKindInfo['balanceField']): string {
  return moneyText(field === null ? 0 : user[field])
}

/** a display name of storage "money" (`MoneyNames`); '' when absent */
export function moneyName(key: WalletKindInfo['nameKey']): string {
  if (key === null) return ''
  const names = storage.get('money')
  return isRecord(names) ? textOf(names[key]) : ''
}

/** storage "wallet" (`WalletNames`): record kind code -> its name */
export function walletNames(): Record<string, string> {
  const names = storage.get('wallet')
  const out: Record<string, string> = {}
  if (!isRecord(names)) return out
  for (const [k, v] of Object.entries(names)) out[k] = textOf(v)
  return out
}

/** one row of the records list */
export interface WalletRecordRow {
  name: string
  /** the "来源：" line's party; null when the line is not shown */
  source: string | null
  time: string
  amount: string
}

export function walletRecordRow(record: Rec, names: Record<string, string>): WalletRecordRow {
  const source = isRecord(record.source) ? record.source : {}
  const username = textOf(source.username)
  const mobile = textOf(source.mobile)
  const userId = textOf(source.user_id)
  const shown = mobile !== '' || userId !== ''
  const key = textOf(record.detailed)
  return {
    name: key !== '' && Object.prototype.hasOwnProperty.call(names, key) ? names[key] : '',
    source: shown ? username || mobile || userId : null,
    time: $clearTime(record.CreatedAt),
    amount: moneyText(record.money),
  }
}

// ---------------------------------------------------------------------------------------------
// typed amounts

/**
 * A typed amount as the number that goes out; null for an empty text or one that is not a finite
 * number ("abc", "1e999", "Infinity") or is beyond the range of money (its cents not a safe
 * integer), which the forms refuse with their own toast and never send.
 */
export function typedAmount(text: unknown): number | null {
  const t = textOf(text).trim()
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) && isReadableAmount(t) ? n : null
}

/** the whole balance as the amount field's text ("全部提现"): the stored value as a plain number */
export function wholeBalanceText(v: unknown): string {
  const n = typedAmount(v)
  return n === null ? '0' : String(n)
}

// ---------------------------------------------------------------------------------------------
// the "商票" price series

export interface PriceSeries {
  /** day labels "MM-DD", oldest first */
  labels: string[]
  prices: number[]
  /** "最新价格" and the newest price */
  legend: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** the back end's list (newest first) as the chart's series, oldest first */
export function priceSeries(list: readonly Rec[]): PriceSeries {
  const points = [...list].reverse()
  const labels = points.map((p) => {
    const ms = readBackendTime(p.CreatedAt)
    if (ms === null) return ''
    const d = mallDate(ms)
    return `${two(d.month)}-${two(d.day)}`
  })
  const prices = points.map((p) => {
    const n = typedAmount(p.price)
    return n === null ? 0 : n
  })
  const last = prices.length > 0 ? prices[prices.length - 1] : null
  return { labels, prices, legend: last === null ? '最新价格' : `最新价格${last}` }
}

// ---------------------------------------------------------------------------------------------
// withdrawal cards

export interface WithdrawCard {
  ID: number
  name: string
  /** the card number, as text */
  bank_id: string
  bank_name: string
  bank_address: string
  is_default: number
}

/** a card of the list; one without a usable ID can be neither chosen, edited nor deleted */
export function readWithdrawCard(v: unknown): WithdrawCard | null {
  if (!isRecord(v) || !isDigitsId(v.ID)) return null
  return {
    ID: Number(v.ID),
    name: textOf(v.name),
    bank_id: textOf(v.bank_id),
    bank_name: textOf(v.bank_name),
    bank_address: textOf(v.bank_address),
    is_default: Number(v.is_default) === 1 ? 1 : 0,
  }
}

/** "****" and the last four characters of the card number (the whole of a shorter one) */
export function cardTail(bankId: string): string {
  return '****' + bankId.slice(-4)
}

export interface CardForm {
  name: string
  bank_id: string
  bank_name: string
  bank_address: string
}

/** the toast of the first empty field of the card form, in the form's order; null when complete */
export function cardFormProblem(form: CardForm): string | null {
  if (form.name === '') return '请填写姓名'
  if (form.bank_id === '') return '请填写银行卡号'
  if (form.bank_name === '') return '请填写开户银行'
  if (form.bank_address === '') return '请填写开户地址'
  return null
}

/** the card the form's `data` query hands over for editing; null for an add form */
export function cardToEdit(data: unknown): WithdrawCard | null {
  if (typeof data !== 'string' || data === '') return null
  try {
    return readWithdrawCard(JSON.parse(data))
  } catch {
    return null
  }
}
