import { onScopeDispose, reactive, ref } from 'vue'
import { emit, off, on } from '@/platform/events'
import { onShow, onUnload } from '@/platform/navigation'
import type { LoadStatus } from '@/components/define-scroll/types'

/** App-wide event `(lock: boolean, key: string)`: sets the fetch lock of the lists that follow `key`. */
export const FETCH_LOCK_EVENT = 'fetchLockEmit'

/**
 * What a `fetchLockEmit` names: the kind of data that changed. A list follows the kinds it
 * shows, so a change reloads only the lists it touches.
 */
export const FetchLockKey = {
  /** A waybill was created or changed (sign-up, accept, refuse, cancel, loading, unloading, freight). */
  waybill: 'waybill',
  /** A fleet owner's invitation was refused (an acceptance tells the home card at once, `invitationAnswered`). */
  invitation: 'invitation',
} as const
export type FetchLockKey = (typeof FetchLockKey)[keyof typeof FetchLockKey]

/**
 * Sets the fetch lock of every live list that follows `key`. A page that changed data emits
 * false before going back, so that the list behind it reloads when it is shown again.
 */
export function emitFetchLock(lock: boolean, key: FetchLockKey) {
  emit(FETCH_LOCK_EVENT, lock, key)
}

export interface PagingOptions {
  /** The kinds of change after which this list reloads; a list that follows none keeps only its own lock. */
  follows?: readonly FetchLockKey[]
}

/**
 * Paging state of one list on the calling page: the next page to ask for, the footer's
 * load status, a fetch lock that skips exactly one fetch, and the first-page loading flag.
 * From the page's first show until it is unloaded the lock follows `fetchLockEmit` for the
 * keys the list follows.
 */
export function createPaging(size = 10, { follows = [] }: PagingOptions = {}) {
  const paginator = reactive({ page: 1, size })
  const loadStatus = ref<LoadStatus>('noMore')
  const fetchLock = ref(false)
  const fetchLoading = ref(false)
  /** The last fresh load failed: an empty list then says so instead of saying it is empty. */
  const failed = ref(false)

  function changeLoadStatus(status: LoadStatus) {
    loadStatus.value = status
  }

  /** "more" while the server holds more rows than are loaded; the total may come as text. */
  function haveMore(loadedCount: number, total: number | string) {
    loadStatus.value = Number(total) > loadedCount ? 'more' : 'noMore'
  }

  followFetchLock(follows, (lock) => {
    fetchLock.value = lock
  })

  return { paginator, loadStatus, changeLoadStatus, haveMore, fetchLock, fetchLoading, failed }
}

/**
 * Calls `onSignal` with the lock of every `fetchLockEmit` naming one of `keys`, from the
 * calling page's first show until it is unloaded. A signal without a key, or for a kind
 * not followed, is not passed on.
 */
export function followFetchLock(keys: readonly FetchLockKey[], onSignal: (lock: boolean) => void) {
  const listener = (lock: unknown, key: unknown) => {
    if (keys.some(followed => followed === key)) onSignal(lock === true)
  }
  let listening = false
  let unloaded = false
  onShow(() => {
    if (listening || unloaded || !keys.length) return
    listening = true
    on(FETCH_LOCK_EVENT, listener)
  })
  function stopListening() {
    unloaded = true
    listening = false
    off(FETCH_LOCK_EVENT, listener)
  }
  onUnload(stopListening)
  // A component that goes away before its page must not keep listening either.
  onScopeDispose(stopListening)
}

/** The paging state `createPaging` returns. */
export type Paging = ReturnType<typeof createPaging>
