// A button that leaves its screen for another ("去付款", "立即支付") opens that screen once: a
// second tap before the screen has opened does nothing. The guard opens again when this screen
// shows again, or at once when the navigation opened nothing (an unknown route), so a button is
// never left dead.
//   const leave = useOpenOnce()
//   leave.open(url)
import { onShow, useScreen } from '@/platform/lifecycle'
import { navigationSettled, pages } from '@/platform/navigation'
import { $goURl } from './nav'

export interface OpenOnce {
  /** opens the route through $goURl unless a screen opened by this guard is still on its way; a
   *  missing url opens nothing */
  open(url: string | null | undefined): Promise<void>
}

/** call in a screen's setup (or a child component's) */
export function useOpenOnce(): OpenOnce {
  const screen = useScreen()
  let leaving = false
  onShow(() => {
    leaving = false
  })
  return {
    async open(url: string | null | undefined): Promise<void> {
      if (leaving || !url) return
      leaving = true
      $goURl(url)
      await navigationSettled()
      // still on top: nothing was opened
      if (pages().at(-1)?.id === screen.id) leaving = false
    },
  }
}
