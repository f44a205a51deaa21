/**
 * Draws the document photo pictures of our own: under server/static-docs/ (the asset
 * base) the slot placeholders, the examples shown in the photo-source sheet (demo
 * document pictures) and the camera masks (outlines on transparent ground); under
 * app/public/static/images/ the shutter and the two flash icons.
 * Run again after changing the drawing: npx tsx scripts/make-photo-art.ts
 */
import { writeFileSync } from 'node:fs'
import { documentPicturePng, pictureContent } from '../server/src/services/documentPicture'
import { Raster, hex } from '../server/src/services/png'
import type { Rgba } from '../server/src/services/png'
import type { OcrKindName } from '../contracts/ocr'

const assets = 'server/static-docs'
const images = 'app/public/static/images'
const BLUE = hex('#2f6bff')
const WHITE = hex('#ffffff')

/** A rectangle's outline `line` pixels thick. */
function frame(r: Raster, x: number, y: number, w: number, h: number, line: number, c: Rgba) {
  r.rect(x, y, w, line, c)
  r.rect(x, y + h - line, w, line, c)
  r.rect(x, y, line, h, c)
  r.rect(x + w - line, y, line, h, c)
}

/** Fills the polygon, 4x4-sampled. */
function polygon(r: Raster, points: [number, number][], c: Rgba) {
  const inside = (x: number, y: number) => {
    let odd = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd
    }
    return odd
  }
  for (let py = 0; py < r.height; py++) {
    for (let px = 0; px < r.width; px++) {
      let covered = 0
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) covered++
      if (covered) r.blend(px, py, c, covered / 16)
    }
  }
}

interface Side { kind: OcrKindName, prefix: string, photo: boolean, emblem?: boolean, mask: boolean, placeholder: boolean }

const SIDES: Side[] = [
  { kind: 'ID_CARD_FACE', prefix: 'IdentityCardFront', photo: true, mask: true, placeholder: true },
  { kind: 'ID_CARD_BACK', prefix: 'IdentityCardBack', photo: false, emblem: true, mask: true, placeholder: true },
  { kind: 'DRIVER_FACE', prefix: 'DrivingLicenseFront', photo: true, mask: true, placeholder: true },
  { kind: 'DRIVER_BACK', prefix: 'DrivingLicenseBack', photo: false, mask: true, placeholder: true },
  { kind: 'QUALIFY', prefix: 'Certificate', photo: true, mask: false, placeholder: true },
  { kind: 'VEHICLE_FACE', prefix: 'VehicleLicenseFront', photo: false, mask: true, placeholder: true },
  { kind: 'VEHICLE_BACK', prefix: 'VehicleLicenseBack', photo: false, mask: true, placeholder: true },
  { kind: 'DRIVER_LICENSE', prefix: 'VehicleLicenseReverse', photo: false, mask: true, placeholder: true },
  { kind: 'TRANSPORT_LICENSE_FACE', prefix: 'RoadTransport', photo: false, mask: false, placeholder: true },
  { kind: 'BANK_FACE', prefix: 'BankCard', photo: false, mask: true, placeholder: false },
]

function write(path: string, png: Buffer) {
  writeFileSync(path, png)
  console.log(`wrote ${path} (${png.length} bytes)`)
}

/** An empty slot: a pale card with the side's outline and a camera in the middle. */
function placeholder(side: Side): Buffer {
  const r = new Raster(330, 210)
  r.rect(0, 0, 330, 210, hex('#f2f5fa'))
  frame(r, 6, 6, 318, 198, 2, hex('#b9c8e6'))
  if (side.photo) r.rect(226, 40, 76, 96, hex('#dfe6f3'))
  if (side.emblem) r.circle(50, 52, 26, hex('#dfe6f3'))
  for (let line = 0; line < 4; line++) r.rect(28, 120 + line * 18, line % 2 ? 120 : 170, 8, hex('#dfe6f3'))
  r.circle(165, 96, 34, BLUE)
  r.rect(145, 84, 40, 28, WHITE)
  r.rect(156, 78, 18, 8, WHITE)
  r.circle(165, 98, 10, BLUE)
  r.circle(165, 98, 6, WHITE)
  return r.toPng()
}

/** The camera mask, 900x600: corner brackets of the card, its photo or emblem, on transparent ground. */
function mask(side: Side): Buffer {
  const r = new Raster(900, 600)
  const white = hex('#ffffffe6')
  frame(r, 10, 10, 880, 580, 3, hex('#ffffff80'))
  for (const [x, y, dx, dy] of [[10, 10, 1, 1], [890, 10, -1, 1], [10, 590, 1, -1], [890, 590, -1, -1]] as const) {
    r.rect(dx > 0 ? x : x - 80, dy > 0 ? y : y - 10, 80, 10, white)
    r.rect(dx > 0 ? x : x - 10, dy > 0 ? y : y - 80, 10, 80, white)
  }
  if (side.photo) frame(r, 620, 110, 200, 260, 4, white)
  // The emblem as a ring: only the band between the two radii is drawn.
  if (side.emblem) {
    for (let y = 50; y <= 210; y++) {
      for (let x = 50; x <= 210; x++) {
        const d = Math.hypot(x - 130, y - 130)
        if (d <= 72 && d >= 66) r.blend(x, y, white)
      }
    }
  }
  return r.toPng()
}

for (const side of SIDES) {
  if (side.placeholder) write(`${assets}/${side.prefix}Thumbnail.png`, placeholder(side))
  write(`${assets}/${side.prefix}Example.png`, await documentPicturePng(pictureContent(side.kind, {}), false))
  if (side.mask) write(`${assets}/${side.prefix}Mask.png`, mask(side))
}
// The two field tips of the road transport page show the certificate as well.
for (const name of ['RoadTransportNumber', 'RoadTransportBusinessLicense']) {
  write(`${assets}/${name}.png`, await documentPicturePng(pictureContent('TRANSPORT_LICENSE_FACE', {}), false))
}

const shutter = new Raster(144, 144)
shutter.circle(72, 72, 70, WHITE)
shutter.circle(72, 72, 60, hex('#2f6bffff'))
shutter.circle(72, 72, 54, WHITE)
write(`${images}/take_button.png`, shutter.toPng())

const bolt: [number, number][] = [[44, 8], [18, 52], [36, 52], [28, 88], [62, 38], [42, 38], [54, 8]]
for (const [name, crossed] of [['flash_open', false], ['flash_close', true]] as const) {
  const icon = new Raster(80, 96)
  polygon(icon, bolt.map(([x, y]) => [x + 4, y]), WHITE)
  if (crossed) polygon(icon, [[8, 14], [14, 8], [74, 84], [68, 90]], WHITE)
  write(`${images}/${name}.png`, icon.toPng())
}
