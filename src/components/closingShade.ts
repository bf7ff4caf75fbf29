// The shade of a pop-up that a tap closes: a button named "关闭", so a reader of the screen knows
// what it does. Every such pop-up hands these props to its overlay.
import type { OverlayProps } from 'vant'

export const CLOSING_SHADE: Partial<OverlayProps> & Record<string, unknown> = { role: 'button', 'aria-label': '关闭' }
