// Saving to the album in a browser: a picture made on the phone is downloaded as "<ms>.png" (or
// with the extension of its own picture type); any other path is refused with the platform's code, message and subject.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveImageToAlbum } from '@/platform/album'

// Date.now and the anchor prototype are shared by all cases here, so a spy left in place would
// carry its fixed time or its recorded clicks into the next one.
afterEach(() => vi.restoreAllMocks())

describe('the browser album', () => {
  it('downloads a picture made on the phone as a file named by the time in milliseconds', async () => {
    const clicked: { href: string; download: string }[] = []
    // The anchor is made inside the call, so the spy sits on the prototype to catch it. A regular
    // function is needed: an arrow function would not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123)
    expect(await saveImageToAlbum('data:image/png;base64,AAAA')).toEqual({ ok: true })
    expect(clicked).toEqual([{ href: 'data:image/png;base64,AAAA', download: '1767225600123.png' }])
    // No link with a download attribute may stay in the document once the promise has resolved.
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it.each([
    ['data:image/jpeg;base64,AAAA', 'jpg'],
    ['data:image/svg+xml;base64,AAAA', 'svg'],
    ['data:image/webp;base64,AAAA', 'webp'],
    ['data:image/x-unknown;base64,AAAA', 'png'],
    ['blob:http://localhost/1234', 'png'],
  ])('names the download of %s with ".%s"', async (path, ext) => {
    // An image type outside the known ones and a blob address, whose text names no type, both end
    // in png; svg+xml is shortened to svg.
    const names: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123)
    expect(await saveImageToAlbum(path)).toEqual({ ok: true })
    expect(names).toEqual([`1767225600123.${ext}`])
  })

  it.each([
    ['an empty path', ''],
    ['an address of a site', 'https://example.com/poster.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s', async (_case, path) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect(await saveImageToAlbum(path)).toEqual({ ok: false, errCode: -4, errMsg: 'saveImageToPhotosAlbum:fail invalid file', errSubject: 'album' })
    expect(click).not.toHaveBeenCalled()
  })
})
