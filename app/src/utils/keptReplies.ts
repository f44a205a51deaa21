/**
 * The last good reply of the reads a driver needs on the road, kept on the phone so that a
 * lost network shows what he saw last instead of nothing, and a start can draw it at once: the
 * goods sources, the waybill lists (the home card's current waybill and dispatches among them),
 * the waybill detail and the fleet owners' invitations waiting for him (the home card).
 * They are his: kept for the signed-in driver only and dropped when his session ends. No
 * reply of his wallet, bank cards, documents or anything else is ever kept; `keptRead`
 * answers undefined for those.
 */
import { shallowRef } from 'vue'
import { onNetworkRestored } from '@/platform/network'
import { getStorageJson, removeStorageSync, setStorageSync } from '@/platform/storage'

/** For each kept read: the fields of its query or body that make it another question (all when absent). */
export const KEPT_READS: Readonly<Record<string, { ignore?: readonly string[] }>> = {
  // Wherever he stands now, the sources he was shown last are what there is to show.
  '/app-api/transport/delivery-info/page': { ignore: ['longitude', 'latitude'] },
  '/app-api/transport/info/page': {},
  '/app-api/transport/info/get': {},
  // The home page's invitation card, so that a start draws the whole page from its last visit.
  '/app-api/customer/transporter-invitation-record/page': {},
}

/** Replies kept at most: the first pages of a few lists and the waybills opened last. */
export const MAX_KEPT_REPLIES = 30

export const KEPT_REPLIES_KEY = 'keptReplies'

interface KeptReply {
  savedAt: number
  data: unknown
}

interface KeptStore {
  owner: string
  replies: Record<string, KeptReply>
}

let ownerOf: () => string | undefined = () => undefined

/** The user store says whose replies these are (undefined: a guest, whose are not kept). */
export function setKeptRepliesOwner(getter: () => string | undefined): void {
  ownerOf = getter
}

/** JSON with every object's keys in order, so the same question gives the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.entries(value).filter(([, member]) => member !== undefined).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([key, member]) => `${JSON.stringify(key)}:${canonical(member)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/** The key a read is kept under (its path and question), or undefined for a request whose reply is never kept. */
export function keptRead(url: string, payload: unknown): string | undefined {
  const path = url.split('?')[0]
  const read = KEPT_READS[path]
  if (!read) return undefined
  const fields = payload && typeof payload === 'object' ? { ...payload as Record<string, unknown> } : {}
  for (const name of read.ignore ?? []) delete fields[name]
  return `${path} ${canonical(fields)}`
}

function readStore(owner: string): KeptStore {
  const stored = getStorageJson<KeptStore>(KEPT_REPLIES_KEY)
  return stored?.owner === owner && stored.replies && typeof stored.replies === 'object' ? stored : { owner, replies: {} }
}

/** Keeps `data` as the last good reply of `key` for the signed-in driver; the oldest go beyond the limit. */
export function keepReply(key: string, data: unknown, now = Date.now()): void {
  const owner = ownerOf()
  if (!owner) return
  const store = readStore(owner)
  store.replies[key] = { savedAt: now, data }
  const newestFirst = Object.entries(store.replies).sort(([, a], [, b]) => b.savedAt - a.savedAt)
  store.replies = Object.fromEntries(newestFirst.slice(0, MAX_KEPT_REPLIES))
  setStorageSync(KEPT_REPLIES_KEY, store)
}

/** The signed-in driver's last good reply of `key`, if one is kept. */
export function lastReply(key: string): KeptReply | undefined {
  const owner = ownerOf()
  return owner ? readStore(owner).replies[key] : undefined
}

/** Forgets every kept reply (the session ended). */
export function dropKeptReplies(): void {
  removeStorageSync(KEPT_REPLIES_KEY)
  oldestShown.value = undefined
}

/** When the oldest kept reply shown since the network went was saved; undefined: none shown. */
export const oldestShown = shallowRef<number | undefined>()

/** Notes that a kept reply saved at `savedAt` stands on screen in place of a fresh one. */
export function noteShownKept(savedAt: number): void {
  if (oldestShown.value === undefined || savedAt < oldestShown.value) oldestShown.value = savedAt
}

// Back online, the pages read again what they show.
onNetworkRestored(() => {
  oldestShown.value = undefined
})
