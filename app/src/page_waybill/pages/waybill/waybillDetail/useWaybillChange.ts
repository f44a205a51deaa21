/**
 * Changes the detail makes to its waybill: one at a time, so a second tap while the first
 * is still asking or sending starts nothing; lists reload after each change; a refusal by
 * the server (the waybill moved on meanwhile) has been shown by the request layer and
 * makes the page read the waybill again.
 */
import { ref } from 'vue'
import { FetchLockKey, emitFetchLock } from '@/composables/createPaging'
import { showModal } from '@/platform/feedback'
import { RequestError } from '@/utils/requestError'

/** Pause between a success message and the page change after it. */
export const AFTER_SUCCESS_MS = 500

export function useWaybillChange(onRefused: () => void) {
  const busy = ref(false)

  /** Runs one whole operation (its questions and its request) unless another is running. */
  async function once(task: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await task()
    }
    finally {
      busy.value = false
    }
  }

  /** Sends one change; true when the server took it. */
  async function send(request: () => Promise<unknown>): Promise<boolean> {
    try {
      await request()
    }
    catch (error) {
      if (error instanceof RequestError && error.kind === 'code') onRefused()
      return false
    }
    emitFetchLock(false, FetchLockKey.waybill)
    return true
  }

  return { busy, once, send }
}

/** A question with one "确定" answer; true when the driver confirmed. */
export async function confirmed(title: string, content: string): Promise<boolean> {
  return (await showModal({ title, content })).confirm
}
