/**
 * Whether the driver has a finger (or the mouse button) down on the screen, so that content
 * drawn for the moment (a start's last-visit view) is replaced only once nothing under his
 * finger would move. A touch that turned into scrolling lasts until the finger lifts.
 */

let touches = 0
let mouseDown = false
let waiters: (() => void)[] = []

function settle() {
  if (touches > 0 || mouseDown) return
  const waiting = waiters
  waiters = []
  waiting.forEach(resolve => resolve())
}

if (typeof window !== 'undefined') {
  const count = (event: TouchEvent) => {
    touches = event.touches.length
    settle()
  }
  window.addEventListener('touchstart', count, { capture: true, passive: true })
  window.addEventListener('touchend', count, { capture: true, passive: true })
  window.addEventListener('touchcancel', count, { capture: true, passive: true })
  window.addEventListener('mousedown', () => {
    mouseDown = true
  }, { capture: true, passive: true })
  window.addEventListener('mouseup', () => {
    mouseDown = false
    settle()
  }, { capture: true, passive: true })
}

/** Resolves at once while nothing touches the screen, else when the last finger lifts. */
export function whenUntouched(): Promise<void> {
  if (touches === 0 && !mouseDown) return Promise.resolve()
  return new Promise(resolve => waiters.push(resolve))
}
