/**
 * Pictures behind the seeded records: a seeded driver's record names photo paths
 * no upload ever stored, so they are drawn once from what the record says (and the
 * signature as a few pen strokes), and the documents pages can show them; the seeded
 * waybills' weighbridge sheets are drawn as slips of paper.
 */
import { access } from 'node:fs/promises'
import { Readable } from 'node:stream'
import type { Db, SqlRow } from '../db/database.ts'
import type { OcrKindName } from '../../../contracts/ocr.ts'
import { documentPicturePng, pictureContent } from './documentPicture.ts'
import { Raster, hex } from './png.ts'
import { objectPath, storeObject } from './storage.ts'
import { SEEDED_SHEET_MARK } from '../db/seed/waybillSheets.ts'

type Fields = (row: SqlRow) => Record<string, string>

const PHOTOS: [column: string, kind: OcrKindName, fields: Fields][] = [
  ['identity_image_obverse', 'ID_CARD_FACE', row => ({ name: row.real_name, idNum: row.identity_no, address: row.address, sex: row.gender, nation: row.nation, birthDate: row.birthday })],
  ['identity_image_reverse', 'ID_CARD_BACK', row => ({ authority: row.identity_issuing_authority, identityStart: row.identity_start, identityEnd: row.identity_end })],
  ['driver_license_obverse', 'DRIVER_FACE', row => ({
    name: row.driver_license_name,
    cardCode: row.driver_license_no,
    class: row.driver_license_model,
    issuingAuthority: row.driver_license_issuing_authority,
    startDate: row.driver_license_start,
    endDate: row.driver_license_end,
  })],
  ['driver_license_reverse', 'DRIVER_BACK', row => ({ name: row.driver_license_name, cardCode: row.driver_license_no })],
  ['driver_qualify_obverse', 'QUALIFY', row => ({ driverName: row.driver_qualify_name, numNo: row.driver_qualify_no, startTime: row.driver_qualify_start, endTime: row.driver_qualify_end })],
]

/** A landscape signature: a pen line on white, as the signature page exports it. */
function signaturePng(): Buffer {
  const raster = new Raster(700, 302)
  raster.rect(0, 0, 700, 302, hex('#ffffff'))
  const pen = hex('#091A22')
  for (let x = 120; x < 580; x += 1) raster.circle(x, 150 + Math.sin(x / 22) * 48 * Math.sin(x / 160), 2.5, pen)
  return raster.toPng()
}

/** A weighbridge slip: a header band, the ruled lines of the figures and the weighing station's stamp. */
function sheetPng(path: string): Buffer {
  // Square, so that a thumbnail cropped to fill its cell still shows the whole slip.
  const raster = new Raster(640, 640)
  const paper = hex('#f4f1e8')
  raster.rect(0, 0, 640, 640, paper)
  raster.rect(0, 0, 640, 110, hex('#2f5d8a'))
  raster.blockText('WEIGH TICKET', 320, 55, 6, hex('#ffffff'))
  for (let line = 0; line < 7; line += 1) {
    const y = 160 + line * 62
    raster.rect(48, y, 150, 6, hex('#5a5a5a'))
    // Figures of different lengths, so that no two sheets look alike.
    raster.rect(230, y, 100 + ((path.length * (line + 3)) % 180), 6, hex('#1d1d1d'))
  }
  const stamp = hex('#c8322d')
  raster.circle(500, 500, 84, stamp)
  raster.circle(500, 500, 74, paper)
  raster.blockText(path.includes('-unload-') ? 'OUT' : 'IN', 500, 500, 7, stamp)
  return raster.toPng()
}

async function missing(root: string, path: string): Promise<boolean> {
  const file = objectPath(root, path)
  return file !== undefined && await access(file).then(() => false, () => true)
}

/** Draws every seeded document photo and signature whose file the store lacks. */
export async function drawSeededDocumentPictures(db: Db, root: string): Promise<void> {
  const rows = db.prepare('SELECT * FROM transporter_document').all() as SqlRow[]
  for (const row of rows) {
    for (const [column, kind, fields] of PHOTOS) {
      const path = row[column] as string
      if (!path || !await missing(root, path)) continue
      const values = Object.fromEntries(Object.entries(fields(row)).map(([key, value]) => [key, String(value ?? '')]))
      await storeObject(root, path, Readable.from(await documentPicturePng(pictureContent(kind, values))), Infinity)
    }
    const signature = row.user_agreement_address as string
    if (signature && await missing(root, signature)) await storeObject(root, signature, Readable.from(signaturePng()), Infinity)
  }
  await drawSeededSheets(db, root)
}

async function drawSeededSheets(db: Db, root: string): Promise<void> {
  const lists = db.prepare(`SELECT loading_images, unloading_images FROM waybill
    WHERE loading_images LIKE ? OR unloading_images LIKE ?`).all(`%${SEEDED_SHEET_MARK}%`, `%${SEEDED_SHEET_MARK}%`) as SqlRow[]
  const paths = lists.flatMap(row => [...JSON.parse(row.loading_images as string), ...JSON.parse(row.unloading_images as string)] as string[])
  for (const path of paths) {
    if (path.includes(SEEDED_SHEET_MARK) && await missing(root, path)) await storeObject(root, path, Readable.from(sheetPng(path)), Infinity)
  }
}
