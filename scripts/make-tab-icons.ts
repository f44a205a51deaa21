// Draws the tab-bar icons into app/public/static/images/tabbar/ (grey normal, blue selected).
// Run: npx tsx scripts/make-tab-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { Raster, hex } from '../server/src/services/png'
import type { Rgba } from '../server/src/services/png'

const SIZE = 48
const GREY = hex('#8a919f')
const BLUE = hex('#2f6bff')
const WHITE = hex('#ffffff')
const dir = 'app/public/static/images/tabbar'

type Draw = (r: Raster, c: Rgba) => void

/**
 * Fills a triangle pointing up, one pixel row at a time, each wider than the last. For the home
 * roof (half base 20, height 16) the half width grows from 1.25 to 20 over rows 6 to 21, meeting
 * the walls at 22.
 */
function triangle(r: Raster, apexX: number, apexY: number, halfBase: number, height: number, c: Rgba) {
  for (let y = 0; y < height; y++) {
    const half = (halfBase * (y + 1)) / height
    r.rect(apexX - half, apexY + y, half * 2, 1, c)
  }
}

const icons: Record<string, Draw> = {
  home: (r, c) => {
    triangle(r, 24, 6, 20, 16, c)
    r.rect(10, 22, 28, 20, c)
    r.rect(20, 30, 8, 12, WHITE)
  },
  waybill: (r, c) => {
    r.rect(10, 5, 28, 38, c)
    for (const y of [13, 21, 29]) r.rect(15, y, 18, 3, WHITE)
  },
  // Ignores the colour passed in, being blue in its only variant.
  scan: (r) => {
    r.circle(24, 24, 23, BLUE)
    // The first eight bars pair up into four corner brackets; the last is the line across the
    // middle.
    for (const [x, y, w, h] of [[12, 12, 9, 3], [12, 12, 3, 9], [27, 12, 9, 3], [33, 12, 3, 9], [12, 33, 9, 3], [12, 27, 3, 9], [27, 33, 9, 3], [33, 27, 3, 9], [14, 23, 20, 2]]) {
      r.rect(x, y, w, h, WHITE)
    }
  },
  message: (r, c) => {
    r.rect(7, 9, 34, 24, c)
    triangle(r, 16, 33, 6, 8, c)
    for (const x of [15, 23, 31]) r.circle(x + 1, 21, 2.5, WHITE)
  },
  mine: (r, c) => {
    r.circle(24, 15, 9, c)
    // Shoulders: a disc from y 26 to 62, so only its upper part fits the 48-pixel canvas.
    r.circle(24, 44, 18, c)
  },
}

mkdirSync(dir, { recursive: true })
for (const [name, draw] of Object.entries(icons)) {
  // An underscore marks the selected state: home.png is grey, home_.png blue. The scan icon gets
  // one file.
  const variants: Array<[string, Rgba]> = name === 'scan' ? [[name, BLUE]] : [[name, GREY], [`${name}_`, BLUE]]
  for (const [file, colour] of variants) {
    const raster = new Raster(SIZE, SIZE)
    draw(raster, colour)
    writeFileSync(`${dir}/${file}.png`, raster.toPng())
  }
}
console.log(`wrote tab icons to ${dir}`)
