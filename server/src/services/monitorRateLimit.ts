/**
 * Calls per shipping note in a sliding minute. A phone sends once a minute or so, and a
 * phone back from a dead zone sends its queue in batches of up to 100 fixes: a day's
 * queue is 15 calls. What goes past the limit is refused and sent again later.
 */
import { MonitorError } from './monitor.ts'

export const RATE_WINDOW_MS = 60000
export const CALLS_PER_WINDOW = 30

/** A limiter of its own per app: throws RATE_LIMITED for a note past its calls in the window. */
export function shipmentRateLimiter(limit = CALLS_PER_WINDOW, windowMs = RATE_WINDOW_MS) {
  const calls = new Map<string, number[]>()
  return (numbers: string[], now: number): void => {
    const recent = numbers.map((sn) => {
      const times = (calls.get(sn) ?? []).filter(time => time > now - windowMs)
      calls.set(sn, times)
      return times
    })
    if (recent.some(times => times.length >= limit)) throw new MonitorError('RATE_LIMITED', '定位上报过于频繁，请稍后再试')
    for (const times of recent) times.push(now)
  }
}
