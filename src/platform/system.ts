// System information.

/** on a phone-sized window the app column is never wider than a large phone */
export const APP_MAX_WIDTH = 500
/** a window this wide or wider is a tablet's: the screens are drawn at its width */
export const TABLET_MIN_WIDTH = 768
/** ...up to this width, on wide desktop windows */
export const TABLET_MAX_WIDTH = 1024

/**
 * The width the screens are drawn in for a window of `windowWidth` px: a phone-sized window keeps
 * the column at most a large phone's width, a tablet-sized one (768 px and more) draws the screens
 * at its own width up to the cap. ScreenStack.vue's style sheet draws the same widths.
 */
export function screenWidth(windowWidth: number): number {
  const w = Number.isFinite(windowWidth) && windowWidth > 0 ? windowWidth : 0
  return Math.min(w, w >= TABLET_MIN_WIDTH ? TABLET_MAX_WIDTH : APP_MAX_WIDTH)
}

export interface SystemInfo {
  /** "ios" | "android" | "web" ... */
  platform: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaBottom: number
}

export function platformOf(userAgent: string, maxTouchPoints = 0): 'ios' | 'android' | 'web' {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac, but with a touch screen
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

/** the bottom safe-area inset in px, measured through CSS; 0 where it cannot be measured */
function bottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  try {
    const px = parseFloat(getComputedStyle(probe).paddingBottom)
    return Number.isFinite(px) && px > 0 ? px : 0
  } catch {
    return 0
  } finally {
    probe.remove()
  }
}

let statusBarOverride: number | null = null

/**
 * Sets the status-bar height the screens lay out with (a native shell that knows it, a test);
 * null goes back to the platform's own (0 in a browser, which draws its status bar outside the
 * page). Odd values count as 0.
 */
export function setStatusBarHeight(px: number | null): void {
  statusBarOverride = px === null ? null : Number.isFinite(px) && px > 0 ? px : 0
}

/** the status-bar height in px that a screen drawing its own bar leaves room for (0 when unknown) */
export function statusBarHeight(): number {
  try {
    return Math.max(0, Number(getSystemInfo().statusBarHeight) || 0)
  } catch {
    return 0
  }
}

export function getSystemInfo(): SystemInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const width = typeof window === 'undefined' ? 0 : window.innerWidth || document.documentElement?.clientWidth || 0
  const height = typeof window === 'undefined' ? 0 : window.innerHeight || document.documentElement?.clientHeight || 0
  return {
    platform: platformOf(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
    // the width the screens are drawn in
    windowWidth: screenWidth(width),
    windowHeight: height,
    // a browser draws its own status bar outside the page
    statusBarHeight: statusBarOverride ?? 0,
    safeAreaBottom: bottomInset(),
  }
}
