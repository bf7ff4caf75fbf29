// The submit lock of every button that sends an order, a payment, money, a comment, a
// registration or a form: locked from the first tap until its request settles. A second call while
// busy is refused (nothing runs). `hold()` inside the work keeps the lock after it ends (a login
// that succeeded stays locked while the screen leaves); `release()` frees it.
import { reactive, readonly, ref, type Ref } from 'vue'

/** the work's value, or undefined when it threw (logged): a locked call never throws */
async function settled<T>(work: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return await work()
  } catch (e) {
    console.error(e)
    return undefined
  }
}

export interface SubmitLock {
  /** true from the first call until the work settles (and after, while held) */
  readonly busy: Readonly<Ref<boolean>>
  /** runs `work` unless busy; resolves to its value, or undefined when refused or when it threw */
  run<T>(work: () => Promise<T> | T): Promise<T | undefined>
  /** keeps the lock once the running work ends */
  hold(): void
  release(): void
}

export function useSubmitLock(): SubmitLock {
  const busy = ref(false)
  let held = false

  async function run<T>(work: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    held = false
    try {
      return await settled(work)
    } finally {
      if (!held) busy.value = false
    }
  }

  return {
    busy: readonly(busy),
    run,
    hold() {
      held = true
    },
    release() {
      held = false
      busy.value = false
    },
  }
}

/** The same lock per key, for a row's button among many (deleting a cart line, dropping an order
 *  line): a second tap on one row while its request is out is refused; other rows stay free. */
export interface KeyedLock {
  /** true while work for this key runs (reactive) */
  busy(key: string | number): boolean
  /** runs `work` unless its key is busy; resolves to its value, or undefined when refused or when
   *  it threw */
  run<T>(key: string | number, work: () => Promise<T> | T): Promise<T | undefined>
}

export function useKeyedLock(): KeyedLock {
  const running = reactive(new Set<string>())

  async function run<T>(key: string | number, work: () => Promise<T> | T): Promise<T | undefined> {
    const k = String(key)
    if (running.has(k)) return undefined
    running.add(k)
    try {
      return await settled(work)
    } finally {
      running.delete(k)
    }
  }

  return { busy: (key) => running.has(String(key)), run }
}
