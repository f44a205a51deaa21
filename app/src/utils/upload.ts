/**
 * The three steps every picture goes through: the picked file, the upload straight to
 * the object store with a server-signed form, and reading stored paths back as addresses.
 */
import { getOssUploadForm, readOssImages } from '@/api/third/oss'
import type { ReadImageEntry, ReadImageReplyEntry } from '@/api/third/oss'
import { showToast } from '@/platform/feedback'
import { getLocalFile, lastSegment, readLocalFileHead } from '@/platform/files'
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
export const EMPTY_FILE_TEXT = '文件为空，请重新选择'
export const NOT_PICTURE_TEXT = '所选文件不是图片，请重新选择'
export const BAD_NAME_TEXT = '文件名不合法，请重新选择'

/** Leading bytes of the picture formats the album may give. */
const PICTURE_SIGNATURES: (number | undefined)[][] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
  [0x52, 0x49, 0x46, 0x46, undefined, undefined, undefined, undefined, 0x57, 0x45, 0x42, 0x50], // WebP (RIFF....WEBP)
  [undefined, undefined, undefined, undefined, 0x66, 0x74, 0x79, 0x70], // HEIF/AVIF (....ftyp)
]

/** Whether `head` starts like a picture file. */
export function looksLikePicture(head: Uint8Array): boolean {
  return PICTURE_SIGNATURES.some(signature => head.length >= signature.length
    && signature.every((byte, at) => byte === undefined || head[at] === byte))
}

/** A name that is no single plain segment: path separators or control characters. */
function unsafeName(name: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  return /[/\\\u0000-\u001f\u007f]/.test(name)
}

function refuseFile(text: string): never {
  showMessage(text)
  throw new RequestError({ kind: 'file', text })
}

export interface PickedFile {
  filePath: string
  fileName: string
}

/**
 * The local path and file name of a picked picture. An album file is refused (shown,
 * and the rejection's text) when it is empty, named with path separators or control
 * characters, not a picture by its first bytes, or over the size limit ("文件大小不得超过3M");
 * camera photos are our own and not checked. `prepare` turns an accepted album picture
 * into the file that will go (made smaller), and the size limit applies to that file.
 */
export function normalizePickedFile(source: 'album', result: ChooseImageResult, prepare?: (path: string) => Promise<string>): Promise<PickedFile>
export function normalizePickedFile(source: 'camera', path: string): Promise<PickedFile>
export async function normalizePickedFile(source: 'album' | 'camera', picked: ChooseImageResult | string, prepare?: (path: string) => Promise<string>): Promise<PickedFile> {
  if (typeof picked === 'string') return { filePath: picked, fileName: lastSegment(picked) }
  const first = picked.tempFiles[0]
  const filePath = picked.tempFilePaths[0] ?? first?.path
  if (!filePath) throw new Error(`normalizePickedFile: nothing picked from ${source}`)
  const fileName = lastSegment(first?.path ?? filePath)
  if (source !== 'album') return { filePath, fileName }
  await checkAlbumContent(filePath, first)
  const prepared = prepare ? await prepare(filePath) : filePath
  if (prepared === filePath) {
    if ((first?.size ?? 0) > ALBUM_SIZE_LIMIT) refuseFile(ALBUM_SIZE_TEXT)
    return { filePath, fileName }
  }
  if ((getLocalFile(prepared)?.size ?? 0) > ALBUM_SIZE_LIMIT) refuseFile(ALBUM_SIZE_TEXT)
  return { filePath: prepared, fileName: lastSegment(prepared) }
}

async function checkAlbumContent(filePath: string, picked: ChooseImageResult['tempFiles'][number] | undefined) {
  if (picked?.size === 0) refuseFile(EMPTY_FILE_TEXT)
  if (picked && unsafeName(picked.name)) refuseFile(BAD_NAME_TEXT)
  // Only a file of this session can be read; a platform's own path is judged by the store.
  const head = await readLocalFileHead(filePath, 16)
  if (head && head.length === 0) refuseFile(EMPTY_FILE_TEXT)
  if (head && !looksLikePicture(head)) refuseFile(NOT_PICTURE_TEXT)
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
