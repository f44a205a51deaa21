/**
 * Asking the camera page for one photo. The camera page emits "takePhoto" with the
 * photo's local path after a shot, and "cameraClosed" whenever it is left; the one
 * capture waiting takes the first of the two, so a capture the driver backed out of
 * never receives the next photo, which belongs to the slot that asked for that one.
 */
import { off, on } from '@/platform/events'
import { goToTakePhoto } from './pageLinks'
import { normalizePickedFile } from './upload'
import type { PickedFile } from './upload'

export const TAKE_PHOTO_EVENT = 'takePhoto'
export const CAMERA_CLOSED_EVENT = 'cameraClosed'

let pending: (() => void) | undefined

/**
 * Opens the camera page for `photoType` and resolves with the photo once the calling
 * page is in front again, or with undefined when the camera page was left without a
 * shot. A second request drops a first one still waiting (it resolves undefined).
 */
export function takePhoto(photoType: string): Promise<PickedFile | undefined> {
  pending?.()
  return new Promise((resolve) => {
    const settle = (path?: unknown) => {
      off(TAKE_PHOTO_EVENT, settle)
      off(CAMERA_CLOSED_EVENT, closed)
      if (pending === drop) pending = undefined
      if (typeof path !== 'string' || path === '') return resolve(undefined)
      // The camera page goes back right after the event: continue once the caller shows.
      setTimeout(() => void normalizePickedFile('camera', path).then(resolve), 0)
    }
    const closed = () => settle()
    const drop = () => settle()
    pending = drop
    on(TAKE_PHOTO_EVENT, settle)
    on(CAMERA_CLOSED_EVENT, closed)
    goToTakePhoto(photoType)
  })
}
