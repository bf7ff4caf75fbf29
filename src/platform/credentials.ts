// Protected credential store for saved-account passwords: AES-GCM with a non-extractable
// WebCrypto key, cipher texts in IndexedDB; in memory where IndexedDB/WebCrypto are absent (tests).
// A secret is bound to its id (additional data), so a cipher text moved under another id does not
// open. Nothing here logs a secret, and a failure never throws into the caller: a secret that
// cannot be read is absent, a secret that cannot be written is not kept.
import { carry } from './screenCore'

export interface CredentialBackend {
  set(id: string, secret: string): Promise<void>
  get(id: string): Promise<string | undefined>
  remove(id: string): Promise<void>
}

export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** where the sealing key and the cipher texts live */
export interface SealedStore {
  getKey(): Promise<CryptoKey | undefined>
  /** stores the key unless one is there already; resolves with the key that is kept */
  addKey(key: CryptoKey): Promise<CryptoKey>
  get(id: string): Promise<SealedSecret | undefined>
  put(id: string, sealed: SealedSecret): Promise<void>
  delete(id: string): Promise<void>
}

export function memoryBackend(): CredentialBackend {
  const secrets = new Map<string, string>()
  return {
    async set(id, secret) {
      secrets.set(id, secret)
    },
    async get(id) {
      return secrets.get(id)
    },
    async remove(id) {
      secrets.delete(id)
    },
  }
}

/** AES-GCM over any SealedStore; the key is created on first use, never extractable */
export function sealedBackend(store: SealedStore, subtle: SubtleCrypto): CredentialBackend {
  let keyPromise: Promise<CryptoKey> | null = null
  const key = (): Promise<CryptoKey> => {
    if (!keyPromise) {
      keyPromise = (async () => {
        const kept = await store.getKey()
        if (kept) return kept
        const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        return store.addKey(fresh)
      })()
      keyPromise.catch(() => {
        keyPromise = null
      })
    }
    return keyPromise
  }
  const aad = (id: string) => new TextEncoder().encode('credential:' + id)
  return {
    async set(id, secret) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(id) }, await key(), new TextEncoder().encode(secret))
      await store.put(id, { iv, data })
    },
    async get(id) {
      const sealed = await store.get(id)
      if (!sealed) return undefined
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: aad(id) }, await key(), sealed.data)
      return new TextDecoder().decode(plain)
    },
    async remove(id) {
      await store.delete(id)
    },
  }
}

const DB_NAME = 'credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'
const KEY_ID = 'sealing-key'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

export function indexedDbStore(factory: IDBFactory = indexedDB): SealedStore {
  let dbPromise: Promise<IDBDatabase> | null = null
  const db = (): Promise<IDBDatabase> => {
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(DB_NAME, 1)
        req.onupgradeneeded = () => {
          const d = req.result
          if (!d.objectStoreNames.contains(KEYS)) d.createObjectStore(KEYS)
          if (!d.objectStoreNames.contains(SECRETS)) d.createObjectStore(SECRETS)
        }
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
        req.onblocked = () => reject(new Error('the credential database is blocked'))
      })
      dbPromise.catch(() => {
        dbPromise = null
      })
    }
    return dbPromise
  }
  const read = async <T>(storeName: string, id: string): Promise<T | undefined> => {
    const tx = (await db()).transaction(storeName, 'readonly')
    return (await request(tx.objectStore(storeName).get(id))) as T | undefined
  }
  const write = async (storeName: string, fn: (s: IDBObjectStore) => void): Promise<void> => {
    const tx = (await db()).transaction(storeName, 'readwrite')
    fn(tx.objectStore(storeName))
    await done(tx)
  }
  return {
    getKey: () => read<CryptoKey>(KEYS, KEY_ID),
    async addKey(key) {
      try {
        await write(KEYS, (s) => s.add(key, KEY_ID))
        return key
      } catch {
        // another tab stored one first: use that one
        const kept = await read<CryptoKey>(KEYS, KEY_ID)
        if (!kept) throw new Error('the sealing key could not be stored')
        return kept
      }
    },
    get: (id) => read<SealedSecret>(SECRETS, id),
    put: (id, sealed) => write(SECRETS, (s) => s.put(sealed, id)),
    delete: (id) => write(SECRETS, (s) => s.delete(id)),
  }
}

function defaultBackend(): CredentialBackend {
  const subtle = globalThis.crypto?.subtle
  if (typeof indexedDB === 'undefined' || !indexedDB || !subtle) return memoryBackend()
  return sealedBackend(indexedDbStore(indexedDB), subtle)
}

let backend: CredentialBackend | null = null
const current = (): CredentialBackend => (backend ??= defaultBackend())

/** test seam: a fresh, empty in-memory store from now on */
export function useMemoryCredentials(): void {
  backend = memoryBackend()
}

/** test seam: any backend (for example sealedBackend over an in-memory SealedStore) */
export function useCredentialBackend(b: CredentialBackend): void {
  backend = b
}

async function keep(id: string, secret: string): Promise<void> {
  try {
    await current().set(String(id), String(secret))
  } catch (err) {
    console.warn('[credentials] a secret could not be kept:', (err as Error)?.name ?? 'error')
  }
}

async function read(id: string): Promise<string | undefined> {
  try {
    return await current().get(String(id))
  } catch {
    // tampered, moved, or sealed under a key that is gone
    return undefined
  }
}

async function drop(id: string): Promise<void> {
  try {
    await current().remove(String(id))
  } catch (err) {
    console.warn('[credentials] a secret could not be removed:', (err as Error)?.name ?? 'error')
  }
}

/** the protected store; its answers reach their caller on behalf of the screen that asked */
export const credentials = {
  set: (id: string, secret: string): Promise<void> => carry(keep(id, secret)),
  get: (id: string): Promise<string | undefined> => carry(read(id)),
  remove: (id: string): Promise<void> => carry(drop(id)),
}
