/**
 * Demo document pictures: a card of the document side's colours with blocks for
 * its photo and lines, and a QR code that carries the side's fields as JSON (the
 * PNG also carries them in an "ocr" text chunk). A person can hold one to the
 * camera or pick it from the album; recognition reads the fields back.
 */
import type { DocumentPictureContent, OcrKindName } from '../../../contracts/ocr.ts'
import { Raster, hex } from './png.ts'
import type { Rgba } from './png.ts'
import { qrModules } from './qrCode.ts'
import { OCR_CHUNK } from './recognition.ts'
import { withCheckDigit } from './documentRules.ts'

const NAME = '李明辉'
const IDENTITY_NO = withCheckDigit('61010319900315431')
const PLATE = '陕A7B391'

/** The fields of a new demo driver's papers, valid for years; a query overrides any of them. */
export const DEMO_FIELDS: Record<OcrKindName, Record<string, string>> = {
  ID_CARD_FACE: { name: NAME, idNum: IDENTITY_NO, address: '陕西省西安市碑林区南大街18号', sex: '男', nation: '汉', birthDate: '1990-03-15' },
  ID_CARD_BACK: { authority: '西安市公安局碑林分局', identityStart: '2020-05-01', identityEnd: '2040-05-01' },
  DRIVER_FACE: { name: NAME, cardCode: IDENTITY_NO, class: 'A2', issuingAuthority: '陕西省西安市公安局交通警察支队', startDate: '2020-06-01', endDate: '2032-06-01' },
  DRIVER_BACK: { name: NAME, cardCode: IDENTITY_NO, fileNo: '610100654321' },
  QUALIFY: { driverName: NAME, numNo: IDENTITY_NO, startTime: '2021-01-01', endTime: '2033-01-01' },
  VEHICLE_FACE: {
    plateNo: PLATE,
    vehicleType: '重型半挂牵引车',
    owner: NAME,
    seal: '陕西省西安市公安局交通警察支队',
    vin: 'LFWSRXSJ1K1A12345',
    engineNo: 'WP12460E201',
    issueDate: '2021-04-20',
    registerDate: '2021-04-20',
    useCharacter: '货运',
    model: '解放牌CA4250P66K24T1A1E5',
  },
  VEHICLE_BACK: {
    plateNo: PLATE,
    curbWeight: '8800kg',
    externalSize: '6850×2500×3560mm',
    fileNo: '610100123456',
    fuelType: '柴油',
    loadQuality: '31000kg',
    marks: '强制报废期止:2041-04-19',
    record: '检验有效期至2035年06月',
    totalQuasiMass: '38000kg',
    totalMass: '49000kg',
    subPageCode: '6101000123456',
  },
  DRIVER_LICENSE: { validity: '2035-06-30' },
  TRANSPORT_LICENSE_FACE: {
    vehicleNo: PLATE,
    transportLicenseNo: '陕交运管西字610100123456号',
    operatingLicense: '610100001234',
    transportLicenseStart: '2022-03-15',
    transportLicenseEnd: '2035-03-15',
  },
  BANK_FACE: { cardNo: '6222021234567890623' },
}

interface Look { label: string, card: string, band: string, photo: boolean }

const LOOKS: Record<OcrKindName, Look> = {
  ID_CARD_FACE: { label: 'ID CARD', card: '#e8f1f8', band: '#4a7fb5', photo: true },
  ID_CARD_BACK: { label: 'ID CARD', card: '#eef4f9', band: '#c0392b', photo: false },
  DRIVER_FACE: { label: 'DRIVING LICENSE', card: '#f3f0e6', band: '#5b6f8a', photo: true },
  DRIVER_BACK: { label: 'DRIVING LICENSE', card: '#f3f0e6', band: '#7d8ba0', photo: false },
  QUALIFY: { label: 'QUALIFICATION', card: '#f5ebe0', band: '#8e3b2e', photo: true },
  VEHICLE_FACE: { label: 'VEHICLE LICENSE', card: '#eaf3ea', band: '#3f7a4f', photo: false },
  VEHICLE_BACK: { label: 'VEHICLE LICENSE', card: '#eaf3ea', band: '#5d8f6a', photo: false },
  DRIVER_LICENSE: { label: 'INSPECTION', card: '#eef3ea', band: '#6f8f5d', photo: false },
  TRANSPORT_LICENSE_FACE: { label: 'ROAD TRANSPORT', card: '#e9eef6', band: '#2f5d8a', photo: false },
  BANK_FACE: { label: 'BANK CARD', card: '#dfe8f5', band: '#1f4e8c', photo: false },
}

/** The picture's content: the kind's demo fields with `overrides` laid over them. */
export function pictureContent(kind: OcrKindName, overrides: Record<string, string>): DocumentPictureContent {
  return { kind, fields: { ...DEMO_FIELDS[kind], ...overrides } }
}

/** Draws the card `width` pixels wide (3:2), the code filling most of its height on the right. */
async function drawCard(content: DocumentPictureContent, width: number): Promise<Raster> {
  const height = Math.round((width * 2) / 3)
  const u = width / 960
  const look = LOOKS[content.kind]
  const raster = new Raster(width, height)
  raster.rect(0, 0, width, height, hex(look.band))
  raster.rect(8 * u, 8 * u, width - 16 * u, height - 16 * u, hex(look.card))
  raster.rect(8 * u, 8 * u, width - 16 * u, 84 * u, hex(look.band))
  const cell = Math.max(1, Math.round(5 * u))
  raster.blockText(look.label, 40 * u + ((look.label.length * 6 - 1) * cell) / 2, 50 * u, cell, hex('#ffffff'))
  const ink: Rgba = hex('#9aa7b4')
  const left = look.photo ? 210 * u : 40 * u
  if (look.photo) raster.rect(40 * u, 130 * u, 150 * u, 190 * u, hex('#b7c4d1'))
  for (let line = 0; line < 7; line++) {
    const y = 135 * u + line * 60 * u
    raster.rect(left, y, 60 * u, 18 * u, ink)
    raster.rect(left + 75 * u, y, (line % 3 === 2 ? 120 : 200) * u, 18 * u, hex('#5f6b78'))
  }
  const modules = await qrModules(JSON.stringify(content))
  const box = 460 * u
  const boxLeft = width - box - 30 * u
  const boxTop = 110 * u
  raster.rect(boxLeft, boxTop, box, box, hex('#ffffff'))
  // Whole pixels per module with a quiet zone of about four modules keep the code sharp.
  const moduleSize = Math.max(1, Math.floor(box / (modules.size + 8)))
  const codeLeft = Math.round(boxLeft + (box - modules.size * moduleSize) / 2)
  const codeTop = Math.round(boxTop + (box - modules.size * moduleSize) / 2)
  const black = hex('#000000')
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.dark(x, y)) raster.rect(codeLeft + x * moduleSize, codeTop + y * moduleSize, moduleSize, moduleSize, black)
    }
  }
  return raster
}

/** The picture as a 960x640 PNG; `withChunk` false leaves only the code to carry the fields. */
export async function documentPicturePng(content: DocumentPictureContent, withChunk = true): Promise<Buffer> {
  const raster = await drawCard(content, 960)
  return raster.toPng(withChunk ? { [OCR_CHUNK]: JSON.stringify(content) } : {})
}

/** One 640x480 4:2:0 frame: the card as a camera held over a desk sees it. */
export async function documentPictureY4m(content: DocumentPictureContent, width = 640, height = 480): Promise<Buffer> {
  const cardWidth = Math.round(width * 0.96)
  const card = await drawCard(content, cardWidth)
  const left = Math.floor((width - card.width) / 2)
  const top = Math.floor((height - card.height) / 2)
  const rgb = (x: number, y: number): [number, number, number] => {
    const cx = x - left
    const cy = y - top
    if (cx < 0 || cy < 0 || cx >= card.width || cy >= card.height) return [88, 84, 80]
    const i = (cy * card.width + cx) * 4
    return [card.pixels[i], card.pixels[i + 1], card.pixels[i + 2]]
  }
  const luma = Buffer.alloc(width * height)
  const cb = Buffer.alloc((width / 2) * (height / 2))
  const cr = Buffer.alloc((width / 2) * (height / 2))
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(x, y)
      luma[y * width + x] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255)
    }
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0
      let g = 0
      let b = 0
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const [pr, pg, pb] = rgb(2 * x + dx, 2 * y + dy)
        r += pr / 4
        g += pg / 4
        b += pb / 4
      }
      cb[y * (width / 2) + x] = Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255)
      cr[y * (width / 2) + x] = Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255)
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1')
  return Buffer.concat([header, luma, cb, cr])
}
