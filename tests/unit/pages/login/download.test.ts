// The download landing: Android browsers go to the app's download folder; the chat app's own
// browser is told to open a real browser; both, in that order, for an Android phone in the chat app.
import { afterEach, describe, expect, it } from 'vitest'
import { setBrowserPage } from '@/platform/browser'
import { closeScreens, openScreen } from '../../screenHarness'

/**
 * Compared character by character with the alert, so any change to the wording on the screen has
 * to be made here too.
 */
const TEXT = '请点击右上角按钮, 点击使用浏览器打开,注意苹果用户请使用苹果自带的Safari 浏览器打开'
/**
 * Resolved against the current location, so that a relative setting is compared as the full
 * address.
 */
const FOLDER = new URL(import.meta.env.VITE_DOWNLOAD, location.href).href

/**
 * The chat app's marker appears once as MicroMessenger and once in lower case, so matching must
 * ignore case.
 */
const AGENTS = {
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  androidWeChat: 'Mozilla/5.0 (Linux; Android 13; V2154A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/107.0 Mobile Safari/537.36 MicroMessenger/8.0.47.2560',
  iphoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iphoneWeChat: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 micromessenger/8.0.47(0x18002f2c) NetType/WIFI',
  linuxDesktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  windowsDesktop: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
}

// Removes the recording page, so that a later screen cannot write to the list of a finished case.
afterEach(() => {
  setBrowserPage(null)
  closeScreens()
})

describe('the download landing', () => {
  // The Linux desktop is sent to the folder although its agent does not contain Android, so Linux
  // alone is enough. Windows and Safari on the iPhone match neither condition and trigger nothing.
  it.each([
    { agent: 'androidChrome', steps: [['go', FOLDER]] },
    { agent: 'linuxDesktop', steps: [['go', FOLDER]] },
    { agent: 'androidWeChat', steps: [['go', FOLDER], ['alert', TEXT]] },
    { agent: 'iphoneWeChat', steps: [['alert', TEXT]] },
    { agent: 'iphoneSafari', steps: [] },
    { agent: 'windowsDesktop', steps: [] },
  ] as const)('$agent', async ({ agent, steps }) => {
    // Both kinds of step go into one list, so the comparison also checks that go comes before
    // alert. The page is set before the screen opens because the screen acts while opening.
    const done: [string, string][] = []
    setBrowserPage({
      userAgent: () => AGENTS[agent],
      go: (href) => done.push(['go', href]),
      alert: (text) => done.push(['alert', text]),
    })
    const w = await openScreen('/pages/login/download')
    expect(done).toEqual(steps)
    // The screen shows no text of its own; the message appears only in the alert.
    expect(w.find('[data-route="pages/login/download"] .download').text()).toBe('')
  })
})
