// Synchronous key-value store with JSON values; never throws on a corrupt value.
// Values keep their type across reloads (false, 3, records, texts). A value that cannot be read
// back (not JSON, storage disabled) reads as absent; a write that the browser refuses (quota,
// disabled storage) is dropped with a debug note.

function area(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // some browsers throw on the mere access when storage is disabled
    return null
  }
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    try {
      const raw = area()?.getItem(key)
      if (raw == null) return undefined
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  /** false when the value could not be written (storage full or disabled) */
  set(key: string, value: unknown): boolean {
    try {
      const store = area()
      if (!store) return false
      if (value === undefined) {
        store.removeItem(key)
        return true
      }
      const text = JSON.stringify(value)
      if (text === undefined) {
        // a function or a symbol has no stored form
        store.removeItem(key)
        return true
      }
      store.setItem(key, text)
      return true
    } catch (err) {
      console.debug(`[storage] "${key}" was not written:`, (err as Error)?.name ?? err)
      return false
    }
  },
  remove(key: string): void {
    try {
      area()?.removeItem(key)
    } catch {
      // nothing to remove from a storage that cannot be reached
    }
  },
}
