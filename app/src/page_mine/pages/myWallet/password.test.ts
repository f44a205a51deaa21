/*
 * Runs the payment password page against stubbed navigation, SMS and password requests, with a
 * real user store on a fresh Pinia. The route query is handed over through `nav.query`, which has
 * to be set before mounting because the load hook reads it then. Fields are picked by their
 * position among the inputs: three prefilled ones, then the code, the password and its repeat. A
 * fake clock drives the wait between codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RequestError } from '@/utils/requestError'

const nav = vi.hoisted(() => ({ query: {} as Record<string, string>, navigateBack: vi.fn() }))
vi.mock('@/platform/navigation', async () => {
  const { onBeforeMount } = await import('vue')
  // Runs the load hook just before mount and reads `nav.query` at that moment, so every mount gets
  // the query set last.
  return { navigateBack: nav.navigateBack, onLoad: (hook: (query: Record<string, string>) => unknown) => onBeforeMount(() => hook(nav.query)) }
})
const api = vi.hoisted(() => ({ sms: vi.fn(), update: vi.fn() }))
vi.mock('@/api/customer/sms', () => ({ sendSceneSmsCode: api.sms }))
vi.mock('@/api/customer/wallet', () => ({ updatePayPassword: api.update }))
const shown = vi.hoisted(() => [] as string[])
vi.mock('@/utils/messages', () => ({ showMessage: (text: string) => void shown.push(text) }))

const { useUserStore } = await import('@/stores/user')
const Password = (await import('./password.vue')).default

/**
 * Matches the start of the label, so text following it does no harm. A test that cares about the
 * full label has to compare it itself.
 */
const button = (page: VueWrapper, text: string) => page.findAll('button').find(b => b.text().trim().startsWith(text))!

async function mountPage(existPayPassword: string) {
  nav.query = { existPayPassword }
  // The store needs the Pinia activated in `beforeEach`, and is filled before mounting so that the
  // page finds the driver's record when it loads.
  useUserStore().userInfo = { userId: 7, mobile: '13800138000', name: '张建国', identityCardNo: '610113198305124213' }
  const page = mount(Password, { attachTo: document.body })
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Resetting also discards the replies set by an earlier test, so the default successes have to
  // be set after it.
  for (const fn of [...Object.values(api), nav.navigateBack]) fn.mockReset()
  api.sms.mockResolvedValue(true)
  api.update.mockResolvedValue(true)
  shown.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  // Pages are attached to the real document, so their elements would otherwise remain for the next
  // test.
  document.body.innerHTML = ''
})

describe('payment password page', () => {
  // Only the exact text 'true' counts as having a password; 'yes' is treated like 'false'.
  it.each([
    { query: 'false', told: ['您还未设置支付密码，请先设置'] },
    { query: 'true', told: [] },
    { query: 'yes', told: ['您还未设置支付密码，请先设置'] },
  ])('existPayPassword=$query: told $told', async ({ query, told }) => {
    const page = await mountPage(query)
    expect(shown).toEqual(told)
    // The identity number keeps its first six and last four digits, the mobile its first three and
    // last four.
    expect(page.findAll('input').map(input => input.element.value).slice(0, 3)).toEqual(['张建国', '610113********4213', '138****8000'])
  })

  it('sends one code within 60 s however often the button is pressed; a failed send frees the button at once', async () => {
    const page = await mountPage('true')
    await button(page, '获取验证码').trigger('click')
    // The first press has already changed the label, so the button is found under its new text.
    // This press must send nothing.
    await button(page, '重新发送').trigger('click')
    await flushPromises()
    expect(api.sms).toHaveBeenCalledExactlyOnceWith(304)
    expect(shown).toEqual(['验证码已发送'])
    // Lets the full 60 s run out, after which the button is found under its first label again.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    api.sms.mockRejectedValue(new RequestError({ kind: 'code', code: 1002, text: '验证码发送过于频繁，请稍后再试' }))
    await button(page, '获取验证码').trigger('click')
    await flushPromises()
    // One second is enough for a countdown to show. Had the failed send started one, the label
    // would no longer be the plain text expected below.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button(page, '获取验证码').text()).toBe('获取验证码')
  })

  it('sets the confirmed password with the code and shows the success view, whose button goes back', async () => {
    const page = await mountPage('false')
    // Skips the three prefilled inputs. The repeat is only compared on the page: the request
    // carries the password once, along with the code.
    const [code, password, again] = page.findAll('input').slice(3)
    await code.setValue('123456')
    await password.setValue('246810')
    await again.setValue('246810')
    await button(page, '确认').trigger('click')
    await flushPromises()
    expect(api.update).toHaveBeenCalledExactlyOnceWith({ payPassword: '246810', smsCode: '123456' })
    expect(page.text()).toContain('支付密码设置成功')
    await button(page, '完成').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })

  it('a form that fails a check sends nothing', async () => {
    const page = await mountPage('true')
    // Fills only the password, leaving the code and the repeat empty. The missing code is the one
    // failure told, and opening with 'true' keeps the unset-password message out of `shown`.
    await page.findAll('input')[4].setValue('246810')
    await button(page, '确认').trigger('click')
    expect(shown).toEqual(['请输入验证码'])
    expect(api.update).not.toHaveBeenCalled()
  })
})
