// The agent centre's rows: a shop kept for the agent and an income record.
import { $clearTime } from './format'
import { moneyText } from './money'
import { isRecord, textOf, type Rec } from './values'

export const AGENT_RECORDS_URL = '/pages/personal/services/list'

/** the shop's address parts one after the other, without separators */
export function shopAddress(shop: Rec): string {
  return [shop.province, shop.city, shop.area, shop.address].map(textOf).join('')
}

export interface IncomeRow {
  name: string
  /** the party after "来源："; null when the line is not shown */
  source: string | null
  time: string
  amount: string
  left: string
}

/** one income record with the record names of storage "wallet" */
export function incomeRow(record: Rec, names: Record<string, string>): IncomeRow {
  const source = isRecord(record.source) ? record.source : {}
  const party = textOf(source.username) || textOf(source.mobile)
  const key = textOf(record.detailed)
  return {
    name: key !== '' && Object.prototype.hasOwnProperty.call(names, key) ? names[key] : '',
    source: party === '' ? null : party,
    time: $clearTime(record.CreatedAt),
    amount: moneyText(record.money),
    left: moneyText(record.change_money),
  }
}
