/** Sign-in by SMS code: validation order, countdown and resend rules, submit. */
import { nextTick, ref } from 'vue'
import { sendSmsCode } from '@/api/system/auth'
import { showLoading } from '@/platform/feedback'
import { usePageNavigation } from '@/platform/navigation'
import { devSettings } from '@/settings'
import { useUserStore } from '@/stores/user'
import { smsCountdown } from '@/composables/smsCountdown'
import { showMessage } from '@/utils/messages'
import { phoneRegex } from '@/utils/regexRules'

export const AGREEMENT_REQUIRED_TEXT = '请阅读并同意《软件许可及服务协议》和《隐私协议》'

/** `resetCodeInput` empties the code boxes of the sheet. */
export function useLogin(resetCodeInput: () => void) {
  const { switchTab } = usePageNavigation()
  const mobile = ref(devSettings.testMobile)
  const code = ref(devSettings.testCode)
  const agreed = ref(false)
  const codeFocused = ref(false)
  const sheetOpen = ref(false)
  const countdown = smsCountdown(60)

  /** Starts the countdown and, only when it was idle, sends a code; a failed send frees it. */
  function startCountdownAndSend() {
    if (!countdown.getCheckCodeTime()) return
    sendSmsCode(mobile.value).catch(() => countdown.reSetCodeTime())
  }

  function requestCode() {
    // A number must both match the pattern and have at least 11 characters; this comes before the
    // agreement check, so a wrong number is reported first.
    if (!phoneRegex.test(mobile.value) || mobile.value.length < 11) {
      showMessage('请输入正确的手机号')
      return
    }
    if (!agreed.value) {
      showMessage(AGREEMENT_REQUIRED_TEXT)
      return
    }
    startCountdownAndSend()
    // Focus is dropped first so that setting it 100 ms later is a real change, even when it was
    // still true from the last opening. The sheet opens whether or not a code was sent, so a
    // driver who closed it can come back to enter the code he already has.
    codeFocused.value = false
    sheetOpen.value = true
    setTimeout(() => (codeFocused.value = true), 100)
  }

  function resend() {
    if (countdown.isGettingCode.value) return
    startCountdownAndSend()
  }

  // Given `finished`, it replaces `code`; without it, `code` is judged as it stands. "12345" gets
  // the message and no login request.
  async function submit(finished?: string) {
    if (finished !== undefined) code.value = finished
    if (code.value.length !== 6) {
      showMessage('请先输入验证码')
      return
    }
    const loading = showLoading('登录中')
    try {
      await useUserStore().login(mobile.value, code.value)
      resetCodeInput()
      sheetOpen.value = false
      // Lets the closed sheet render before the tab changes.
      await nextTick()
      switchTab('/pages/index/index')
    }
    catch {
      // Boxes and `code` are emptied together so that the refused code is not submitted again; the
      // sheet stays open for another try.
      resetCodeInput()
      code.value = ''
    }
    finally {
      loading.close()
    }
  }

  return { mobile, code, agreed, codeFocused, sheetOpen, countdown, requestCode, resend, submit }
}
