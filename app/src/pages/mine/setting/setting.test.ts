/*
 * Mounts the settings page as a guest or as a signed-in driver and checks the rows shown, where
 * they lead, how a tap is told from a long press, and the account cancellation sheet. Navigation
 * and phone calls are spies, while the user store and the settings are real. The mounted page is
 * kept in the shared `page` variable so that `afterEach` unmounts it even when a check fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Made with `vi.hoisted` so that the spies exist before the hoisted `vi.mock` calls, whose
 * factories hand out these very objects.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
const makePhoneCall = vi.hoisted(() => vi.fn())
vi.mock('@/platform/phone', () => ({ makePhoneCall }))

const { settings } = await import('@/settings')
const { useUserStore } = await import('@/stores/user')
const Setting = (await import('./setting.vue')).default

function mountSetting(signedIn: boolean) {
  // Writes to the active store, so it relies on the new Pinia set in `beforeEach` and has to
  // happen before the mount.
  if (signedIn) useUserStore().userInfo = { userId: 7, mobile: '13800138000' }
  // Attached to the document because `isVisible` gives reliable answers only there; the page
  // therefore has to be unmounted after each test.
  return mount(Setting, { attachTo: document.body })
}

const rowLabels = (page: VueWrapper) => page.findAll('.setting-row__label').map(r => r.text())
/**
 * Matches the start of the row's text, because a row may show a value after its label.
 */
const row = (page: VueWrapper, label: string) => page.findAll('.setting-row').find(r => r.text().startsWith(label))!

let page: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  nav.navigateTo.mockReset()
  nav.reLaunch.mockReset()
  makePhoneCall.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})

describe('settings rows', () => {
  it('a guest sees only the about and privacy rows', () => {
    page = mountSetting(false)
    expect(rowLabels(page)).toEqual(['关于我们', '隐私政策'])
    expect(page.text()).not.toContain('退出登陆')
  })

  it('a signed-in driver sees every row in order, the number masked and the version', () => {
    page = mountSetting(true)
    expect(rowLabels(page)).toEqual(['注册手机号', '关于我们', '隐私政策', '注销账号', '当前版本'])
    // The first three and the last four digits stay readable: 13800138000 becomes 138****8000.
    expect(row(page, '注册手机号').text()).toContain('138****8000')
    expect(row(page, '当前版本').text()).toContain('V1.0.7')
  })

  it('"隐私政策" opens the privacy text and "退出登陆" signs out to the login page', async () => {
    page = mountSetting(true)
    await row(page, '隐私政策').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/countDown?type=secrets')
    await page.findAll('button').find(b => b.text() === '退出登陆')!.trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(useUserStore().getUserIsLogin).toBe(false)
  })
})

describe('"关于我们" tap and long press', () => {
  beforeEach(() => vi.useFakeTimers())

  // 600 ms is the boundary: 599 is still a tap. Each row sends press, release and click, as a
  // browser does, and expects exactly one navigation, so the click that follows a long press must
  // not open the about text as well.
  it.each([
    { held: 200, opened: '/pages/login/countDown?type=aboutUs' },
    { held: 599, opened: '/pages/login/countDown?type=aboutUs' },
    { held: 600, opened: '/pages/test' },
    { held: 1500, opened: '/pages/test' },
    // A production build has no test page: a long press is a tap there.
    { held: 600, opened: '/pages/login/countDown?type=aboutUs', production: true },
  ])('held $held ms opens $opened only', async ({ held, opened, production }) => {
    // The stub lasts only for the mount, so this row passes only if the page reads the flag while
    // being set up.
    if (production) vi.stubGlobal('__DEVELOPMENT_BUILD__', false)
    page = mountSetting(false)
    vi.unstubAllGlobals()
    const about = row(page, '关于我们')
    await about.trigger('pointerdown')
    vi.advanceTimersByTime(held)
    await about.trigger('pointerup')
    await about.trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[opened]])
  })

  it('a press cancelled by scrolling is neither a long press nor swallows the next tap', async () => {
    page = mountSetting(false)
    const about = row(page, '关于我们')
    await about.trigger('pointerdown')
    vi.advanceTimersByTime(300)
    await about.trigger('pointercancel')
    // 300 ms plus 1000 ms is well past 600, so a press timer that survived the cancel would have
    // fired by now.
    vi.advanceTimersByTime(1000)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await about.trigger('pointerdown')
    await about.trigger('pointerup')
    await about.trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/login/countDown?type=aboutUs']])
  })
})

describe('account cancellation sheet', () => {
  it('opens from "注销账号"; the number and "联系客服" start the same call', async () => {
    page = mountSetting(true)
    await row(page, '注销账号').trigger('click')
    await flushPromises()
    const sheet = page.get('[role="dialog"][aria-label="注销账号"]')
    expect(sheet.text()).toContain(`客服电话：${settings.serviceHotline}`)
    for (const line of ['账号注销条件', '1、在途运单数：0', '2、未完成结算的运单数：0', '3、钱包余额和冻结金额：0', '4、油费可消费金额：0']) {
      expect(sheet.text()).toContain(line)
    }
    await sheet.get('.de-registration__hotline').trigger('click')
    await sheet.findAll('button').find(b => b.text() === '联系客服')!.trigger('click')
    // Exactly two calls, one from the number and one from the button, both with the configured
    // hotline.
    expect(makePhoneCall.mock.calls).toEqual([[settings.serviceHotline], [settings.serviceHotline]])
    // An empty hotline would pass the comparisons above, so it is ruled out separately.
    expect(settings.serviceHotline).toBeTruthy()
  })

  it('the close icon closes it', async () => {
    page = mountSetting(true)
    await row(page, '注销账号').trigger('click')
    await flushPromises()
    await page.get('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    // The sheet is still found after closing, since it is hidden rather than removed; hence the
    // check on visibility instead of existence.
    expect(page.get('[role="dialog"][aria-label="注销账号"]').isVisible()).toBe(false)
  })
})
