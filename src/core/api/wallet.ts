// The wallet endpoints: the records of a wallet kind (api/record/), withdrawal (api/cash/),
// transfer (api/transfer/), exchange (api/exchange/) and the "商票" trade (api/getPrice/,
// api/buyCoupon/, api/sellCoupon/). The kinds, rows and typed amounts live in ../wallet.ts.
import { withQuery } from '../nav'
import { toNumber } from '../format'
import { isRecord, recordsOf, type Rec } from '../values'
import type { PageAnswer } from '../paging'
import type { WalletKind } from '../wallet'
import { anyData, callApi, type ApiResult } from './result'

export interface RecordQuery {
  page: number
  size: number
  wallet_type: WalletKind
  /** one record kind only */
  detailed?: number
}

/**
 * A page of wallet records, in the back end's order. The errno of this endpoint means nothing to
 * the client: every answer counts as the page, and one without a list brings no records.
 */
export function fetchWalletRecords(q: RecordQuery): Promise<ApiResult<PageAnswer<Rec>>> {
  const query: Record<string, number> = { page: q.page, size: q.size, wallet_type: q.wallet_type }
  if (q.detailed !== undefined) query.detailed = q.detailed
  return callApi(
    { url: withQuery('api/record/', query), method: 'GET' },
    (data) => {
      const rec = isRecord(data) ? data : {}
      return { items: recordsOf(rec.data), total: toNumber(rec.total) }
    },
    { anyErrno: true },
  )
}

export interface WithdrawalBody {
  money: number
  /** 2 to a bank card, 1 to a named account */
  pay_type: 1 | 2
  password: string
  /** the chosen card's ID; empty without one (the back end answers) */
  bank: number | ''
  name: string
  account: string
}

export function requestWithdrawal(body: WithdrawalBody): Promise<ApiResult<unknown>> {
  return callApi({ url: 'api/cash/', method: 'POST', data: { ...body } }, anyData)
}

export interface TransferBody {
  /** the payee's account */
  mobile: string
  money: number
  password: string
  /** 0 balance, 1 points */
  code: 0 | 1
}

export function requestTransfer(body: TransferBody): Promise<ApiResult<unknown>> {
  return callApi({ url: 'api/transfer/', method: 'POST', data: { ...body } }, anyData)
}

/** green points into balance */
export function requestExchange(money: number): Promise<ApiResult<unknown>> {
  return callApi({ url: 'api/exchange/', method: 'POST', data: { money } }, anyData)
}

/** the "商票" price series: [{CreatedAt, price}] as the back end lists it */
export function fetchTicketPrices(): Promise<ApiResult<Rec[]>> {
  return callApi({ url: 'api/getPrice/', method: 'GET' }, (data) => (isRecord(data) && Array.isArray(data.data) ? recordsOf(data.data) : null))
}

/** buys (`buy`) or sells "商票": `money` is the count */
export function tradeTickets(mode: 'buy' | 'sell', body: { money: number; password: string }): Promise<ApiResult<unknown>> {
  const url = mode === 'buy' ? 'api/buyCoupon/' : 'api/sellCoupon/'
  return callApi({ url, method: 'POST', data: { ...body } }, anyData)
}
