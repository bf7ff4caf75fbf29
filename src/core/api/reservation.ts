// Reservations: the goods that can be reserved (the list itself, no paging) and reserving one.
import { isDigitsId } from '../nav'
import { recordsOf, textOf } from '../values'
import { NONE, anyData, callApi, type ApiResult } from './result'

export interface ReservationItem {
  ID: number
  img: string
  name: string
  /** the price as sent (a number or a numeric text) */
  money: unknown
  /** the user has reserved it */
  is_buy: boolean
}

function itemOf(v: Record<string, unknown>): ReservationItem | null {
  if (!isDigitsId(v.ID)) return null
  return { ID: Number(v.ID), img: textOf(v.img), name: textOf(v.name), money: v.money, is_buy: Boolean(v.is_buy) && v.is_buy !== '0' }
}

/** the entries; those without a usable ID are dropped (they could not be reserved) */
export function fetchReservations(): Promise<ApiResult<ReservationItem[]>> {
  return callApi({ url: 'api/reservation/', method: 'GET' }, (data) => {
    if (!Array.isArray(data)) return null
    return recordsOf(data)
      .map(itemOf)
      .filter((i): i is ReservationItem => i !== null)
  })
}

/** reserves one entry */
export function reserve(id: unknown): Promise<ApiResult<unknown>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: 'api/reservation/', method: 'POST', data: { id: Number(id) } }, anyData)
}

