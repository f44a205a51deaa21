/**
 * Pictures made smaller before upload with the browser's canvas: a document photo over
 * 500 KB is scaled to a long side of at most 1600 px and re-encoded as JPEG, which keeps
 * its print legible for recognition and for the reviewer.
 */
import { getLocalFile, lastSegment, registerLocalFile } from './files'

/** Pictures up to this size go as they are. */
export const COMPRESS_ABOVE_BYTES = 500 * 1024
export const COMPRESSED_LONG_SIDE = 1600
/** Tried in turn until the picture fits in `COMPRESS_ABOVE_BYTES`. */
const QUALITIES = [0.85, 0.75, 0.65, 0.55]

/**
 * The picture scaled to `maxEdge` and encoded as JPEG at the first of `qualities` that
 * fits in `targetBytes` (else the last); undefined when the browser cannot decode it.
 */
export async function reencodeJpeg(picture: Blob, maxEdge: number, qualities: number[], targetBytes = Infinity): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(picture)
  }
  catch {
    return undefined
  }
  const scale = Math.min(1, maxEdge / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(bitmap.width * scale)
  canvas.height = Math.round(bitmap.height * scale)
  const context = canvas.getContext('2d')
  if (!context) return undefined
  // JPEG has no transparency: a transparent PNG would turn black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  let jpeg: Blob | null = null
  for (const quality of qualities) {
    jpeg = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!jpeg || jpeg.size <= targetBytes) break
  }
  return jpeg ?? undefined
}

/** The name with its extension replaced by ".jpg". */
export function jpegName(name: string): string {
  return name.replace(/\.[^.]*$/, '') + '.jpg'
}

/**
 * The local path to upload for the picture at `path`: a new JPEG local file when the
 * picture is over 500 KB and the JPEG is smaller, else `path` itself (also when the
 * browser cannot read the picture, which the server then judges).
 */
export async function compressPicture(path: string): Promise<string> {
  const picture = getLocalFile(path)
  if (!picture || picture.size <= COMPRESS_ABOVE_BYTES) return path
  const jpeg = await reencodeJpeg(picture, COMPRESSED_LONG_SIDE, QUALITIES, COMPRESS_ABOVE_BYTES)
  if (!jpeg || jpeg.size >= picture.size) return path
  return registerLocalFile(jpeg, jpegName(lastSegment(path)))
}
