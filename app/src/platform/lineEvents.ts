/** The browser's word that the phone's line is back (the `online` event). */

/** Calls `handler` each time the line comes back; returns the call that stops listening. */
export function onLineBack(handler: () => void): () => void {
  window.addEventListener('online', handler)
  return () => window.removeEventListener('online', handler)
}
