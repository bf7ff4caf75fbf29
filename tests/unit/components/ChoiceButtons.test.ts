// A dialog's cancel and confirm pair: each button reports its own event, and the confirming one
// takes no tap while its dialog is busy.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceButtons from '@/components/ChoiceButtons.vue'

describe('ChoiceButtons', () => {
  it.each([
    { busy: false, cancels: 1, confirms: 1 },
    { busy: true, cancels: 1, confirms: 0 },
  ])('busy $busy: "取消" reports $cancels cancel, "确认" $confirms confirm', async ({ busy, cancels, confirms }) => {
    const w = mount(ChoiceButtons, { props: { busy } })
    const [cancel, confirm] = w.findAll('button')
    expect([cancel.text(), confirm.text()]).toEqual(['取消', '确认'])
    await cancel.trigger('click')
    await confirm.trigger('click')
    expect(w.emitted('cancel') ?? []).toHaveLength(cancels)
    expect(w.emitted('confirm') ?? []).toHaveLength(confirms)
    expect(confirm.attributes('disabled')).toBe(busy ? '' : undefined)
    w.unmount()
  })
})
