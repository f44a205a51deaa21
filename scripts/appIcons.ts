/**
 * Build step: the app's icons for the home screen and the browser tab, drawn from the app's
 * own art (the truck on a blue disc of the login logo) at the sizes an installed app needs.
 * The maskable one fills its square with the blue and keeps the truck inside the round safe
 * zone, since the phone cuts it to its own shape.
 */
import type { Plugin } from 'vite'
import { Raster, hex } from '../server/src/services/png.ts'

const BLUE = hex('#1f6fff')
const WHITE = hex('#ffffff')

/** The truck in units of a 192-unit square, facing right, as the login logo draws it. */
function drawTruck(r: Raster, scale: number, offset: number) {
  const at = (units: number) => offset + units * scale
  const rect = (x: number, y: number, w: number, h: number, colour = WHITE) => r.rect(at(x), at(y), w * scale, h * scale, colour)
  rect(32, 72, 80, 52) // cargo box
  rect(116, 84, 32, 40) // cab
  rect(124, 92, 16, 16, BLUE) // window
  rect(28, 124, 124, 8) // chassis
  for (const [x, y, w] of [[16, 80, 10], [12, 94, 14], [16, 108, 10]]) rect(x, y, w, 4) // speed lines
  for (const x of [50, 126]) {
    r.circle(at(x), at(138), 13 * scale, WHITE)
    r.circle(at(x), at(138), 6 * scale, BLUE)
  }
}

export interface AppIcon {
  src: string
  sizes: string
  type: 'image/png'
  purpose?: 'maskable'
}

/** The icons the manifest names, and the page's own icon (the 192 one). */
export const APP_ICONS: AppIcon[] = [
  { src: 'icons/app-192.png', sizes: '192x192', type: 'image/png' },
  { src: 'icons/app-512.png', sizes: '512x512', type: 'image/png' },
  { src: 'icons/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
]

/** One icon's picture: the round logo, or the maskable square. */
export function drawAppIcon(size: number, maskable: boolean): Buffer {
  const r = new Raster(size, size)
  if (maskable) {
    r.rect(0, 0, size, size, BLUE)
    // The safe zone is the middle circle of 80 % of the width: the truck shrinks to 70 % around the centre.
    const scale = (size * 0.7) / 192
    drawTruck(r, scale, (size - 192 * scale) / 2)
  }
  else {
    r.circle(size / 2, size / 2, size / 2, BLUE)
    drawTruck(r, size / 192, 0)
  }
  return r.toPng()
}

export function appIcons(): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of APP_ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.src, source: drawAppIcon(Number.parseInt(icon.sizes, 10), icon.purpose === 'maskable') })
      }
    },
  }
}
