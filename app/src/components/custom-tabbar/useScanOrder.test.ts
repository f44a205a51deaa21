/*
 * Runs the whole scan flow with the scanner, the order request, navigation, permissions and
 * dialogs faked, while the Pinia stores stay real. Each test decides what the scanner and the
 * request answer, calls `scanOrder`, then reads the result from the sheet spy, the toasts, the
 * dialog texts and the navigation spy. Call lists are mostly compared whole, so an extra message
 * or request fails a test as surely as a missing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ScanFailure } from '@/platform/scanner'
import type { ScanCodeResult } from '@/platform/scanner'
import { answerDialog, openDialogs } from '@/test-support/dialogs'

/**
 * `answers` maps a permission's short name to 1 for granted or 0 for refused; a name left out
 * counts as granted.
 */
const fakes = vi.hoisted(() => ({
  scanCode: vi.fn<() => Promise<ScanCodeResult>>(),
  scanTransportInfo: vi.fn(),
  navigateTo: vi.fn(),
  answers: {} as Record<string, 1 | 0>,
}))
// Only `scanCode` is replaced. `ScanFailure` must stay the real class, because the composable
// recognises it with `instanceof` and treats every other error as a missing camera.
vi.mock('@/platform/scanner', async importOriginal => ({ ...(await importOriginal<object>()), scanCode: fakes.scanCode }))
vi.mock('@/api/transport/transport', () => ({ scanTransportInfo: fakes.scanTransportInfo }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateTo: fakes.navigateTo }))
vi.mock('@/platform/permissions', () => ({
  // The prefix is cut off before the lookup, so "android.permission.CAMERA" finds the answer for
  // "CAMERA". `??` rather than `||` keeps a refusal of 0 from turning into the default 1.
  requestAndroidPermission: (name: string) => Promise.resolve(fakes.answers[name.replace('android.permission.', '')] ?? 1),
  openAppSettings: () => Promise.resolve(),
  isLocationServiceOn: () => Promise.resolve(true),
  openLocationSettings: () => Promise.resolve(),
}))
// The fake comes from the same module as `openDialogs` and `answerDialog`, which is how a test can
// see a dialog and answer it.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const feedback = await import('@/platform/feedback')
const { useUserStore } = await import('@/stores/user')
const { useScanOrder, DOCUMENTS_DELAY_MS } = await import('./useScanOrder')

const CODE = 'lizhou://goods-source?deliveryId=31'
const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([options]) => options.title)
const dialogTexts = () => vi.mocked(feedback.showModal).mock.calls.map(([options]) => options.content)

/**
 * Signs a driver in and builds a new composable. The flag that blocks a second scan lives inside
 * each `useScanOrder` call, so no test inherits a running scan from another.
 */
function setUp({ identity = true }: { identity?: boolean } = {}) {
  useUserStore().userInfo = { userId: 42, mobile: '13800138000', identityAuditStatus: identity }
  const openSheet = vi.fn()
  return { openSheet, ...useScanOrder(openSheet) }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  openDialogs.splice(0)
  // Replacing the object works because the permission fake looks up `fakes.answers` at each
  // request.
  fakes.answers = {}
})

describe('scan to take an order', () => {
  it.each([
    {
      name: 'a code of a goods source opens the vehicle sheet for a scanned sign-up',
      scan: { scanType: 'QR_CODE', result: CODE },
      reply: { id: 31, packAddressName: '西安北站物流园' },
      sent: true,
      sheet: { deliveryId: 31, signUpType: 1, type: 'signUp' },
      toast: undefined,
    },
    { name: 'an expired source (empty reply)', scan: { scanType: 'QR_CODE', result: CODE }, reply: null, sent: true, toast: '货源不存在或货源已过期！' },
    { name: 'a barcode is not one of ours, and nothing is sent', scan: { scanType: 'CODE_128', result: '6901234567892' }, sent: false, toast: '扫码信息不正确！' },
    { name: 'an empty QR code', scan: { scanType: 'QR_CODE', result: '' }, sent: false, toast: '扫码信息不正确！' },
  ])('$name', async ({ scan, reply, sent, sheet, toast }) => {
    fakes.scanCode.mockResolvedValue(scan)
    fakes.scanTransportInfo.mockResolvedValue(reply)
    const { scanOrder, openSheet } = setUp()
    await scanOrder()
    // The code must go out unchanged and exactly once; the barcode and the empty QR code stop
    // before the request.
    expect(fakes.scanTransportInfo.mock.calls).toEqual(sent ? [[scan.result]] : [])
    // The reply's id 31 becomes `deliveryId` 31. A null reply has no id, so it ends in the expired
    // message with no sheet.
    expect(openSheet.mock.calls).toEqual(sheet ? [[sheet]] : [])
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it('a failed resolution request adds nothing to what the request layer showed', async () => {
    // This text is still sent: the composable checks only the scan type and that the result is not
    // empty, and leaves judging the content to the request.
    fakes.scanCode.mockResolvedValue({ scanType: 'QR_CODE', result: 'lizhou://other' })
    fakes.scanTransportInfo.mockRejectedValue(new Error('shown'))
    const { scanOrder, openSheet } = setUp()
    await scanOrder()
    expect(openSheet).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a driver whose identity is not approved is sent to his documents 500 ms after the message, and nothing is sent', async () => {
    // Faked before the scan so that the delay's `setTimeout` lands on the fake clock. The awaits
    // inside the flow are plain promises and settle without advancing it.
    vi.useFakeTimers()
    fakes.scanCode.mockResolvedValue({ scanType: 'QR_CODE', result: CODE })
    const { scanOrder } = setUp({ identity: false })
    await scanOrder()
    expect(toasts()).toEqual(['请先完成身份证认证'])
    expect(fakes.scanTransportInfo).not.toHaveBeenCalled()
    // With a delay of 500 this stops at 499 ms, where nothing may have opened yet; the single
    // millisecond after it reaches the limit.
    vi.advanceTimersByTime(DOCUMENTS_DELAY_MS - 1)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakes.navigateTo).toHaveBeenCalledWith('/page_mine/pages/myDocuments/myDocuments')
    // Later tests poll with `vi.waitFor` and need the real clock back.
    vi.useRealTimers()
  })

  it.each([
    { refused: 'CAMERA', asked: ['CAMERA'] },
    { refused: 'READ_EXTERNAL_STORAGE', asked: ['CAMERA', 'READ_EXTERNAL_STORAGE'] },
  ])('a refused $refused ends in its dialog and the scanner never opens', async ({ refused }) => {
    fakes.answers[refused] = 0
    const { scanOrder } = setUp()
    // Not awaited yet: the run stays pending until the refusal dialog is answered, so awaiting it
    // here would never finish.
    const running = scanOrder()
    await vi.waitFor(() => expect(openDialogs).toHaveLength(1))
    // Camera is requested before storage, so a refused storage permission shows its own text only
    // after the camera was granted by default.
    expect(dialogTexts()).toEqual([refused === 'CAMERA' ? '相机权限已被拒绝，请手动前往设置' : '存储空间/照片已被拒绝，请手动前往设置'])
    await answerDialog(false)
    await running
    expect(fakes.scanCode).not.toHaveBeenCalled()
  })

  it.each([
    // Only a blocked camera is a matter of permission; a missing or busy one is said as it is.
    { reason: 'cameraRefused', dialogs: ['相机权限已被拒绝，请手动前往设置'], toasts: [] },
    { reason: 'cameraMissing', dialogs: [], toasts: ['无法打开相机'] },
    { reason: 'cameraBusy', dialogs: [], toasts: ['无法打开相机'] },
  ] as const)('a scan ending as $reason: dialogs $dialogs, toasts $toasts', async ({ reason, dialogs, toasts: said }) => {
    fakes.scanCode.mockRejectedValue(new ScanFailure(reason))
    const { scanOrder, openSheet } = setUp()
    // Resolves even with the camera dialog still open, because after a blocked scan the composable
    // does not wait for the driver's answer.
    await scanOrder()
    expect(dialogTexts()).toEqual(dialogs)
    expect(toasts()).toEqual(said)
    expect(openSheet).not.toHaveBeenCalled()
  })

  it('asks the scanner with the album offered, which it keeps open when the camera cannot be used', async () => {
    fakes.scanCode.mockResolvedValue({ scanType: 'QR_CODE', result: CODE })
    fakes.scanTransportInfo.mockResolvedValue({ id: 31 })
    await setUp().scanOrder()
    expect(fakes.scanCode).toHaveBeenCalledWith({ album: true })
  })

  it('backing out of the scanner does nothing', async () => {
    // A cancel makes the scan step return undefined, which ends the run before the identity check
    // and the request.
    fakes.scanCode.mockRejectedValue(new ScanFailure('cancel'))
    const { scanOrder } = setUp()
    await scanOrder()
    expect(dialogTexts()).toEqual([])
    expect(toasts()).toEqual([])
  })
})
