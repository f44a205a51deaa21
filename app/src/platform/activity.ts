/**
 * What the app is waiting for from the network on the driver's behalf: API requests and
 * page chunks. Work nobody waits for (prefetching other pages) waits until none of it is
 * under way, the line has been quiet for a moment and the browser is idle, so on a slow line
 * it never takes a connection the page needs.
 */

/** How long nothing may be under way before the line counts as quiet. */
export const QUIET_MS = 500
/** The idle callback gives up waiting for an idle moment after this long. */
const IDLE_TIMEOUT_MS = 3000

let busy = 0
let quiet = true
let waiters: (() => void)[] = []
let quietTimer: ReturnType<typeof setTimeout> | undefined

function settleOne() {
  busy--
  if (busy > 0) return
  quietTimer = setTimeout(() => {
    quiet = true
    const waiting = waiters
    waiters = []
    waiting.forEach(resolve => resolve())
  }, QUIET_MS)
}

/** Counts `work` as under way until it settles; gives it back. */
export function trackActivity<T>(work: Promise<T>): Promise<T> {
  busy++
  quiet = false
  clearTimeout(quietTimer)
  work.then(settleOne, settleOne)
  return work
}

/** Resolves once nothing has been under way for `QUIET_MS` (at once when nothing has been yet). */
export function whenQuiet(): Promise<void> {
  return quiet ? Promise.resolve() : new Promise(resolve => waiters.push(resolve))
}

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window !== 'undefined' && 'requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(resolve, 0)
  })
}

/** Resolves when the line is quiet and the browser idle; checks the line again after the idle wait. */
export async function whenIdle(): Promise<void> {
  for (;;) {
    await whenQuiet()
    await idleMoment()
    if (quiet) return
  }
}
