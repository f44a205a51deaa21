import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const page = vi.hoisted(() => ({ query: {} as { type?: string } }))
vi.mock('@/platform/navigation', async () => {
  const { onBeforeMount } = await import('vue')
  return { onLoad: (hook: (query: { type?: string }) => void) => onBeforeMount(() => hook(page.query)), reLaunch: vi.fn() }
})
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ showToast, showModal: vi.fn() }))

const { useUserStore } = await import('@/stores/user')
const UpdateMobile = (await import('./updateMobile.vue')).default
const { NOT_AVAILABLE_TEXT } = await import('./useUpdateMobile')

let wrapper: VueWrapper | undefined
function open(query: { type?: string }) {
  page.query = query
  useUserStore().userInfo = { userId: 7, mobile: '13800138000' }
  wrapper = mount(UpdateMobile, { attachTo: document.body })
  return wrapper
}
const codeButton = (w: VueWrapper) => w.get('.update-row__code')
const toasts = () => showToast.mock.calls.map(([options]) => options.title)

beforeEach(() => {
  setActivePinia(createPinia())
  showToast.mockReset()
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('change of mobile number', () => {
  it.each([
    { query: { type: 'update' }, heading: '身份验证', readonly: true, tip: false, submit: '验证并继续' },
    { query: {}, heading: '新手机号验证', readonly: false, tip: true, submit: '提交' },
  ])('query $query shows the $heading step', ({ query, heading, readonly, tip, submit }) => {
    const w = open(query)
    expect(w.get('h2').text()).toBe(heading)
    const mobile = w.get<HTMLInputElement>('input[aria-label="手机号"]')
    expect(mobile.element.value).toBe('13800138000')
    expect(mobile.element.readOnly).toBe(readonly)
    expect(w.text().includes('新手机号需使用未注册过的手机号')).toBe(tip)
    expect(w.get('.define-button').text()).toBe(submit)
  })

  it('the code button counts 60 s, focuses the code input, ignores taps meanwhile and then offers a resend', async () => {
    const w = open({ type: 'update' })
    expect(codeButton(w).text()).toBe('获取验证码')
    await codeButton(w).trigger('click')
    expect(codeButton(w).text()).toBe('重新发送(60秒)')
    expect(codeButton(w).classes()).toContain('update-row__code--counting')
    expect(document.activeElement).toBe(w.get('input[aria-label="短信验证码"]').element)
    await vi.advanceTimersByTimeAsync(30_000)
    await codeButton(w).trigger('click')
    expect(codeButton(w).text()).toBe('重新发送(30秒)')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(codeButton(w).text()).toBe('重新发送')
    expect(codeButton(w).classes()).not.toContain('update-row__code--counting')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { query: { type: 'update' }, mobile: undefined, code: '12a', shown: '请输入6位验证码' },
    { query: { type: 'update' }, mobile: undefined, code: '123456', shown: NOT_AVAILABLE_TEXT },
    { query: {}, mobile: '1380013', code: '123456', shown: '请输入正确的手机号' },
    { query: {}, mobile: '13900139000', code: '654321', shown: NOT_AVAILABLE_TEXT },
  ])('submitting $code for $mobile says "$shown"', async ({ query, mobile, code, shown }) => {
    const w = open(query)
    if (mobile !== undefined) await w.get('input[aria-label="手机号"]').setValue(mobile)
    await w.get('input[aria-label="短信验证码"]').setValue(code)
    await w.get('.define-button').trigger('click')
    expect(toasts()).toEqual([shown])
  })

  it('the code input keeps digits only', async () => {
    const w = open({})
    const input = w.get<HTMLInputElement>('input[aria-label="短信验证码"]')
    await input.setValue('1a2-3')
    expect(input.element.value).toBe('123')
  })
})
