/*
 * Checks `pictureSize` against small hand-built headers, plus one real PNG from `Raster`. Byte
 * helpers assemble each header in its format's byte order, and one table pairs it with the
 * expected size, or undefined where none can be read.
 */
import { describe, expect, it } from 'vitest'
import { Raster } from './png.ts'
import { pictureSize } from './pictureSize.ts'

const bytes = (...parts: (number[] | string)[]) => Buffer.concat(parts.map(part => typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part)))
const u16be = (n: number) => [n >> 8, n & 255]
const u16le = (n: number) => [n & 255, n >> 8]
/**
 * Negative values come out as two's complement: -20000 gives e0 b1 ff ff on a little-endian host.
 */
const i32le = (n: number) => [...new Uint8Array(new Int32Array([n]).buffer)]

describe('pictureSize', () => {
  it.each([
    { kind: 'a PNG', picture: new Raster(37, 21).toPng(), size: { width: 37, height: 21 } },
    { kind: 'a PNG without IHDR first', picture: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'tEXtocr\0', [0, 0, 0, 0, 0, 0, 0, 0]), size: undefined },
    // APP0 first, then a baseline frame header of 60000×40000.
    { kind: 'a JPEG', picture: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xff, 0xc0, 0, 11, 8], u16be(40000), u16be(60000), [1, 1, 0x11, 0]), size: { width: 60000, height: 40000 } },
    { kind: 'a progressive JPEG', picture: bytes([0xff, 0xd8, 0xff, 0xc2, 0, 11, 8], u16be(480), u16be(640), [1, 1, 0x11, 0]), size: { width: 640, height: 480 } },
    { kind: 'a JPEG whose scan comes before any frame', picture: bytes([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]), size: undefined },
    { kind: 'a JPEG cut off in its header', picture: bytes([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8]), size: undefined },
    { kind: 'a GIF', picture: bytes('GIF89a', u16le(65535), u16le(300), [0, 0, 0]), size: { width: 65535, height: 300 } },
    { kind: 'a BMP', picture: bytes('BM', Array(12).fill(0), [40, 0, 0, 0], i32le(30000), i32le(-20000), [1, 0]), size: { width: 30000, height: 20000 } },
    { kind: 'an old core BMP', picture: bytes('BM', Array(12).fill(0), [12, 0, 0, 0], u16le(800), u16le(600), [1, 0, 24, 0]), size: { width: 800, height: 600 } },
    { kind: 'a WebP', picture: bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), size: undefined },
    { kind: 'text', picture: bytes('{"kind":"ID_CARD_FACE"}'), size: undefined },
  ])('$kind declares $size', ({ picture, size }) => {
    expect(pictureSize(picture)).toEqual(size)
  })
})
