/**
 * A document form kept as a draft in storage while it is being filled: its recognised
 * and typed fields and the object paths of its uploads. A failed submission, a lost
 * connection or a closed app brings the driver back to the same form; the draft goes
 * once the server accepted it, when the driver clears it, or when he signs out.
 */
import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import type { WatchStopHandle } from 'vue'
import { getStorageJson, removeStorageSync, setStorageSync } from '@/platform/storage'
import { formDraftKey } from '@/utils/formDrafts'
import type { DraftOwner } from '@/utils/formDrafts'

type DraftFields = Record<string, string | number | boolean>

/** Lays the stored values over `fields`: only fields it has, of the same type. True when any came. */
function layOver(fields: DraftFields, stored: unknown): boolean {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return false
  const values = stored as Record<string, unknown>
  let found = false
  for (const name of Object.keys(fields)) {
    if (name in values && typeof values[name] === typeof fields[name]) {
      fields[name] = values[name] as string | number | boolean
      found = true
    }
  }
  return found
}

/**
 * Keeps `fields` (a reactive record of texts, numbers and booleans) under the form's key,
 * and beside them each of `sections` (more such records, e.g. what recognition read)
 * under its own name. `restore` lays a stored draft over them and from then on every
 * change is written; `discard` drops the draft and stops writing. `restored` is true
 * while the form holds a draft it found.
 */
export function useFormDraft<T extends DraftFields>(owner: DraftOwner, fields: T, sections: Record<string, DraftFields> = {}) {
  const key = formDraftKey(owner)
  const restored = ref(false)
  let stop: WatchStopHandle | undefined
  // Writing starts after the record arrived; the page's end still stops it.
  if (getCurrentScope()) onScopeDispose(() => stop?.())

  function snapshot() {
    const kept: Record<string, unknown> = { ...fields }
    for (const [name, section] of Object.entries(sections)) kept[name] = { ...section }
    return kept
  }

  function keep() {
    stop ??= watch([fields, ...Object.values(sections)], () => setStorageSync(key, snapshot()), { deep: true, flush: 'sync' })
  }

  /** Lays the stored draft over the fields and starts keeping them; true when there was one. */
  function restore(): boolean {
    const stored = getStorageJson<Record<string, unknown>>(key)
    let found = layOver(fields, stored)
    if (stored && typeof stored === 'object') {
      for (const [name, section] of Object.entries(sections)) found = layOver(section, stored[name]) || found
    }
    keep()
    restored.value = found
    return found
  }

  function discard() {
    stop?.()
    stop = undefined
    restored.value = false
    removeStorageSync(key)
  }

  /**
   * On a page's load: a read-only paper (under review, a reply lost after the server took
   * it) has no use for its draft; otherwise the draft comes back (the page says so while
   * `restored`). True when a draft was restored.
   */
  function resume(readOnly: boolean): boolean {
    if (readOnly) {
      discard()
      return false
    }
    return restore()
  }

  return { key, restored, restore, resume, keep, discard }
}
