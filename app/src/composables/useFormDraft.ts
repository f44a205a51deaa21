/**
 * A document form kept as a draft in storage while it is being filled: its recognised
 * and typed fields and the object paths of its uploads. A failed submission, a lost
 * connection or a closed app brings the driver back to the same form; the draft goes
 * once the server accepted it.
 */
import { getCurrentScope, onScopeDispose, watch } from 'vue'
import type { WatchStopHandle } from 'vue'
import { getStorageJson, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showMessage } from '@/utils/messages'

export interface DraftOwner {
  /** The document form, e.g. "identityCard". */
  form: string
  /** The signed-in driver: a draft is never offered to another driver on the same phone. */
  userId: string | number | undefined
  /** The vehicle whose paper the form is, for the vehicle forms. */
  vehicle?: string | number
}

export function formDraftKey({ form, userId, vehicle }: DraftOwner): string {
  const parts = ['formDraft', form, String(userId ?? '')]
  if (vehicle !== undefined && vehicle !== '') parts.push(String(vehicle))
  return parts.join(':')
}

/**
 * Keeps `fields` (a reactive record of texts, numbers and booleans) under the form's key.
 * `restore` lays a stored draft over the fields (only fields the form has, of the same
 * type) and from then on every change is written; `discard` drops the draft and stops
 * writing, for a form the server accepted.
 */
export function useFormDraft<T extends Record<string, string | number | boolean>>(owner: DraftOwner, fields: T) {
  const key = formDraftKey(owner)
  let stop: WatchStopHandle | undefined
  // Writing starts after the record arrived; the page's end still stops it.
  if (getCurrentScope()) onScopeDispose(() => stop?.())

  function keep() {
    stop ??= watch(fields, () => setStorageSync(key, { ...fields }), { deep: true, flush: 'sync' })
  }

  /** Lays the stored draft over the fields and starts keeping them; true when there was one. */
  function restore(): boolean {
    const stored = getStorageJson<Record<string, unknown>>(key)
    let found = false
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      for (const name of Object.keys(fields) as (keyof T & string)[]) {
        if (name in stored && typeof stored[name] === typeof fields[name]) {
          fields[name] = stored[name] as T[typeof name]
          found = true
        }
      }
    }
    keep()
    return found
  }

  function discard() {
    stop?.()
    stop = undefined
    removeStorageSync(key)
  }

  /**
   * On a page's load: a read-only paper (under review, a reply lost after the server took
   * it) has no use for its draft; otherwise the draft comes back and the driver is told.
   * True when a draft was restored.
   */
  function resume(readOnly: boolean): boolean {
    if (readOnly) {
      discard()
      return false
    }
    const found = restore()
    if (found) showMessage('已恢复上次未提交的内容')
    return found
  }

  return { key, restore, resume, keep, discard }
}
