import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadOptions } from '@/platform/http'
import { closeTopOverlay, openOverlayCount } from '@/platform/overlays'
import { useUpdateStore } from '@/stores/update'
import CheckUpdate from './check-update.vue'

vi.hoisted(() => {
  vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.test')
  vi.stubEnv('VITE_APP_STORE_PACKAGE_ID', 'com.example.driver')
})

const fake = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'web',
  /** The running download's progress reporter and its settlement. */
  download: undefined as undefined | { options: DownloadOptions, resolve: (v: unknown) => void, reject: (e: unknown) => void },
  /** Whether a tab page is in front of the page stack. */
  onTab: { value: true },
}))

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => ({ close() {} })),
}))
vi.mock('@/platform/navigation', async () => {
  const { reactive } = await import('vue')
  fake.onTab = reactive({ value: true })
  return { navigateTo: vi.fn(), reLaunch: vi.fn(), tabPageInFront: () => fake.onTab.value }
})
vi.mock('@/platform/appWorker', () => ({ takeNewVersion: vi.fn(async () => {}) }))
vi.mock('@/platform/phone', () => ({
  openURL: vi.fn(() => Promise.reject({ errMsg: 'openURL:fail' })),
  installPackage: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/http', async importOriginal => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  downloadFile: vi.fn((options: DownloadOptions) => new Promise((resolve, reject) => {
    fake.download = { options, resolve, reject }
  })),
}))
vi.mock('@/platform/system', async importOriginal => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getSystemInfoSync: () => ({ platform: fake.platform, statusBarHeight: 0 }),
}))

const http = await import('@/platform/http')
const phone = await import('@/platform/phone')
const appWorker = await import('@/platform/appWorker')
const feedback = await import('@/platform/feedback')
const MiB = 1024 * 1024

function toasts() {
  return vi.mocked(feedback.showToast).mock.calls.map(([options]) => options.title)
}

async function mountWithOffer(offer: { needUpdate: boolean, forceUpdate: boolean }) {
  const wrapper = mount(CheckUpdate, { attachTo: document.body })
  const store = useUpdateStore()
  Object.assign(store, { latestVersion: 'v1.0.8', content: '修复若干问题', downloadUrl: 'http://dl.test/app.apk', ...offer })
  await flushPromises()
  return { wrapper, store }
}

function promptShown(wrapper: ReturnType<typeof mount>) {
  const prompt = wrapper.find('[role="dialog"]')
  return prompt.exists() && prompt.isVisible()
}

function buttons(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('button').map(button => ({ text: button.text(), full: button.classes().includes('check-update__button--full') }))
}

async function press(wrapper: ReturnType<typeof mount>, text: string) {
  const button = wrapper.findAll('button').find(b => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

/** Presses "立即更新" past the failing store link and lets the download finish. */
async function downloadPackage(wrapper: ReturnType<typeof mount>) {
  await press(wrapper, '立即更新')
  await press(wrapper, '立即更新')
  fake.download!.resolve({ statusCode: 200, tempFilePath: 'local://d1/app.apk', blob: new Blob(['apk']) })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fake.platform = 'android'
  fake.download = undefined
  fake.onTab.value = true
})

describe('check-update', () => {
  it('shows no prompt for needUpdate 0 even when forceUpdate is 1', async () => {
    const { wrapper } = await mountWithOffer({ needUpdate: false, forceUpdate: true })
    expect(promptShown(wrapper)).toBe(false)
  })

  it.each([
    { forceUpdate: false, shown: [{ text: '暂不更新', full: false }, { text: '立即更新', full: false }] },
    { forceUpdate: true, shown: [{ text: '立即更新', full: true }] },
  ])('with forceUpdate $forceUpdate offers $shown.length button(s)', async ({ forceUpdate, shown }) => {
    const { wrapper } = await mountWithOffer({ needUpdate: true, forceUpdate })
    expect(promptShown(wrapper)).toBe(true)
    expect(wrapper.text()).toContain('发现新版本')
    expect(wrapper.text()).toContain('v1.0.8')
    expect(wrapper.text()).toContain('修复若干问题')
    expect(buttons(wrapper)).toEqual(shown)
  })

  describe('a newer version of the app\'s own files', () => {
    async function mountWithNewVersion(offer = { needUpdate: false, forceUpdate: false }) {
      const mounted = await mountWithOffer(offer)
      mounted.store.setNewAppVersion(true)
      await flushPromises()
      return mounted
    }

    it('is offered by the same prompt on a tab page, and taken by "立即更新"', async () => {
      const { wrapper } = await mountWithNewVersion()
      expect(promptShown(wrapper)).toBe(true)
      expect(wrapper.text()).toContain('新版本已下载完成，更新后应用将重新打开。')
      expect(wrapper.text()).not.toContain('v1.0.8')
      expect(buttons(wrapper).map(b => b.text)).toEqual(['暂不更新', '立即更新'])
      await press(wrapper, '立即更新')
      expect(appWorker.takeNewVersion).toHaveBeenCalledTimes(1)
      expect(phone.openURL).not.toHaveBeenCalled()
    })

    it('waits while a page with a form is in front, and comes when a tab page is again', async () => {
      fake.onTab.value = false
      const { wrapper } = await mountWithNewVersion()
      expect(promptShown(wrapper)).toBe(false)
      fake.onTab.value = true
      await flushPromises()
      expect(promptShown(wrapper)).toBe(true)
    })

    it('gives way to the server\'s offer: one prompt, the package\'s', async () => {
      const { wrapper } = await mountWithNewVersion({ needUpdate: true, forceUpdate: false })
      expect(wrapper.findAll('[role="dialog"]')).toHaveLength(1)
      expect(wrapper.text()).toContain('修复若干问题')
      await press(wrapper, '立即更新')
      expect(phone.openURL).toHaveBeenCalled()
      expect(appWorker.takeNewVersion).not.toHaveBeenCalled()
    })

    it('"暂不更新" lets it wait for the next start', async () => {
      const { wrapper, store } = await mountWithNewVersion()
      await press(wrapper, '暂不更新')
      expect(store.newAppVersion).toBe(false)
      expect(promptShown(wrapper)).toBe(false)
      expect(appWorker.takeNewVersion).not.toHaveBeenCalled()
    })
  })

  it('cannot be closed with the back button', async () => {
    const { wrapper } = await mountWithOffer({ needUpdate: true, forceUpdate: true })
    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    expect(promptShown(wrapper)).toBe(true)
    expect(openOverlayCount()).toBe(1)
    wrapper.unmount()
    expect(openOverlayCount()).toBe(0)
  })

  it('"暂不更新" withdraws the offer and closes', async () => {
    const { wrapper, store } = await mountWithOffer({ needUpdate: true, forceUpdate: false })
    await press(wrapper, '暂不更新')
    expect(store.needUpdate).toBe(false)
    expect(promptShown(wrapper)).toBe(false)
    expect(openOverlayCount()).toBe(0)
  })

  it('tries the store link first, then downloads without caching and shows the progress in MiB', async () => {
    const { wrapper } = await mountWithOffer({ needUpdate: true, forceUpdate: true })
    await press(wrapper, '立即更新')
    expect(phone.openURL).toHaveBeenCalledWith('market://details?id=com.example.driver')
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringContaining('应用商城更新跳转失败') }))
    expect(http.downloadFile).not.toHaveBeenCalled()

    await press(wrapper, '立即更新')
    // A large package over a slow line: no total limit, only a stall limit.
    expect(fake.download!.options).toMatchObject({ url: 'http://dl.test/app.apk', header: { 'Cache-Control': 'no-cache' }, timeout: 0, idleTimeout: 30000 })
    fake.download!.options.onProgress!(50, 50 * MiB, 100 * MiB)
    await flushPromises()
    expect(wrapper.text()).toContain('更新包下载中...')
    expect(wrapper.text()).toContain('50.00M / 100.00M')
    expect(wrapper.text()).toContain('50%')
    expect(wrapper.findAll('button')).toHaveLength(0)
  })

  it('after a download and a failed install, the next press installs the saved package without downloading', async () => {
    vi.mocked(phone.installPackage).mockRejectedValueOnce({ errMsg: 'package invalid' })
    const { wrapper } = await mountWithOffer({ needUpdate: true, forceUpdate: true })
    await downloadPackage(wrapper)
    expect(toasts()).toEqual(['下载完成', '安装失败: package invalid'])

    await press(wrapper, '立即更新')
    expect(http.downloadFile).toHaveBeenCalledTimes(1)
    expect(phone.installPackage).toHaveBeenLastCalledWith('local://d1/app.apk', { force: true })
    expect(toasts().at(-1)).toBe('安装成功')
  })

  it.each([
    { name: 'no connection', settle: () => fake.download!.reject({ errMsg: 'Network Error' }), shown: '下载失败: Network Error' },
    { name: 'a stalled line', settle: () => fake.download!.reject({ errMsg: 'timeout: no data for 30000ms' }), shown: '下载失败: timeout: no data for 30000ms' },
    { name: 'an error page', settle: () => fake.download!.resolve({ statusCode: 404, tempFilePath: 'local://d1/app.apk', blob: new Blob() }), shown: '下载失败: status code 404' },
  ])('a failed download ($name) says why and brings the buttons back', async ({ settle, shown }) => {
    const { wrapper } = await mountWithOffer({ needUpdate: true, forceUpdate: true })
    await press(wrapper, '立即更新')
    await press(wrapper, '立即更新')
    fake.download!.options.onProgress!(10, 1 * MiB, 10 * MiB)
    settle()
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect(buttons(wrapper)).toEqual([{ text: '立即更新', full: true }])
    expect(phone.installPackage).not.toHaveBeenCalled()
  })

  it('outside Android it does not try to install', async () => {
    fake.platform = 'ios'
    const { wrapper } = await mountWithOffer({ needUpdate: true, forceUpdate: true })
    await downloadPackage(wrapper)
    expect(toasts()).toEqual(['下载完成', 'iOS 不支持直接安装 APK'])
    expect(phone.installPackage).not.toHaveBeenCalled()
  })
})
