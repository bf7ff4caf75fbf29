// Rows made from a list's items for a screen to show, one per item, kept as long as the item is:
// a longer list makes rows for its new items only, so the rows it had stay the same records (and
// a chunked list draws only what the list gained). A change of what the rows also depend on
// (`context`, compared by identity) makes them all again; `make` reads nothing else that changes.
//   const rows = itemRows(() => list.items.value, (r, names) => walletRecordRow(r, names), () => names.value)
import { computed, toRaw, type ComputedRef } from 'vue'

export function itemRows<T, R, C = undefined>(items: () => readonly T[], make: (item: T, context: C) => R, context?: () => C): ComputedRef<R[]> {
  let made = new WeakMap<object, R>()
  let madeFor: { value: C } | null = null
  return computed(() => {
    const c = context ? context() : (undefined as C)
    if (!madeFor || madeFor.value !== c) {
      made = new WeakMap()
      madeFor = { value: c }
    }
    return items().map((item) => {
      const key: unknown = toRaw(item)
      if (typeof key !== 'object' || key === null) return make(item, c)
      let row = made.get(key)
      if (row === undefined) made.set(key, (row = make(item, c)))
      return row
    })
  })
}
