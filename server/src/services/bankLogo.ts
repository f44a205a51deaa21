/** Bank logos drawn by code: a disc in the bank's colour with its code in white block letters. */
import { hex, Raster } from './png.ts'
import { banks } from './cardBin.ts'

const SIZE = 96
const cache = new Map<string, Buffer>()
/** Unknown codes get a grey logo; the cache is bounded so odd codes cannot fill memory. */
const CACHE_LIMIT = 64

/** The logo PNG of bank `code` (letters A–Z). */
export function bankLogo(code: string): Buffer {
  const cached = cache.get(code)
  if (cached) return cached
  const logo = new Raster(SIZE, SIZE)
  logo.circle(SIZE / 2, SIZE / 2, SIZE / 2 - 1, hex(banks[code]?.color ?? '#8c8c8c'))
  const letters = code.slice(0, 5)
  // Cells sized so the letters fill about three quarters of the disc.
  const cell = Math.max(2, Math.floor((SIZE * 0.75) / (letters.length * 6 - 1)))
  logo.blockText(letters, SIZE / 2, SIZE / 2, cell, hex('#ffffff'))
  const png = logo.toPng()
  if (cache.size < CACHE_LIMIT) cache.set(code, png)
  return png
}
