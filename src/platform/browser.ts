// The browser page the app runs in, for the pages that share links open in a phone browser: the
// browser's user-agent text, sending the browser to another address, and an alert box.
// Tests (or a shell without a browser) hand in their own with setBrowserPage().

export interface BrowserPage {
  userAgent(): string
  /** loads another document at a full http(s) address */
  go(href: string): void
  alert(text: string): void
}

const browser: BrowserPage = {
  userAgent: () => (typeof navigator === 'undefined' ? '' : String(navigator.userAgent ?? '')),
  go: (href) => window.location.assign(href),
  alert: (text) => window.alert(text),
}

let replacement: Partial<BrowserPage> | null = null

/** test seam: replace some or all of the page's parts (null restores the browser's) */
export function setBrowserPage(page: Partial<BrowserPage> | null): void {
  replacement = page
}

function part<K extends keyof BrowserPage>(name: K): BrowserPage[K] {
  return (replacement?.[name] as BrowserPage[K] | undefined) ?? browser[name]
}

/** the browser's user-agent text; '' where there is none */
export function userAgent(): string {
  try {
    return String(part('userAgent')() ?? '')
  } catch {
    return ''
  }
}

/**
 * Sends the browser to an address: a full http(s) address, or a path of this site. Anything else
 * (another scheme, a text that is no address) is refused and nothing happens.
 */
export function goToAddress(address: string): void {
  let target: URL
  try {
    const base = typeof location === 'undefined' ? undefined : location.href
    target = new URL(String(address), base)
  } catch {
    console.debug('[browser] not an address:', address)
    return
  }
  if (address === '' || (target.protocol !== 'http:' && target.protocol !== 'https:')) {
    console.debug('[browser] refused to go to a', target.protocol || 'blank', 'address')
    return
  }
  try {
    part('go')(target.href)
  } catch (err) {
    console.debug('[browser] could not leave the page:', err)
  }
}

/** shows the browser's alert box with the text */
export function alertBox(text: string): void {
  try {
    part('alert')(String(text))
  } catch (err) {
    console.debug('[browser] no alert box:', err)
  }
}
