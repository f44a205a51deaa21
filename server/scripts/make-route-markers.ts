/**
 * Draws static-docs/startIcon.png and endIcon.png: the route map's pins for the loading
 * place (green) and the unloading place (red), drawn at twice their 35-pixel size with the
 * tip at the bottom centre. Run again after changing the drawing:
 *   npx tsx server/scripts/make-route-markers.ts
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { hex, Raster } from '../src/services/png.ts'
import type { Rgba } from '../src/services/png.ts'

const size = 70
const centre = { x: 35, y: 26 }
const tipY = 68

/** A teardrop pin: a disc, narrowing below its middle to the tip; 4×4-sampled edges. */
function pin(raster: Raster, radius: number, tip: number, color: Rgba) {
  const inside = (x: number, y: number) => {
    const dx = x - centre.x
    const dy = y - centre.y
    if (dx * dx + dy * dy <= radius * radius) return true
    return y > centre.y && y <= tip && Math.abs(dx) <= radius * (tip - y) / (tip - centre.y)
  }
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) if (inside(px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) covered++
      }
      if (covered) raster.blend(px, py, color, covered / 16)
    }
  }
}

for (const [name, color] of [['startIcon', '#1f9d55'], ['endIcon', '#e8402f']] as const) {
  const marker = new Raster(size, size)
  pin(marker, 25, tipY + 1.5, hex('#ffffff'))
  pin(marker, 22, tipY - 2, hex(color))
  marker.circle(centre.x, centre.y, 8.5, hex('#ffffff'))
  const target = fileURLToPath(new URL(`../static-docs/${name}.png`, import.meta.url))
  writeFileSync(target, marker.toPng())
  console.log(`wrote ${target}`)
}
