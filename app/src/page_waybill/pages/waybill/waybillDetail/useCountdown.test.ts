/*
 * Drives `useCountdown` on a fake clock fixed at `NOW`, with deadlines written relative to it.
 * `run` gives each case its own effect scope, deadline ref and callback spy, so a case can swap
 * the deadline, advance time or end the scope. Timer counts are checked beside the visible text,
 * because a leftover timer would not show there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { formatServerTime } from '@/utils/timeUtils'
import { useCountdown } from './useCountdown'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

/**
 * Months count from 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 24, 8, 0, 0)
// Deadlines as the server writes them: China time.
const inSeconds = (seconds: number) => formatServerTime(NOW.getTime() + seconds * 1000)

/**
 * The scope stands in for a component: `useCountdown` registers its cleanup on it, and
 * `scope.stop()` plays the component going away.
 */
function run(deadline: string | undefined) {
  const at = ref(deadline)
  const onTimeUp = vi.fn()
  const scope = effectScope()
  const { remaining } = scope.run(() => useCountdown(() => at.value, onTimeUp))!
  return { at, remaining, onTimeUp, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.mocked(showToast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('carriage countdown', () => {
  it('counts down each second in hours (not wrapped at 24), minutes and seconds', () => {
    // 97509 seconds in all; wrapped at 24 hours it would read 3 hours.
    const { remaining, scope } = run(inSeconds(27 * 3600 + 5 * 60 + 9))
    expect(remaining.value).toBe('27小时5分钟9秒')
    vi.advanceTimersByTime(1000)
    expect(remaining.value).toBe('27小时5分钟8秒')
    scope.stop()
  })

  it('at the end: empty text, "运单已超时" for 1500 ms, then the waybill is read afresh; the timer stops', () => {
    const { remaining, onTimeUp, scope } = run(inSeconds(2))
    vi.advanceTimersByTime(2000)
    expect(remaining.value).toBe('')
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '运单已超时', duration: 1500, mask: true }]])
    vi.advanceTimersByTime(1499)
    expect(onTimeUp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onTimeUp).toHaveBeenCalledOnce()
    // A ticker still running would show the toast again within these ten seconds.
    vi.advanceTimersByTime(10000)
    expect(showToast).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it.each([
    { why: 'leaving before the end', after: 0 },
    { why: 'leaving during "运单已超时"', after: 2000 },
  ])('$why clears every timer', ({ after }) => {
    // At 0 ms the ticker is pending; at 2000 ms it has been replaced by the delayed callback.
    // Stopping has to clear either one.
    const { onTimeUp, scope } = run(inSeconds(2))
    vi.advanceTimersByTime(after)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10000)
    expect(onTimeUp).not.toHaveBeenCalled()
  })

  it('a new record restarts the one countdown', async () => {
    const { at, remaining, scope } = run(inSeconds(60))
    at.value = inSeconds(3600)
    // The watcher restarts the countdown asynchronously, so the new text is there only after this
    // wait.
    await nextTick()
    expect(remaining.value).toBe('1小时0分钟0秒')
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
  })

  it.each([
    { why: 'no deadline', deadline: undefined },
    { why: 'an unreadable deadline', deadline: '明天' },
    { why: 'a deadline already past on arrival', deadline: inSeconds(-5) },
  ])('$why runs no countdown and never reads the waybill again', ({ deadline }) => {
    const { remaining, onTimeUp, scope } = run(deadline)
    expect(remaining.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(onTimeUp).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    scope.stop()
  })
})
