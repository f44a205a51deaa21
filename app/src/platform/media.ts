/**
 * Album picking, full-screen image preview and vibration. A picked picture becomes
 * a local file (see platform/files) named by a local path.
 */
import { registerLocalFile } from './files'
import { jpegName, reencodeJpeg } from './imageCompression'

export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures at once from the album (default 1); the camera takes one. */
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface PickedImage {
  path: string
  size: number
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

/** Longest edge of a compressed picture; enough for document recognition. */
const COMPRESSED_MAX_EDGE = 2048
const COMPRESSED_QUALITY = 0.8

function pickFiles(accept: string, capture: boolean, multiple = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...input.files ?? []]), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Opens the system's file chooser for one file of the `accept` kinds (".pdf,.jpg" or
 * "image/*"); undefined when the user backs out.
 */
export async function chooseFile(accept: string): Promise<File | undefined> {
  return (await pickFiles(accept, false))[0]
}

/** Re-encoded to JPEG within the size limit; the original when the browser cannot, or when that is smaller. */
async function compress(file: File): Promise<Blob> {
  const jpeg = await reencodeJpeg(file, COMPRESSED_MAX_EDGE, [COMPRESSED_QUALITY])
  return jpeg && jpeg.size < file.size ? jpeg : file
}

/**
 * Lets the user pick a picture, or up to `count` from the album at once (the first `count` of
 * a larger choice). Compressed only when `sizeType` allows nothing else. Rejects with
 * `chooseImage:fail cancel` when the user backs out of the picker.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const sources = options.sourceType ?? ['album', 'camera']
  const fromAlbum = sources.includes('album')
  const count = fromAlbum ? Math.max(1, Math.floor(options.count ?? 1)) : 1
  const files = (await pickFiles('image/*', !fromAlbum, count > 1)).slice(0, count)
  if (!files.length) throw { errMsg: 'chooseImage:fail cancel' }
  const sizeType = options.sizeType ?? ['original', 'compressed']
  const picked = await Promise.all(files.map(async (file) => {
    const blob = sizeType.includes('original') ? file : await compress(file)
    const name = blob === file ? file.name : jpegName(file.name)
    return { path: registerLocalFile(blob, name), size: blob.size, name }
  }))
  return { tempFilePaths: picked.map(file => file.path), tempFiles: picked }
}

// The preview is a module of its own, so that drawing a picture does not bring the album's code.
export { previewImage } from './imagePreview'
export type { PreviewImageOptions } from './imagePreview'

/** A short vibration where the device has one; silently nothing elsewhere. */
export function vibrateShort(): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15)
  return Promise.resolve()
}
