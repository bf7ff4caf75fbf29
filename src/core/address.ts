// The shopper's delivery addresses: the record as the back end keeps it, the record handed to an
// order confirmation when the address list is opened to pick one, and the address form's checks.
//
// AddressPickMode: an order confirmation opens AddressPickMode.url and listens to
// SELECT_ADDRESS_EVENT on the event bus (src/platform/events.ts); a tap on an address emits one
// SelectedAddress and the list goes back one screen.
import { isDigitsId } from './nav'
import { isRecord, textOf, type Rec } from './values'

/** the event the address list emits in pick mode, with a SelectedAddress */
export const SELECT_ADDRESS_EVENT = 'selectAddress'
export const ADDRESS_LIST_ROUTE = '/pages/personal/address/list'
/** the address list opened to pick the address of an order confirmation: `typeStr` 1 */
export const AddressPickMode = {
  /** what an order confirmation opens */
  url: ADDRESS_LIST_ROUTE + '?typeStr=1',
  /** whether the list's query asks for pick mode */
  isAskedBy: (query: Record<string, unknown>): boolean => query.typeStr === '1',
} as const
export const ADDRESS_FORM_ROUTE = '/pages/personal/address/add'

/** the four levels of a region, names as the address-region service gives them ('' = not chosen) */
export interface RegionChoice {
  province: string
  city: string
  area: string
  street: string
}

/** the texts of a postal address: who receives it, the region's four levels and the rest */
export interface PostalAddress extends RegionChoice {
  name: string
  mobile: string
  detailed: string
}

/** the texts of a postal address read safely from a record ('' for a missing or odd one) */
export function readPostalAddress(v: Rec): PostalAddress {
  return {
    name: textOf(v.name),
    mobile: textOf(v.mobile),
    province: textOf(v.province),
    city: textOf(v.city),
    area: textOf(v.area),
    street: textOf(v.street),
    detailed: textOf(v.detailed),
  }
}

/** the fields of a delivery address the client reads */
export interface AddressFields extends PostalAddress {
  ID: number
}

/** one delivery address as the back end keeps it; fields the client does not read ride along */
export interface AddressRecord extends AddressFields {
  /** 1 for the user's default address */
  is_default: 0 | 1
  [field: string]: unknown
}

/** an entry of the address list: `is_default` turned into true / false */
export interface ListedAddress extends AddressFields {
  is_default: boolean
  [field: string]: unknown
}

/** what the address list hands an order confirmation in pick mode (no `street`) */
export interface SelectedAddress {
  name: string
  mobile: string
  province: string
  city: string
  area: string
  detailed: string
  /** the address's ID */
  id: number
  is_default: boolean
}

/** the body of a new address, and of an edit with `ID` */
export interface AddressBody extends PostalAddress {
  is_default: 0 | 1
}

/** 1 / true / "1" count as the default; anything else does not */
export function isDefaultFlag(v: unknown): boolean {
  return v === 1 || v === true || v === '1'
}

/**
 * An address of an answer (or of the form's hand-over) with its fields read safely: texts as
 * texts, `is_default` as 0 or 1. A record without a usable ID (digits only) is no address: it can
 * be neither edited nor deleted.
 */
export function readAddress(v: unknown): AddressRecord | null {
  if (!isRecord(v) || !isDigitsId(v.ID)) return null
  return {
    ...v,
    ID: Number(v.ID),
    ...readPostalAddress(v),
    is_default: isDefaultFlag(v.is_default) ? 1 : 0,
  }
}

export function listedAddress(a: AddressRecord): ListedAddress {
  return { ...a, is_default: a.is_default === 1 }
}

export function toSelectedAddress(a: ListedAddress | AddressRecord): SelectedAddress {
  return {
    name: a.name,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    area: a.area,
    detailed: a.detailed,
    id: a.ID,
    is_default: isDefaultFlag(a.is_default),
  }
}

/** the region as the address form's field shows it: the four names with nothing between them */
export function regionText(r: Partial<RegionChoice>): string {
  return textOf(r.province) + textOf(r.city) + textOf(r.area) + textOf(r.street)
}

/** an address as a confirmation shows it (its head, the pickup points): the four names and the
 *  rest run together */
export function addressText(a: RegionChoice & { detailed: string }): string {
  return a.province + a.city + a.area + a.street + a.detailed
}

/** the region as the list shows it under a name: the four names and the rest, one blank apart */
export function addressLine(a: RegionChoice & { detailed: string }): string {
  return [a.province, a.city, a.area, a.street, a.detailed].join(' ')
}

/** the first thing the form lacks, as the toast names it; null when it can be sent.
 *  Only the presence of the phone is checked: its form is the back end's to judge. */
export function addressFormProblem(body: AddressBody): string | null {
  if (body.name === '') return '请填写收货人姓名'
  if (body.mobile === '') return '请填写收货人电话'
  if (!body.province || !body.city || !body.area || !body.street) return '请选择省市区街道'
  if (body.detailed === '') return '请填写详细信息'
  return null
}

/** the address the form's `data` query hands over (a JSON text, already percent-decoded), when it
 *  names one to edit; a text that is not JSON, or a record without an ID, opens an empty form */
export function addressToEdit(data: unknown): AddressRecord | null {
  if (typeof data !== 'string' || data === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  return readAddress(parsed)
}
