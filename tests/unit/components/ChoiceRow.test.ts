// The row of choices: which button is lit, told to the styles by the screen's classes and to
// assistive technology by aria-pressed or, in a tab strip, by role="tab" and aria-selected; a tap
// reports the item and its index without lighting anything by itself.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import ChoiceRow from '@/components/ChoiceRow.vue'

const ITEMS = [{ name: '全部' }, { name: '水果' }, { name: '粮油' }]

/**
 * Kept outside the tests so that `afterEach` can unmount the row even when an assertion has thrown
 * halfway through.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Mounts a row whose second button is lit. The given props are spread last and so replace the
 * defaults, `lit` included; `attrs` are passed separately, as plain attributes of the element.
 */
function row(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  wrapper = mount(ChoiceRow, {
    props: { items: ITEMS, itemClass: 'kind', lit: (_: unknown, i: number) => i === 1, ...props },
    attrs,
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'label' }, (item as (typeof ITEMS)[number]).name) },
  })
  return wrapper
}

describe('a row of choices', () => {
  it.each([
    { kind: 'toggles', tabs: false, role: null, state: 'aria-pressed', other: 'aria-selected', rowRole: null },
    { kind: 'tabs', tabs: true, role: 'tab', state: 'aria-selected', other: 'aria-pressed', rowRole: 'tablist' },
  ])('as $kind tells the lit one through $state alone', ({ tabs, role, state, other, rowRole }) => {
    const buttons = row({ tabs }).findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['全部', '水果', '粮油'])
    expect(buttons.map((b) => b.attributes(state))).toEqual(['false', 'true', 'false'])
    // An explicit `button` type keeps a tap from submitting a surrounding form. The attribute of
    // the other kind must be absent altogether, not merely "false", or the state would be told
    // twice.
    for (const b of buttons) {
      expect(b.attributes('type')).toBe('button')
      expect(b.attributes('role') ?? null).toBe(role)
      expect(b.attributes(other)).toBeUndefined()
    }
    expect(wrapper!.attributes('role') ?? null).toBe(rowRole)
  })

  it.each([
    { litClass: undefined, lit: 'lit' },
    { litClass: 'chosen', lit: 'chosen' },
  ])('marks every button with the screen class and only the lit one with $lit', ({ litClass, lit }) => {
    // Here `lit` decides by the item instead of the index, which shows that both arguments are
    // passed: 粮油 is the third item, so the third button lights up.
    const buttons = row({ litClass, lit: (item: { name: string }) => item.name === '粮油' }).findAll('button')
    expect(buttons.map((b) => b.classes('kind'))).toEqual([true, true, true])
    expect(buttons.map((b) => b.classes(lit))).toEqual([false, false, true])
    expect(buttons.map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
  })

  it('reports a tap with its item and index and leaves the lit one to the screen', async () => {
    const w = row({})
    await w.findAll('button')[2].trigger('click')
    // `emitted` holds one argument list per event, so this is a single event carrying the item and
    // the index 2.
    expect(w.emitted('pick')).toEqual([[ITEMS[2], 2]])
    expect(w.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    // The lit button moves only once the owner hands down a new `lit`.
    await w.setProps({ lit: (_: unknown, i: number) => i === 2 })
    expect(w.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
  })

  it("is the element the screen names, with the screen's attributes and its own role kept where given", () => {
    const w = row({ tag: 'nav', tabs: true }, { class: 'tabs', role: 'group', 'aria-label': '分类' })
    expect(w.element.tagName).toBe('NAV')
    expect(w.classes('tabs')).toBe(true)
    expect(w.attributes('aria-label')).toBe('分类')
    // With `tabs` set the row would be a `tablist`; a role given by the screen wins over that.
    expect(w.attributes('role')).toBe('group')
    expect(row({}).element.tagName).toBe('DIV')
  })
})
