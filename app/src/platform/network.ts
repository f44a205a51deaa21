/**
 * Whether the phone has a network, as the browser knows it, and what kind of line it is.
 * `online` is reactive; `onNetworkRestored` tells whoever showed older content that the
 * network is back. A browser that says nothing about its line counts as a good one.
 */
import { readonly, ref } from 'vue'

const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine)
const restoredListeners = new Set<() => void>()

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    online.value = true
    for (const listener of [...restoredListeners]) listener()
  })
  window.addEventListener('offline', () => {
    online.value = false
  })
}

/** True while the browser has a network (it may still be a bad one). */
export const networkOnline = readonly(online)

export function isOnline(): boolean {
  return online.value
}

/** Calls `listener` each time the network comes back; returns the call that stops it. */
export function onNetworkRestored(listener: () => void): () => void {
  restoredListeners.add(listener)
  return () => {
    restoredListeners.delete(listener)
  }
}

/** Resolves at once with a network, else when it is back. */
export function whenOnline(): Promise<void> {
  if (online.value) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = onNetworkRestored(() => {
      stop()
      resolve()
    })
  })
}

interface LineInformation {
  saveData?: boolean
  effectiveType?: string
}

/** Lines on which fetching anything the driver did not ask for costs him time or money. */
const SLOW_LINES = new Set(['slow-2g', '2g', '3g'])

/** The driver asked to save data, or the line is 3G-class or slower. */
export function isConstrainedLine(): boolean {
  const line = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: LineInformation }).connection
  return !!line && (line.saveData === true || SLOW_LINES.has(line.effectiveType ?? ''))
}
