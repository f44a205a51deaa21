/** The object store's files on disk, under one folder that no object name can leave. */
import { createWriteStream } from 'node:fs'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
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

/**
 * Streams `source` (at most `limit` bytes) into the object's file. The bytes go to
 * a temporary name first and are renamed into place only when complete, so a
 * refused, oversize or broken upload leaves nothing behind.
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
    await rename(temporary, target)
    return size
  }
  finally {
    // A failed pipeline destroys the file stream, which may still be opening the
    // file: wait for it, or the partial file would appear after its removal.
    if (!out.closed) await new Promise<void>(resolve => out.once('close', () => resolve()))
    await rm(temporary, { force: true })
  }
}
