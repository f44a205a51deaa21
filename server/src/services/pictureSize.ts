/**
 * The pixel size a picture declares in its header, read without decoding it, so a
 * picture too large to decode safely can be refused first. Knows the kinds the
 * recognition's decoder reads (PNG, JPEG, GIF, BMP); anything else is unknown.
 */

export interface PictureSize {
  width: number
  height: number
}

function png(bytes: Buffer): PictureSize | undefined {
  // The signature, then IHDR first of all chunks: its width and height.
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

function jpeg(bytes: Buffer): PictureSize | undefined {
  for (let at = 2; at + 4 <= bytes.length;) {
    if (bytes[at] !== 0xff) return undefined
    const marker = bytes[at + 1]
    // Fill bytes, and markers that stand alone without a length.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2
      continue
    }
    const length = bytes.readUInt16BE(at + 2)
    if (SOF.has(marker)) return at + 9 <= bytes.length ? { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) } : undefined
    // The scan starts before any frame header: no size to be had.
    if (marker === 0xda || length < 2) return undefined
    at += 2 + length
  }
  return undefined
}

function gif(bytes: Buffer): PictureSize | undefined {
  // The logical screen, which the decoder allocates for every frame.
  return bytes.length >= 10 ? { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) } : undefined
}

function bmp(bytes: Buffer): PictureSize | undefined {
  if (bytes.length < 26) return undefined
  // The old core header has 16-bit sizes; every later one 32-bit, the height negative for top-down rows.
  if (bytes.readUInt32LE(14) === 12) return { width: bytes.readUInt16LE(18), height: bytes.readUInt16LE(20) }
  return { width: Math.abs(bytes.readInt32LE(18)), height: Math.abs(bytes.readInt32LE(22)) }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The declared width and height of the picture in `bytes`; undefined for another kind or a header cut short. */
export function pictureSize(data: Uint8Array): PictureSize | undefined {
  const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength)
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return png(bytes)
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpeg(bytes)
  const head = bytes.toString('latin1', 0, 6)
  if (head === 'GIF87a' || head === 'GIF89a') return gif(bytes)
  if (head.startsWith('BM')) return bmp(bytes)
  return undefined
}
