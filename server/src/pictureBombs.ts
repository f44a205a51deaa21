/**
 * Pictures made to hurt a decoder, for recognition's limits: the server tests send them through
 * `inject`, the bench (`bench/picture-bombs.ts`) to a listening stand-in.
 */
import { deflateSync } from 'node:zlib'
import { pngChunk } from './services/png.ts'

/** A PNG of `chunks` after a header declaring `width`×`height` pixels of `bitDepth` grey. */
export function rawPng(width: number, height: number, bitDepth: number, chunks: [string, Buffer][]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([bitDepth, 0, 0, 0, 0], 8)
  const all: [string, Buffer][] = [['IHDR', header], ...chunks, ['IEND', Buffer.alloc(0)]]
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...all.map(([type, data]) => pngChunk(type, data))])
}

/** The two bombs, each a few hundred KiB at most. */
export const PICTURE_BOMBS: readonly { name: string, picture: () => Buffer }[] = [
  // 400 million one-bit pixels of white in 48 KiB.
  { name: 'a PNG of 20000×20000 pixels', picture: () => rawPng(20000, 20000, 1, [['IDAT', deflateSync(Buffer.alloc(20000 * 2501), { level: 9 })]]) },
  // A small picture whose "ocr" text chunk inflates to 400 MiB.
  { name: 'a PNG whose text chunk inflates to 400 MiB', picture: () => rawPng(8, 8, 8, [
    ['zTXt', Buffer.concat([Buffer.from('ocr\0\0', 'latin1'), deflateSync(Buffer.alloc(400 * 1024 * 1024), { level: 9 })])],
    ['IDAT', deflateSync(Buffer.alloc(8 * 9))],
  ]) },
]
