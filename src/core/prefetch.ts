// The likely next screens' code, loaded ahead while the shopper looks at the first screen.
import { preloadScreen } from '@/platform/navigation'
import { whenIdle } from '@/platform/idle'

/** the mark on the performance timeline where the loading of likely next screens begins */
export const PREFETCH_MARK = 'screens-prefetch'

/**
 * Loads the code of the screens of `routes` before they are first opened, one screen per idle
 * moment of the browser, so that a tap on the way to one finds it ready. The first screen's own
 * code and requests come first: the loading waits for an idle moment after it. The entry screen
 * and a route without a screen load nothing.
 */
export function prefetchScreens(routes: readonly string[]): void {
  const todo = [...routes]
  const step = (): void => {
    if (todo.length === 0) return
    const loading = preloadScreen(todo.shift()!)
    if (!loading) return step()
    void loading.then(
      () => whenIdle(step),
      () => whenIdle(step),
    )
  }
  whenIdle(() => {
    performance.mark(PREFETCH_MARK)
    step()
  })
}
