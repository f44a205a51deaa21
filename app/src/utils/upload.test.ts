import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestError } from './requestError'
import { registerLocalFile } from '@/platform/files'
import { normalizePickedFile, readImage, uploadToOss } from './upload'

// Settings are read when the module loads.
vi.hoisted(() => {
  vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.test')
  vi.stubEnv('VITE_PAYLOAD_KEY_PREFIX', 'Tq9x2K')
})

const { httpRequest, uploadFile, showToast, showModal } = vi.hoisted(() => ({
  httpRequest: vi.fn(),
  uploadFile: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

vi.mock('@/platform/http', async importOriginal => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  httpRequest,
  uploadFile,
}))
vi.mock('@/platform/feedback', () => ({ showToast, showModal, showLoading: () => ({ close() {} }) }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn() }))

const signedForm = {
  host: 'http://oss.test/bucket',
  accessid: 'AK1',
  policy: 'POLICY',
  signature: 'SIG',
  objectName: 'driver/2024/a.jpg',
  callback: 'CB',
}

/** The platform server's reply to one request (already past the cipher). */
function serverReplies(data: unknown, code = 0) {
  httpRequest.mockResolvedValueOnce({ statusCode: 200, data: { code, data, msg: code ? 'refused' : '' }, header: {} })
}

function picked(size: number) {
  return { tempFilePaths: ['local://x1/photo.jpg'], tempFiles: [{ path: 'local://x1/photo.jpg', size, name: 'photo.jpg' }] }
}

function toastTitles() {
  return showToast.mock.calls.map(([options]) => (options as { title: string }).title)
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('normalizePickedFile', () => {
  it('accepts an album picture of exactly 3 MiB', async () => {
    await expect(normalizePickedFile('album', picked(3145728))).resolves.toEqual({ filePath: 'local://x1/photo.jpg', fileName: 'photo.jpg' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('refuses one byte more before anything is sent', async () => {
    await expect(normalizePickedFile('album', picked(3145729))).rejects.toEqual(new RequestError({ kind: 'file', text: '文件大小不得超过3M' }))
    expect(toastTitles()).toEqual(['文件大小不得超过3M'])
    expect(httpRequest).not.toHaveBeenCalled()
    expect(uploadFile).not.toHaveBeenCalled()
  })

  it.each([
    { madeBytes: 600 * 1024, refused: undefined },
    { madeBytes: 3145728, refused: undefined },
    { madeBytes: 3145729, refused: '文件大小不得超过3M' },
  ])('a 6 MB album picture made $madeBytes bytes before the size rule: refused $refused', async ({ madeBytes, refused }) => {
    const made = registerLocalFile(new Blob([new Uint8Array(madeBytes)]), 'photo.jpg')
    const result = normalizePickedFile('album', picked(6 * 1024 * 1024), async () => made)
    if (!refused) return expect(result).resolves.toEqual({ filePath: made, fileName: 'photo.jpg' })
    await expect(result).rejects.toEqual(new RequestError({ kind: 'file', text: refused }))
  })

  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]
  it.each([
    { name: 'photo.jpg', bytes: JPEG, refused: undefined },
    { name: 'scan.png', bytes: PNG, refused: undefined },
    { name: 'card.webp', bytes: [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], refused: undefined },
    { name: 'photo.jpg', bytes: [...'%PDF-1.7 fake'].map(c => c.charCodeAt(0)), refused: '所选文件不是图片，请重新选择' },
    { name: 'photo.png', bytes: [0x4d, 0x5a, 0x90, 0], refused: '所选文件不是图片，请重新选择' },
    { name: 'empty.jpg', bytes: [], refused: '文件为空，请重新选择' },
    { name: '../../etc/photo.jpg', bytes: JPEG, refused: '文件名不合法，请重新选择' },
    { name: 'a\\b.jpg', bytes: JPEG, refused: '文件名不合法，请重新选择' },
    { name: 'photo\u0007.jpg', bytes: JPEG, refused: '文件名不合法，请重新选择' },
  ])('an album file "$name" is refused with: $refused', async ({ name, bytes, refused }) => {
    const path = registerLocalFile(new Blob([new Uint8Array(bytes)]), 'picked')
    const result = normalizePickedFile('album', { tempFilePaths: [path], tempFiles: [{ path, size: bytes.length, name }] })
    if (!refused) return expect(result).resolves.toEqual({ filePath: path, fileName: 'picked' })
    await expect(result).rejects.toEqual(new RequestError({ kind: 'file', text: refused }))
    expect(toastTitles()).toEqual([refused])
    expect(httpRequest).not.toHaveBeenCalled()
  })

  it('does not size-check a camera photo', async () => {
    await expect(normalizePickedFile('camera', 'local://c9/IMG_0001.jpg')).resolves.toEqual({ filePath: 'local://c9/IMG_0001.jpg', fileName: 'IMG_0001.jpg' })
  })
})

describe('uploadToOss', () => {
  it('signs for the file name only and posts the signed form with the file', async () => {
    serverReplies(signedForm)
    uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 0, data: { imageInfo: 'driver/2024/a.jpg' } }) })

    await expect(uploadToOss('local://x1/photo.jpg', 'photo.jpg')).resolves.toBe('driver/2024/a.jpg')

    const signing = httpRequest.mock.calls[0][0]
    expect(signing.url).toMatch(/\/app-api\/third\/oss\/v2\/uploadOss$/)
    expect(signing.method).toBe('POST')
    const post = uploadFile.mock.calls[0][0]
    expect(post).toMatchObject({ url: signedForm.host, filePath: 'local://x1/photo.jpg', name: 'file' })
    expect(post.formData).toEqual({
      OSSAccessKeyId: 'AK1',
      policy: 'POLICY',
      success_action_status: '200',
      key: 'driver/2024/a.jpg',
      signature: 'SIG',
      callback: 'CB',
    })
  })

  it('never sends the local path for signing', async () => {
    const { runtime } = await import('@/settings')
    runtime.payloadCipherEnabled = false
    try {
      serverReplies(signedForm)
      uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 0, data: { imageInfo: 'p' } }) })
      await uploadToOss('local://x1/photo.jpg', 'dir/sub/photo.jpg')
      expect(httpRequest.mock.calls[0][0].data).toEqual({ fileUrl: 'photo.jpg' })
    }
    finally {
      runtime.payloadCipherEnabled = true
    }
  })

  it.each([
    { outcome: 'another code', body: JSON.stringify({ code: 1002, msg: '回调校验失败' }), rejection: { kind: 'code', code: 1002, text: '回调校验失败' }, icon: 'none' },
    { outcome: 'a refusal without a message', body: JSON.stringify({ code: 1002 }), rejection: { kind: 'code', code: 1002, text: '上传失败' }, icon: 'none' },
    { outcome: 'a body that is not JSON', body: '<Error>AccessDenied</Error>', rejection: { kind: 'reply', text: '上传失败' }, icon: 'error' },
    { outcome: 'code 0 without a stored path', body: JSON.stringify({ code: 0, data: {} }), rejection: { kind: 'reply', text: '上传失败' }, icon: 'error' },
  ] as const)('relayed reply with $outcome shows "$rejection.text" and rejects', async ({ body, rejection, icon }) => {
    serverReplies(signedForm)
    uploadFile.mockResolvedValueOnce({ statusCode: 200, data: body })
    await expect(uploadToOss('local://x1/photo.jpg', 'photo.jpg')).rejects.toEqual(new RequestError(rejection))
    expect(toastTitles()).toEqual([rejection.text])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ icon }))
  })

  it('a failed post shows "上传失败" and rejects with the transport failure', async () => {
    serverReplies(signedForm)
    uploadFile.mockRejectedValueOnce({ errMsg: 'timeout of 60000ms exceeded' })
    await expect(uploadToOss('local://x1/photo.jpg', 'photo.jpg')).rejects.toMatchObject({ kind: 'transport', errMsg: 'timeout of 60000ms exceeded', shown: true })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传失败', icon: 'error' }))
  })

  it('an unreachable signing service rejects with the request layer\'s failure, its errMsg kept, and posts nothing', async () => {
    httpRequest.mockRejectedValueOnce({ errMsg: 'Network Error' })
    const reason = await uploadToOss('local://x1/photo.jpg', 'photo.jpg').catch((error: unknown) => error)
    expect(reason).toBeInstanceOf(RequestError)
    expect(reason).toMatchObject({ kind: 'transport', errMsg: 'Network Error', shown: true })
    expect(toastTitles()).toEqual(['后端接口连接异常'])
    expect(uploadFile).not.toHaveBeenCalled()
  })
})

describe('readImage', () => {
  it('asks once with the whole list and keeps its order', async () => {
    const listData = [{ field: 'b.jpg', path: 'b.jpg' }, { field: 'a.jpg', path: 'a.jpg' }]
    serverReplies({ listData: listData.map(entry => ({ ...entry, newImageUrl: `http://oss.test/${entry.path}?sig`, key: entry.path })) })
    const reply = await readImage({ listData })
    expect(httpRequest).toHaveBeenCalledTimes(1)
    expect(httpRequest.mock.calls[0][0].url).toMatch(/\/app-api\/third\/oss\/v2\/readImage$/)
    expect(reply.listData.map(entry => entry.path)).toEqual(['b.jpg', 'a.jpg'])
  })
})
