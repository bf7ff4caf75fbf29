// The pay-card endpoints: the bank cards bound for quick payment, their two-step binding and
// their removal.
import { isRecord, readEach, recordsOf, textOf } from '../values'
import { numberId, numberIdRequest } from './ids'
import { formRequest } from './forms'
import { anyData, endpoint } from './result'

/** a bank card bound for quick payment */
export interface PayCard {
  ID: number
  /** the card number as the back end shows it */
  bank_id: string
  bank_name: string
  payer_name: string
  /** the mobile kept with the card; a card without one takes no SMS code on the confirmations */
  mobile_no: string
}

/** a card entry of the list; one without a usable ID can be neither chosen nor removed */
function payCardOf(v: Record<string, unknown>): PayCard | null {
  const ID = numberId(v.ID)
  if (ID === null) return null
  return {
    ID,
    bank_id: textOf(v.bank_id),
    bank_name: textOf(v.bank_name),
    payer_name: textOf(v.payer_name),
    mobile_no: textOf(v.mobile_no),
  }
}

/** the user's pay cards (one page of 50, which holds them all); the card list and the
 *  confirmations take the answer whatever its errno */
export const fetchPayCards = endpoint({
  errno: 'any',
  request: () => ({ url: 'api/pay_bank/?page=1&size=50', method: 'GET' }),
  read: (data) => (isRecord(data) ? readEach(recordsOf(data.data), payCardOf) : null),
})

/** the first step of a binding: the card's details; the back end sends an SMS code to `tel_no` */
export interface CardBindingRequest {
  card_id: string
  tel_no: string
  /** credit cards: the CVV */
  vip_code: string
  /** credit cards: the expiry as YYMM */
  expiration: string
  protocol_no: string
}

export interface CardBindingTicket {
  id: string
  mch_order_no: string
}

export const requestCardBinding = endpoint({
  errno: 'zero',
  request: formRequest<CardBindingRequest>('POST', 'api/pay_bank/'),
  read: (data): CardBindingTicket => {
    const rec = isRecord(data) ? data : {}
    return { id: textOf(rec.id), mch_order_no: textOf(rec.mch_order_no) }
  },
})

/** the second step: the SMS code confirms the binding of the ticket */
export const confirmCardBinding = endpoint({
  errno: 'zero',
  request: formRequest<{ sms_code: string } & CardBindingTicket>('POST', 'api/bankBind/'),
  read: anyData,
})

export const removePayCard = endpoint({
  errno: 'zero',
  request: numberIdRequest('DELETE', 'api/pay_bank/'),
  read: anyData,
})
