/*
 * Mounts the bar with slot content and with several sets of props, then reads the result from the
 * DOM: the order of the header's children, its top padding, its classes and the events it emits.
 * The status bar height is state outside the component, so it is set before mounting and put back
 * to null after each test. The props table relies on that reset when it expects a padding of 0px.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStatusBarHeight } from '@/platform/system'
import OwnBar from '@/components/OwnBar.vue'

afterEach(() => setStatusBarHeight(null))

describe("a screen's own bar", () => {
  it('sits under the status bar, its back button first, named, telling each tap to the screen', async () => {
    setStatusBarHeight(24)
    const w = mount(OwnBar, { slots: { default: '<h1 class="title">订单详情</h1><span class="end" />' } })
    const bar = w.get('header.bar')
    expect((bar.element as HTMLElement).style.paddingTop).toBe('24px')
    expect(bar.element.children[0].matches('button.back[aria-label="返回"]')).toBe(true)
    expect(bar.element.children[1].textContent).toBe('订单详情')
    expect(bar.element.children[2].matches('.end')).toBe(true)
    // Two taps must give two events: the bar passes on each one and does not hold back a quick
    // second tap.
    await w.get('button.back').trigger('click')
    await w.get('button.back').trigger('click')
    expect(w.emitted('back')).toHaveLength(2)
  })

  it.each([
    [{}, true, false],
    [{ centred: true }, true, true],
    [{ noBack: true }, false, false],
  ])('with %o: back button %s, centred %s', (props, hasBack, centred) => {
    const w = mount(OwnBar, { props })
    expect(w.find('button[aria-label="返回"]').exists()).toBe(hasBack)
    expect(w.get('header.bar').classes('centred')).toBe(centred)
    expect((w.get('header.bar').element as HTMLElement).style.paddingTop).toBe('0px')
  })
})
