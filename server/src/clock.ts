/** The stand-in's clock when it is pinned to a moment: it starts there and runs on at the machine's pace. */
import { performance } from 'node:perf_hooks'

export function clockStartingAt(startAt: number, elapsed: () => number = () => performance.now()): () => number {
  const origin = elapsed()
  return () => Math.floor(startAt + elapsed() - origin)
}
