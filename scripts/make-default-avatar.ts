// Draws the default avatar (a pale blue disc with a white head and shoulders)
// into app/public/static/images/user_default.png. Run: npx tsx scripts/make-default-avatar.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { Raster, hex } from '../server/src/services/png'

const SIZE = 120
const target = 'app/public/static/images/user_default.png'
const raster = new Raster(SIZE, SIZE)
const c = SIZE / 2
raster.circle(c, c, c - 1, hex('#a9c1ff'))
raster.circle(c, 46, 20, hex('#ffffff'))
// Shoulders: the top of a wide disc, cut off by the round frame.
for (let y = 72; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const inShoulders = ((x + 0.5 - c) / 36) ** 2 + ((y + 0.5 - 104) / 32) ** 2 <= 1
    const inFrame = (x + 0.5 - c) ** 2 + (y + 0.5 - c) ** 2 <= (c - 1) ** 2
    if (inShoulders && inFrame) raster.blend(x, y, hex('#ffffff'))
  }
}
mkdirSync('app/public/static/images', { recursive: true })
writeFileSync(target, raster.toPng())
console.log(`wrote ${target}`)
