import { computed, reactive, ref } from 'vue'
import { sendSceneSmsCode } from '@/api/customer/sms'
import { updatePayPassword } from '@/api/customer/wallet'
import { smsCountdown } from '@/composables/smsCountdown'
import { useUserStore } from '@/stores/user'
import { firstFailure, required } from '@/utils/documentForm'
import type { FormRule } from '@/utils/documentForm'
import { hideMiddleFour } from '@/utils/masking'
import { showMessage } from '@/utils/messages'
import { sixNumRegex } from '@/utils/regexRules'

export const SET_PASSWORD_SCENE = 304
export const NO_PASSWORD_YET_TEXT = '您还未设置支付密码，请先设置'
export const PASSWORD_SET_TEXT = '支付密码设置成功'
const SIX_DIGITS_TEXT = '请输入6位数字'
/** How long a form check's message stands. */
const CHECK_MESSAGE_MS = 3000

export interface PasswordForm {
  code: string
  payPassword: string
  checkPayPassword: string
}

const sixDigits = <F>(field: keyof F): FormRule<F> => ({ passes: form => sixNumRegex.test(String(form[field] ?? '')), message: SIX_DIGITS_TEXT })

const codeRules: FormRule<PasswordForm>[] = [required('code', '请输入验证码'), sixDigits('code')]

const passwordRules: FormRule<PasswordForm>[] = [
  required('payPassword', '请先设置支付密码'),
  sixDigits('payPassword'),
  required('checkPayPassword', '请输入确认支付密码'),
  // Checked before the confirmation's own form: a short confirmation is reported as a mismatch.
  { passes: form => form.checkPayPassword === form.payPassword, message: '两次密码不相同' },
  sixDigits('checkPayPassword'),
]

/** The first problem of the form: the code group first, then the passwords in field order. */
export function passwordFormFailure(form: PasswordForm): string | undefined {
  return firstFailure(codeRules, form) ?? firstFailure(passwordRules, form)
}

/**
 * The payment password page: sets a first password or replaces the present one,
 * authorised by an SMS code to the driver's mobile. The passwords live in this
 * page's state only.
 */
export function usePayPasswordPage() {
  const user = useUserStore()
  const existPayPassword = ref(false)
  const form = reactive<PasswordForm>({ code: '', payPassword: '', checkPayPassword: '' })
  const success = ref(false)
  const codeFocused = ref(false)
  const countdown = smsCountdown(60)
  const name = computed(() => user.userInfo.name ?? '')
  const identityCardNo = computed(() => hideMiddleFour(user.userInfo.identityCardNo))
  const mobile = computed(() => hideMiddleFour(user.userInfo.mobile))
  let saving = false

  function open(query: { existPayPassword?: string }) {
    existPayPassword.value = query.existPayPassword === 'true'
    if (!existPayPassword.value) showMessage(NO_PASSWORD_YET_TEXT)
    // A driver signed in on this phone before his papers were read has no name yet.
    if (!user.userInfo.name || !user.userInfo.identityCardNo) void user.getInfo(true).catch(() => undefined)
  }

  async function getCode() {
    if (!countdown.getCheckCodeTime()) return
    codeFocused.value = false
    try {
      await sendSceneSmsCode(SET_PASSWORD_SCENE)
      showMessage('验证码已发送')
      codeFocused.value = true
    }
    catch {
      // Told by the request layer; the button can be pressed again at once.
      countdown.reSetCodeTime()
    }
  }

  async function confirm() {
    const failure = passwordFormFailure(form)
    if (failure) {
      showMessage(failure, CHECK_MESSAGE_MS)
      return
    }
    if (saving) return
    saving = true
    try {
      await updatePayPassword({ payPassword: form.checkPayPassword, smsCode: form.code })
      showMessage(PASSWORD_SET_TEXT)
      success.value = true
      Object.assign(form, { payPassword: '', checkPayPassword: '' })
    }
    catch {
      // The server's message has been shown; the form stays for another try.
    }
    finally {
      saving = false
    }
  }

  return { existPayPassword, form, success, codeFocused, countdown, name, identityCardNo, mobile, open, getCode, confirm }
}
