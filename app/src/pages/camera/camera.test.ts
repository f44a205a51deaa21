import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CameraFailure } from '@/platform/camera'
import { showModal } from '@/platform/feedback'
import { exampleImages } from '@/utils/photoKinds'
import { takePhoto } from '@/utils/takePhoto'
import { openDialogs } from '@/test-support/dialogs'
import Camera from './camera.vue'
import { aspectOf, PREVIEW_RETRY_INTERVAL } from './useCamera'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ windowWidth: 360, windowHeight: 780 }) }))
vi.mock('@/platform/media', () => ({ vibrateShort: vi.fn(() => Promise.resolve()) }))
const permissions = vi.hoisted(() => ({ requestAndroidPermission: vi.fn(), openAppSettings: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/permissions', () => permissions)

// The page stack as the camera page uses it: its query and hooks, going back, and the
// camera page opened by `goToTakePhoto`.
const page = vi.hoisted(() => ({ query: {} as Record<string, string>, ready: [] as (() => void)[], unload: [] as (() => void)[] }))
let open: VueWrapper | undefined
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({
  onLoad: (hook: (query: Record<string, string>) => void) => hook(page.query),
  onReady: (hook: () => void) => page.ready.push(hook),
  onUnload: (hook: () => void) => page.unload.push(hook),
  navigateBack: vi.fn(() => leave()),
  navigateTo: vi.fn((url: string) => openCamera(Object.fromEntries(new URL(url, 'app:/').searchParams))),
}))

const camera = vi.hoisted(() => ({ startPreview: vi.fn(), torch: false, torchCalls: [] as boolean[], shots: 0 }))
vi.mock('@/platform/camera', async importOriginal => ({ ...await importOriginal<typeof import('@/platform/camera')>(), startPreview: camera.startPreview }))

function running() {
  return {
    torch: camera.torch,
    setTorch: async (on: boolean) => (camera.torchCalls.push(on), true),
    snapshot: async () => `local://shot${++camera.shots}/photo.jpg`,
    stop: vi.fn(),
  }
}

function openCamera(query: Record<string, string>) {
  page.query = query
  page.ready = []
  page.unload = []
  open = mount(Camera, { attachTo: document.body })
  page.ready.forEach(hook => hook())
  return open
}

function leave() {
  page.unload.forEach(hook => hook())
  open?.unmount()
  open = undefined
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  openDialogs.length = 0
  camera.startPreview.mockReset().mockImplementation(async () => running())
  camera.torch = false
  camera.torchCalls = []
  vi.mocked(showModal).mockClear()
  permissions.requestAndroidPermission.mockReset().mockResolvedValue(1)
})

afterEach(() => {
  if (open) leave()
  vi.useRealTimers()
})

describe('camera page', () => {
  it.each([
    [360, 780, '6:13'],
    [1080, 1920, '9:16'],
    [7, 5, '7:5'],
    [400, 400, '1:1'],
  ])('a window of %i by %i gives the aspect %s', (width, height, aspect) => {
    expect(aspectOf(width, height)).toBe(aspect)
  })

  it.each([
    ['identityCardFront', '请将身份证正面正确放入选框中', exampleImages.IdentityCardFrontMask],
    ['vehicleLicenseBackReverseShow', '请将行驶证（副页背面）正确放入选框中', exampleImages.VehicleLicenseReverseMask],
    ['certificate', '请上传完整的从业资格证', undefined],
    ['roadTransport', '请上传完整的道路运输证', undefined],
    ['unknownKind', '请将正确放入选框中', undefined],
  ])('%s shows "%s" with its mask', async (photoType, line, mask) => {
    const wrapper = openCamera({ photoType })
    await flushPromises()
    expect(wrapper.text()).toContain(line)
    const masks = wrapper.findAll('.camera__mask')
    expect(masks.map(img => img.attributes('src'))).toEqual(mask ? [mask] : [])
  })

  it('tries the preview again every 2500 ms until it runs, tells a busy camera once, then stops trying', async () => {
    camera.startPreview
      .mockRejectedValueOnce(new CameraFailure('cameraBusy'))
      .mockRejectedValueOnce(new CameraFailure('cameraBusy'))
    const wrapper = openCamera({ photoType: 'identityCardFront' })
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('摄像头正被其他应用占用，请关闭后重试')
    expect(wrapper.get('button[aria-label="拍照"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(PREVIEW_RETRY_INTERVAL)
    expect(camera.startPreview).toHaveBeenCalledTimes(2)
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(PREVIEW_RETRY_INTERVAL)
    expect(camera.startPreview).toHaveBeenCalledTimes(3)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(PREVIEW_RETRY_INTERVAL * 3)
    expect(camera.startPreview).toHaveBeenCalledTimes(3)
  })

  it('a refused camera ends in the permission refusal dialog, not a blank page', async () => {
    camera.startPreview.mockRejectedValue(new CameraFailure('cameraRefused'))
    permissions.requestAndroidPermission.mockResolvedValue(-1)
    const wrapper = openCamera({ photoType: 'bankCard' })
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('无法获取摄像头权限信息')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '相机权限已被拒绝，请手动前往设置', confirmText: '立即设置' })
    await vi.advanceTimersByTimeAsync(PREVIEW_RETRY_INTERVAL)
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
  })

  it('offers the torch only where the camera has one; two taps leave it off with the open icon', async () => {
    const without = openCamera({ photoType: 'identityCardFront' })
    await flushPromises()
    expect(without.find('.camera-buttons__flash').exists()).toBe(false)
    leave()

    camera.torch = true
    const wrapper = openCamera({ photoType: 'identityCardFront' })
    await flushPromises()
    const flash = () => wrapper.get('.camera-buttons__flash')
    await flash().trigger('click')
    await flushPromises()
    expect(flash().get('img').attributes('src')).toBe('/static/images/flash_close.png')
    expect(flash().attributes('aria-label')).toBe('关闭闪光灯')
    await flash().trigger('click')
    await flushPromises()
    expect(camera.torchCalls).toEqual([true, false])
    expect(flash().get('img').attributes('src')).toBe('/static/images/flash_open.png')
  })
})

describe('a photo goes to the slot that asked for it', () => {
  it('a capture backed out of gets nothing, and the next shot goes to the next request only', async () => {
    const abandoned = takePhoto('identityCardFront')
    await flushPromises()
    leave()
    await expect(abandoned).resolves.toBeUndefined()

    const asked = takePhoto('identityCardBack')
    await flushPromises()
    expect(open!.text()).toContain('身份证反面')
    await open!.get('button[aria-label="拍照"]').trigger('click')
    await flushPromises()
    // The page went back after the shot.
    expect(open).toBeUndefined()
    await vi.runAllTimersAsync()
    await expect(asked).resolves.toEqual({ filePath: 'local://shot1/photo.jpg', fileName: 'photo.jpg' })
  })

  it('a second request while one waits drops the first', async () => {
    const first = takePhoto('driverLicenseFront')
    await flushPromises()
    leave()
    const second = takePhoto('driverLicenseBack')
    const third = takePhoto('driverLicenseBack')
    await expect(second).resolves.toBeUndefined()
    await flushPromises()
    await open!.get('button[aria-label="拍照"]').trigger('click')
    await vi.runAllTimersAsync()
    await expect(first).resolves.toBeUndefined()
    await expect(third).resolves.toMatchObject({ fileName: 'photo.jpg' })
  })
})
