// The saved-account helpers beyond what the switching screen shows: the odd answers and a storage
// that refuses.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { credentials, useMemoryCredentials } from '@/platform/credentials'
import { afterSwitch, listedAccounts, placeOf, savedPassword, storeSwitch, storeUserList } from '@/core/accounts'

// Each test starts with fresh credentials. Restoring the mocks takes away the setItem that throws
// in one test below; left in place it would make storage refuse in the tests after it.
beforeEach(() => {
  useMemoryCredentials()
  vi.restoreAllMocks()
})

describe('listedAccounts', () => {
  it('keeps the first entry of each mobile in stored order; entries without a mobile stand on their own', () => {
    const list = [{ ID: 1, mobile: 'a' }, { ID: 2 }, { ID: 3, mobile: 'a' }, { ID: 4, mobile: '' }, { ID: 5, mobile: 'b' }]
    // ID 3 goes because 'a' was seen at ID 1. ID 2 has no mobile and ID 4 an empty one, and
    // neither counts as a repeat of the other.
    expect(listedAccounts(list).map((a) => a.ID)).toEqual([1, 2, 4, 5])
  })
})

describe('placeOf', () => {
  const list = [{ ID: 1, mobile: 'a' }, { mobile: 'b' }, { nickname: 'c' }, { ID: '4', mobile: 'd' }]
  // An ID decides alone when there is one: 4 matches the text '4' at place 3 whatever the mobile,
  // and the missing ID 2 gives -1 although its mobile 'a' stands at place 0. The record case goes
  // by content, since the entry is a different object.
  it.each([
    ['the same ID', { ID: 4, mobile: 'x' }, 3],
    ['an ID the list no longer holds', { ID: 2, mobile: 'a' }, -1],
    ['without an ID, the same mobile', { mobile: 'b', nickname: 'n' }, 1],
    ['with neither, the same record', { nickname: 'c' }, 2],
    ['with neither, another record', { nickname: 'e' }, -1],
  ])('finds a shown entry by %s', (_case, entry, place) => {
    expect(placeOf(list, entry)).toBe(place)
  })
})

describe('afterSwitch', () => {
  it('takes the tapped place out, puts the record first without its token and keeps one entry per ID', () => {
    const list = [{ ID: 1 }, { ID: 2 }, { ID: 3 }]
    // The 1 is a place, not an ID: it takes out the entry with ID 2.
    expect(afterSwitch(list, 1, { ID: 2, token: 't', nickname: 'n' })).toEqual([{ ID: 2, nickname: 'n' }, { ID: 1 }, { ID: 3 }])
    // an answer naming another saved account replaces that one too
    expect(afterSwitch(list, 1, { ID: '3' })).toEqual([{ ID: '3' }, { ID: 1 }])
  })
})

describe('storing', () => {
  it('a list that storage refuses leaves every password', async () => {
    // Stored before setItem is replaced, since the replacement throws on each write.
    storage.set('userList', [{ ID: 1 }, { ID: 2 }])
    await credentials.set('2', 'pw2')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // The new list lacks ID 2, whose password would go with a successful save. As the list was not
    // saved, the password must stay, or account 2 would be listed without it.
    expect(await storeUserList([{ ID: 1 }])).toBe(false)
    expect(await credentials.get('2')).toBe('pw2')
  })

  it('a switch answered for another ID files the password under that ID and drops the tapped entry’s', async () => {
    storage.set('userList', [{ ID: 1 }, { ID: 2 }])
    await credentials.set('1', 'pw1')
    await credentials.set('2', 'pw2')
    const next = await storeSwitch({ ID: 2 }, { ID: 7, token: 't7' }, 'pw2')
    // The token is kept in userInfo only; the saved list holds the account without it.
    expect(next).toEqual([{ ID: 7 }, { ID: 1 }])
    expect(storage.get('userInfo')).toEqual({ ID: 7, token: 't7' })
    expect(await credentials.get('7')).toBe('pw2')
    expect(await credentials.get('2')).toBeUndefined()
    expect(await credentials.get('1')).toBe('pw1')
  })

  it('an empty saved password counts as none', async () => {
    await credentials.set('4', '')
    expect(await savedPassword({ ID: 4 })).toBeUndefined()
    expect(await savedPassword({})).toBeUndefined()
  })
})
