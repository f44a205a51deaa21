/**
 * One answer per money request. A phone on a bad line, or a driver tapping twice,
 * may send the same withdrawal or transfer again within moments; the repeat gets
 * the first request's answer (success or refusal) and moves nothing again. A
 * repeat that arrives while the first is still being worked on waits for it.
 */
import { createHash } from 'node:crypto'

/** How long a request's answer stands for an identical one. */
export const REPEAT_WINDOW_MS = 10000

/** Entries above which stale ones are pruned, so the map stays small. */
const PRUNE_ABOVE = 200

export interface RepeatGuard {
  /**
   * Runs `work` for the first request of `driver` to `path` with this `body`
   * within the window; an identical request within it gets the same outcome.
   */
  once<T>(driver: number, path: string, body: unknown, work: () => Promise<T> | T): Promise<T>
}

export function repeatGuard(now: () => number, windowMs = REPEAT_WINDOW_MS): RepeatGuard {
  const answers = new Map<string, { time: number, outcome: Promise<unknown> }>()
  return {
    once<T>(driver: number, path: string, body: unknown, work: () => Promise<T> | T): Promise<T> {
      const time = now()
      if (answers.size > PRUNE_ABOVE) {
        for (const [key, entry] of answers) if (time - entry.time >= windowMs) answers.delete(key)
      }
      // The body holds the password and the code: keep only a digest of it.
      const key = createHash('sha256').update(`${driver}\n${path}\n${JSON.stringify(body ?? null)}`).digest('hex')
      const earlier = answers.get(key)
      if (earlier && time - earlier.time < windowMs) return earlier.outcome as Promise<T>
      const outcome = Promise.resolve().then(work)
      // The stored promise is awaited by repeats; this handler only keeps an unawaited refusal quiet.
      outcome.catch(() => {})
      answers.set(key, { time, outcome })
      return outcome
    },
  }
}
