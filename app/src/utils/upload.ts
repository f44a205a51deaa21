/**
 * The three steps every picture goes through: the picked file, the upload straight to
 * the object store with a server-signed form, and reading stored paths back as addresses.
 */
import { getOssUploadForm, readOssImages } from '@/api/third/oss'
import type { ReadImageEntry, ReadImageReplyEntry } from '@/api/third/oss'
import { showToast } from '@/platform/feedback'
import { lastSegment } from '@/platform/files'
import { isHttpFailure, uploadFile } from '@/platform/http'
import type { ChooseImageResult } from '@/platform/media'
import { NETWORK_TIMEOUT } from '@/settings'
import { showMessage } from './messages'
import type { ApiEnvelope } from './request'
import { RequestError } from './requestError'

/** Largest album picture accepted, in bytes (3 MiB, inclusive). */
export const ALBUM_SIZE_LIMIT = 3145728
export const ALBUM_SIZE_TEXT = '文件大小不得超过3M'
export const UPLOAD_FAILED_TEXT = '上传失败'

export interface PickedFile {
  filePath: string
  fileName: string
}

/**
 * The local path and file name of a picked picture. An album picture over the size
 * limit is refused with "文件大小不得超过3M" (shown, and the rejection's text); camera
 * photos are not size-checked.
 */
export function normalizePickedFile(source: 'album', result: ChooseImageResult): Promise<PickedFile>
export function normalizePickedFile(source: 'camera', path: string): Promise<PickedFile>
export async function normalizePickedFile(source: 'album' | 'camera', picked: ChooseImageResult | string): Promise<PickedFile> {
  if (typeof picked === 'string') return { filePath: picked, fileName: lastSegment(picked) }
  const first = picked.tempFiles[0]
  const filePath = picked.tempFilePaths[0] ?? first?.path
  if (!filePath) throw new Error(`normalizePickedFile: nothing picked from ${source}`)
  if (source === 'album' && (first?.size ?? 0) > ALBUM_SIZE_LIMIT) {
    showMessage(ALBUM_SIZE_TEXT)
    throw new RequestError({ kind: 'file', text: ALBUM_SIZE_TEXT })
  }
  return { filePath, fileName: lastSegment(first?.path ?? filePath) }
}

function uploadFailed(kind: 'transport' | 'reply', errMsg?: string): RequestError {
  showToast({ title: UPLOAD_FAILED_TEXT, icon: 'error', duration: 2000 })
  return new RequestError({ kind, text: UPLOAD_FAILED_TEXT, errMsg })
}

function readRelayedEnvelope(text: string): ApiEnvelope<{ imageInfo?: unknown }> | undefined {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && typeof (parsed as ApiEnvelope).code === 'number' ? (parsed as ApiEnvelope<{ imageInfo?: unknown }>) : undefined
  }
  catch {
    return undefined
  }
}

/**
 * Uploads a local file to the object store and resolves with its stored object path.
 * Every failure has been shown when the promise rejects, with a `RequestError`; a
 * failed signing request rejects with the request layer's own (its `errMsg` tells a
 * transport failure).
 */
export async function uploadToOss(filePath: string, fileName: string): Promise<string> {
  // The store names the object itself; it is sent the file name only, never the local path.
  const form = await getOssUploadForm(lastSegment(fileName))
  let reply
  try {
    reply = await uploadFile({
      url: form.host,
      filePath,
      name: 'file',
      fileName: lastSegment(fileName),
      formData: {
        OSSAccessKeyId: form.accessid,
        policy: form.policy,
        success_action_status: '200',
        key: form.objectName,
        signature: form.signature,
        callback: form.callback,
      },
      timeout: NETWORK_TIMEOUT,
    })
  }
  catch (failure) {
    throw uploadFailed('transport', isHttpFailure(failure) ? failure.errMsg : String(failure))
  }
  const envelope = readRelayedEnvelope(reply.data)
  if (envelope && envelope.code !== 0) {
    // A refusal without a reason must still tell the user something.
    const msg = envelope.msg || UPLOAD_FAILED_TEXT
    showMessage(msg)
    throw new RequestError({ kind: envelope.code === 500 ? 'server' : 'code', code: envelope.code, text: msg })
  }
  const imageInfo = envelope?.data?.imageInfo
  // A success without a stored path would leave the record pointing nowhere.
  if (typeof imageInfo !== 'string' || imageInfo === '') {
    throw uploadFailed('reply')
  }
  return imageInfo
}

/** Readable addresses for stored paths; the reply keeps the order of `listData`. */
export function readImage(record: { listData: ReadImageEntry[] }): Promise<{ listData: ReadImageReplyEntry[] }> {
  return readOssImages(record.listData)
}
