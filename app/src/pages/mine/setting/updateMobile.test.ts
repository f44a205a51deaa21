/*
 * Mounts the change-of-mobile page with a chosen page query and checks which step it shows, what a
 * first tap says and how the code input filters. The query and the stored number go in before
 * mounting, because the page reads both while it is being set up. Messages are observed through
 * the mocked toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const page = vi.hoisted(() => ({ query: {} as { type?: string } }))
vi.mock('@/platform/navigation', async () => {
  const { onBeforeMount } = await import('vue')
  // Runs the load hook before the first render, so the heading is already that of the right step.
  // The query is read when the hook runs, which lets open() change it per test.
  return { onLoad: (hook: (query: { type?: string }) => void) => onBeforeMount(() => hook(page.query)), reLaunch: vi.fn() }
})
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ showToast, showModal: vi.fn() }))

const { useUserStore } = await import('@/stores/user')
const UpdateMobile = (await import('./updateMobile.vue')).default
const { NOT_AVAILABLE_TEXT } = await import('./useUpdateMobile')

let wrapper: VueWrapper | undefined
/**
 * The stored number has to be set before mounting: useUpdateMobile copies it into its own ref
 * once, so a later change would not reach the input.
 */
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
  // 'update' selects the identity step; with no type the page falls through to the new-number
  // step. Both start with the stored number, but it can be edited in the second one alone.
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

  // No code is ever sent for a change of number: whatever is tapped first says so.
  it.each([
    { query: { type: 'update' }, tap: '.update-row__code' },
    { query: {}, tap: '.update-row__code' },
    { query: { type: 'update' }, tap: '.define-button' },
    { query: {}, tap: '.define-button' },
  ])('with $query the first tap on $tap says it is not open yet', async ({ query, tap }) => {
    const w = open(query)
    await w.get(tap).trigger('click')
    expect(toasts()).toEqual([NOT_AVAILABLE_TEXT])
    // A second is enough for a countdown to change the button's label, so the unchanged text shows
    // that none was started.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('获取验证码')
    // Focus can be checked because open() attaches the page to the document.
    expect(document.activeElement).not.toBe(w.get('input[aria-label="短信验证码"]').element)
  })

  it('the code input keeps digits only', async () => {
    const w = open({})
    const input = w.get<HTMLInputElement>('input[aria-label="短信验证码"]')
    await input.setValue('1a2-3')
    // Reads the element and not the model, so the letters and the dash must be gone from what the
    // user sees as well.
    expect(input.element.value).toBe('123')
  })
})
