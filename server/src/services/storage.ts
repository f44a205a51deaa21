/** The object store's files on disk, under one folder that no object name can leave. */
import { createWriteStream } from 'node:fs'
import { link, mkdir, open, rm, stat } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import { randomBytes } from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import { Transform } from 'node:stream'
import type { Readable } from 'node:stream'
import { ApiError } from '../envelope.ts'
import { isSafeObjectName } from './oss.ts'

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  pdf: 'application/pdf',
}

/**
 * Content type by extension. Anything else is served as bytes: an uploaded
 * HTML or script file must never run on the stand-in's origin.
 */
export function contentTypeOf(objectName: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(objectName)?.[1]?.toLowerCase() ?? ''
  return TYPES[ext] ?? 'application/octet-stream'
}

/** How each kind's file begins; a file named for a kind must begin so. */
const SIGNATURES: Record<string, (head: Buffer) => boolean> = {
  'image/png': head => head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': head => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
  'image/gif': head => head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a',
  'image/webp': head => head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP',
  'image/bmp': head => head.subarray(0, 2).toString('latin1') === 'BM',
  'image/heic': head => head.subarray(4, 8).toString('latin1') === 'ftyp',
  'application/pdf': head => head.subarray(0, 5).toString('latin1') === '%PDF-',
}

export const EMPTY_FILE_TEXT = '文件内容为空，请重新选择'
export const OBJECT_EXISTS_TEXT = '上传凭证已使用'
export const WRONG_CONTENT_TEXT = '文件内容与文件类型不符，请重新选择'

/** True when the first bytes of a file are those of the kind its name claims (names of other kinds pass). */
export function contentMatchesName(objectName: string, head: Buffer): boolean {
  return SIGNATURES[contentTypeOf(objectName)]?.(head) ?? true
}

/** Absolute path of `objectName` under `root`, or undefined for a name that could escape it. */
export function objectPath(root: string, objectName: string): string | undefined {
  if (!isSafeObjectName(objectName)) return undefined
  const base = resolve(root)
  const full = resolve(base, objectName)
  return full.startsWith(base + sep) ? full : undefined
}

/** Passes bytes through and fails once more than `limit` have passed. */
function byteLimit(limit: number): Transform {
  let seen = 0
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length
      done(seen > limit ? new ApiError(413, '文件大小超出限制', 413) : null, chunk)
    },
  })
}

async function firstBytes(file: string): Promise<Buffer> {
  const handle = await open(file, 'r')
  try {
    const head = Buffer.alloc(16)
    const { bytesRead } = await handle.read(head, 0, 16, 0)
    return head.subarray(0, bytesRead)
  }
  finally {
    await handle.close()
  }
}

/**
 * Streams `source` (at most `limit` bytes) into the object's file. The bytes go to
 * a temporary name first and are linked into place only when complete and when
 * they begin like the kind the name claims, so a refused, oversize, empty,
 * mislabelled or broken upload leaves nothing behind. Objects are written once:
 * a second upload under a key that holds one is refused (403) and the first stays,
 * so a signed form cannot replace a photo already recognised and submitted.
 */
export async function storeObject(root: string, objectName: string, source: Readable, limit: number): Promise<number> {
  const target = objectPath(root, objectName)
  if (!target) throw new Error('unsafe object name')
  await mkdir(dirname(target), { recursive: true })
  const temporary = join(resolve(root), `.upload-${randomBytes(8).toString('hex')}`)
  const out = createWriteStream(temporary)
  try {
    await pipeline(source, byteLimit(limit), out)
    const size = (await stat(temporary)).size
    if (size === 0) throw new ApiError(400, EMPTY_FILE_TEXT, 400)
    if (!contentMatchesName(objectName, await firstBytes(temporary))) throw new ApiError(400, WRONG_CONTENT_TEXT, 400)
    // Linking fails when the name is taken, also for two uploads racing for it.
    await link(temporary, target).catch((error: NodeJS.ErrnoException) =>
      Promise.reject(error.code === 'EEXIST' ? new ApiError(403, OBJECT_EXISTS_TEXT, 403) : error))
    return size
  }
  finally {
    // A failed pipeline destroys the file stream, which may still be opening the
    // file: wait for it, or the partial file would appear after its removal.
    if (!out.closed) await new Promise<void>(resolve => out.once('close', () => resolve()))
    await rm(temporary, { force: true })
  }
}
