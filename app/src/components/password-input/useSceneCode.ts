/**
 * The SMS code of the popup's second step: sent when the step opens, and again on
 * "重新发送" once the resend countdown has run out. The step tells the driver what
 * became of the last send, so a refused one (sent too often, say) never reads as sent.
 */
import { computed, ref } from 'vue'
import type { SceneSmsBody } from '@contracts/wallet'
import { sendSceneSmsCode } from '@/api/customer/sms'
import { smsCountdown } from '@/composables/smsCountdown'
import { RequestError } from '@/utils/requestError'

/** Seconds before another code may be asked for; the platform sends one a minute. */
export const RESEND_SECONDS = 60
export const CODE_SENT_TEXT = '验证码消息已发送'
export const CODE_SENDING_TEXT = '验证码发送中'
const CODE_FAILED_TEXT = '验证码发送失败，请稍后重新发送'

type SendState = 'idle' | 'sending' | 'sent' | 'failed'

export function useSceneCode(scene: () => SceneSmsBody['scene']) {
  const state = ref<SendState>('idle')
  const failure = ref('')
  const countdown = smsCountdown(RESEND_SECONDS)

  /** The step's line: sending, sent, or why the last send failed. */
  const notice = computed(() => {
    if (state.value === 'failed') return failure.value
    return state.value === 'sent' ? CODE_SENT_TEXT : CODE_SENDING_TEXT
  })
  const failed = computed(() => state.value === 'failed')
  const canResend = computed(() => !countdown.isGettingCode.value)
  const resendText = computed(() => (countdown.isGettingCode.value ? countdown.requestCodeText.value : '重新发送'))

  /**
   * Sends a code unless the countdown still runs: then the last send's outcome stands (a
   * code sent then is still good; a new one would be refused as too frequent). The
   * countdown runs after a failure too, since a refusal for frequency would only repeat.
   */
  async function send() {
    if (!countdown.getCheckCodeTime()) return
    state.value = 'sending'
    try {
      await sendSceneSmsCode(scene())
      state.value = 'sent'
    }
    catch (error) {
      failure.value = error instanceof RequestError && error.text ? error.text : CODE_FAILED_TEXT
      state.value = 'failed'
    }
  }

  return { notice, failed, canResend, resendText, send }
}
