/**
 * A tiny RGBA raster and PNG encoder (zlib from node:zlib), enough for the
 * generated logos and document pictures: filled circles, rectangles and block
 * letters; and the reader of a PNG's text chunks.
 */
import { deflateSync, inflateSync } from 'node:zlib'
import { crc32 } from './crc32.ts'

export type Rgba = readonly [number, number, number, number]

/** "#rrggbb" or "#rrggbbaa" to an RGBA tuple. */
export function hex(color: string): Rgba {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(color)
  if (!m) throw new Error(`bad colour ${color}`)
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16), m[4] ? parseInt(m[4], 16) : 255]
}

/** One PNG chunk: length, type, data and the CRC over type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** 5×7 block letters, seven rows of five cells ("#" filled). */
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.####', '#....', '#....', '#..##', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#...#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
}

/** An RGBA picture; drawing calls blend with source-over. */
export class Raster {
  readonly pixels: Uint8ClampedArray

  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Uint8ClampedArray(width * height * 4)
  }

  /** Blends `color` at coverage `alpha` (0..1) into pixel (x, y). */
  blend(x: number, y: number, color: Rgba, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const a = (color[3] / 255) * alpha
    const under = this.pixels[i + 3] / 255
    const out = a + under * (1 - a)
    if (out === 0) return
    for (let c = 0; c < 3; c++) this.pixels[i + c] = (color[c] * a + this.pixels[i + c] * under * (1 - a)) / out
    this.pixels[i + 3] = out * 255
  }

  rect(x: number, y: number, w: number, h: number, color: Rgba): void {
    for (let py = Math.round(y); py < Math.round(y + h); py++) {
      for (let px = Math.round(x); px < Math.round(x + w); px++) this.blend(px, py, color)
    }
  }

  /** A filled circle with a 4×4-sampled edge so it looks round at small sizes. */
  circle(cx: number, cy: number, r: number, color: Rgba): void {
    for (let py = Math.floor(cy - r); py <= Math.ceil(cy + r); py++) {
      for (let px = Math.floor(cx - r); px <= Math.ceil(cx + r); px++) {
        let inside = 0
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) {
            const dx = px + (sx + 0.5) / 4 - cx
            const dy = py + (sy + 0.5) / 4 - cy
            if (dx * dx + dy * dy <= r * r) inside++
          }
        }
        if (inside) this.blend(px, py, color, inside / 16)
      }
    }
  }

  /** Draws `text` (A–Z and spaces) as block letters of `cell` pixels, centred on (cx, cy). */
  blockText(text: string, cx: number, cy: number, cell: number, color: Rgba): void {
    const letters = [...text.toUpperCase()].filter(ch => GLYPHS[ch] || ch === ' ')
    const width = letters.length * 6 * cell - cell
    let x0 = cx - width / 2
    const y0 = cy - (7 * cell) / 2
    for (const ch of letters) {
      const glyph = GLYPHS[ch] ?? []
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) if (row[gx] === '#') this.rect(x0 + gx * cell, y0 + gy * cell, cell, cell, color)
      })
      x0 += 6 * cell
    }
  }

  /** Encodes the picture as a truecolour-with-alpha PNG, with `texts` as uncompressed UTF-8 text chunks (iTXt). */
  toPng(texts: Record<string, string> = {}): Buffer {
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header.set([8, 6, 0, 0, 0], 8)
    const rowBytes = this.width * 4
    const raw = Buffer.alloc((rowBytes + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * (rowBytes + 1)] = 0
      raw.set(this.pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1)
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      ...Object.entries(texts).map(([keyword, text]) =>
        pngChunk('iTXt', Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0, 0, 0, 0, 0]), Buffer.from(text, 'utf8')]))),
      pngChunk('IDAT', deflateSync(raw)),
      pngChunk('IEND', Buffer.alloc(0)),
    ])
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Largest text a compressed chunk may inflate to: a few kilobytes of JSON fit many times over. */
export const MAX_TEXT_BYTES = 64 * 1024

/**
 * The text of the PNG chunk with `keyword` (tEXt, zTXt or iTXt), or undefined
 * when the bytes are no PNG or carry none. Chunks are walked by their lengths;
 * a cut-off or malformed file ends the walk, and a compressed text that would
 * inflate past `MAX_TEXT_BYTES` is none (inflating stops there).
 */
export function pngText(bytes: Uint8Array, keyword: string): string | undefined {
  const png = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (png.length < 8 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined
  for (let at = 8; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const end = at + 8 + length
    if (end + 4 > png.length) return undefined
    const data = png.subarray(at + 8, end)
    const nul = data.indexOf(0)
    if (nul > 0 && data.toString('latin1', 0, nul) === keyword) {
      try {
        if (type === 'tEXt') return data.toString('latin1', nul + 1)
        if (type === 'zTXt') return inflateSync(data.subarray(nul + 2), { maxOutputLength: MAX_TEXT_BYTES }).toString('latin1')
        if (type === 'iTXt') {
          const compressed = data[nul + 1] === 1
          const language = data.indexOf(0, nul + 3)
          const translated = data.indexOf(0, language + 1)
          if (language < 0 || translated < 0) return undefined
          const text = data.subarray(translated + 1)
          return (compressed ? inflateSync(text, { maxOutputLength: MAX_TEXT_BYTES }) : text).toString('utf8')
        }
      }
      catch {
        return undefined
      }
    }
    if (type === 'IEND') return undefined
    at = end + 4
  }
  return undefined
}
