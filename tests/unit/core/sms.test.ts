/*
 * Checks the SMS countdown under fake timers. A small host component calls the composable in its
 * setup and renders its label, so a test can read the returned refs, the rendered text and the
 * effect of unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useSmsCountdown, type SmsLabelForm } from '@/core/sms'

function harness(form: SmsLabelForm) {
  // Assigned inside setup, which mount runs synchronously, so it is set by the time harness
  // returns.
  let api!: ReturnType<typeof useSmsCountdown>
  const C = defineComponent({
    setup() {
      api = useSmsCountdown(form)
      return () => h('span', api.label.value)
    },
  })
  const wrapper = mount(C)
  return { wrapper, api }
}

describe('SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['resend', '59S重发', '0S重发'],
    ['remaining', '还有59秒', '还有0秒'],
  ] as const)('counts from 60 by seconds in the %s form and is idle again on the tick after 0', async (form, first, last) => {
    const { wrapper, api } = harness(form)
    expect(api.label.value).toBe('获取验证码')
    api.startSmsCountdown()
    expect(api.idle.value).toBe(false)
    vi.advanceTimersByTime(999)
    expect(api.label.value).toBe('获取验证码')
    // The first tick falls at 1000 ms; through 999 ms the label is unchanged although idle is
    // already false.
    vi.advanceTimersByTime(1)
    expect(api.label.value).toBe(first)
    // 59 more ticks lead from 59 to 0, and 0 still counts as busy for one second.
    vi.advanceTimersByTime(59_000)
    expect(api.label.value).toBe(last)
    expect(api.idle.value).toBe(false)
    vi.advanceTimersByTime(1000)
    // The refs change at once, but the rendered text read below follows only with Vue's next
    // flush.
    await nextTick()
    expect(api.label.value).toBe('获取验证码')
    expect(api.idle.value).toBe(true)
    expect(wrapper.text()).toBe('获取验证码')
    vi.advanceTimersByTime(5000)
    expect(api.label.value).toBe('获取验证码')
  })

  it('stops when its screen goes away', () => {
    const { wrapper, api } = harness('resend')
    api.startSmsCountdown()
    vi.advanceTimersByTime(3000)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
