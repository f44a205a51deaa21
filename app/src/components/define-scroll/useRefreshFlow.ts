import { computed, ErrorCodes, getCurrentInstance, handleError, nextTick, onScopeDispose, ref, watch } from 'vue'
import type { RefreshFlag, RefreshState } from './types'

/** How long the top strip and the refresh flag linger after the work is done, so the spinner does not flicker. */
export const SETTLE_MS = 500

export interface RefreshFlowOptions {
  /** The page drives refreshing through the `refresh` event and its loading flag. */
  outControl: () => boolean
  fetchLoading: () => boolean
  /** Called and awaited for each refresh when the page does not drive it. */
  onRefresh: (state: RefreshState) => unknown
  /** Tells a page-driven list that a refresh has started. */
  emitRefresh: (state: RefreshState) => void
}

/**
 * The scroll area's refresh state: the refresh flag, whether a refresh runs, whether the
 * first load is over and whether the top strip shows. Owns its timers.
 */
export function useRefreshFlow(options: RefreshFlowOptions) {
  const instance = getCurrentInstance()
  const flag = ref<RefreshFlag>(false)
  const refreshing = ref(false)
  const firstLoading = ref(true)
  const topLoading = ref(false)
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  let clearTimer: ReturnType<typeof setTimeout> | undefined

  function showStrip() {
    clearTimeout(hideTimer)
    hideTimer = undefined
    topLoading.value = true
  }

  function hideStrip(delay = 0) {
    clearTimeout(hideTimer)
    hideTimer = undefined
    if (!delay) topLoading.value = false
    else hideTimer = setTimeout(() => (topLoading.value = false), delay)
  }

  /** Every write of the flag (ours, the page's, the exposed value) comes through here. */
  function setFlag(value: RefreshFlag) {
    if (value === true) {
      void startRefresh()
      return
    }
    flag.value = value
    // The indicator starts back as soon as the flag drops: from then on a new pull may start.
    if (value === false && refreshing.value) {
      refreshing.value = false
      flag.value = 'restore'
      // A page that ended its refresh without a fetch must not be left with a spinning strip.
      if (options.outControl() && !options.fetchLoading() && !hideTimer) hideStrip(SETTLE_MS)
    }
  }

  // The page may write `state.triggered = false`; the accessor keeps that reactive.
  const state: RefreshState = {
    get triggered() { return flag.value },
    set triggered(value) { setFlag(value) },
  }

  /** Starts a refresh unless one runs already (a second pull starts nothing). */
  async function startRefresh() {
    if (refreshing.value) return
    refreshing.value = true
    flag.value = true
    if (options.outControl()) {
      options.emitRefresh(state)
      firstLoading.value = false
      return
    }
    try {
      await options.onRefresh(state)
    }
    catch (error) {
      // The page's failure belongs to the app's error handler, not to a stray rejection.
      handleError(error, instance, ErrorCodes.COMPONENT_EVENT_HANDLER)
    }
    clearTimeout(clearTimer)
    clearTimer = setTimeout(() => {
      setFlag(false)
      firstLoading.value = false
    }, SETTLE_MS)
  }

  watch(options.fetchLoading, (loading) => {
    if (loading) {
      clearTimeout(hideTimer)
      hideTimer = undefined
      void nextTick(() => options.fetchLoading() && showStrip())
    }
    else {
      firstLoading.value = false
      if (topLoading.value) hideStrip(SETTLE_MS)
    }
  }, { immediate: true })

  onScopeDispose(() => {
    clearTimeout(hideTimer)
    clearTimeout(clearTimer)
  })

  const refresherTriggered = computed<RefreshFlag>({ get: () => flag.value, set: setFlag })

  return { refresherTriggered, refreshing, firstLoading, topLoading, showStrip, hideStrip, startRefresh }
}
