import { computed, nextTick, ref } from 'vue'
import { smsCountdown } from '@/composables/smsCountdown'
import type { PageQuery } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { showMessage } from '@/utils/messages'
import { phoneRegex, sixNumRegex } from '@/utils/regexRules'

/** Changing the number is done by customer service until the server offers it. */
export const NOT_AVAILABLE_TEXT = '暂未开放，请联系客服修改手机号'

/**
 * State of the change-of-mobile screen: the identity step (current number) or the
 * new-number step, the code button's countdown and the checks before submitting.
 * `focusCode` puts the cursor into the code input when a countdown starts.
 */
export function useUpdateMobile(focusCode: () => void) {
  const identityStep = ref(false)
  const mobile = ref(useUserStore().userInfo.mobile ?? '')
  const code = ref('')
  const countdown = smsCountdown(60)
  const { isGettingCode: counting } = countdown
  const started = ref(false)
  // After the first countdown the button offers a resend, not a first code.
  const codeButtonText = computed(() => {
    if (counting.value) return countdown.requestCodeText.value
    return started.value ? '重新发送' : '获取验证码'
  })

  function load(query: PageQuery) {
    identityStep.value = query.type === 'update'
  }

  function requestCode() {
    if (!countdown.getCheckCodeTime()) return
    started.value = true
    void nextTick(focusCode)
  }

  function submit() {
    if (!identityStep.value && !phoneRegex.test(mobile.value)) return showMessage('请输入正确的手机号')
    if (!sixNumRegex.test(code.value)) return showMessage('请输入6位验证码')
    showMessage(NOT_AVAILABLE_TEXT)
  }

  return { identityStep, mobile, code, counting, codeButtonText, load, requestCode, submit }
}
