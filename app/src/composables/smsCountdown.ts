import { getCurrentScope, onScopeDispose, ref } from 'vue'

const idleText = '获取验证码'

/**
 * The resend countdown of an SMS code button. `getCheckCodeTime` starts it and
 * answers false while one is already running; `reSetCodeTime` ends it at the next
 * tick (for example when sending failed). The timer stops with the owning scope.
 */
export function smsCountdown(seconds = 60) {
  const requestCodeText = ref(idleText)
  const isGettingCode = ref(false)
  let remaining = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const runningText = () => `重新发送(${remaining}秒)`

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function tick() {
    remaining -= 1
    if (remaining > 0) {
      requestCodeText.value = runningText()
      return
    }
    stop()
    isGettingCode.value = false
    requestCodeText.value = idleText
  }

  /** Starts the countdown; false when one is already running. */
  function getCheckCodeTime(): boolean {
    if (isGettingCode.value) return false
    isGettingCode.value = true
    remaining = seconds
    requestCodeText.value = runningText()
    timer = setInterval(tick, 1000)
    return true
  }

  /** Ends the running countdown at its next tick. */
  function reSetCodeTime(): void {
    remaining = 0
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { requestCodeText, isGettingCode, getCheckCodeTime, reSetCodeTime }
}
