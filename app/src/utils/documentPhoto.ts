/**
 * The steps every document photo slot follows: the photo from the album or the camera,
 * made smaller when large, uploaded to the object store and read by the recognition
 * call of its kind. Pages put the recognised fields into their forms.
 */
import { caredShow, getCustomization } from '@/api/third/ocr'
import type { OcrReply } from '@/api/third/ocr'
import { showLoading } from '@/platform/feedback'
import { lastSegment } from '@/platform/files'
import { compressPicture } from '@/platform/imageCompression'
import { chooseImage } from '@/platform/media'
import { ocrKind, photoKinds } from './photoKinds'
import type { PhotoType } from './photoKinds'
import { takePhoto } from './takePhoto'
import { normalizePickedFile, uploadToOss } from './upload'
import type { PickedFile } from './upload'

export type PhotoSource = 'album' | 'camera'

export interface RecognisedPhoto {
  /** The stored object path for the slot. Empty when a photo read by `caredShow` was not recognised: the page then refuses to submit until a readable one is given. */
  objectPath: string
  /** The recognised fields; undefined when the photo was not recognised (or recognition failed), so the page shows its unrecognised-photo text. */
  fields: OcrReply | undefined
  /** When unrecognised: the answer as it came (empty, or marked "false"); undefined when the call failed or gave nothing. */
  reply?: OcrReply
}

/**
 * One picture from the album or the camera page; undefined when the driver backed out,
 * or when the album file was refused (empty, not a picture, a bad name, or too large even
 * once made smaller; the reason has been shown).
 */
export async function getDocumentPhoto(source: PhotoSource, photoType: PhotoType): Promise<PickedFile | undefined> {
  if (source === 'camera') return takePhoto(photoType)
  let picked
  try {
    picked = await chooseImage({ sourceType: ['album'], sizeType: ['original', 'compressed'] })
  }
  catch {
    return undefined
  }
  // Made smaller first: the size limit is for what goes to the store, so a full-size phone
  // photo (4 to 8 MB) still comes from the album.
  return normalizePickedFile('album', picked, compressPicture).catch(() => undefined)
}

function unrecognised(reply: OcrReply | null | undefined, byField: boolean): boolean {
  return !reply || Object.keys(reply).length === 0 || (byField && reply.success === 'false')
}

/**
 * Uploads the photo and has it read, with "上传中" blocking the screen throughout.
 * Rejects only when the upload failed (its message has been shown): the slot then
 * shows its placeholder and keeps the object path it held.
 */
export async function recognisePhoto(photoType: PhotoType, photo: PickedFile): Promise<RecognisedPhoto> {
  const kind = photoKinds[photoType]
  const loading = showLoading('上传中')
  try {
    const filePath = await compressPicture(photo.filePath)
    const objectPath = await uploadToOss(filePath, filePath === photo.filePath ? photo.fileName : lastSegment(filePath))
    const code = ocrKind[kind.ocrKind]
    const byField = kind.ocrCall === 'getCustomization'
    const reply = await (byField ? getCustomization({ imagePath: objectPath, fileType: code }) : caredShow({ ocrImageFiled: objectPath, ocrImageType: code }))
      .catch(() => undefined)
    if (unrecognised(reply, byField)) return { objectPath: byField ? objectPath : '', fields: undefined, reply: reply ?? undefined }
    return { objectPath, fields: reply! }
  }
  finally {
    loading.close()
  }
}
