/**
 * Open overlays (dialogs, sheets, previews) in opening order. The browser's back
 * button closes the topmost one instead of leaving the page beneath it.
 */
const stack: Array<() => void> = []

/** Registers an open overlay with the way to close it; returns the call that unregisters it. */
export function pushOverlay(close: () => void): () => void {
  stack.push(close)
  return () => {
    const at = stack.lastIndexOf(close)
    if (at >= 0) stack.splice(at, 1)
  }
}

/** Closes the topmost overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = stack.pop()
  if (!close) return false
  close()
  return true
}

export function openOverlayCount(): number {
  return stack.length
}
