/** Pictures drawn on the fly, so journeys need no picture files. */
import { crc32 } from '../../server/src/services/crc32'
import { Raster, hex } from '../../server/src/services/png'

/** A small solid PNG of one colour. */
export function solidPng(size: number, colour: string): Buffer {
  const raster = new Raster(size, size)
  raster.rect(0, 0, size, size, hex(colour))
  return raster.toPng()
}

/**
 * `png` grown to `bytes` by a private chunk the decoder skips: the same picture as a full-size
 * phone photo weighs it.
 */
export function paddedPng(png: Buffer, bytes: number): Buffer {
  const end = png.length - 12 // the IEND chunk
  const data = Buffer.alloc(Math.max(0, bytes - png.length - 12))
  const body = Buffer.concat([Buffer.from('ppAd', 'latin1'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([png.subarray(0, end), length, body, crc, png.subarray(end)])
}
