// In-process event bus. A listener that throws is reported and does not stop the others.
const listeners = new Map<string, Set<(payload: any) => void>>()

export function emit(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  for (const fn of [...set]) {
    try {
      fn(payload)
    } catch (err) {
      console.error(`[events] a listener of "${name}" failed`, err)
    }
  }
}

export function on(name: string, fn: (payload: any) => void): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

/** without `fn`, every listener of the event goes */
export function off(name: string, fn?: (payload: any) => void): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const set = listeners.get(name)
  if (!set) return
  set.delete(fn)
  if (set.size === 0) listeners.delete(name)
}
