// The confirmation panel on its own: its defaults, its slots, its buttons and the open and close
// operations of its owner.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ConfirmPopup from '@/components/ConfirmPopup/ConfirmPopup.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

type Popup = InstanceType<typeof ConfirmPopup>

/** an owner holding the panel by a template ref, counting its confirms */
function mountOwner(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  // Vue fills this ref when the panel mounts, which is why the tests can call
  // `popup.value!.open()` straight after `mountOwner`.
  const popup = ref<Popup | null>(null)
  const confirms = ref(0)
  const Owner = defineComponent({
    setup: () => () => h(ConfirmPopup, { ref: popup, ...props, onConfirm: () => confirms.value++ }, slots),
  })
  // Attached to the real document; the wrapper is kept so that `afterEach` takes the panel out
  // again before the next test.
  wrapper = mount(Owner, { attachTo: document.body })
  return { w: wrapper, popup, confirms }
}

const dialog = (w: VueWrapper) => w.find('[role="dialog"]')
/**
 * Closed has two forms, both covered here: the dialog is not rendered at all, or it is rendered
 * but hidden by `display: none`.
 */
const isOpen = (w: VueWrapper) => dialog(w).exists() && (dialog(w).element as HTMLElement).style.display !== 'none'
const buttons = (w: VueWrapper) => dialog(w).findAll('button').map((b) => b.text())

describe('ConfirmPopup', () => {
  it('stays closed until its owner opens it, with its defaults', async () => {
    const { w, popup } = mountOwner()
    expect(isOpen(w)).toBe(false)
    popup.value!.open()
    // `open` changes state at once but Vue updates the DOM on the next tick; checked earlier, the
    // panel would still look closed.
    await w.vm.$nextTick()
    expect(isOpen(w)).toBe(true)
    expect(dialog(w).find('.confirm-title').text()).toBe('提示')
    expect(dialog(w).find('.confirm-content').text()).toBe('')
    expect(buttons(w)).toEqual(['取消', '确定'])
    // the title names the dialog
    expect(dialog(w).attributes('aria-labelledby')).toBe(dialog(w).find('.confirm-title').attributes('id'))
  })

  it('takes its texts, and hides the close button on request', async () => {
    const { w, popup } = mountOwner({ title: '注销账号', content: '确定吗', confirmText: '确认', closeText: '算了' })
    popup.value!.open()
    await w.vm.$nextTick()
    expect(dialog(w).find('.confirm-title').text()).toBe('注销账号')
    expect(dialog(w).find('.confirm-content').text()).toBe('确定吗')
    expect(buttons(w)).toEqual(['算了', '确认'])
    const other = mountOwner({ showClose: false })
    other.popup.value!.open()
    await other.w.vm.$nextTick()
    // The confirm button stays, with its default text, so a panel without a close button can still
    // be answered.
    expect(buttons(other.w)).toEqual(['确定'])
  })

  it('the slots take the place of the title and content texts', async () => {
    const { w, popup } = mountOwner({ title: 'x', content: 'y' }, { title: () => h('b', '标题'), content: () => h('input', { placeholder: '请输入' }) })
    popup.value!.open()
    await w.vm.$nextTick()
    expect(dialog(w).find('.confirm-title').html()).toContain('<b>标题</b>')
    expect(dialog(w).find('.confirm-content input').attributes('placeholder')).toBe('请输入')
    // The content text `y` must be gone, not shown beside the slot's input.
    expect(dialog(w).text()).not.toContain('y')
  })

  it('confirm emits and leaves the panel open; close closes it; the owner can close it too', async () => {
    const { w, popup, confirms } = mountOwner()
    popup.value!.open()
    await w.vm.$nextTick()
    // Two clicks are two events: the panel neither closes nor locks after a confirm, so an owner
    // that wants either must do it itself.
    await dialog(w).find('.confirm-ok').trigger('click')
    await dialog(w).find('.confirm-ok').trigger('click')
    expect(confirms.value).toBe(2)
    expect(isOpen(w)).toBe(true)
    await dialog(w).find('.confirm-close').trigger('click')
    expect(isOpen(w)).toBe(false)
    popup.value!.open()
    await w.vm.$nextTick()
    popup.value!.close()
    await w.vm.$nextTick()
    expect(isOpen(w)).toBe(false)
    // Still the two from the clicks above: closing by the button or by the owner is not reported
    // as a confirm.
    expect(confirms.value).toBe(2)
  })
})
