import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CameraFailure } from '@/platform/camera'
import { off, on } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { answerDialog, openDialogs } from '@/test-support/dialogs'
import { exampleImages } from '@/utils/photoKinds'
import { TAKE_PHOTO_EVENT } from '@/utils/takePhoto'
import CameraWeiXin from './cameraWeiXin.vue'
import { ALLOW_CAMERA_TEXT } from './useCameraWeiXin'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())
vi.mock('@/platform/media', () => ({ vibrateShort: vi.fn(() => Promise.resolve()) }))
const permissions = vi.hoisted(() => ({ requestAndroidPermission: vi.fn(), openAppSettings: vi.fn() }))
vi.mock('@/platform/permissions', () => permissions)
const page = vi.hoisted(() => ({ query: {} as Record<string, string>, ready: [] as (() => void)[], unload: [] as (() => void)[], back: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({
  onLoad: (hook: (query: Record<string, string>) => void) => hook(page.query),
  onReady: (hook: () => void) => page.ready.push(hook),
  onUnload: (hook: () => void) => page.unload.push(hook),
  navigateBack: page.back,
}))
const camera = vi.hoisted(() => ({ startPreview: vi.fn(), snapshot: vi.fn() }))
vi.mock('@/platform/camera', async importOriginal => ({ ...await importOriginal<typeof import('@/platform/camera')>(), startPreview: camera.startPreview }))

const running = () => ({ torch: true, setTorch: async () => true, snapshot: camera.snapshot, stop: vi.fn() })
let wrapper: VueWrapper | undefined

async function open(photoType: string) {
  page.query = { photoType }
  page.ready = []
  page.unload = []
  wrapper = mount(CameraWeiXin, { attachTo: document.body })
  page.ready.forEach(hook => hook())
  await flushPromises()
  return wrapper
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.clearAllMocks()
  openDialogs.length = 0
  camera.startPreview.mockReset().mockImplementation(async () => running())
  camera.snapshot.mockReset().mockResolvedValue('local://shot1/photo.jpg')
  permissions.openAppSettings.mockReset().mockResolvedValue(undefined)
  permissions.requestAndroidPermission.mockReset().mockResolvedValue(1)
})

afterEach(() => {
  page.unload.forEach(hook => hook())
  wrapper?.unmount()
})

describe('alternative camera page', () => {
  it.each([
    ['identityCardFront', '请将身份证正面与提示框对齐', exampleImages.IdentityCardFrontMask],
    ['certificate', '请上传完整的从业资格证', undefined],
    ['roadTransport', '请上传完整的道路运输证', undefined],
  ])('%s shows "%s" with its mask upright in the middle', async (photoType, line, mask) => {
    const view = await open(photoType)
    expect(view.get('.camera__line').text()).toBe(line)
    expect(view.findAll('.camera-view__mask').map(img => img.attributes('src'))).toEqual(mask ? [mask] : [])
  })

  it('keeps the camera page\'s contract: the shot goes out as "takePhoto" with its path, then back; a failed shot says so', async () => {
    const taken = vi.fn()
    on(TAKE_PHOTO_EVENT, taken)
    const view = await open('bankCard')
    camera.snapshot.mockRejectedValueOnce(new Error('no frame yet'))
    await view.get('button[aria-label="拍照"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['拍照失败，请重新拍照'])
    expect(page.back).not.toHaveBeenCalled()
    await view.get('button[aria-label="拍照"]').trigger('click')
    await flushPromises()
    off(TAKE_PHOTO_EVENT, taken)
    expect(taken).toHaveBeenCalledExactlyOnceWith('local://shot1/photo.jpg')
    expect(page.back).toHaveBeenCalledOnce()
  })

  it('the flash icon shows the torch\'s current state: off at first, on after a tap, off after the next', async () => {
    const view = await open('identityCardFront')
    const icon = () => view.get('.camera-buttons__flash img').attributes('src')
    expect(icon()).toBe('/static/images/flash_close.png')
    await view.get('.camera-buttons__flash').trigger('click')
    await flushPromises()
    expect(icon()).toBe('/static/images/flash_open.png')
    await view.get('.camera-buttons__flash').trigger('click')
    await flushPromises()
    expect(icon()).toBe('/static/images/flash_close.png')
  })

  it.each([
    { case: 'allowed in the settings', settings: 'opens', answer: 1, told: [], runs: true },
    { case: 'still refused', settings: 'opens', answer: -1, told: ['无法获取摄像头权限信息'], runs: false },
    { case: 'settings that cannot open', settings: 'fails', answer: 1, told: ['获取摄像头权限失败，请授权'], runs: false },
  ])('a refused camera hides the view and asks to allow it: $case', async ({ settings, answer, told, runs }) => {
    camera.startPreview.mockRejectedValueOnce(new CameraFailure('cameraRefused'))
    if (settings === 'fails') permissions.openAppSettings.mockRejectedValue(new Error('no settings'))
    permissions.requestAndroidPermission.mockResolvedValue(answer)
    const view = await open('identityCardFront')
    expect(view.get('video').isVisible()).toBe(false)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: ALLOW_CAMERA_TEXT, showCancel: false, confirmText: '确定' })
    await answerDialog(true)
    await flushPromises()
    expect(permissions.openAppSettings).toHaveBeenCalledOnce()
    expect(toasts()).toEqual(told)
    expect(view.get('video').isVisible()).toBe(runs)
    expect(camera.startPreview).toHaveBeenCalledTimes(runs ? 2 : 1)
  })

  it('a missing camera is told as such, with no settings to go to', async () => {
    camera.startPreview.mockRejectedValueOnce(new CameraFailure('cameraMissing'))
    const view = await open('identityCardFront')
    expect(view.get('[role="status"]').text()).toBe('未检测到可用的摄像头，请检查设备后重试')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '未检测到可用的摄像头，请检查设备后重试' })
    await answerDialog(true)
    expect(permissions.openAppSettings).not.toHaveBeenCalled()
  })
})
