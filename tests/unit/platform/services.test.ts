// The small platform services: system, runtime, clipboard, events, ui.
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns must be
 * created by `vi.hoisted` to exist by then. The tests read calls from these same functions.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn((_o: unknown) => ({ close: vi.fn() })),
  showLoadingToast: vi.fn((_o: unknown) => ({ close: vi.fn() })),
  showDialog: vi.fn(async (_o: unknown) => 'confirm'),
  showConfirmDialog: vi.fn(async (_o: unknown): Promise<string> => 'confirm'),
  allowMultipleToast: vi.fn(),
}))
vi.mock('vant', () => vant)
// The style modules are replaced by empty ones, so that loading the toast or dialog code brings in
// no real styles.
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

import { getSystemInfo, platformOf, setStatusBarHeight } from '@/platform/system'
import { openExternal } from '@/platform/runtime'
import { getClipboard, setClipboard } from '@/platform/clipboard'
import { emit, off, on } from '@/platform/events'
import { hideLoading, modal, showLoading, toast } from '@/platform/ui'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('system', () => {
  // The two Macintosh rows share one user agent and differ only in touch points: an iPad can
  // present itself as a Mac, so 5 touch points make it ios and 0 make it web. Touch alone decides
  // nothing, as the Android row shows.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 5, 'android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126', 0, 'web'],
  ])('%s (%i touch points) is %s', (ua, touch, platform) => {
    expect(platformOf(ua, touch)).toBe(platform)
  })

  it('has no status bar in a browser unless one is set, and odd heights count as none', () => {
    expect(getSystemInfo().statusBarHeight).toBe(0)
    setStatusBarHeight(24)
    expect(getSystemInfo().statusBarHeight).toBe(24)
    // The height is 24 at this point, so reading 0 afterwards shows that a bad value clears the
    // old one and does not leave it standing.
    setStatusBarHeight(Number.NaN)
    expect(getSystemInfo().statusBarHeight).toBe(0)
    setStatusBarHeight(-5)
    expect(getSystemInfo().statusBarHeight).toBe(0)
    // Ends with no height set, so that the module's state does not carry over into later tests.
    setStatusBarHeight(null)
    expect(getSystemInfo().statusBarHeight).toBe(0)
  })
})

describe('runtime', () => {
  it('opens only web addresses, in a new tab without an opener', () => {
    const openSpy = vi.fn()
    vi.stubGlobal('open', openSpy)
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Of these four only the first may open. The javascript: and data: addresses parse as valid
    // URLs, so the scheme itself has to be checked; the last one does not parse at all.
    openExternal('https://dl.test/app?v=2')
    openExternal('javascript:alert(1)')
    openExternal('data:text/html,<b>x</b>')
    openExternal('not a url')
    expect(openSpy).toHaveBeenCalledTimes(1)
    expect(openSpy).toHaveBeenCalledWith('https://dl.test/app?v=2', '_blank', 'noopener,noreferrer')
  })
})

describe('clipboard', () => {
  it('reads "" when the clipboard is refused or missing, never throws', async () => {
    vi.stubGlobal('navigator', { clipboard: { readText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } })
    expect(await getClipboard()).toBe('')
    // Here even the `clipboard` property is absent, so reading a method from it without a check
    // would throw.
    vi.stubGlobal('navigator', {})
    expect(await getClipboard()).toBe('')
    vi.stubGlobal('navigator', { clipboard: { readText: async () => 'MK12HM' } })
    expect(await getClipboard()).toBe('MK12HM')
  })

  it('writes through the clipboard API, else through a selected text area', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    expect(await setClipboard('abc')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('abc')

    // The API exists but refuses, which must lead to the text area just as a missing API would.
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    let copied = ''
    document.execCommand = vi.fn(() => {
      // The text is read at the moment of the copy command, because the area is removed
      // afterwards. If the focused element has no `value`, the first text area in the document is
      // used.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? (document.querySelector('textarea')?.value ?? '')
      return true
    })
    expect(await setClipboard('分享码')).toBe(true)
    expect(copied).toBe('分享码')
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('events', () => {
  it('delivers to every listener, survives a throwing one, and unsubscribes', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const got: unknown[] = []
    const a = (p: unknown) => got.push(['a', p])
    const bad = () => {
      throw new Error('x')
    }
    const b = (p: unknown) => got.push(['b', p])
    on('selectAddress', a)
    // Registered between the two good listeners, so `b` is reached only if the throw does not end
    // the delivery.
    on('selectAddress', bad)
    on('selectAddress', b)
    emit('selectAddress', { ID: 1 })
    off('selectAddress', a)
    emit('selectAddress', 2)
    // Without a listener, `off` removes whatever is still registered for the event. `a` left
    // before the second emit, so `b` alone gets 2, and nobody gets 3.
    off('selectAddress')
    emit('selectAddress', 3)
    expect(got).toEqual([['a', { ID: 1 }], ['b', { ID: 1 }], ['b', 2]])
  })
})

describe('ui', () => {
  it('a toast without icon is plain text; an empty text shows nothing', async () => {
    toast('手机号不正确')
    toast('已复制', { icon: 'success', position: 'bottom', duration: 1000 })
    toast('')
    // The toast code comes by dynamic import, so the calls above may still be waiting for it;
    // checking before it settles could find nothing.
    await vi.dynamicImportSettled()
    expect(vant.showToast.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ message: '手机号不正确', type: 'text', position: 'middle' }),
      expect.objectContaining({ message: '已复制', type: 'success', position: 'bottom', duration: 1000 }),
    ])
  })

  it('the text toast and the loading are status messages, read out rather than named as dialogs', async () => {
    toast('已复制')
    showLoading('加载中')
    await vi.dynamicImportSettled()
    // Only the latest call of each mock is looked at, since earlier tests use the same mocks.
    for (const show of [vant.showToast, vant.showLoadingToast]) {
      expect(show.mock.calls.at(-1)?.[0]).toEqual(expect.objectContaining({ role: 'status', 'aria-live': 'polite' }))
    }
  })

  it('closing the loading leaves a text toast alone', async () => {
    const text = { close: vi.fn() }
    const loading = { close: vi.fn() }
    // Separate handles for the toast and the loading make it possible to tell which of them was
    // closed.
    vant.showToast.mockReturnValueOnce(text)
    vant.showLoadingToast.mockReturnValueOnce(loading)
    toast('x')
    showLoading('加载中')
    hideLoading()
    await vi.dynamicImportSettled()
    expect(loading.close).toHaveBeenCalled()
    expect(text.close).not.toHaveBeenCalled()
  })

  describe('before the toast code has arrived', () => {
    /** a fresh ui module, whose toast code is not loaded yet */
    async function freshUi() {
      // Clearing the module cache makes the import evaluate the ui module again, with its state as
      // at first load. The vant mocks stay the same objects, so their recorded calls remain
      // readable.
      vi.resetModules()
      return import('@/platform/ui')
    }

    it('calls wait and then run in their order: a hide that came first still closes the loading', async () => {
      const ui = await freshUi()
      const order: string[] = []
      const first = { close: vi.fn(() => order.push('close loading 1')) }
      const second = { close: vi.fn(() => order.push('close loading 2')) }
      const text = { close: vi.fn(() => order.push('close text')) }
      vant.showLoadingToast.mockImplementationOnce(() => (order.push('loading 1'), first))
      vant.showToast.mockImplementationOnce(() => (order.push('text'), text))
      vant.showLoadingToast.mockImplementationOnce(() => (order.push('loading 2'), second))
      ui.showLoading('加载中')
      ui.toast('已保存')
      ui.hideLoading()
      ui.showLoading()
      ui.hideLoading()
      // All five calls have been made, yet none has reached vant.
      expect(order).toEqual([])
      await vi.dynamicImportSettled()
      // The first hide was asked for before loading 1 was on screen, and still closes it. It must
      // run before loading 2 is shown, or it could close the wrong one.
      expect(order).toEqual(['loading 1', 'text', 'close loading 1', 'loading 2', 'close loading 2'])
      expect(text.close).not.toHaveBeenCalled()
      // once there, the calls run at once
      ui.toast('再次')
      // There is no await before this check: with the code loaded, the call must go through
      // synchronously.
      expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '再次' }))
    })

    it('a hide with nothing shown, or an empty text, loads no toast code', async () => {
      const ui = await freshUi()
      // `allowMultipleToast` serves as the sign that the toast code was set up. Its count is taken
      // first, because earlier tests may have raised it already.
      const loaded = vant.allowMultipleToast.mock.calls.length
      ui.hideLoading()
      ui.toast('')
      await vi.dynamicImportSettled()
      expect(vant.allowMultipleToast.mock.calls.length).toBe(loaded)
      ui.toast('好')
      await vi.dynamicImportSettled()
      expect(vant.allowMultipleToast).toHaveBeenLastCalledWith(true)
      // The first real toast raises the count by exactly one, which also shows that the hide and
      // the empty text before it had not.
      expect(vant.allowMultipleToast.mock.calls.length).toBe(loaded + 1)
    })
  })

  it('a modal resolves true on confirm and false on cancel', async () => {
    expect(await modal({ title: '更新提示', content: '版本可更新到1.2.0' })).toBe(true)
    // The caller gave no button texts, so these two are the defaults.
    expect(vant.showConfirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '更新提示', message: '版本可更新到1.2.0', confirmButtonText: '确定', cancelButtonText: '取消' }))
    // Vant reports a cancel by rejecting, and `modal` must turn that into false so that callers do
    // not have to catch it.
    vant.showConfirmDialog.mockRejectedValueOnce('cancel')
    expect(await modal({ content: '去设置支付密码?' })).toBe(false)
    expect(await modal({ content: '只有确定', showCancel: false })).toBe(true)
    // The two modals with a cancel button went to `showConfirmDialog`; only the one with
    // `showCancel: false` uses the plain dialog.
    expect(vant.showDialog).toHaveBeenCalledTimes(1)
  })
})
