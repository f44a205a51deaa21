/*
 * Drives the resend countdown on fake timers: a test starts it, moves the clock by whole seconds
 * and reads the button text and the running flag. The number of pending timers shows whether the
 * interval was really cleared, both at the natural end and when the owning scope stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { smsCountdown } from './smsCountdown'

describe('smsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 seconds down and then offers a new code', () => {
    const countdown = smsCountdown(60)
    expect(countdown.requestCodeText.value).toBe('获取验证码')
    expect(countdown.getCheckCodeTime()).toBe(true)
    expect(countdown.requestCodeText.value).toBe('重新发送(60秒)')
    vi.advanceTimersByTime(1000)
    expect(countdown.requestCodeText.value).toBe('重新发送(59秒)')
    // 58 more ticks take the remaining count from 59 to 1, the last number shown; the tick after
    // that reaches 0 and restores the idle text.
    vi.advanceTimersByTime(58_000)
    expect(countdown.requestCodeText.value).toBe('重新发送(1秒)')
    expect(countdown.isGettingCode.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.requestCodeText.value).toBe('获取验证码')
    expect(countdown.isGettingCode.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('refuses a second start while running, and starts again once it ended', () => {
    const countdown = smsCountdown(3)
    expect(countdown.getCheckCodeTime()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.getCheckCodeTime()).toBe(false)
    expect(countdown.requestCodeText.value).toBe('重新发送(2秒)')
    vi.advanceTimersByTime(2000)
    expect(countdown.getCheckCodeTime()).toBe(true)
    expect(countdown.requestCodeText.value).toBe('重新发送(3秒)')
  })

  it('reSetCodeTime ends the countdown at the next tick', () => {
    const countdown = smsCountdown()
    countdown.getCheckCodeTime()
    // Sets the remaining count to 0 but leaves the interval running, so the flag stays true until
    // the next tick takes the count to -1 and ends the countdown.
    countdown.reSetCodeTime()
    expect(countdown.isGettingCode.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.isGettingCode.value).toBe(false)
    expect(countdown.requestCodeText.value).toBe('获取验证码')
  })

  it('stops its timer when the owning scope ends', () => {
    const scope = effectScope()
    const countdown = scope.run(() => smsCountdown())!
    countdown.getCheckCodeTime()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
