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

/** What tells a side's placeholder from the others: the licence pages look alike but for these. */
type Detail = 'seal' | 'table' | 'stamps'

interface Side { kind: OcrKindName, prefix: string, photo: boolean, emblem?: boolean, detail?: Detail, mask: boolean, placeholder: boolean }

const SIDES: Side[] = [
  { kind: 'ID_CARD_FACE', prefix: 'IdentityCardFront', photo: true, mask: true, placeholder: true },
  { kind: 'ID_CARD_BACK', prefix: 'IdentityCardBack', photo: false, emblem: true, mask: true, placeholder: true },
  { kind: 'DRIVER_FACE', prefix: 'DrivingLicenseFront', photo: true, mask: true, placeholder: true },
  { kind: 'DRIVER_BACK', prefix: 'DrivingLicenseBack', photo: false, mask: true, placeholder: true },
  { kind: 'QUALIFY', prefix: 'Certificate', photo: true, mask: false, placeholder: true },
  { kind: 'VEHICLE_FACE', prefix: 'VehicleLicenseFront', photo: false, detail: 'seal', mask: true, placeholder: true },
  { kind: 'VEHICLE_BACK', prefix: 'VehicleLicenseBack', photo: false, detail: 'table', mask: true, placeholder: true },
  { kind: 'DRIVER_LICENSE', prefix: 'VehicleLicenseReverse', photo: false, detail: 'stamps', mask: true, placeholder: true },
  { kind: 'TRANSPORT_LICENSE_FACE', prefix: 'RoadTransport', photo: false, mask: false, placeholder: true },
  { kind: 'BANK_FACE', prefix: 'BankCard', photo: false, mask: true, placeholder: false },
]

function write(path: string, png: Buffer) {
  writeFileSync(path, png)
  console.log(`wrote ${path} (${png.length} bytes)`)
}

/** A ring `width` pixels wide. */
function ring(r: Raster, cx: number, cy: number, radius: number, width: number, c: Rgba) {
  for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
    for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
      const d = Math.hypot(x - cx, y - cy)
      if (d <= radius && d >= radius - width) r.blend(x, y, c)
    }
  }
}

const PALE = hex('#dfe6f3')

/** The part of a vehicle licence page that marks it: the main page's seal, the secondary page's table, the inspection stamps. */
function detail(r: Raster, kind: Detail) {
  if (kind === 'seal') {
    ring(r, 262, 150, 30, 4, hex('#f0b4b4'))
    r.circle(262, 150, 6, hex('#f0b4b4'))
    return
  }
  if (kind === 'table') {
    for (let row = 0; row <= 5; row++) r.rect(24, 28 + row * 30, 282, 2, PALE)
    for (const x of [24, 120, 210, 304]) r.rect(x, 28, 2, 152, PALE)
    return
  }
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 3; col++) {
      const x = 26 + col * 96
      const y = 30 + row * 78
      frame(r, x, y, 84, 64, 2, PALE)
      r.rect(x + 50, y + 36, 24, 18, hex('#f0b4b4'))
    }
  }
}

/** An empty slot: a pale card with the side's outline and a camera in the middle. */
function placeholder(side: Side): Buffer {
  const r = new Raster(330, 210)
  r.rect(0, 0, 330, 210, hex('#f2f5fa'))
  frame(r, 6, 6, 318, 198, 2, hex('#b9c8e6'))
  if (side.photo) r.rect(226, 40, 76, 96, PALE)
  if (side.emblem) r.circle(50, 52, 26, PALE)
  // The table and the stamps fill the page; a plain page has lines of text.
  if (side.detail !== 'table' && side.detail !== 'stamps') for (let line = 0; line < 4; line++) r.rect(28, 120 + line * 18, line % 2 ? 120 : 170, 8, PALE)
  if (side.detail) detail(r, side.detail)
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
/**
 * A field tip of the road transport page: the certificate with the asked field's line
 * framed in red and pointed at, the other lines faded.
 */
function fieldTip(markedRow: number, label: string): Buffer {
  const r = new Raster(960, 640)
  r.rect(0, 0, 960, 640, hex('#2f5d8a'))
  r.rect(8, 8, 944, 624, hex('#e9eef6'))
  r.rect(8, 8, 944, 84, hex('#2f5d8a'))
  r.blockText('ROAD TRANSPORT', 260, 50, 5, WHITE)
  const red = hex('#d93026')
  for (let row = 0; row < 7; row++) {
    const y = 135 + row * 66
    const marked = row === markedRow
    r.rect(40, y, 110, 20, hex(marked ? '#5f6b78' : '#c9d2dc'))
    r.rect(170, y, row % 3 === 2 ? 300 : 460, 20, marked ? red : hex('#c9d2dc'))
    if (marked) {
      frame(r, 24, y - 18, 640, 56, 5, red)
      // An arrow from the label on the right to the framed line.
      r.rect(690, y + 6, 70, 8, red)
      polygon(r, [[664, y + 10], [694, y - 6], [694, y + 26]], red)
      r.blockText(label, 860, y + 10, 3, red)
    }
  }
  return r.toPng()
}

// The number is the certificate's first line; the business licence its third.
write(`${assets}/RoadTransportNumber.png`, fieldTip(0, 'NO'))
write(`${assets}/RoadTransportBusinessLicense.png`, fieldTip(2, 'LICENSE'))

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
