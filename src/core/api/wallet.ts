// The wallet endpoints: the records of a wallet kind (api/record/), withdrawal (api/cash/),
// transfer (api/transfer/), exchange (api/exchange/) and the "商票" trade (api/getPrice/,
// api/buyCoupon/, api/sellCoupon/). The kinds, rows and typed amounts live in ../wallet.ts.
import { withQuery } from '../nav'
import { toNumber } from '../format'
import { isRecord, recordsOf, type Rec } from '../values'
import type { PageAnswer } from '../paging'
import type { WalletKind } from '../wallet'
import { formRequest } from './forms'
import { anyData, endpoint } from './result'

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
export const fetchWalletRecords = endpoint({
  errno: 'any',
  request: (q: RecordQuery) => {
    const query: Record<string, number> = { page: q.page, size: q.size, wallet_type: q.wallet_type }
    if (q.detailed !== undefined) query.detailed = q.detailed
    return { url: withQuery('api/record/', query), method: 'GET' }
  },
  read: (data): PageAnswer<Rec> => {
    const rec = isRecord(data) ? data : {}
    return { items: recordsOf(rec.data), total: toNumber(rec.total) }
  },
})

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

export const requestWithdrawal = endpoint({
  errno: 'zero',
  request: formRequest<WithdrawalBody>('POST', 'api/cash/'),
  read: anyData,
})

export interface TransferBody {
  /** the payee's account */
  mobile: string
  money: number
  password: string
  /** 0 balance, 1 points */
  code: 0 | 1
}

export const requestTransfer = endpoint({
  errno: 'zero',
  request: formRequest<TransferBody>('POST', 'api/transfer/'),
  read: anyData,
})

/** green points into balance */
export const requestExchange = endpoint({
  errno: 'zero',
  request: (money: number) => ({ url: 'api/exchange/', method: 'POST', data: { money } }),
  read: anyData,
})

/** the "商票" price series: [{CreatedAt, price}] as the back end lists it */
export const fetchTicketPrices = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/getPrice/', method: 'GET' }),
  read: (data): Rec[] | null => (isRecord(data) && Array.isArray(data.data) ? recordsOf(data.data) : null),
})

/** buys (`buy`) or sells "商票": `money` is the count */
export const tradeTickets = endpoint({
  errno: 'zero',
  request: (mode: 'buy' | 'sell', body: { money: number; password: string }) => ({
    url: mode === 'buy' ? 'api/buyCoupon/' : 'api/sellCoupon/',
    method: 'POST',
    data: { ...body },
  }),
  read: anyData,
})
