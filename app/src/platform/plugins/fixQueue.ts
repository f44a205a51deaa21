/**
 * The queue of fixes the web location plug-in keeps on the phone: every fix is written
 * here first and removed only once the monitoring service acknowledged it. A queue is
 * bounded: past `MAX_QUEUED_FIXES` the oldest half is thinned evenly (every other fix
 * goes), so a long dead zone keeps its whole stretch at a coarser grain and never loses
 * the newest fixes.
 */
import type { FixOwner, FixStore, StoredFix } from '../fixStore'

/** Two days at one fix a minute, a day at one every 30 s. */
export const MAX_QUEUED_FIXES = 2880
/** Fixes per call to the monitoring service (the most it takes at once). */
export const BATCH_SIZE = 100

/** Capture times to drop from a queue of `times` (oldest first) that has grown past `max`. */
export function thinningDrops(times: readonly number[], max = MAX_QUEUED_FIXES): number[] {
  if (times.length <= max) return []
  const oldestHalf = times.slice(0, Math.floor(times.length / 2))
  return oldestHalf.filter((_time, index) => index % 2 === 1)
}

export function createFixQueue(store: FixStore, max = MAX_QUEUED_FIXES) {
  return {
    /** Keeps a new fix, thinning the oldest when the queue has grown past its bound. */
    async add(owner: FixOwner, fix: StoredFix): Promise<void> {
      await store.add(owner, [fix])
      const drops = thinningDrops((await store.list(owner)).map(kept => kept.time), max)
      if (drops.length) await store.remove(owner, drops)
    },
    /** What is still to be sent, oldest first. */
    pending: (owner: FixOwner): Promise<StoredFix[]> => store.list(owner),
    /** The service took these: they are never sent again. */
    acknowledge: (owner: FixOwner, sent: StoredFix[]): Promise<void> => store.remove(owner, sent.map(fix => fix.time)),
    async clear(owner: FixOwner): Promise<void> {
      await store.remove(owner, (await store.list(owner)).map(fix => fix.time))
    },
  }
}

export type FixQueue = ReturnType<typeof createFixQueue>
