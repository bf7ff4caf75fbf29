// The pay-password keypad on its own: opened by a rise of `displayByParent`, its digits handed over
// once per opening, masked, and dropped on every close.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PayPasswordKeypad from '@/components/PayPasswordKeypad/PayPasswordKeypad.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The amount is in cents, so the default 5970 is drawn as ￥59.70.
 */
function mountKeypad(props: Record<string, unknown> = {}) {
  wrapper = mount(PayPasswordKeypad, { props: { displayByParent: false, amountCents: 5970, points: 300, ...props }, attachTo: document.body })
  return wrapper
}

/**
 * Each change is awaited on its own. Set together in one tick, the rise and the fall would cancel
 * out before Vue's watchers ran, and the keypad would never see the rise.
 */
async function pulse(w: VueWrapper): Promise<void> {
  await w.setProps({ displayByParent: true })
  await w.setProps({ displayByParent: false })
}

const dialog = (w: VueWrapper) => w.find('[role="dialog"]')
const isOpen = (w: VueWrapper) => dialog(w).exists() && (dialog(w).element as HTMLElement).style.display !== 'none'

/**
 * Clicks the keys by their text, without asking whether the keypad is open. Tests use this to show
 * that a closed or locked keypad ignores its keys; a digit without a key would throw.
 */
async function type(w: VueWrapper, digits: string): Promise<void> {
  for (const d of digits) await w.findAll('button.keypad-key').find((b) => b.text() === d)!.trigger('click')
}

describe('the pay-password keypad', () => {
  it('stays closed until displayByParent rises, then stays open when it falls back', async () => {
    const w = mountKeypad()
    expect(isOpen(w)).toBe(false)
    await pulse(w)
    expect(isOpen(w)).toBe(true)
    expect(dialog(w).attributes('aria-label')).toBe('请输入支付密码')
    expect(w.text()).toContain('请输入支付密码')
    expect(w.text()).toContain('支付购买商品')
    expect(w.find('.keypad-money').text()).toBe('￥59.70')
    expect(w.find('.keypad-points').text()).toBe('积分:300')
  })

  it('draws the settings the screens give it, with the default of each', async () => {
    const w = mountKeypad()
    await pulse(w)
    expect(w.find('.keypad-description').text()).toBe('')
    // The style is read back in rgb form, whatever notation the prop used: #333333 comes back
    // below as rgb(51, 51, 51).
    expect((w.find('.keypad-description').element as HTMLElement).style.color).toBe('rgb(251, 123, 0)')
    expect(w.findAll('.keypad-box')).toHaveLength(6)
    // The settings change while the keypad is open and take effect without reopening. With
    // `pwdLength` 4 the fourth digit completes the entry.
    await w.setProps({ titleWindow: '请输入密码', titleAmount: '提现', desc: '手续费 1%', descColor: '#333333', pwdLength: 4 })
    expect(dialog(w).attributes('aria-label')).toBe('请输入密码')
    expect(w.find('.keypad-title').text()).toBe('请输入密码')
    expect(w.find('.keypad-amount-title').text()).toBe('提现')
    expect(w.find('.keypad-description').text()).toBe('手续费 1%')
    expect((w.find('.keypad-description').element as HTMLElement).style.color).toBe('rgb(51, 51, 51)')
    await type(w, '1234')
    expect(w.emitted('complete')).toEqual([['1234']])
  })

  it('plaintext shows the digits typed in the boxes', async () => {
    const w = mountKeypad({ plaintext: true })
    await pulse(w)
    await type(w, '25')
    expect(w.find('.keypad-boxes').text()).toBe('25')
  })

  // Zero is a finite amount and is shown; NaN and Infinity take the whole line away instead of
  // printing a broken number.
  it.each([
    { amountCents: Number.NaN, points: 0, money: false, points_: false },
    { amountCents: Number.POSITIVE_INFINITY, points: Number.NaN, money: false, points_: false },
    { amountCents: 0, points: 12, money: true, points_: true },
  ])('shows only finite amounts: $amountCents / $points', async ({ amountCents, points, money, points_ }) => {
    const w = mountKeypad({ amountCents, points })
    await pulse(w)
    expect(w.find('.keypad-money').exists()).toBe(money)
    expect(w.find('.keypad-points').exists()).toBe(points_)
    expect(w.text()).not.toContain('NaN')
  })

  it('hands the digits over once per opening, masked while typed, and closes', async () => {
    const w = mountKeypad()
    await pulse(w)
    await type(w, '123')
    expect(w.findAll('.keypad-box.filled')).toHaveLength(3)
    expect(w.find('.keypad-boxes').text()).toBe('●●●')
    expect(w.find('.keypad-count').text()).toBe('已输入3位，共6位')
    // Three digits are already in, so 4, 5 and 6 complete the entry and close the keypad; the four
    // 9s come too late and neither change the result nor report a second one.
    await type(w, '4569999')
    expect(w.emitted('complete')).toEqual([['123456']])
    expect(isOpen(w)).toBe(false)
    // Six more digits on the closed keypad must not count as another entry.
    await type(w, '123456')
    expect(w.emitted('complete')).toHaveLength(1)

    await pulse(w)
    expect(w.findAll('.keypad-box.filled')).toHaveLength(0)
    await type(w, '654321')
    expect(w.emitted('complete')).toEqual([['123456'], ['654321']])
  })

  it('the erase key takes the last digit; a close drops what was typed', async () => {
    const w = mountKeypad()
    await pulse(w)
    await type(w, '12')
    await w.find('button[aria-label="删除"]').trigger('click')
    expect(w.findAll('.keypad-box.filled')).toHaveLength(1)
    await w.find('.keypad-head button[aria-label="关闭"]').trigger('click')
    await nextTick()
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    await pulse(w)
    await type(w, '987654')
    // Had the 1 left after erasing survived the close, the sixth digit would have come early and
    // the result would read 198765.
    expect(w.emitted('complete')).toEqual([['987654']])
  })

  it('a tap on the shade right after it opened (the second tap of a double tap) keeps it open; a later one closes it', async () => {
    // The real function is saved before it is replaced, since the replacement calls it; calling
    // `Date.now` there would recurse without end. `later` then moves the clock forward without any
    // waiting.
    const realNow = Date.now
    let later = 0
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + later)
    const w = mountKeypad()
    await pulse(w)
    // The shade is Vant's overlay, looked up in the document rather than through the wrapper.
    const shade = document.querySelector('.van-overlay') as HTMLElement
    expect(shade).not.toBeNull()
    shade.click()
    await nextTick()
    expect(isOpen(w)).toBe(true)
    // The same tap 600 ms on counts as meant, so it closes the keypad and reports one `close`.
    later = 600
    shade.click()
    await nextTick()
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('locked keys do nothing', async () => {
    const w = mountKeypad({ locked: true })
    await pulse(w)
    await type(w, '666666')
    expect(w.emitted('complete')).toBeUndefined()
    // No box fills while locked, so the digits are dropped rather than saved up; after unlocking,
    // the six new ones alone make the entry.
    expect(w.findAll('.keypad-box.filled')).toHaveLength(0)
    await w.setProps({ locked: false })
    await type(w, '666666')
    expect(w.emitted('complete')).toEqual([['666666']])
  })

  it('every key has a name, and nothing typed is logged or stored', async () => {
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m))
    const w = mountKeypad()
    await pulse(w)
    // The name a screen reader would use: the label where there is one, otherwise the text. The
    // erase and close keys are found by their labels.
    const names = w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())
    expect(names).toEqual(expect.arrayContaining(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '删除', '关闭']))
    expect(names.every((n) => n.trim() !== '')).toBe(true)
    await type(w, '246810')
    // Searches for the first five of the six digits typed, so that an entry logged just before its
    // last digit is caught as well as a complete one.
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('24681')
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain('24681')
  })
})
