/**
 * The phone's own store of position fixes that the monitoring service has not yet
 * acknowledged, in IndexedDB (through idb-keyval), so they outlive a reload, an app
 * restart and a dead zone. One entry per fix, keyed by driver account, shipping note
 * and capture time: IndexedDB orders array keys part by part, so a shipment's fixes
 * come back in capture order.
 */
import { createStore, delMany, entries, setMany } from 'idb-keyval'
import type { UseStore } from 'idb-keyval'
import type { MonitorPosition } from '@contracts/monitor'

/** Whose fixes, for which shipment: a queue never mixes drivers or shipping notes. */
export interface FixOwner {
  account: string
  shippingNoteNumber: string
}

/** A stored fix: its capture time (`time`, ms) names it within its shipment. */
export type StoredFix = MonitorPosition & { time: number }

export interface FixStore {
  /** The owner's fixes, oldest first. */
  list: (owner: FixOwner) => Promise<StoredFix[]>
  add: (owner: FixOwner, fixes: StoredFix[]) => Promise<void>
  /** Removes the owner's fixes of these capture times. */
  remove: (owner: FixOwner, times: number[]) => Promise<void>
  /** Bytes the stored fixes take as JSON, keys included: what the queue costs the phone. */
  size: () => Promise<number>
}

type FixKey = [account: string, shippingNoteNumber: string, time: number]

let store: UseStore | undefined
const fixes = () => (store ??= createStore('lizhou-reporting', 'fixes'))

const keyOf = (owner: FixOwner, time: number): FixKey => [owner.account, owner.shippingNoteNumber, time]
const belongsTo = (key: FixKey, owner: FixOwner) => key[0] === owner.account && key[1] === owner.shippingNoteNumber

/** The fix store of this phone. */
export const fixStore: FixStore = {
  async list(owner) {
    const all = await entries<FixKey, StoredFix>(fixes())
    return all.filter(([key]) => belongsTo(key, owner)).map(([, fix]) => fix)
  },
  add(owner, added) {
    return setMany(added.map(fix => [keyOf(owner, fix.time), fix]), fixes())
  },
  remove(owner, times) {
    return delMany(times.map(time => keyOf(owner, time)), fixes())
  },
  async size() {
    const all = await entries(fixes())
    return all.reduce((bytes, entry) => bytes + new TextEncoder().encode(JSON.stringify(entry)).length, 0)
  },
}
