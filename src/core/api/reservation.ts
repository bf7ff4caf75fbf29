// Reservations: the goods that can be reserved (the list itself, no paging) and reserving one.
import { readEach, recordsOf, textOf } from '../values'
import { numberId, numberIdRequest } from './ids'
import { anyData, endpoint } from './result'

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
  const ID = numberId(v.ID)
  if (ID === null) return null
  return { ID, img: textOf(v.img), name: textOf(v.name), money: v.money, is_buy: Boolean(v.is_buy) && v.is_buy !== '0' }
}

/** the entries; those without a usable ID are dropped (they could not be reserved) */
export const fetchReservations = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/reservation/', method: 'GET' }),
  read: (data) => (Array.isArray(data) ? readEach(recordsOf(data), itemOf) : null),
})

/** reserves one entry */
export const reserve = endpoint({
  errno: 'zero',
  request: numberIdRequest('POST', 'api/reservation/'),
  read: anyData,
})

