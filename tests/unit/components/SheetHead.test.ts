// The head of a bottom sheet: its title, and a close button named "关闭" that closes the sheet it
// heads (here the after-sales choice sheet, which owns its shown state).
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SheetHead from '@/components/SheetHead.vue'
import ChoiceSheet from '@/components/afterSales/ChoiceSheet.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('the head of a sheet', () => {
  it('shows its title and reports a tap on its named close button', async () => {
    wrapper = mount(SheetHead, { props: { title: '选择网点' } })
    expect(wrapper.find('.sheet-title').text()).toBe('选择网点')
    const close = wrapper.get('button.sheet-close')
    expect(close.attributes('aria-label')).toBe('关闭')
    expect(close.attributes('type')).toBe('button')
    await close.trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('closes the sheet it heads', async () => {
    wrapper = mount(ChoiceSheet, {
      props: {
        title: '是否收到货',
        options: [{ value: 1, name: '已收到货' }],
        modelValue: 1,
        show: true,
        'onUpdate:show': (v: boolean) => wrapper!.setProps({ show: v }),
      },
      attachTo: document.body,
    })
    await nextTick()
    const close = document.body.querySelector<HTMLButtonElement>('.sheet-head button[aria-label="关闭"]')
    expect(close).not.toBeNull()
    close!.click()
    await nextTick()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
