// The update check, at every launch and from the settings screen: asks the update server (not the
// back end: no token, no cipher) whether a newer version exists. errno 0 brings a package to install
// in place (downloaded over HTTPS only; the platform installs it only when its signature matches
// the installed app), 3 a newer version to fetch in the system browser, 1 "up to date".
// A browser has no installer: there the check ends with nothing installed.
import { httpDownload, httpRequest } from '@/platform/http'
import { appInfo, configureRuntime, installPackage, openExternal, restart } from '@/platform/runtime'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, modal, showLoading } from '@/platform/ui'
import { settings } from './settings'
import { appConfig } from './routes'
import { isRecord } from './values'

export type UpdateOutcome =
  | 'up-to-date'
  /** a package was installed and the app restarts */
  | 'installed'
  /** the platform refused the package (no installer, or a signature that does not match) */
  | 'install-failed'
  | 'download-failed'
  /** a package address that is not HTTPS: not downloaded */
  | 'refused'
  /** errno 3, the user opened the address in the system browser */
  | 'offered'
  /** errno 3, the user cancelled (or the address was not a web address) */
  | 'declined'
  /** no answer, or an answer that asks for nothing */
  | 'ignored'


function protocolOf(address: string): string | null {
  try {
    return new URL(address).protocol
  } catch {
    return null
  }
}

/** the installed app's version name; the configured one when the runtime reports none */
export function installedVersion(): string {
  let version = ''
  try {
    version = appInfo().version
  } catch {
    version = ''
  }
  return version || appConfig.versionName
}

function requestBody(): { appid: string; version: string; os: 0 | 1; is_pk: 0 } {
  let appid = settings.appid
  let version = ''
  try {
    const info = appInfo()
    appid = info.appid || appid
    version = info.version
  } catch {
    // a runtime without identity still asks, with the configured values
  }
  let platform = ''
  try {
    platform = getSystemInfo().platform
  } catch {
    platform = ''
  }
  return {
    appid,
    version: version || appConfig.versionName,
    os: platform.toLowerCase() === 'android' ? 0 : 1,
    is_pk: 0,
  }
}

async function installFrom(address: string, version: string, showProgress: boolean): Promise<UpdateOutcome> {
  if (protocolOf(address) !== 'https:') {
    console.debug('update package refused: not an https address')
    return 'refused'
  }
  if (showProgress) showLoading('更新中')
  let download: { status: number; blob: Blob }
  try {
    download = await httpDownload({ url: address, timeout: appConfig.networkTimeout.downloadFile })
  } catch (e) {
    console.debug('update download failed', e)
    return 'download-failed'
  } finally {
    if (showProgress) hideLoading()
  }
  if (download.status !== 200) {
    console.debug('update download failed', download.status)
    return 'download-failed'
  }
  const canLink = typeof URL.createObjectURL === 'function'
  const path = canLink ? URL.createObjectURL(download.blob) : address
  let installed = false
  try {
    // not forced; the platform verifies the package's signer before installing
    installed = await installPackage(path)
  } catch (e) {
    console.debug('update install failed', e)
  } finally {
    if (canLink) URL.revokeObjectURL(path)
  }
  if (!installed) {
    hideLoading()
    console.debug('update install failed')
    return 'install-failed'
  }
  // the package brings the version the answer named
  configureRuntime({ ...appInfo(), version })
  restart()
  return 'installed'
}

/** one independent check; resolves with what happened, never rejects */
export async function checkAppUpdate(opts: { showProgress?: boolean } = {}): Promise<UpdateOutcome> {
  if (!settings.updateUrl) return 'ignored'
  try {
    const res = await httpRequest({
      url: settings.updateUrl,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(requestBody()),
      timeout: appConfig.networkTimeout.request,
    })
    const answer = res.data
    if (res.status !== 200 || !isRecord(answer)) {
      console.debug('update check: no usable answer', res.status)
      return 'ignored'
    }
    const errno = Number(answer.errno)
    const data = answer.data
    const errmsg = typeof answer.errmsg === 'string' ? answer.errmsg : String(answer.errmsg ?? '')
    if (errno === 0 && typeof data === 'string' && data !== '') {
      return await installFrom(data, errmsg, opts.showProgress === true)
    }
    if (errno === 3) {
      const ok = await modal({ title: '更新提示', content: '版本可更新到' + errmsg })
      const proto = typeof data === 'string' ? protocolOf(data) : null
      if (!ok) return 'declined'
      if (proto !== 'https:' && proto !== 'http:') {
        console.debug('update address refused: not a web address')
        return 'declined'
      }
      openExternal(data as string)
      return 'offered'
    }
    if (errno === 1) return 'up-to-date'
    console.debug('update check answer', answer)
    return 'ignored'
  } catch (e) {
    console.debug('update check failed', e)
    return 'ignored'
  }
}
