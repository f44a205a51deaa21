/** The phone's fix store in memory, for tests: happy-dom has no IndexedDB. */
import type { FixOwner, FixStore, StoredFix } from '@/platform/fixStore'

export function memoryFixStore(): FixStore & { all: Map<string, StoredFix[]> } {
  const all = new Map<string, StoredFix[]>()
  const keyOf = (owner: FixOwner) => `${owner.account}|${owner.shippingNoteNumber}`
  return {
    all,
    // Sorts a fresh copy, so reading in time order leaves the stored array as it was; an unknown
    // owner gives an empty list.
    list: async owner => [...(all.get(keyOf(owner)) ?? [])].sort((a, b) => a.time - b.time),
    async add(owner, fixes) {
      // Within one owner, `time` identifies a fix: adding time 5 to stored 3 and 5 keeps 3 and
      // replaces the old 5.
      const kept = (all.get(keyOf(owner)) ?? []).filter(fix => !fixes.some(added => added.time === fix.time))
      all.set(keyOf(owner), [...kept, ...fixes])
    },
    async remove(owner, times) {
      all.set(keyOf(owner), (all.get(keyOf(owner)) ?? []).filter(fix => !times.includes(fix.time)))
    },
    size: async () => JSON.stringify([...all.entries()]).length,
  }
}
