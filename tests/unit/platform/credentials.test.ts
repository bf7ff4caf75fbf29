/*
 * Runs the same `credentials` object over two backends: plain memory, then AES-GCM sealing on top
 * of a map. The backend is shared module state, so each test installs one before its first call
 * and does not inherit secrets from the test before. The sealing tests keep hold of the map, which
 * lets them inspect or alter stored records directly and then read the result back through
 * `credentials`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { credentials, sealedBackend, useCredentialBackend, useMemoryCredentials, type SealedSecret, type SealedStore } from '@/platform/credentials'

/** what IndexedDB would hold, kept in a map */
function mapStore() {
  const secrets = new Map<string, SealedSecret>()
  let key: CryptoKey | undefined
  const store: SealedStore = {
    getKey: async () => key,
    // The first key stays and is what a later call gets back. Overwriting it would leave records
    // sealed under the earlier key impossible to open.
    addKey: async (k) => (key ??= k),
    get: async (id) => secrets.get(id),
    put: async (id, sealed) => void secrets.set(id, sealed),
    delete: async (id) => void secrets.delete(id),
  }
  // `key` is handed out as a function because the variable is still undefined here and is assigned
  // only when a key is added.
  return { store, secrets, key: () => key }
}

describe('credential store in memory (no IndexedDB)', () => {
  beforeEach(useMemoryCredentials)

  it('keeps, replaces and removes secrets per id', async () => {
    await credentials.set('1', 'pw-one')
    await credentials.set('2', 'pw-two')
    await credentials.set('1', 'pw-new')
    expect(await credentials.get('1')).toBe('pw-new')
    expect(await credentials.get('2')).toBe('pw-two')
    await credentials.remove('1')
    expect(await credentials.get('1')).toBeUndefined()
    expect(await credentials.get('nobody')).toBeUndefined()
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw-')
  })

  it('starts empty after a reset', async () => {
    await credentials.set('1', 'pw')
    useMemoryCredentials()
    expect(await credentials.get('1')).toBeUndefined()
  })
})

describe('sealed credential store (AES-GCM)', () => {
  it('round-trips, keeps only cipher text, and uses one non-extractable key', async () => {
    const m = mapStore()
    useCredentialBackend(sealedBackend(m.store, crypto.subtle))
    await credentials.set('7', '密码-secret-1')
    await credentials.set('8', '密码-secret-1')
    expect(await credentials.get('7')).toBe('密码-secret-1')

    const [a, b] = [m.secrets.get('7')!, m.secrets.get('8')!]
    const text = new TextDecoder().decode(a.data)
    expect(text).not.toContain('secret')
    // a fresh IV per secret: equal secrets do not look alike
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false)
    expect(m.key()!.extractable).toBe(false)
    expect(m.key()!.algorithm).toMatchObject({ name: 'AES-GCM' })
  })

  it('a tampered or moved cipher text reads as absent, never throws', async () => {
    const m = mapStore()
    useCredentialBackend(sealedBackend(m.store, crypto.subtle))
    await credentials.set('7', 'pw')
    await credentials.set('8', 'other')
    // moved under another id
    m.secrets.set('9', m.secrets.get('7')!)
    // The record is an intact copy of the one for '7', so only the differing id can make it
    // unreadable.
    expect(await credentials.get('9')).toBeUndefined()
    // one bit changed
    const sealed = m.secrets.get('8')!
    // `slice(0)` copies the buffer, so the flipped bit lands in a new record. GCM authenticates
    // the data, so a single changed bit makes decryption fail.
    const bytes = new Uint8Array(sealed.data.slice(0))
    bytes[0] ^= 1
    m.secrets.set('8', { iv: sealed.iv, data: bytes.buffer })
    expect(await credentials.get('8')).toBeUndefined()
    expect(await credentials.get('7')).toBe('pw')
  })

  it('opens what an earlier session sealed with the kept key', async () => {
    const m = mapStore()
    useCredentialBackend(sealedBackend(m.store, crypto.subtle))
    await credentials.set('7', 'pw')
    // a new session over the same database
    useCredentialBackend(sealedBackend(m.store, crypto.subtle))
    // The two backends have only `m.store` in common, so this read works only if the key was kept
    // there.
    expect(await credentials.get('7')).toBe('pw')
  })
})
