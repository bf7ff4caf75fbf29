// The address endpoints (api/address/): the list, the default address, add, edit, the default
// toggle and delete. The records and the pick-mode hand-over live in ../address.ts.
import { readAddress, type AddressBody, type AddressFields, type AddressRecord } from '../address'
import { isDigitsId, withQuery } from '../nav'
import { isRecord, recordsOf } from '../values'
import { toNumber } from '../format'
import type { PageAnswer } from '../paging'
import { NONE, anyData, callApi, type ApiResult } from './result'

export type { AddressBody, AddressFields, AddressRecord, ListedAddress, SelectedAddress } from '../address'

const PATH = 'api/address/'

/** a page of addresses; entries without a usable ID are dropped */
function addressPage(data: unknown): PageAnswer<AddressRecord> | null {
  if (!isRecord(data)) return null
  const items = recordsOf(data.data)
    .map(readAddress)
    .filter((a): a is AddressRecord => a !== null)
  return { items, total: toNumber(data.total) }
}

/** one page of the user's addresses, in the order the back end answers them */
export function fetchAddressPage(query: { page: number; size: number }): Promise<ApiResult<PageAnswer<AddressRecord>>> {
  return callApi({ url: withQuery(PATH, { page: query.page, size: query.size, is_default: 0 }), method: 'GET' }, addressPage)
}

/**
 * The user's default address. The back end answers one record; one without an ID means the user
 * has none, which reads as ok with `undefined`.
 */
export function fetchDefaultAddress(): Promise<ApiResult<AddressRecord | undefined>> {
  return callApi({ url: withQuery(PATH, { page: 1, size: 20, is_default: 1 }), method: 'GET' }, (data) => readAddress(data) ?? undefined)
}

/** a new address; `errmsg` is the back end's word on it */
export function addAddress(body: AddressBody): Promise<ApiResult<unknown>> {
  return callApi({ url: PATH, method: 'POST', data: { ...body } }, anyData)
}

/** saves the fields of an existing address */
export function editAddress(id: unknown, body: AddressBody): Promise<ApiResult<unknown>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: PATH, method: 'PUT', data: { ...body, ID: Number(id) } }, anyData)
}

/** the whole listed record sent back with `is_default` replaced; the back end decides which
 *  address ends up the default */
export function setAddressDefault(address: AddressFields & Record<string, unknown>, isDefault: boolean): Promise<ApiResult<unknown>> {
  if (!isDigitsId(address.ID)) return Promise.resolve(NONE)
  return callApi({ url: PATH, method: 'PUT', data: { ...address, is_default: isDefault ? 1 : 0 } }, anyData)
}

export function deleteAddress(id: unknown): Promise<ApiResult<unknown>> {
  if (!isDigitsId(id)) return Promise.resolve(NONE)
  return callApi({ url: PATH, method: 'DELETE', data: { id: Number(id) } }, anyData)
}
