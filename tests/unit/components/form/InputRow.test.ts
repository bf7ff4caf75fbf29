// A form row of an input: the class given is the row's, the label's text names the input, every
// other attribute and listener is the input's, what is typed goes to the owner, the slot follows
// the input.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import InputRow from '@/components/form/InputRow.vue'

/**
 * Shared with the hook below because the rows are attached to the document: each must be
 * unmounted, or its elements would stay in the body for the next test.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Mounts the row under an owner that keeps the text in a ref. Typing emits update:modelValue, the
 * handler writes the ref, and the owner's render function, which reads it, hands the new value
 * back down. The given props are spread last, so they may override the defaults; `after` becomes
 * the default slot only when given.
 */
function mountRow(props: Record<string, unknown>, after?: () => unknown) {
  const text = ref('138')
  const enters = ref(0)
  const Owner = defineComponent({
    setup: () => () =>
      h(
        InputRow,
        {
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          onKeyup: (e: KeyboardEvent) => e.key === 'Enter' && enters.value++,
          ...props,
        },
        after && { default: after },
      ),
  })
  wrapper = mount(Owner, { attachTo: document.body })
  return { w: wrapper, text, enters }
}

describe('InputRow', () => {
  it('is a label of the given class whose text names its input, with the attributes on the input', () => {
    const { w } = mountRow({ class: 'form-row', label: '电话:', type: 'tel', autocomplete: 'tel', maxlength: '11', placeholder: '请输入收货人电话' })
    const row = w.find('label')
    expect(row.classes()).toEqual(['form-row'])
    expect(row.find('.form-label').text()).toBe('电话:')
    const input = row.find<HTMLInputElement>('input')
    expect(input.classes()).toEqual(['form-input'])
    expect(input.attributes()).toMatchObject({ type: 'tel', autocomplete: 'tel', maxlength: '11', placeholder: '请输入收货人电话' })
    // Vue puts undeclared attributes on the root element by default; this shows that the label
    // does not receive them as well.
    expect(row.attributes('placeholder')).toBeUndefined()
    expect(input.element.value).toBe('138')
  })

  it('without a label: the input alone, named by its aria-label, and the slot after it', () => {
    const { w } = mountRow({ class: 'field', 'aria-label': '验证码' }, () => h('button', { class: 'code' }, '获取验证码'))
    const row = w.find('label.field')
    expect(row.find('.form-label').exists()).toBe(false)
    expect(row.element.lastElementChild?.className).toBe('code')
    expect(row.find('input').attributes('aria-label')).toBe('验证码')
    expect(row.attributes('aria-label')).toBeUndefined()
  })

  it('gives what is typed and the keys to its owner', async () => {
    const { w, text, enters } = mountRow({ class: 'field' })
    await w.find('input').setValue('13900139000')
    // A keyup bubbles from the input to the label, so a listener bound to both would count twice;
    // the count of 1 below shows it runs once per key.
    await w.find('input').trigger('keyup', { key: 'Enter' })
    expect([text.value, enters.value]).toEqual(['13900139000', 1])
  })
})
