// App runtime: identity and version, open an address in the system browser, install-and-restart.
export interface AppInfo { appid: string; version: string; versionCode: number }

let info: AppInfo = { appid: '', version: '', versionCode: 0 }

/** called once at start with the app's identity */
export function configureRuntime(next: AppInfo): void {
  info = { appid: String(next.appid ?? ''), version: String(next.version ?? ''), versionCode: Number(next.versionCode) || 0 }
}

export function appInfo(): AppInfo {
  return { ...info }
}

/** opens a web address in a new browser tab; anything but http(s) is refused */
export function openExternal(url: string): void {
  let target: URL
  try {
    target = new URL(String(url))
  } catch {
    console.debug('[runtime] not an address:', url)
    return
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    console.debug('[runtime] refused to open a', target.protocol, 'address')
    return
  }
  window.open(target.href, '_blank', 'noopener,noreferrer')
}

/** a browser cannot install packages: resolves false */
export function installPackage(_path: string): Promise<boolean> {
  return Promise.resolve(false)
}

export function restart(): void {
  location.reload()
}
