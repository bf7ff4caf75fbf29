// A long list drawn a page at a time: a longer list draws only what it gained, a changed item
// draws its own chunk again, and state the drawing reads still reaches every item.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import ChunkedList from '@/components/list/ChunkedList.vue'

interface Row {
  id: number
  name: string
}
/**
 * `to` is exclusive: rows(7, 10) gives the ids 7, 8 and 9. In a list started at 0 the id equals
 * the index, so the numbers expected below serve as both.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ id: from + i, name: `n${from + i}` }))

/** a list in a <ul>, counting how often each item was drawn */
function drawList(start: Row[], extra: Record<string, unknown> = {}) {
  // A ref makes the array and its items deeply reactive, which is why a test can either swap the
  // whole array or write to a field of one item.
  const items = ref<Row[]>(start)
  const mark = ref('')
  // A plain Map, not a reactive one: the slot reads and writes it while drawing, and a reactive
  // count would make the drawing depend on what it changes.
  const drawn = new Map<number, number>()
  const w = mount(
    defineComponent({
      setup: () => () =>
        h('ul', { class: 'list' }, [
          h(ChunkedList as never, { items: items.value, size: 3, ...extra }, {
            default: ({ item, index }: { item: Row; index: number }) => {
              drawn.set(item.id, (drawn.get(item.id) ?? 0) + 1)
              return [h('li', { 'data-index': index }, `${item.name}${mark.value}`)]
            },
          }),
        ]),
    }),
  )
  return { w, items, mark, drawn }
}

describe('ChunkedList', () => {
  it('draws every item in order with its index, as children of the caller’s element', () => {
    const { w } = drawList(rows(0, 7))
    const li = w.findAll('ul.list > li')
    expect(li.map((x) => x.text())).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6'])
    expect(li.map((x) => x.attributes('data-index'))).toEqual(['0', '1', '2', '3', '4', '5', '6'])
  })

  it('a longer list draws only what it gained: the full chunks before it are not drawn again', async () => {
    const { w, items, drawn } = drawList(rows(0, 7))
    // Forgets the first drawing, so the keys left afterwards are the items drawn by the update
    // alone.
    drawn.clear()
    // The array is new but its first seven items are the same objects, so only the last chunk
    // differs in content.
    items.value = [...items.value, ...rows(7, 10)]
    await nextTick()
    expect(w.findAll('li')).toHaveLength(10)
    // 6 and the new 7..9 share the chunks [6 7 8] and [9]; 0..5 stay as they were
    expect([...drawn.keys()].sort((a, b) => a - b)).toEqual([6, 7, 8, 9])
  })

  it('an item replaced in a full chunk draws that chunk again, and only that one', async () => {
    const { w, items, drawn } = drawList(rows(0, 9))
    drawn.clear()
    const next = [...items.value]
    next[4] = { id: 44, name: 'changed' }
    items.value = next
    await nextTick()
    expect(w.findAll('li')[4].text()).toBe('changed')
    // Place 4 lies in the chunk of places 3 to 5, so 3 and 5 are drawn along with 44. The id 4 is
    // missing because its item is gone.
    expect([...drawn.keys()].sort((a, b) => a - b)).toEqual([3, 5, 44])
  })

  it('state the drawing reads reaches every item, and a field changed inside an item reaches it', async () => {
    const list = reactive(rows(0, 5))
    const { w, items, mark } = drawList(list)
    // The mark is no prop of the list; only the slot reads it. The items stay the same here, so a
    // chunk that went by its items alone would keep the old text.
    mark.value = '!'
    await nextTick()
    expect(w.findAll('li').map((x) => x.text())).toEqual(['n0!', 'n1!', 'n2!', 'n3!', 'n4!'])
    items.value[1].name = 'renamed'
    await nextTick()
    expect(w.findAll('li')[1].text()).toBe('renamed!')
  })

  it('a shorter or emptied list drops what it no longer holds', async () => {
    const { w, items } = drawList(rows(0, 8))
    // Eight items in three chunks shrink to a single chunk that is not full, and its two items are
    // new objects with known ids.
    items.value = rows(0, 2)
    await nextTick()
    expect(w.findAll('li').map((x) => x.text())).toEqual(['n0', 'n1'])
    items.value = []
    await nextTick()
    expect(w.findAll('li')).toHaveLength(0)
  })

  it('with `wrap`, each chunk is an element the browser skips off screen, in its last room or the height given', () => {
    const { w } = drawList(rows(0, 7), { wrap: 'ul', wrapClass: 'page', chunkHeight: '600px' })
    const chunks = w.findAll('ul.list > ul.list-chunk')
    expect(chunks.map((c) => c.findAll('li').length)).toEqual([3, 3, 1])
    const first = chunks[0]
    // a chunk list inside the caller's list is no list of its own
    expect(first.attributes('role')).toBe('none')
    expect(first.classes()).toContain('page')
    expect((first.element as HTMLElement).style.getPropertyValue('content-visibility')).toBe('auto')
    expect(first.attributes('style')).toContain('contain-intrinsic-block-size: auto 600px')
  })
})
