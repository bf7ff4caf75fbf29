// The withdrawal-card endpoints (api/bank/): the list, add, edit and delete. The card record and
// the form's checks live in ../wallet.ts.
import { isRecord, readEach, recordsOf } from '../values'
import { readWithdrawCard, type CardForm } from '../wallet'
import { numberIdRequest } from './ids'
import { formRequest, recordFormRequest } from './forms'
import { anyData, endpoint } from './result'

export type { WithdrawCard } from '../wallet'

const PATH = 'api/bank/'

/** the user's withdrawal cards (one page of 999, which holds them all), in the back end's order */
export const fetchWithdrawCards = endpoint({
  errno: 'zero',
  request: () => ({ url: `${PATH}?page=1&size=999`, method: 'GET' }),
  read: (data) => (isRecord(data) ? readEach(recordsOf(data.data), readWithdrawCard) : null),
})

export type CardBody = CardForm & { is_default: 0 | 1 }

export const addWithdrawCard = endpoint({
  errno: 'zero',
  request: formRequest<CardBody>('POST', PATH),
  read: anyData,
})

export const editWithdrawCard = endpoint({
  errno: 'zero',
  request: recordFormRequest<CardBody>('PUT', PATH, 'id'),
  read: anyData,
})

export const deleteWithdrawCard = endpoint({
  errno: 'zero',
  request: numberIdRequest('DELETE', PATH),
  read: anyData,
})
