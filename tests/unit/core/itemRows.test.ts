// Rows of a list's items are kept while the list grows: the rows it had stay the same records.
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { itemRows } from '@/core/itemRows'

describe('itemRows', () => {
  it('a longer list makes rows for its new items only and keeps the others as they were', () => {
    const items = ref([{ n: 1 }, { n: 2 }])
    // The spy counts how often a row is built; its second argument is the value returned by the
    // third argument of itemRows.
    const make = vi.fn((item: { n: number }, unit: string) => ({ text: `${item.n}${unit}` }))
    const unit = ref('元')
    const rows = itemRows(() => items.value, make, () => unit.value)
    const before = rows.value
    expect(before.map((r) => r.text)).toEqual(['1元', '2元'])
    // The array is new, but its first two entries are the same records, and rows are matched by
    // record. Three calls in total means two for the first read and one for the added item.
    items.value = [...items.value, { n: 3 }]
    const after = rows.value
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after[2].text).toBe('3元')
    expect(make).toHaveBeenCalledTimes(3)
  })

  it('a change of what the rows depend on makes them all again', () => {
    const items = ref([{ n: 1 }, { n: 2 }])
    const unit = ref('元')
    const rows = itemRows(() => items.value, (item, u: string) => `${item.n}${u}`, () => unit.value)
    expect(rows.value).toEqual(['1元', '2元'])
    // Rows built with the old unit would be stale, so unchanged items do not save them here.
    unit.value = '分'
    expect(rows.value).toEqual(['1分', '2分'])
  })

  it('an item replaced by another record gets a row of its own', () => {
    const items = ref([{ n: 1 }, { n: 2 }])
    const rows = itemRows(() => items.value, (item) => ({ n: item.n }))
    const first = rows.value
    // Equal content is not enough to reuse a row: the new record also has n 1, yet only the
    // untouched second item keeps its row.
    items.value = [{ n: 1 }, items.value[1]]
    expect(rows.value[0]).not.toBe(first[0])
    expect(rows.value[1]).toBe(first[1])
  })
})
