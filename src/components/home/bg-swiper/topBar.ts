// The home's top bar fades in with scrolling: clear with a white name at the top, white with a
// black name from 88 px (status bar 44 + bar 44) on.

export const TOP_BAR_FADE_PX = 88

export interface TopBarLook {
  /** opacity of the bar's white background, two decimals */
  opacity: number
  /** grey level of the shop name, 255 white .. 0 black */
  grey: number
}

export function topBarLook(scrollTop: number): TopBarLook {
  const y = Number.isFinite(scrollTop) && scrollTop > 0 ? scrollTop : 0
  if (y > TOP_BAR_FADE_PX) return { opacity: 1, grey: 0 }
  const opacity = Math.round((y / TOP_BAR_FADE_PX) * 100) / 100
  return { opacity, grey: Math.round(255 * (1 - opacity)) }
}
