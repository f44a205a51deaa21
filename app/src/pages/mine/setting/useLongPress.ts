import { getCurrentScope, onScopeDispose } from 'vue'

/** Hold time after which a press counts as a long press. */
export const LONG_PRESS_MS = 600

/**
 * Tells a hold of one control from a tap. Bind the returned listeners to the control:
 * a hold of `delay` ms runs `onLongPress` while the finger is still down, and the
 * click that ends that hold is swallowed, so the tap action does not run as well.
 */
export function useLongPress(actions: { onTap: () => void, onLongPress: () => void }, delay = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let held = false

  function cancel() {
    clearTimeout(timer)
    timer = undefined
  }

  function start(event: PointerEvent) {
    // Only the primary button or a finger; a right click is no press.
    if (event.button > 0) return
    cancel()
    held = false
    timer = setTimeout(() => {
      timer = undefined
      held = true
      actions.onLongPress()
    }, delay)
  }

  function click() {
    if (held) {
      held = false
      return
    }
    actions.onTap()
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return {
    onPointerdown: start,
    onPointerup: cancel,
    // The browser cancels the pointer when the finger starts scrolling the page.
    onPointercancel: cancel,
    onPointerleave: cancel,
    onClick: click,
    // A long touch would otherwise open the system's context menu over the row.
    onContextmenu: (event: Event) => event.preventDefault(),
  }
}
