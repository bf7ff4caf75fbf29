// Reservations: the goods that can be reserved (the list itself, no paging) and reserving one.
import { recordsOf, textOf } from '../values'
import { numberId } from './ids'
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
  read: (data) => {
    if (!Array.isArray(data)) return null
    return recordsOf(data)
      .map(itemOf)
      .filter((i): i is ReservationItem => i !== null)
  },
})

/** reserves one entry */
export const reserve = endpoint({
  errno: 'zero',
  request: (entryId: unknown) => {
    const id = numberId(entryId)
    return id === null ? null : { url: 'api/reservation/', method: 'POST', data: { id } }
  },
  read: anyData,
})

