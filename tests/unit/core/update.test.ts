/*
 * Runs the app update check against faked HTTP, UI, system and runtime modules. A test arranges
 * the server's reply with answer(), calls checkAppUpdate, then compares the returned outcome word
 * and the calls the fakes recorded. The reply's errno picks the path: a package download followed
 * by an install, an offer to open a page, or an end without action. The fakes are shared by all
 * tests here, so beforeEach puts them back to a known state before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { httpModule, runtimeModule as runtime, systemModule, uiModule as ui } from '../fakes'

// Vitest hoists these calls above the imports, so each factory loads the fakes itself instead of
// naming an imported binding. It returns the same module objects the tests import, which is why
// calls made by the update code show up in the assertions.
vi.mock('@/platform/http', () => import('../fakes').then((m) => m.httpModule))
vi.mock('@/platform/ui', () => import('../fakes').then((m) => m.uiModule))
vi.mock('@/platform/system', () => import('../fakes').then((m) => m.systemModule))
vi.mock('@/platform/runtime', () => import('../fakes').then((m) => m.runtimeModule))

/**
 * Loaded once the mocks are registered, so the update code binds to the fakes instead of the real
 * platform modules.
 */
const { checkAppUpdate, installedVersion } = await import('@/core/update')
const { settings } = await import('@/core/settings')

const PKG = 'https://dl.example/app-1.2.0.wgt'
/**
 * The reply stays in place for later requests of the same test, so one answer() can serve two
 * checks in a row.
 */
function answer(body: unknown, status = 200) {
  httpModule.httpRequest.mockResolvedValue({ status, data: body })
}

beforeEach(() => {
  // Clearing drops the recorded calls but leaves set return values alone. The two HTTP mocks are
  // therefore reset too; otherwise a reply arranged by one test could still answer in the next.
  vi.clearAllMocks()
  httpModule.httpRequest.mockReset()
  httpModule.httpDownload.mockReset()
  // The defaults describe a download that works, a platform that does not install and a dialog
  // that is not confirmed. A test overrides just the step it is about.
  httpModule.httpDownload.mockResolvedValue({ status: 200, blob: new Blob(['pkg']) })
  runtime.installPackage.mockResolvedValue(false)
  ui.modal.mockResolvedValue(false)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('update check request', () => {
  it.each([
    ['android', 0],
    ['Android', 0],
    ['ios', 1],
    ['web', 1],
  ])('on %s sends os %i, in clear JSON, without the back-end headers', async (platform, os) => {
    // The platform is compared without regard to case: 'android' and 'Android' both give os 0,
    // while 'ios' and 'web' give 1.
    systemModule.getSystemInfo.mockReturnValueOnce({ platform, windowWidth: 1, windowHeight: 1, statusBarHeight: 0, safeAreaBottom: 0 })
    answer({ errno: 1, errmsg: '', data: '' })
    await expect(checkAppUpdate()).resolves.toBe('up-to-date')
    const req: HttpRequest = httpModule.httpRequest.mock.calls[0][0]
    expect(req.url).toBe(settings.updateUrl)
    expect(req.method).toBe('POST')
    // The body is sent as a JSON string, so it is parsed before the comparison. toEqual also fails
    // on an additional field with a value.
    expect(JSON.parse(req.body!)).toEqual({ appid: 'app.test', version: '1.1.0', os, is_pk: 0 })
    expect(req.headers).not.toHaveProperty('token')
    expect(req.headers).not.toHaveProperty('encryption')
    expect(req.timeout).toBe(60000)
  })

  it('falls back on the configured version when the runtime reports none', async () => {
    runtime.appInfo.mockReturnValueOnce({ appid: 'app.test', version: '', versionCode: 0 })
    answer({ errno: 1 })
    await checkAppUpdate()
    expect(JSON.parse(httpModule.httpRequest.mock.calls[0][0].body!).version).toBe('1.1.0')
  })

  it('the installed version the screens show: the runtime’s, else the configured one', () => {
    runtime.appInfo.mockReturnValueOnce({ appid: 'app.test', version: '2.0.1', versionCode: 201 })
    expect(installedVersion()).toBe('2.0.1')
    runtime.appInfo.mockReturnValueOnce({ appid: 'app.test', version: '', versionCode: 0 })
    expect(installedVersion()).toBe('1.1.0')
    // A runtime that throws is treated like one that reports an empty version: the error does not
    // reach the caller.
    runtime.appInfo.mockImplementationOnce(() => {
      throw new Error('no runtime')
    })
    expect(installedVersion()).toBe('1.1.0')
  })
})

describe('update check outcomes', () => {
  // 'ignored' stands for replies that give nothing to act on, 'refused' for an errno 0 reply whose
  // package address is present but not a valid HTTPS one. The 502 row carries a good errno and
  // address, so it shows that the HTTP status counts before the body.
  it.each<[string, () => void, string]>([
    ['up to date', () => answer({ errno: 1, errmsg: '', data: '' }), 'up-to-date'],
    ['errno 0 with an empty package address', () => answer({ errno: 0, errmsg: '1.2.0', data: '' }), 'ignored'],
    ['an unknown errno', () => answer({ errno: 9, errmsg: 'x', data: PKG }), 'ignored'],
    ['HTTP 502', () => answer({ errno: 0, data: PKG }, 502), 'ignored'],
    ['a body that is not a record', () => answer('<html>'), 'ignored'],
    ['no answer', () => httpModule.httpRequest.mockRejectedValue(new TypeError('offline')), 'ignored'],
    ['a package address that is not HTTPS', () => answer({ errno: 0, errmsg: '1.2.0', data: 'http://dl.example/app.wgt' }), 'refused'],
    ['a package address that is not an address', () => answer({ errno: 0, errmsg: '1.2.0', data: 'app.wgt' }), 'refused'],
  ])('%s: nothing installed, nothing shown', async (_label, arrange, outcome) => {
    // The arrangement is a function because the table is built before beforeEach runs; a reply set
    // at that time would be reset again. Progress is requested so that a loading box shown too
    // early would be noticed.
    arrange()
    await expect(checkAppUpdate({ showProgress: true })).resolves.toBe(outcome)
    expect(runtime.installPackage).not.toHaveBeenCalled()
    expect(runtime.restart).not.toHaveBeenCalled()
    expect(httpModule.httpDownload).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.modal).not.toHaveBeenCalled()
  })

  it('a browser without an installer ends the check honestly: downloaded, not installed, no restart', async () => {
    answer({ errno: 0, errmsg: '1.2.0', data: PKG })
    // The default installer answer is false, which ends the check after a completed download. The
    // runtime keeps its old version, since nothing was replaced.
    await expect(checkAppUpdate()).resolves.toBe('install-failed')
    expect(httpModule.httpDownload).toHaveBeenCalledWith(expect.objectContaining({ url: PKG }))
    expect(runtime.installPackage).toHaveBeenCalledOnce()
    expect(runtime.restart).not.toHaveBeenCalled()
    expect(runtime.configureRuntime).not.toHaveBeenCalled()
  })

  it("installs a package the platform accepts, takes the answer's version and restarts", async () => {
    runtime.installPackage.mockResolvedValue(true)
    // The expectation sits inside restart to pin the order: the new version, taken from errmsg,
    // has to be in the runtime configuration by the time the restart happens.
    runtime.restart.mockImplementationOnce(() => {
      expect(runtime.configureRuntime).toHaveBeenCalledExactlyOnceWith({ appid: 'app.test', version: '1.2.0', versionCode: 100 })
    })
    answer({ errno: 0, errmsg: '1.2.0', data: PKG })
    await expect(checkAppUpdate()).resolves.toBe('installed')
    expect(runtime.restart).toHaveBeenCalledOnce()
  })

  // A 404 still resolves, with a blob, so the status must be looked at as well as a rejection. In
  // both rows the loading box has to be hidden again.
  it.each([
    ['ends with status 404', () => httpModule.httpDownload.mockResolvedValue({ status: 404, blob: new Blob([]) })],
    ['fails', () => httpModule.httpDownload.mockRejectedValue(new Error('reset'))],
  ])('a download that %s installs nothing', async (_label, arrange) => {
    arrange()
    answer({ errno: 0, errmsg: '1.2.0', data: PKG })
    await expect(checkAppUpdate({ showProgress: true })).resolves.toBe('download-failed')
    expect(runtime.installPackage).not.toHaveBeenCalled()
    expect(ui.showLoading).toHaveBeenCalledWith('更新中')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('shows "更新中" only when asked, and only while the package downloads', async () => {
    answer({ errno: 0, errmsg: '1.2.0', data: PKG })
    let shownDuringDownload = false
    httpModule.httpDownload.mockImplementation(async () => {
      // Sampled while the download is running: the box has been shown once and not yet hidden.
      shownDuringDownload = ui.showLoading.mock.calls.length === 1 && ui.hideLoading.mock.calls.length === 0
      return { status: 200, blob: new Blob(['pkg']) }
    })
    await checkAppUpdate({ showProgress: true })
    expect(shownDuringDownload).toBe(true)
    expect(ui.showLoading).toHaveBeenCalledWith('更新中')
    // Clearing removes the recorded calls but keeps the reply and the download, so the second
    // check goes the same way without progress.
    vi.clearAllMocks()
    await checkAppUpdate()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('errno 3 offers the newer version; confirming opens it in the system browser', async () => {
    // With errno 3, data is a page to open instead of a package, and errmsg is the version named
    // in the dialog.
    answer({ errno: 3, errmsg: '1.3.0', data: 'https://shop.example/download' })
    ui.modal.mockResolvedValue(true)
    await expect(checkAppUpdate()).resolves.toBe('offered')
    expect(ui.modal).toHaveBeenCalledWith({ title: '更新提示', content: '版本可更新到1.3.0' })
    expect(runtime.openExternal).toHaveBeenCalledWith('https://shop.example/download')
  })

  // The second row confirms the dialog, so it is the address check alone that prevents the
  // opening. Both rows end as 'declined'.
  it.each([
    ['the user cancels', 'https://shop.example/download', false],
    ['the address is not a web address', 'javascript:alert(1)', true],
  ])('errno 3 opens nothing when %s', async (_label, data, confirm) => {
    answer({ errno: 3, errmsg: '1.3.0', data })
    ui.modal.mockResolvedValue(confirm)
    await expect(checkAppUpdate()).resolves.toBe('declined')
    expect(runtime.openExternal).not.toHaveBeenCalled()
  })
})
