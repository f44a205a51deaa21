import { ref } from 'vue'
import type { Ref } from 'vue'

/** How far the finger must pull before letting go starts a refresh. */
export const PULL_THRESHOLD = 45

export interface PagePullOptions {
  scroller: Ref<HTMLElement | undefined>
  enabled: () => boolean
  /** The finger moved down from the top: the strip follows it. */
  onPull: () => void
  /** Let go short of the threshold. */
  onAbort: () => void
  /** Let go past the threshold. */
  onRelease: () => void
}

/**
 * Pull-to-refresh for a page-driven list, where the list draws its own strip and so
 * cannot use the kit's pull indicator. A pull only starts at the very top of the list.
 */
export function usePagePull(options: PagePullOptions) {
  const pulling = ref(false)
  const pullDistance = ref(0)
  let startY: number | undefined

  function onTouchStart(event: TouchEvent) {
    const atTop = (options.scroller.value?.scrollTop ?? 0) <= 0
    startY = options.enabled() && atTop ? event.touches[0]?.clientY : undefined
  }

  function onTouchMove(event: TouchEvent) {
    if (startY === undefined) return
    const distance = (event.touches[0]?.clientY ?? startY) - startY
    if (!pulling.value && distance <= 0) {
      // An upward swipe is ordinary scrolling.
      startY = undefined
      return
    }
    // Keep the page from scrolling or bouncing under the finger while it pulls the strip.
    if (event.cancelable) event.preventDefault()
    if (!pulling.value) options.onPull()
    pulling.value = true
    pullDistance.value = Math.max(0, distance)
  }

  function onTouchEnd() {
    startY = undefined
    if (!pulling.value) return
    const released = pullDistance.value >= PULL_THRESHOLD
    pulling.value = false
    pullDistance.value = 0
    if (released) options.onRelease()
    else options.onAbort()
  }

  return { pulling, pullDistance, onTouchStart, onTouchMove, onTouchEnd }
}
