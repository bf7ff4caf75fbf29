// One screen per tap: a link that a double tap would follow twice ("去参团", a card of a list)
// opens its screen once, and opens again only after the shopper is back on this screen.
//   const link = useOpenOnce()
//   @click="link.open(url)"
import { onShow } from '@/platform/lifecycle'
import { $goURl } from './nav'

export function useOpenOnce() {
  let opened = false
  // back on this screen (or its first show): the next tap opens again
  onShow(() => {
    opened = false
  })
  return {
    /** opens `url` through $goURl unless this screen has already opened one that is still above it;
     *  a missing url opens nothing */
    open(url: string | null | undefined): void {
      if (opened || !url) return
      opened = true
      $goURl(url)
    },
  }
}
