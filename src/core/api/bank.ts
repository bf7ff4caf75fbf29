// The withdrawal-card endpoints (api/bank/): the list, add, edit and delete. The card record and
// the form's checks live in ../wallet.ts.
import { isDigitsId } from '../nav'
import { isRecord, recordsOf } from '../values'
import { readWithdrawCard, type CardForm, type WithdrawCard } from '../wallet'
import { NONE, anyData, callApi, type ApiResult } from './result'

export type { WithdrawCard } from '../wallet'

const PATH = 'api/bank/'

/** the user's withdrawal cards (one page of 999, which holds them all), in the back end's order */
export function fetchWithdrawCards(): Promise<ApiResult<WithdrawCard[]>> {
  return callApi({ url: `${PATH}?page=1&size=999`, method: 'GET' }, (data) => {
    if (!isRecord(data)) return null
    return recordsOf(data.data)
      .map(readWithdrawCard)
      .filter((c): c is WithdrawCard => c !== null)
  })
}

export type CardBody = CardForm & { is_default: 0 | 1 }

export function addWithdrawCard(body: CardBody): Promise<ApiResult<unknown>> {
  return callApi({ url: PATH, method: 'POST', data: { ...body } }, anyData)
}

export function editWithdrawCard(id: unknown, body: CardBody): Promise<ApiResult<unknown>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: PATH, method: 'PUT', data: { ...body, id: Number(id) } }, anyData)
}

export function deleteWithdrawCard(id: unknown): Promise<ApiResult<unknown>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: PATH, method: 'DELETE', data: { id: Number(id) } }, anyData)
}
