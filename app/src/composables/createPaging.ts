import { onScopeDispose, reactive, ref } from 'vue'
import { off, on } from '@/platform/events'
import { onShow, onUnload } from '@/platform/navigation'
import type { LoadStatus } from '@/components/define-scroll/types'

/** App-wide event whose boolean payload becomes every live list's fetch lock. */
export const FETCH_LOCK_EVENT = 'fetchLockEmit'

/**
 * Paging state of one list on the calling page: the next page to ask for, the footer's
 * load status, a fetch lock that skips exactly one fetch, and the first-page loading flag.
 * From the page's first show until it is unloaded the lock follows `fetchLockEmit`, so a
 * page that changed data can make the list behind it reload when it is shown again.
 */
export function createPaging(size = 10) {
  const paginator = reactive({ page: 1, size })
  const loadStatus = ref<LoadStatus>('noMore')
  const fetchLock = ref(false)
  const fetchLoading = ref(false)

  function changeLoadStatus(status: LoadStatus) {
    loadStatus.value = status
  }

  /** "more" while the server holds more rows than are loaded; the total may come as text. */
  function haveMore(loadedCount: number, total: number | string) {
    loadStatus.value = Number(total) > loadedCount ? 'more' : 'noMore'
  }

  const copyLock = (value: boolean) => {
    fetchLock.value = value === true
  }
  let listening = false
  let unloaded = false
  onShow(() => {
    if (listening || unloaded) return
    listening = true
    on(FETCH_LOCK_EVENT, copyLock)
  })
  function stopListening() {
    unloaded = true
    listening = false
    off(FETCH_LOCK_EVENT, copyLock)
  }
  onUnload(stopListening)
  // A list component that goes away before its page must not keep listening either.
  onScopeDispose(stopListening)

  return { paginator, loadStatus, changeLoadStatus, haveMore, fetchLock, fetchLoading }
}

/** The paging state `createPaging` returns. */
export type Paging = ReturnType<typeof createPaging>
