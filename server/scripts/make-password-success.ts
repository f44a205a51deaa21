/**
 * Draws static-docs/password_success.png: the payment password page's success
 * picture, a blue disc with a white tick, at 240 pixels. Run again after changing
 * the drawing:
 *   npx tsx server/scripts/make-password-success.ts
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { hex, Raster } from '../src/services/png.ts'

const size = 240
const picture = new Raster(size, size)
picture.circle(size / 2, size / 2, size / 2 - 4, hex('#2c64ee'))

/** Distance from (x, y) to the segment a–b. */
function distance(x: number, y: number, a: [number, number], b: [number, number]): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]]
  const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (a[0] + t * dx), y - (a[1] + t * dy))
}

// The tick: two strokes, edges sampled 4×4 so they come out smooth.
const strokes: [[number, number], [number, number]][] = [[[68, 124], [104, 160]], [[104, 160], [174, 88]]]
const half = 11
for (let py = 0; py < size; py++) {
  for (let px = 0; px < size; px++) {
    let covered = 0
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const [x, y] = [px + (sx + 0.5) / 4, py + (sy + 0.5) / 4]
        if (strokes.some(([a, b]) => distance(x, y, a, b) <= half)) covered++
      }
    }
    if (covered) picture.blend(px, py, hex('#ffffff'), covered / 16)
  }
}

const target = fileURLToPath(new URL('../static-docs/password_success.png', import.meta.url))
writeFileSync(target, picture.toPng())
console.log(`wrote ${target}`)
