// Draws the default avatar (a pale blue disc with a white head and shoulders)
// into app/public/static/images/user_default.png. Run: node scripts/make-default-avatar.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const size = 120
const background = [0xe8, 0xef, 0xff]
const figure = [0xff, 0xff, 0xff]
const disc = [0xa9, 0xc1, 0xff]

/**
 * Colour of one sample point as RGBA. Outside the disc alpha is 0: the corner sample (0.5, 0.5)
 * lies about 84 from the centre, beyond the radius of 59.
 */
function colourAt(x, y) {
  const c = size / 2
  const inDisc = (x - c) ** 2 + (y - c) ** 2 <= (c - 1) ** 2
  if (!inDisc) return [...background, 0]
  const inHead = (x - c) ** 2 + (y - 46) ** 2 <= 20 ** 2
  // Upper part of an ellipse centred at y 104 with vertical radius 32, so it starts at 72; the
  // disc test above has already cut off its lower end.
  const inShoulders = y >= 72 && ((x - c) / 36) ** 2 + ((y - 104) / 32) ** 2 <= 1
  return [...(inHead || inShoulders ? figure : disc), 255]
}

const rows = []
for (let y = 0; y < size; y++) {
  // PNG wants a filter byte before each scanline, making a row 1 + 120 * 4 = 481 bytes.
  const row = [0] // filter type: none
  for (let x = 0; x < size; x++) row.push(...colourAt(x + 0.5, y + 0.5))
  rows.push(Buffer.from(row))
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * Standard PNG CRC-32: starts from all ones and inverts at the end. The final shift makes the
 * result unsigned, as writeUInt32BE rejects negative numbers.
 */
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * Bytes 10 to 12 stay zero: deflate compression, standard filtering, no interlacing.
 */
const header = Buffer.alloc(13)
header.writeUInt32BE(size, 0)
header.writeUInt32BE(size, 4)
header[8] = 8 // bit depth
header[9] = 6 // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
])

const target = join(dirname(fileURLToPath(import.meta.url)), '../app/public/static/images/user_default.png')
mkdirSync(dirname(target), { recursive: true })
writeFileSync(target, png)
console.log(`wrote ${target} (${png.length} bytes)`)
