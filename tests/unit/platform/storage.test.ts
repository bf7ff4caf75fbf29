/*
 * Checks that values put into storage come back with the same type, and that bad content or a
 * refusing browser never reaches the caller as an exception. The tests look at localStorage
 * directly, beside the wrapper, to see or plant the raw text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'

// Without this the throwing Storage.prototype methods would outlive their test.
afterEach(() => vi.restoreAllMocks())

describe('storage', () => {
  it.each<[string, unknown]>([
    ['false', false],
    ['zero', 0],
    ['number', 3],
    ['numeric text stays text', '3'],
    ['empty text', ''],
    ['null', null],
    ['record', { ID: 7, nickname: '小明', is_pay_password: 0, nested: { list: [1, '2', false] } }],
    ['list', [{ ID: 1 }, { ID: 2 }]],
  ])('keeps the type of a %s as it would across a reload', (_name, value) => {
    storage.set('k', value)
    // what a reload sees is the stored text only
    const stored = localStorage.getItem('k')
    // Only the raw text is put back, so the type has to be recoverable from it: 3 and '3' need
    // different stored forms, which toStrictEqual then tells apart.
    localStorage.clear()
    localStorage.setItem('k', stored!)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it.each([
    ['not JSON', '{broken'],
    ['a bare word', 'undefined'],
  ])('reads a corrupt value (%s) as absent', (_name, raw) => {
    localStorage.setItem('k', raw)
    expect(storage.get('k')).toBeUndefined()
  })

  it('reads a missing key as absent, and writing undefined removes the key', () => {
    expect(storage.get('missing')).toBeUndefined()
    storage.set('k', 1)
    storage.set('k', undefined)
    // null means the key is gone, not that some text for undefined was stored.
    expect(localStorage.getItem('k')).toBeNull()
  })

  it('never throws when the browser refuses (quota, disabled storage) or the value has no stored form', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // A cyclic object can't be serialised as JSON. This runs before setItem is replaced, so the
    // browser's refusal plays no part in it.
    expect(() => storage.set('c', cyclic)).not.toThrow()
    // Spied on the prototype, where localStorage gets its methods from.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => storage.set('k', { a: 1 })).not.toThrow()
    expect(storage.get('k')).toBeUndefined()
    expect(() => storage.remove('k')).not.toThrow()
  })
})
