// Whether an element has come near the visible part of the page: for views that load and start
// only when the shopper scrolls towards them. Where the browser cannot tell (no
// IntersectionObserver), an element counts as near at once.

/**
 * Calls `near` once, the first time `el` comes within `marginPx` of the viewport; the returned
 * function stops watching (also before it has come near).
 */
export function whenNearView(el: Element, marginPx: number, near: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    near()
    return () => {}
  }
  let done = false
  const observer = new IntersectionObserver(
    (entries) => {
      if (done || !entries.some((e) => e.isIntersecting)) return
      done = true
      observer.disconnect()
      near()
    },
    { rootMargin: `${marginPx}px 0px` },
  )
  observer.observe(el)
  return () => {
    done = true
    observer.disconnect()
  }
}
