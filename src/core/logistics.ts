// Where a shipped order is: the back end answers the carrier's tracking record (status 0), or,
// when the carrier knows nothing of the parcel, only the carrier's name and the waybill number
// as the merchant entered them.
import { isRecord, recordsOf, textOf } from './values'

export interface TrackingEntry {
  time: string
  /** the entry's text */
  status: string
}

export interface TrackingRecord {
  logo: string
  expName: string
  expPhone: string
  number: string
  entries: TrackingEntry[]
  /** the first entry is emphasised */
  delivered: boolean
}

export interface TrackingInfo {
  /** the tracking record, when the answer's status says one was found */
  record: TrackingRecord | null
  /** the delivery address as one text */
  address: string
  /** the carrier's name and the waybill number as the merchant entered them ('' when absent) */
  company: string
  waybill: string
}

/** a tracking record was found: status is the number 0 or a text of digits whose value is 0
 *  ("0", "00"); an empty or non-digit text, or anything else, is not */
export function isTrackingFound(status: unknown): boolean {
  if (typeof status === 'number') return status === 0
  return typeof status === 'string' && /^[0-9]+$/.test(status) && Number(status) === 0
}

/** the delivery status 1 (a number or its text) emphasises the first entry */
function isDelivered(v: unknown): boolean {
  return v === 1 || v === '1'
}

export function readTracking(data: unknown): TrackingInfo {
  const d = isRecord(data) ? data : {}
  const result = isRecord(d.result) ? d.result : {}
  const record: TrackingRecord | null = isTrackingFound(d.status)
    ? {
        logo: textOf(result.logo),
        expName: textOf(result.expName),
        expPhone: textOf(result.expPhone),
        number: textOf(result.number),
        entries: recordsOf(result.list).map((e) => ({ time: textOf(e.time), status: textOf(e.status) })),
        delivered: isDelivered(result.delivery_status),
      }
    : null
  return { record, address: textOf(d.address), company: textOf(d.Logistics), waybill: textOf(d.Waybill) }
}
