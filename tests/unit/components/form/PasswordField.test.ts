// The password input with its eye: what the eye shows and says, each field's eye on its own, the
// typed text only through v-model, Enter passed on.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PasswordField from '@/components/form/PasswordField.vue'

/**
 * Holds the mounted owner so that the hook can unmount it even when an expectation fails midway,
 * which removes its fields from the document body.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** an owner with a new password and its confirmation, counting the Enters of the second */
function mountOwner() {
  // Each field has a ref of its own, so text that reached the wrong field's owner would show up as
  // a wrong value in the test.
  const first = ref('')
  const again = ref('')
  const enters = ref(0)
  const Owner = defineComponent({
    setup: () => () => [
      h(PasswordField, {
        class: 'field',
        modelValue: first.value,
        'onUpdate:modelValue': (v: string) => (first.value = v),
        placeholder: '请输入密码',
        autocomplete: 'new-password',
        'aria-label': '新密码',
      }),
      h(PasswordField, {
        class: 'field',
        modelValue: again.value,
        'onUpdate:modelValue': (v: string) => (again.value = v),
        secret: '确认密码',
        placeholder: '请再次输入密码',
        autocomplete: 'new-password',
        'aria-label': '确认密码',
        // Only the second field gets this listener, and keys other than Enter leave the count
        // alone.
        onKeyup: (e: KeyboardEvent) => e.key === 'Enter' && enters.value++,
      }),
    ],
  })
  wrapper = mount(Owner, { attachTo: document.body })
  return { w: wrapper, first, again, enters }
}

/**
 * Finds a field by its aria-label, which works only because the component passes that attribute on
 * to the input and the two names differ.
 */
const input = (w: VueWrapper, name: string) => w.find<HTMLInputElement>(`input[aria-label="${name}"]`)
/**
 * The eyes come in document order: 0 belongs to the new password, 1 to its confirmation.
 */
const eyes = (w: VueWrapper) => w.findAll('[role="button"]')

describe('PasswordField', () => {
  it('hides the text until its own eye is tapped, and the eye says what a tap does', async () => {
    const { w } = mountOwner()
    expect(input(w, '新密码').attributes('type')).toBe('password')
    expect(input(w, '确认密码').attributes('type')).toBe('password')
    // The first field is given no `secret`, so its eye uses the plain word 密码; the second puts its
    // own `secret` into the label.
    expect(eyes(w).map((e) => e.attributes('aria-label'))).toEqual(['显示密码', '显示确认密码'])

    // Tapping only the second eye shows that the shown state is kept per field: the first input
    // must stay a password and its label must not change.
    await eyes(w)[1].trigger('click')
    expect(input(w, '确认密码').attributes('type')).toBe('text')
    expect(input(w, '新密码').attributes('type')).toBe('password')
    expect(eyes(w).map((e) => e.attributes('aria-label'))).toEqual(['显示密码', '隐藏确认密码'])

    await eyes(w)[1].trigger('click')
    expect(input(w, '确认密码').attributes('type')).toBe('password')
    expect(eyes(w)[1].attributes('aria-label')).toBe('显示确认密码')
  })

  it('keeps its row class on the row and its input attributes on the input', () => {
    const { w } = mountOwner()
    const rows = w.findAll('label.field')
    expect(rows).toHaveLength(2)
    expect(input(w, '新密码').attributes()).toMatchObject({ placeholder: '请输入密码', autocomplete: 'new-password' })
    expect(rows[0].attributes('placeholder')).toBeUndefined()
  })

  it('gives what is typed to its owner and its listeners to the input', async () => {
    const { w, first, again, enters } = mountOwner()
    await input(w, '新密码').setValue('135790')
    await input(w, '确认密码').setValue('135791')
    // The two values differ in the last digit only, so a field that wrote to both refs would be
    // caught.
    expect([first.value, again.value]).toEqual(['135790', '135791'])
    await input(w, '新密码').trigger('keyup', { key: 'Enter' })
    // The first field has no key listener, so its Enter must not reach the count that belongs to
    // its sibling.
    expect(enters.value).toBe(0)
    await input(w, '确认密码').trigger('keyup', { key: 'Enter' })
    expect(enters.value).toBe(1)
  })
})
