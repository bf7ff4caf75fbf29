// Work that waits for the next frame to be drawn: what it adds comes in the frame after.
import { onMounted, onUnmounted, ref, type Ref } from 'vue'

/**
 * Runs `fn` once the next frame has been drawn: a task queued from the frame's own callback runs
 * after its rendering, so what `fn` adds comes in the frame after. Returns a cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)))
  else timer = setTimeout(fn, 0)
  return () => {
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/**
 * In a component's setup: false until the frame that first showed the component has been drawn,
 * then true. What waits for it (pictures that are not the first thing to see) comes a frame later.
 */
export function useAfterFirstPaint(): Ref<boolean> {
  const painted = ref(false)
  let cancel = () => {}
  onMounted(() => (cancel = afterNextPaint(() => (painted.value = true))))
  onUnmounted(() => cancel())
  return painted
}
