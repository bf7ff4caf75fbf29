// The mini-site address: the site as handed over, then the mobile, the sign-in code and the site id
// in the fragment, each percent-encoded; only absolute http(s) sites are opened. The frame's
// sandbox gives a site its own origin only when that is not this app's.
import { describe, expect, it } from 'vitest'
import { frameSandbox, miniSiteAddress, registrationAddress, webAddressOf } from '@/core/applet'

describe('miniSiteAddress', () => {
  // The four inputs are typed unknown because the function has to cope with whatever the caller
  // was handed: a number becomes its digits, and undefined or a record an empty text. A bad mobile
  // does not stop the address, but a bad site gives null. The site's own query stays before the
  // '#', apart from the values added after it.
  it.each<[string, [unknown, unknown, unknown, unknown], string | null]>([
    ['plain values', ['https://mini.example/shop', '13800138000', 'Ab12Cd', 0], 'https://mini.example/shop#/?mobile=13800138000&password=Ab12Cd&id=0'],
    ['a mobile given as a number', ['http://mini.example/', 13800138000, 'c', '7'], 'http://mini.example/#/?mobile=13800138000&password=c&id=7'],
    [
      'values with "&" and "#" stay inside their field',
      ['https://mini.example/shop', '138&id=9', 'a#b&c=d', '0#x'],
      'https://mini.example/shop#/?mobile=138%26id%3D9&password=a%23b%26c%3Dd&id=0%23x',
    ],
    ['a Base64 code', ['https://mini.example/', '13800138000', 'q+/w==', 0], 'https://mini.example/#/?mobile=13800138000&password=q%2B%2Fw%3D%3D&id=0'],
    ['an absent mobile is an empty text', ['https://mini.example/', undefined, 'c', 0], 'https://mini.example/#/?mobile=&password=c&id=0'],
    ['a mobile that is no text or number is an empty text', ['https://mini.example/', { n: 1 }, 'c', 0], 'https://mini.example/#/?mobile=&password=c&id=0'],
    ['the site keeps its own query', ['https://mini.example/s?from=app', '1', 'c', 0], 'https://mini.example/s?from=app#/?mobile=1&password=c&id=0'],
    ['another scheme is refused', ['javascript:alert(1)//', '1', 'c', 0], null],
    ['a data address is refused', ['data:text/html,<script>1</script>', '1', 'c', 0], null],
    ['a relative path is refused', ['/content/minisite.html', '1', 'c', 0], null],
    ['no site at all', [undefined, '1', 'c', 0], null],
  ])('%s', (_name, [site, mobile, code, id], expected) => {
    expect(miniSiteAddress(site, mobile, code, id)).toBe(expected)
  })
})

describe('webAddressOf and registrationAddress', () => {
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['HTTP://A.EXAMPLE/', 'HTTP://A.EXAMPLE/'],
    [' https://a.example/', null],
    ['ftp://a.example/', null],
    ['', null],
    [42, null],
  ])('%j -> %j', (text, expected) => {
    expect(webAddressOf(text)).toBe(expected)
  })

  it('makes a path of this site absolute and refuses other schemes', () => {
    const page = 'http://127.0.0.1:5701/#/pages/applet/applet_new'
    // The path is resolved against the page's origin; the page's own fragment is dropped and that
    // of the path kept.
    expect(registrationAddress('/content/register.html#/reg?code=AB12', page)).toBe('http://127.0.0.1:5701/content/register.html#/reg?code=AB12')
    expect(registrationAddress('https://partner.example/#/register?code=9', page)).toBe('https://partner.example/#/register?code=9')
    // Resolving against a page does not change a text that carries its own scheme, so the scheme
    // has to be checked afterwards as well.
    expect(registrationAddress('javascript:alert(1)', page)).toBeNull()
    // By the URL rules an empty text resolves to the page itself, so it needs a refusal of its
    // own.
    expect(registrationAddress('', page)).toBeNull()
  })
})

describe('frameSandbox', () => {
  const page = 'https://shop.example/h5/#/pages/applet/applet'
  it('gives another site scripts, forms, pop-ups and its own origin', () => {
    // Both lists are sorted because the order of sandbox tokens has no meaning.
    expect(frameSandbox('https://mini.example/', page).split(' ').sort()).toEqual(
      ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts'].sort(),
    )
  })
  it('never gives a page of this app’s own origin its origin beside its scripts', () => {
    // The paths differ, /h5/ against /other.html, but an origin is scheme, host and port, so this
    // counts as the app's own. A framed page of the same origin that had both permissions could
    // reach its parent and remove the sandbox.
    expect(frameSandbox('https://shop.example/other.html', page).split(' ')).not.toContain('allow-same-origin')
    // Scripts stay allowed, so the page still runs, but in an opaque origin without the app's
    // storage.
    expect(frameSandbox('https://shop.example/other.html', page).split(' ')).toContain('allow-scripts')
  })
})
