// The address endpoints (api/address/): the list, the default address, add, edit, the default
// toggle and delete. The records and the pick-mode hand-over live in ../address.ts.
import { readAddress, type AddressBody, type AddressFields, type AddressRecord } from '../address'
import { withQuery } from '../nav'
import { isRecord, readEach, recordsOf } from '../values'
import { toNumber } from '../format'
import type { PageAnswer } from '../paging'
import { numberId, numberIdRequest } from './ids'
import { formRequest, recordFormRequest } from './forms'
import { anyData, endpoint } from './result'

export type { AddressBody, AddressFields, AddressRecord, ListedAddress, SelectedAddress } from '../address'

const PATH = 'api/address/'

/** a page of addresses; entries without a usable ID are dropped */
function addressPage(data: unknown): PageAnswer<AddressRecord> | null {
  if (!isRecord(data)) return null
  return { items: readEach(recordsOf(data.data), readAddress), total: toNumber(data.total) }
}

/** one page of the user's addresses, in the order the back end answers them */
export const fetchAddressPage = endpoint({
  errno: 'zero',
  request: (query: { page: number; size: number }) => ({ url: withQuery(PATH, { page: query.page, size: query.size, is_default: 0 }), method: 'GET' }),
  read: addressPage,
})

/**
 * The user's default address, read by the confirmations whatever the errno. The back end answers
 * one record; one without an ID means the user has none, which reads as ok with `undefined`.
 */
export const fetchDefaultAddress = endpoint({
  errno: 'any',
  request: () => ({ url: withQuery(PATH, { page: 1, size: 20, is_default: 1 }), method: 'GET' }),
  read: (data): AddressRecord | undefined => readAddress(data) ?? undefined,
})

/** a new address; `errmsg` is the back end's word on it */
export const addAddress = endpoint({
  errno: 'zero',
  request: formRequest<AddressBody>('POST', PATH),
  read: anyData,
})

/** saves the fields of an existing address */
export const editAddress = endpoint({
  errno: 'zero',
  request: recordFormRequest<AddressBody>('PUT', PATH, 'ID'),
  read: anyData,
})

/** the whole listed record sent back with `is_default` replaced; the back end decides which
 *  address ends up the default */
export const setAddressDefault = endpoint({
  errno: 'zero',
  request: (address: AddressFields & Record<string, unknown>, isDefault: boolean) => {
    const ID = numberId(address.ID)
    return ID === null ? null : { url: PATH, method: 'PUT', data: { ...address, ID, is_default: isDefault ? 1 : 0 } }
  },
  read: anyData,
})

export const deleteAddress = endpoint({
  errno: 'zero',
  request: numberIdRequest('DELETE', PATH),
  read: anyData,
})
