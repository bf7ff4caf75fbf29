// What the screens hand the goods details frame.

/** one button of the goods action bar */
export interface FrameButton {
  text: string
  /** the button's background */
  color?: string
}

/** the buttons of goods details: add to cart (index 0) and buy now (index 1) */
export const DETAIL_BUTTONS: readonly FrameButton[] = [
  { text: '加入购物车', color: 'var(--orange-dark)' },
  { text: '立即购买', color: 'var(--red)' },
]
