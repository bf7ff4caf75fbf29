// Logistics, behind the login:
//   GET api/logistics/?order=   where a shipped order is: the carrier's tracking record when the
//                               carrier knows the parcel, else only what the merchant entered.
//     data = {status, result, address, Logistics, Waybill}
//       status    0 when a tracking record was found, else 201 (no record)
//       result    the record {logo, expName, expPhone, number, list [{time, status}], delivery_status}
//                 ({} without one)
//       address   the delivery address kept with the order, as one text
//       Logistics the carrier's name and Waybill the waybill number, as the merchant entered them
//                 ('' before shipping)
// An order of another user is refused like an unknown one ("订单不存在"); an order that has not
// been shipped answers status 201 with empty texts.
//
// State parts: the shared `orders` (tables.ts), whose `shipment` {company, waybill, trace?} is the
// merchant's entry and the carrier's record; `addresses` and `pickupPoints` for the kept address.
import { isRecord, queryText, recordsOf, text } from '../read.ts'
import { isNumber } from '../state.ts'
import { addresses, orders, pickupPoints, type OrderRow } from '../tables.ts'
import { fail, ok, type Ctx, type Envelope, type Route } from '../types.ts'
import { keptAddress, ownOrder } from './order.ts'

/** status of an answer without a tracking record */
export const NO_TRACKING = 201

function traceOf(order: OrderRow): Record<string, unknown> | null {
  const shipment = isRecord(order.shipment) ? order.shipment : null
  const trace = shipment && isRecord(shipment.trace) ? shipment.trace : null
  if (!trace) return null
  return {
    logo: text(trace.logo),
    expName: text(trace.expName),
    expPhone: text(trace.expPhone),
    number: text(trace.number),
    list: recordsOf(trace.list).map((e) => ({ time: text(e.time), status: text(e.status) })),
    delivery_status: isNumber(trace.delivery_status) ? trace.delivery_status : 0,
  }
}

/** GET ?order=: the order's tracking */
function tracking(ctx: Ctx): Envelope {
  const order = ownOrder(ctx, queryText(ctx.query, 'order'))
  if (!order) return fail('订单不存在')
  const shipped = order.state >= 2
  const shipment = shipped && isRecord(order.shipment) ? order.shipment : {}
  const trace = shipped ? traceOf(order) : null
  const kept = keptAddress(ctx, order)
  const address = [kept.province, kept.city, kept.area, kept.street, kept.detailed].filter((p) => p !== '').join('')
  return ok({
    status: trace ? 0 : NO_TRACKING,
    result: trace ?? {},
    address,
    Logistics: text(shipment.company),
    Waybill: text(shipment.waybill),
  })
}

export const routes: Route[] = [{ method: 'GET', path: 'api/logistics/', auth: true, handler: tracking }]

export const parts = [orders, addresses, pickupPoints]
