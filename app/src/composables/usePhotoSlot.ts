/**
 * One document photo slot: the picture shown, the object path it will submit and its
 * error strip, filled from the album or the camera through upload and recognition.
 */
import { reactive } from 'vue'
import { localFileUrl } from '@/platform/files'
import { getDocumentPhoto, recognisePhoto, type PhotoSource, type RecognisedPhoto } from '@/utils/documentPhoto'
import { failureText } from '@/utils/requestError'
import { UPLOAD_FAILED_TEXT } from '@/utils/upload'
import type { PhotoType } from '@/utils/photoKinds'

export interface PhotoSlot {
  /** A local file's address or a stored picture's readable address; empty shows the placeholder. */
  picture: string
  /** The object path to submit: only photos uploaded in this visit. */
  path: string
  error: string
}

/**
 * `take(source)` fills the slot and resolves with the recognition, or undefined when the
 * driver backed out or the upload failed (the slot then shows the rejection text and its
 * placeholder, and keeps the path it had).
 */
export function usePhotoSlot(photoType: PhotoType) {
  const slot = reactive<PhotoSlot>({ picture: '', path: '', error: '' })

  async function take(source: PhotoSource): Promise<RecognisedPhoto | undefined> {
    const photo = await getDocumentPhoto(source, photoType)
    if (!photo) return undefined
    slot.picture = localFileUrl(photo.filePath)
    try {
      return await recognisePhoto(photoType, photo)
    }
    catch (failure) {
      slot.error = failureText(failure, UPLOAD_FAILED_TEXT)
      slot.picture = ''
      return undefined
    }
  }

  return { slot, take }
}
