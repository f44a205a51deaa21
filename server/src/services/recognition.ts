/**
 * Recognition of document photos. A demo document picture carries its fields as
 * JSON (`{kind, fields}`) in a QR code drawn on it, which survives a camera shot
 * and re-encoding, or in a PNG text chunk "ocr". The code is read with the zxing
 * reader on a thread of its own. A photo without either, or of another document
 * side, is unreadable and is answered the way the recognition service answers one;
 * so is a picture that declares more pixels than can be decoded safely, or no size.
 */
import { readFile } from 'node:fs/promises'
import type { Db } from '../db/database.ts'
import { OCR_KIND, DocumentPictureContent } from '../../../contracts/ocr.ts'
import type { OcrKindCode, OcrReply } from '../../../contracts/ocr.ts'
import { pictureSize } from './pictureSize.ts'
import { pngText } from './png.ts'
import { objectPath } from './storage.ts'
import { workerPool } from './workerPool.ts'

/** Text chunk keyword of a picture that carries its fields. */
export const OCR_CHUNK = 'ocr'
/** Pixels a picture may declare: a 48 KiB PNG can declare 400 million, which would take gigabytes to decode. */
export const MAX_PICTURE_PIXELS = 40_000_000
/** Longest a decode may take before its thread is ended and the picture counts as unreadable. */
const DECODE_TIMEOUT_MS = 10000

const decoding = workerPool<{ bytes: Uint8Array }, string[]>(new URL('../workers/pictureDecode.mjs', import.meta.url), { size: 1, timeoutMs: DECODE_TIMEOUT_MS })

function contentOf(text: string | undefined): DocumentPictureContent | undefined {
  if (!text) return undefined
  try {
    const parsed = DocumentPictureContent.safeParse(JSON.parse(text))
    return parsed.success ? parsed.data : undefined
  }
  catch {
    return undefined
  }
}

/** What a picture says about itself: its text chunk first, else the first QR code that holds document JSON. */
export async function readPictureContent(bytes: Uint8Array): Promise<DocumentPictureContent | undefined> {
  const size = pictureSize(bytes)
  if (!size || size.width * size.height > MAX_PICTURE_PIXELS) return undefined
  const chunk = contentOf(pngText(bytes, OCR_CHUNK))
  if (chunk) return chunk
  const texts = await decoding.run({ bytes }).catch(() => [])
  for (const text of texts) {
    const content = contentOf(text)
    if (content) return content
  }
  return undefined
}

/** The fields recognised on stored object `objectName` for kind `kind`; undefined when unreadable. */
export async function recognise(root: string, objectName: string, kind: OcrKindCode): Promise<Record<string, string> | undefined> {
  const file = objectPath(root, objectName)
  if (!file) return undefined
  const bytes = await readFile(file).catch(() => undefined)
  if (!bytes) return undefined
  const content = await readPictureContent(bytes)
  if (!content || OCR_KIND[content.kind] !== kind) return undefined
  const { success: _ignored, ...fields } = content.fields
  return fields
}

/** Keeps what was read from a driver's photo, so his submission can be compared with it. */
export function rememberReading(db: Db, userId: number, objectName: string, kind: OcrKindCode, fields: Record<string, string>, now: number): void {
  db.prepare(`INSERT INTO ocr_reading (object_name, kind, user_id, fields, create_time) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(object_name, kind) DO UPDATE SET fields = excluded.fields, create_time = excluded.create_time`)
    .run(objectName, kind, userId, JSON.stringify(fields), now)
}

/** What recognition read from driver `userId`'s photo for `kind`; undefined when it was never read or was unreadable. */
export function readingOf(db: Db, userId: number, objectName: string, kind: OcrKindCode): Record<string, string> | undefined {
  const text = db.prepare('SELECT fields FROM ocr_reading WHERE object_name = ? AND kind = ? AND user_id = ?').pluck()
    .get(objectName, kind, userId) as string | undefined
  return text === undefined ? undefined : JSON.parse(text) as Record<string, string>
}

/** caredShow's answer: the fields, or `{}` for an unreadable photo. */
export function caredShowReply(fields: Record<string, string> | undefined): OcrReply {
  return fields ?? {}
}

/** getCustomization's answer: the fields with `success` "true", or `success` "false" alone. */
export function customizationReply(fields: Record<string, string> | undefined): OcrReply {
  return fields ? { ...fields, success: 'true' } : { success: 'false' }
}
