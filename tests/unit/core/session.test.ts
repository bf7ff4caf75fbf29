/*
 * Checks what a login leaves behind: the current user record, a list of saved accounts, and a
 * password kept apart in the credential store. It also covers the rule for mobile numbers.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { credentials } from '@/platform/credentials'
import { isMobile, readUserList, saveLoginSession } from '@/core/session'

describe('saveLoginSession', () => {
  it('stores the record whole, keeps one saved account per ID newest first, and the password only in the credential store', async () => {
    await saveLoginSession({ ID: 1, token: 't1', mobile: '13800138000', nickname: 'a' }, 'secret1')
    await saveLoginSession({ ID: 2, token: 't2', mobile: '13900139000' }, 'secret2')
    // A second login with ID 1 replaces that account's entry and password and moves it ahead of ID
    // 2.
    await saveLoginSession({ ID: 1, token: 't3', mobile: '13800138000', nickname: 'a2' }, 'secret3')

    expect(storage.get('userInfo')).toEqual({ ID: 1, token: 't3', mobile: '13800138000', nickname: 'a2' })
    const list = readUserList()
    expect(list.map((a) => a.ID)).toEqual([1, 2])
    // The saved account has no token; that stays in the current user record.
    expect(list[0]).toEqual({ ID: 1, mobile: '13800138000', nickname: 'a2' })
    expect(await credentials.get('1')).toBe('secret3')
    expect(await credentials.get('2')).toBe('secret2')

    const plain = JSON.stringify({ ...localStorage })
    // t3 is left out of the list because the current record in localStorage rightly holds it.
    for (const secret of ['secret1', 'secret2', 'secret3', 't1', 't2']) expect(plain).not.toContain(secret)
  })

  it('treats an ID answered as text and as number as one account, and a corrupt list as empty', async () => {
    localStorage.setItem('userList', '{not json')
    await saveLoginSession({ ID: 7, token: 'x' }, 'pw')
    await saveLoginSession({ ID: '7', token: 'y' }, 'pw2')
    // 7 and '7' match as one account, and the entry keeps the form of the latest login.
    expect(readUserList()).toEqual([{ ID: '7' }])
  })
})

describe('mobile rule', () => {
  // Eleven digits starting with 1, where a second digit of 2 is refused. Surrounding blanks are
  // not trimmed, so the caller has to do that.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['1380013800a', false],
  ])('%s -> %s', (text, valid) => {
    expect(isMobile(text)).toBe(valid)
  })
})
