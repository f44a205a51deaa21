/*
 * Checks sign-in by SMS code with the request, message, navigation and loading modules replaced by
 * spies; the user store is real, and the tests that sign in spy on its `login`. The mocks are
 * registered before `useLogin` and the store are imported, so both get the replacements. Each test
 * starts from a new Pinia, fake timers and the fields emptied by `setup`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { RequestError } from '@/utils/requestError'

const sendSmsCode = vi.fn()
const showMessage = vi.fn()
const switchTab = vi.fn()
const closeLoading = vi.fn()
// The factories wrap the spies in arrow functions because `vi.mock` is hoisted above the
// constants: a spy is looked up when called, not when the mock is registered.
vi.mock('@/api/system/auth', () => ({ sendSmsCode: (m: string) => sendSmsCode(m) }))
vi.mock('@/utils/messages', () => ({ showMessage: (t: string) => showMessage(t) }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ switchTab: (u: string) => switchTab(u) }))
vi.mock('@/platform/feedback', () => ({ showLoading: () => ({ close: closeLoading }) }))

const { useLogin, AGREEMENT_REQUIRED_TEXT } = await import('./useLogin')
const { useUserStore } = await import('@/stores/user')

function setup() {
  const reset = vi.fn()
  const scope = effectScope()
  const login = scope.run(() => useLogin(reset))!
  // Both fields start from `devSettings`, so they are emptied to keep local test values out of the
  // results.
  login.mobile.value = ''
  login.code.value = ''
  return { login, reset, scope }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  sendSmsCode.mockReset().mockResolvedValue(null)
  showMessage.mockReset()
  switchTab.mockReset()
  closeLoading.mockReset()
})

describe('asking for a code', () => {
  // The first row fails both checks yet expects the number's message, so the number is judged
  // before the agreement. The second row has only ten digits.
  it.each([
    { mobile: '23800138000', agreed: false, shown: '请输入正确的手机号' },
    { mobile: '1380013800', agreed: true, shown: '请输入正确的手机号' },
    { mobile: '13800138000', agreed: false, shown: AGREEMENT_REQUIRED_TEXT },
  ])('refuses $mobile (agreed $agreed) with "$shown" and sends nothing', ({ mobile, agreed, shown }) => {
    const { login } = setup()
    login.mobile.value = mobile
    login.agreed.value = agreed
    login.requestCode()
    expect(showMessage).toHaveBeenCalledWith(shown)
    expect(sendSmsCode).not.toHaveBeenCalled()
    expect(login.sheetOpen.value).toBe(false)
  })

  it('sends once per countdown: closing the sheet and asking again within 60 s only reopens it', () => {
    const { login } = setup()
    login.mobile.value = '13800138000'
    login.agreed.value = true
    login.requestCode()
    expect(sendSmsCode).toHaveBeenCalledTimes(1)
    // Focus comes from a timer set 100 ms after the sheet is opened.
    vi.advanceTimersByTime(100)
    expect(login.codeFocused.value).toBe(true)
    login.sheetOpen.value = false
    vi.advanceTimersByTime(20000)
    // 20.1 s into the countdown, `requestCode` still opens the sheet but sends nothing, and
    // `resend` returns at once.
    login.requestCode()
    login.resend()
    expect(login.sheetOpen.value).toBe(true)
    expect(sendSmsCode).toHaveBeenCalledTimes(1)
    // 20.1 s plus 41 s makes 61.1 s, past the 60 s countdown, so this resend goes out.
    vi.advanceTimersByTime(41000)
    login.resend()
    expect(sendSmsCode).toHaveBeenCalledTimes(2)
  })

  it('frees the countdown when sending fails', async () => {
    // Only the first send fails; the second falls back to the resolved reply set in `beforeEach`.
    sendSmsCode.mockRejectedValueOnce(new RequestError({ kind: 'code', code: 403, text: '当前操作没有权限' }))
    const { login } = setup()
    login.mobile.value = '13800138000'
    login.agreed.value = true
    login.requestCode()
    // One second is far short of 60, so the countdown can only be idle here because the failed
    // send reset it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(login.countdown.isGettingCode.value).toBe(false)
    login.resend()
    expect(sendSmsCode).toHaveBeenCalledTimes(2)
  })
})

describe('submitting', () => {
  it('needs six digits', async () => {
    const { login } = setup()
    login.code.value = '12345'
    await login.submit()
    expect(showMessage).toHaveBeenCalledWith('请先输入验证码')
  })

  it('signs in with the finished code and opens the home tab', async () => {
    const { login, reset } = setup()
    const user = useUserStore()
    const signIn = vi.spyOn(user, 'login').mockResolvedValue()
    login.mobile.value = '13800138000'
    login.sheetOpen.value = true
    // The code is passed as an argument while `code` is still empty, so the call below proves that
    // the argument is taken over.
    await login.submit('246810')
    expect(signIn).toHaveBeenCalledWith('13800138000', '246810')
    expect(reset).toHaveBeenCalled()
    expect(login.sheetOpen.value).toBe(false)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(closeLoading).toHaveBeenCalledTimes(1)
  })

  it('empties the boxes after a wrong code and keeps the sheet', async () => {
    const { login, reset } = setup()
    vi.spyOn(useUserStore(), 'login').mockRejectedValue(new RequestError({ kind: 'code', code: 1002, text: '验证码错误' }))
    login.sheetOpen.value = true
    // `submit` catches the rejected login itself, so this await resolves and the state can be
    // checked afterwards.
    await login.submit('111111')
    expect(reset).toHaveBeenCalled()
    expect(login.code.value).toBe('')
    expect(login.sheetOpen.value).toBe(true)
    expect(switchTab).not.toHaveBeenCalled()
    expect(closeLoading).toHaveBeenCalledTimes(1)
  })
})
