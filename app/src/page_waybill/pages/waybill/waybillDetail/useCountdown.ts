/**
 * The countdown of a waybill waiting for carriage: the time left until the server drops
 * it, refreshed every second. When it runs out the driver is told and `onTimeUp` runs
 * 1500 ms later (the detail reads the new status). One timer at a time; both timers go
 * when the calling component goes away.
 */
import { onScopeDispose, ref, watch } from 'vue'
import { showToast } from '@/platform/feedback'
import { getTimeRemaining, readServerTime } from '@/utils/timeUtils'

export const TICK_MS = 1000
export const TIME_UP_MS = 1500

export function useCountdown(deadline: () => unknown, onTimeUp: () => void) {
  const remaining = ref('')
  let ticker: ReturnType<typeof setInterval> | undefined
  let afterTimeUp: ReturnType<typeof setTimeout> | undefined

  function stop() {
    clearInterval(ticker)
    clearTimeout(afterTimeUp)
    ticker = afterTimeUp = undefined
  }

  function tick(at: Date) {
    remaining.value = getTimeRemaining(at)
    if (remaining.value) return
    stop()
    showToast({ title: '运单已超时', duration: TIME_UP_MS, mask: true })
    afterTimeUp = setTimeout(onTimeUp, TIME_UP_MS)
  }

  function start(deadlineText: unknown) {
    stop()
    // China time, as the server writes it, on a phone in any zone.
    const at = readServerTime(deadlineText as string)
    remaining.value = at ? getTimeRemaining(at) : ''
    // No deadline, or one already past when the record arrived: the server has not dropped
    // the waybill yet, and reading it again would only show the same record.
    if (!at || !remaining.value) return
    ticker = setInterval(() => tick(at), TICK_MS)
  }

  watch(deadline, start, { immediate: true })
  onScopeDispose(stop)

  return { remaining }
}
