// Phone calls: the number from the back end keeps only digits, "+" and "-" before it becomes a
// tel: address, and a number without a digit calls nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanPhoneNumber, makePhoneCall, setDialer } from '@/platform/phone'

afterEach(() => {
  setDialer(null)
  vi.restoreAllMocks()
})

describe('the number dialled', () => {
  // Characters are filtered, not parsed. '10086,,123;ext=4' loses its separators and letters and
  // runs together as 100861234, 'tel:10086' does not get its prefix twice, and the two full-width
  // digits of the last row are dropped, which leaves 086.
  it.each([
    { number: '400-880-1234', address: 'tel:400-880-1234' },
    { number: '+86 138 0013 8000', address: 'tel:+8613800138000' },
    { number: 13800138000, address: 'tel:13800138000' },
    { number: 'tel:10086', address: 'tel:10086' },
    { number: '10086?body=x#y', address: 'tel:10086' },
    { number: '10086,,123;ext=4', address: 'tel:100861234' },
    { number: 'javascript:alert(1)', address: 'tel:1' },
    { number: '１０086', address: 'tel:086' },
  ])('$number -> $address', ({ number, address }) => {
    const dial = vi.fn()
    setDialer(dial)
    expect(makePhoneCall(number)).toBe(true)
    expect(dial).toHaveBeenCalledWith(address)
  })

  // '+-+' consists of permitted characters but has no digit. The array would turn into '10086' as
  // a string, so the type of the value has to be checked before its text.
  it.each([undefined, null, '', '+-+', 'https://evil.example/', NaN, { mobile: '10086' }, ['10086']])('%j calls nothing', (number) => {
    const dial = vi.fn()
    setDialer(dial)
    expect(makePhoneCall(number)).toBe(false)
    expect(dial).not.toHaveBeenCalled()
  })

  it('a dialer that fails is reported, not thrown', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Failure is told through the return value: the throw ends as false, so callers need no try
    // block.
    setDialer(() => {
      throw new Error('no dialer on this device')
    })
    expect(makePhoneCall('10086')).toBe(false)
  })

  it('keeps nothing but digits, "+" and "-"', () => {
    // The extension is not kept apart: its 8 joins the end of 123-4567 and gives 123-45678.
    expect(cleanPhoneNumber('  (0833) 123-4567 转 8 ')).toBe('0833123-45678')
  })
})

describe('the browser’s dialer', () => {
  it('follows a tel: link once and leaves no link behind', () => {
    const followed: string[] = []
    // Replacing `click` records the address without navigating. It must be a `function` and not an
    // arrow, because `this` is the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href)
    })
    expect(makePhoneCall('400-880-1234')).toBe(true)
    expect(followed).toEqual(['tel:400-880-1234'])
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })
})
