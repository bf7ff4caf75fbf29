// The address endpoints against the in-process dev server, as the order confirmations and the
// address screens read them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addFault, createInProcessFetch, resetServer } from '../../../../devserver/inprocess'
import { setFetch } from '@/platform/http'
import { storage } from '@/platform/storage'
import { deleteAddress, editAddress, fetchAddressPage, fetchDefaultAddress, setAddressDefault } from '@/core/api/address'
import { addressToEdit, toSelectedAddress } from '@/core/address'
import { AddressService } from '@/core/api/region'

// vi.mock is hoisted above the imports, so the factory loads the fakes with a dynamic import
// instead of using a name imported at the top of the file.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/**
 * Method and address of each request in order, noted before it is passed on. An empty list proves
 * that a call was stopped before reaching fetch.
 */
const sent: string[] = []
beforeEach(() => {
  resetServer()
  sent.length = 0
  const inner = createInProcessFetch()
  setFetch(((input: RequestInfo | URL, init?: RequestInit) => {
    sent.push(`${init?.method ?? 'GET'} ${String(input)}`)
    return inner(input, init)
  }) as typeof fetch)
})
afterEach(() => setFetch(null))

/**
 * Stores a login with the matching seed token; the tests use user 1 as the one with addresses and
 * user 2 as the one without.
 */
const asUser = (n: 1 | 2) => storage.set('userInfo', { ID: n, token: `seed-token-${n}` })

describe('the default address', () => {
  it('reads the one default record of the user, with is_default as 0 or 1', async () => {
    asUser(1)
    const res = await fetchDefaultAddress()
    expect(res).toMatchObject({ kind: 'ok', data: { ID: 1, name: '青枫', province: '四川省', street: '沐溪镇', is_default: 1 } })
    expect(sent).toEqual(['GET /api/address/?page=1&size=20&is_default=1'])
  })

  it.each([
    ['a user without addresses', () => asUser(2)],
    ['a record without an ID', () => (asUser(1), addFault({ path: 'api/address/', envelope: { errno: 0, errmsg: '', data: { name: 'x' } } }))],
    ['no data at all', () => (asUser(1), addFault({ path: 'api/address/', envelope: { errno: 0, errmsg: '' } }))],
  ])('%s reads as ok with no address', async (_case, arrange) => {
    // Runs inside the test because the table is built before beforeEach resets the server and puts
    // the recording fetch in place.
    arrange()
    // Having no address is an ordinary answer, so the kind stays ok and only the data is
    // undefined. The missing login below gives none instead, which lets a screen tell the two
    // apart.
    expect(await fetchDefaultAddress()).toEqual({ kind: 'ok', data: undefined, errmsg: expect.any(String) })
  })

  it('without a login there is no usable answer', async () => {
    expect(await fetchDefaultAddress()).toEqual({ kind: 'none' })
  })
})

describe('the list and the writes', () => {
  it('drops listed entries without a usable ID and reads odd fields as texts', async () => {
    asUser(1)
    addFault({
      path: 'api/address/',
      envelope: { errno: 0, errmsg: '', data: { data: [{ ID: 'x', name: 'a' }, { ID: 7, name: 5, mobile: null, is_default: true }], total: 2 } },
    })
    const res = await fetchAddressPage({ page: 1, size: 20 })
    // The entry with ID 'x' is dropped and the other is repaired: the name 5 becomes '5', the null
    // mobile and the absent fields become '', and true becomes 1. If the kind were not ok, the
    // left side would be false and the comparison would fail.
    expect(res.kind === 'ok' && res.data.items).toEqual([
      { ID: 7, name: '5', mobile: '', province: '', city: '', area: '', street: '', detailed: '', is_default: 1 },
    ])
  })

  it('an ID that is not digits only sends nothing', async () => {
    asUser(1)
    // The fraction is the ID that setAddressDefault takes from the record; the delete and the edit
    // below get their own bad IDs, a text with more than digits and a negative number.
    const record = { ID: 1.5 as number, name: 'a', mobile: '1', province: 'p', city: 'c', area: 'a', street: 's', detailed: 'd' }
    expect(await deleteAddress('1 OR 1')).toEqual({ kind: 'none' })
    expect(await editAddress(-1, { ...record, is_default: 0 })).toEqual({ kind: 'none' })
    expect(await setAddressDefault(record, true)).toEqual({ kind: 'none' })
    // Checked once after all three calls, so a request from any one of them would show.
    expect(sent).toEqual([])
  })
})

describe('hand-overs', () => {
  it.each([
    ['not JSON', '{"ID":1,', null],
    ['JSON without an ID', '{"name":"a"}', null],
    ['a list', '[1]', null],
    ['a listed entry', JSON.stringify({ ID: 3, name: '李', is_default: true }), { ID: 3, name: '李', is_default: 1 }],
  ])('the form data %s', (_case, data, want) => {
    const got = addressToEdit(data)
    // The null cases are compared apart because toMatchObject needs an object to match against.
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want)
  })

  it('a picked address carries the ID as id, a true/false default and no street', () => {
    const picked = toSelectedAddress({ ID: 4, name: 'n', mobile: 'm', province: 'p', city: 'c', area: 'a', street: 's', detailed: 'd', is_default: 1 })
    // toEqual compares the whole record, so a street left in it or an ID under its old name would
    // fail here.
    expect(picked).toEqual({ name: 'n', mobile: 'm', province: 'p', city: 'c', area: 'a', detailed: 'd', id: 4, is_default: true })
  })

  it('the region service is asked with the names above the level, encoded', () => {
    expect(AddressService.url('province', {})).toBe('/region/admin/systemAddress/')
    // Without the encoding, the & in 'a&b' would end the city and begin another parameter. The
    // province level has no names above it and so no query at all.
    expect(AddressService.url('area', { province: '广东省', city: 'a&b' })).toBe(
      `/region/admin/systemAddress/?province=${encodeURIComponent('广东省')}&city=a%26b`,
    )
  })
})
