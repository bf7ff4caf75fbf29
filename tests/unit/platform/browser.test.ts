/*
 * Exercises the page functions through setBrowserPage, which swaps in fakes for reading the agent,
 * leaving the page and showing an alert. A fake records or throws, and the assertions look at what
 * reaches it or the caller. The replacement outlives a case, so null is passed after each one to
 * drop it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { alertBox, goToAddress, setBrowserPage, userAgent } from '@/platform/browser'

afterEach(() => setBrowserPage(null))

describe('the browser page', () => {
  it('reads the browser’s user agent unless a test hands in its own', () => {
    expect(userAgent()).toBe(navigator.userAgent)
    setBrowserPage({ userAgent: () => 'Test Agent' })
    expect(userAgent()).toBe('Test Agent')
    setBrowserPage({
      userAgent: () => {
        throw new Error('no agent')
      },
    })
    expect(userAgent()).toBe('')
  })

  it.each([
    { address: '/download/muchuanan/', href: new URL('/download/muchuanan/', location.href).href },
    { address: 'https://dl.example.com/download/app/', href: 'https://dl.example.com/download/app/' },
    { address: 'http://dl.example.com/a', href: 'http://dl.example.com/a' },
    { address: 'javascript:alert(1)', href: null },
    { address: 'data:text/html,<b>x</b>', href: null },
    { address: 'mailto:someone@example.com', href: null },
    { address: '', href: null },
    { address: 'http://', href: null },
  ])('goes to $address: $href', ({ address, href }) => {
    const go = vi.fn()
    setBrowserPage({ go })
    goToAddress(address)
    // Comparing the full call list also catches a second call.
    expect(go.mock.calls).toEqual(href === null ? [] : [[href]])
  })

  it('a page that cannot leave or show an alert throws nothing into the caller', () => {
    setBrowserPage({
      go: () => {
        throw new Error('blocked')
      },
      alert: () => {
        throw new Error('blocked')
      },
    })
    expect(() => goToAddress('/x')).not.toThrow()
    expect(() => alertBox('text')).not.toThrow()
  })

  it('shows the alert box of the browser with the text', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {})
    alertBox('请用浏览器打开')
    expect(alert).toHaveBeenCalledWith('请用浏览器打开')
  })
})
