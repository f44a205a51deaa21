/*
 * Checks `recognisePhoto` from compression through upload to recognition, with the platform, the
 * upload and both recognition calls replaced by mocks. A picked photo goes in, and the tests read
 * what reached the object store, which recognition call got the stored path, and what came back
 * for the slot. The mocks are shared by the tests, so their recorded calls are cleared before each
 * one. Whatever the outcome, the loading indicator has to end up closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoading } from '@/platform/feedback'
import { recognisePhoto } from './documentPhoto'
import { RequestError } from './requestError'

/**
 * `vi.mock` factories are moved above the imports, so the objects they return must be made in
 * `vi.hoisted`; an ordinary constant would not exist yet when the factory runs.
 */
const ocr = vi.hoisted(() => ({ caredShow: vi.fn(), getCustomization: vi.fn() }))
vi.mock('@/api/third/ocr', () => ocr)
const upload = vi.hoisted(() => ({ uploadToOss: vi.fn(), normalizePickedFile: vi.fn() }))
vi.mock('./upload', () => upload)
// No canvas here: the compression step answers a new local file for the large picture only.
vi.mock('@/platform/imageCompression', () => ({ compressPicture: vi.fn(async (path: string) => (path.includes('large') ? 'local://c1/large.jpg' : path)) }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn() }))

/**
 * True when each indicator opened since the last clear was closed exactly once, so a double close
 * fails as well. With no indicator opened it is also true, hence the separate check of the "上传中"
 * call in the first test.
 */
const loadingClosed = () => vi.mocked(showLoading).mock.results.every(result => (result.value as { close: ReturnType<typeof vi.fn> }).close.mock.calls.length === 1)

beforeEach(() => {
  vi.clearAllMocks()
  upload.uploadToOss.mockResolvedValue('driver/7/20261224/a.jpg')
})

describe('recognisePhoto', () => {
  it('uploads the compressed picture under its new name and reads it with the kind\'s call and code', async () => {
    ocr.caredShow.mockResolvedValue({ name: '韩立新', idNum: '610103199003154312' })
    const result = await recognisePhoto('identityCardFront', { filePath: 'local://p1/large.png', fileName: 'large.png' })
    // Compression answered another path, so the name comes from that path's last segment:
    // "large.png" is stored as "large.jpg". An unchanged path keeps the picked name, as the table
    // below shows with "small.jpg".
    expect(upload.uploadToOss).toHaveBeenCalledWith('local://c1/large.jpg', 'large.jpg')
    expect(ocr.caredShow).toHaveBeenCalledWith({ ocrImageFiled: 'driver/7/20261224/a.jpg', ocrImageType: 1 })
    expect(result).toEqual({ objectPath: 'driver/7/20261224/a.jpg', fields: { name: '韩立新', idNum: '610103199003154312' } })
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith('上传中')
    expect(loadingClosed()).toBe(true)
  })

  // A photo read by `caredShow` loses its object path when unrecognised, one read by
  // `getCustomization` keeps it. `success: 'false'` counts as unrecognised only for the latter.
  it.each([
    { photoType: 'driverLicenseBack', call: 'caredShow', query: { ocrImageFiled: 'driver/7/20261224/a.jpg', ocrImageType: 18 }, reply: {}, objectPath: '' },
    { photoType: 'bankCard', call: 'caredShow', query: { ocrImageFiled: 'driver/7/20261224/a.jpg', ocrImageType: 10 }, reply: null, objectPath: '' },
    { photoType: 'certificate', call: 'getCustomization', query: { imagePath: 'driver/7/20261224/a.jpg', fileType: 13 }, reply: { success: 'false' }, objectPath: 'driver/7/20261224/a.jpg' },
    { photoType: 'vehicleLicenseBackReverseShow', call: 'getCustomization', query: { imagePath: 'driver/7/20261224/a.jpg', fileType: 17 }, reply: {}, objectPath: 'driver/7/20261224/a.jpg' },
    { photoType: 'roadTransport', call: 'getCustomization', query: { imagePath: 'driver/7/20261224/a.jpg', fileType: 6 }, reply: new RequestError({ kind: 'transport', text: '网络错误' }), objectPath: 'driver/7/20261224/a.jpg' },
  ] as const)('$photoType unrecognised ($reply): the slot keeps "$objectPath"', async ({ photoType, call, query, reply, objectPath }) => {
    // A rejected recognition call is caught inside `recognisePhoto` and ends as an unrecognised
    // photo without `reply`; it does not reject.
    if (reply instanceof Error) ocr[call].mockRejectedValue(reply)
    else ocr[call].mockResolvedValue(reply)
    const result = await recognisePhoto(photoType, { filePath: 'local://p2/small.jpg', fileName: 'small.jpg' })
    expect(upload.uploadToOss).toHaveBeenCalledWith('local://p2/small.jpg', 'small.jpg')
    expect(ocr[call]).toHaveBeenCalledWith(query)
    // An answer marked unreadable is handed on: the certificate page still takes its fields.
    expect(result).toEqual({ objectPath, fields: undefined, reply: reply && !(reply instanceof Error) ? reply : undefined })
    expect(loadingClosed()).toBe(true)
  })

  it('a failed upload rejects without recognition, the indicator hidden', async () => {
    upload.uploadToOss.mockRejectedValue(new RequestError({ kind: 'transport', text: '上传失败' }))
    await expect(recognisePhoto('identityCardBack', { filePath: 'local://p3/b.jpg', fileName: 'b.jpg' })).rejects.toBeInstanceOf(RequestError)
    expect(ocr.caredShow).not.toHaveBeenCalled()
    expect(loadingClosed()).toBe(true)
  })
})
