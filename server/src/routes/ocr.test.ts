/*
 * Checks document recognition end to end: a picture is generated, uploaded to the object store as
 * a driver, and its stored path is then given to one of the two recognition endpoints with a kind
 * code. The fields can travel in a PNG text chunk or in a drawn QR code, and a picture that cannot
 * be read gives an answer without fields, not an error. One app and one signed-in driver are
 * shared by the cases, so uploads build up; only the seeded-photo test builds an app of its own.
 */
import { deflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OcrReply } from '../../../contracts/ocr.ts'
import { DEMO_FIELDS, documentPicturePng, documentPictureY4m, pictureContent } from '../services/documentPicture.ts'
import { PICTURE_BOMBS, rawPng } from '../pictureBombs.ts'
import { Raster, hex } from '../services/png.ts'
import { buildTestApp, getJson, post, signIn, uploadFile } from '../testing.ts'
import type { TestApp } from '../testing.ts'

let test: TestApp
let token: string
beforeAll(async () => {
  test = buildTestApp()
  token = (await signIn(test, '13700000301')).accessToken
})
afterAll(() => test.app.close())

const plain = (() => {
  const raster = new Raster(120, 80)
  raster.rect(0, 0, 120, 80, hex('#88aacc'))
  return raster.toPng()
})()

/** The luma plane of a one-frame Y4M as a grey PNG: what a camera pointed at the card hands over. */
function cameraShot(y4m: Buffer): Buffer {
  // The size must lie within the first 64 bytes, where the header line is. The leading comma skips
  // the whole match, which would become NaN.
  const [, width, height] = /W(\d+) H(\d+)/.exec(y4m.toString('latin1', 0, 64))!.map(Number)
  const start = y4m.indexOf('FRAME\n') + 6
  const raster = new Raster(width, height)
  // Y4M stores the luma plane first, one byte a pixel, so the first width × height bytes (307200
  // for 640 × 480) are the grey picture and the colour planes after them are left unread. Byte 5
  // fills red, green and blue at offsets 20 to 22, with alpha 255 at 23.
  for (let i = 0; i < width * height; i++) raster.pixels.set([y4m[start + i], y4m[start + i], y4m[start + i], 255], i * 4)
  return raster.toPng()
}

const caredShow = (path: string, kind: number, as = token) =>
  getJson(test, `/app-api/third/ocr/v2/caredShow?ocrImageFiled=${encodeURIComponent(path)}&ocrImageType=${kind}`, as)
const customization = (path: string, kind: number, as = token) =>
  getJson(test, `/app-api/third/ocr/v2/getCustomization?imagePath=${encodeURIComponent(path)}&fileType=${kind}`, as)

describe('recognition', () => {
  // The second picture leaves the text chunk out and the third has lost it by passing through raw
  // video, so those two can be read only from the pixels.
  it.each([
    { how: 'the PNG text chunk', picture: () => documentPicturePng(pictureContent('ID_CARD_FACE', { name: '赵小川' })) },
    { how: 'the QR code alone', picture: () => documentPicturePng(pictureContent('ID_CARD_FACE', { name: '赵小川' }), false) },
    { how: 'a camera frame of the card', picture: async () => cameraShot(await documentPictureY4m(pictureContent('ID_CARD_FACE', { name: '赵小川' }))) },
  ])('caredShow reads the fields from $how', async ({ picture }) => {
    const path = await uploadFile(test, token, 'front.png', await picture())
    const reply = await caredShow(path, 1)
    expect(reply.code).toBe(0)
    OcrReply.parse(reply.data)
    expect(reply.data).toEqual({ ...DEMO_FIELDS.ID_CARD_FACE, name: '赵小川' })
  })

  it('getCustomization answers the fields with success "true", an unreadable photo with success "false" alone', async () => {
    const certificate = await uploadFile(test, token, 'q.png', await documentPicturePng(pictureContent('QUALIFY', {}), false))
    expect((await customization(certificate, 13)).data).toEqual({ ...DEMO_FIELDS.QUALIFY, success: 'true' })
    const unreadable = await uploadFile(test, token, 'blur.png', plain)
    expect((await customization(unreadable, 13)).data).toEqual({ success: 'false' })
    expect((await caredShow(unreadable, 1)).data).toEqual({})
  })

  it('a picture of another document side is unreadable for the asked kind: code 17 is not code 18', async () => {
    const inspection = await uploadFile(test, token, 'r.png', await documentPicturePng(pictureContent('DRIVER_LICENSE', {})))
    // The same stored picture is asked about under both codes: 17 gets its validity date, 18 gets
    // nothing.
    expect((await customization(inspection, 17)).data).toEqual({ success: 'true', validity: '2035-06-30' })
    expect((await caredShow(inspection, 18)).data).toEqual({})
    const face = await uploadFile(test, token, 'f.png', await documentPicturePng(pictureContent('ID_CARD_FACE', {})))
    expect((await caredShow(face, 2)).data).toEqual({})
  })

  // Each endpoint takes its own set of kinds: 1 is refused by getCustomization though caredShow
  // accepts it.
  it.each([
    { query: 'caredShow?ocrImageFiled=driver/1/a.png&ocrImageType=6', text: '识别类型不正确' },
    { query: 'getCustomization?imagePath=driver/1/a.png&fileType=1', text: '识别类型不正确' },
    { query: 'caredShow?ocrImageType=1', text: '缺少 ocrImageFiled' },
    { query: 'caredShow?ocrImageFiled=../../etc/passwd&ocrImageType=1', text: '图片路径不合法' },
  ])('a bad query $query is refused', async ({ query, text }) => {
    const reply = await getJson(test, `/app-api/third/ocr/v2/${query}`, token)
    expect(reply.code).toBe(400)
    expect(reply.msg).toContain(text)
  })

  it('another driver\'s photo is not read for him', async () => {
    const path = await uploadFile(test, token, 'front.png', await documentPicturePng(pictureContent('ID_CARD_FACE', {})))
    const other = (await signIn(test, '13700000302')).accessToken
    // The photo is readable and the kind is right, so ownership is the only reason left for the
    // 403.
    expect(await caredShow(path, 1, other)).toMatchObject({ code: 403, data: null })
  })

  it('the development picture carries the query\'s fields over the demo ones, as PNG or as a camera frame', async () => {
    const png = await test.app.inject({ url: `/dev/document-picture?kind=VEHICLE_FACE&plateNo=${encodeURIComponent('陕K12345')}` })
    expect(png.headers['content-type']).toBe('image/png')
    // `rawPayload` keeps the PNG as bytes; decoding it to text would damage it. Only the plate was
    // in the query, so the vehicle type has to come from the demo fields.
    const path = await uploadFile(test, token, 'v.png', png.rawPayload)
    expect((await caredShow(path, 4)).data).toMatchObject({ plateNo: '陕K12345', vehicleType: '重型半挂牵引车' })
    const frame = await test.app.inject({ url: '/dev/document-picture?kind=6&format=y4m' })
    expect(frame.headers['content-type']).toBe('video/x-yuv4mpeg')
    expect(frame.rawPayload.subarray(0, 30).toString('latin1')).toContain('W640 H480')
    expect((await test.app.inject({ url: '/dev/document-picture?kind=PASSPORT' })).json().code).toBe(400)
  })
})

describe('picture bombs', () => {
  // Text chunks are Latin-1: the Chinese fields go as JSON escapes.
  const readable = JSON.stringify(pictureContent('ID_CARD_FACE', {})).replace(/[^\x20-\x7e]/g, c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
  // 8000 × 5001 is 40008000 pixels, declared over just 16 bytes of image data. In the other added
  // picture 71680 spaces follow the fields, so the text passes 65536 bytes only after the fields
  // have come out. Its 8 × 9 zero bytes are eight rows of one filter byte and eight pixels.
  it.each([
    ...PICTURE_BOMBS,
    // Fields that would read, behind a size no decoder should take on: refused on the declared size alone.
    { name: 'a picture declaring 8000×5001 pixels, its fields in its text chunk', picture: () => rawPng(8000, 5001, 1, [
      ['tEXt', Buffer.from(`ocr\0${readable}`, 'latin1')],
      ['IDAT', deflateSync(Buffer.alloc(16))],
    ]) },
    // Fields that would read, in a text inflating past 64 KiB: inflating stops at the limit.
    { name: 'a text chunk inflating to 70 KiB, its fields first', picture: () => rawPng(8, 8, 8, [
      ['zTXt', Buffer.concat([Buffer.from('ocr\0\0', 'latin1'), deflateSync(Buffer.from(`${readable}${' '.repeat(70 * 1024)}`, 'latin1'))])],
      ['IDAT', deflateSync(Buffer.alloc(8 * 9))],
    ]) },
  ])('$name is unreadable', async ({ picture }) => {
    const path = await uploadFile(test, token, 'bomb.png', picture())
    expect((await caredShow(path, 1)).data).toEqual({})
  })

  it('the same fields in an ordinary picture are read, so the refusals above are the limits\' doing', async () => {
    const path = await uploadFile(test, token, 'card.png', rawPng(8, 8, 8, [['tEXt', Buffer.from(`ocr\0${readable}`, 'latin1')], ['IDAT', deflateSync(Buffer.alloc(8 * 9))]]))
    expect((await caredShow(path, 1)).data).toMatchObject({ name: DEMO_FIELDS.ID_CARD_FACE.name })
  })
})

describe('seeded document pictures', () => {
  it('the demo driver\'s stored photos exist and read back as his record says; his signature is a picture too', async () => {
    // Needs its own app because the shared one is built without the demo seed; the finally block
    // closes it even when an expectation fails.
    const seeded = buildTestApp({ seed: 'demo' })
    try {
      const demo = await signIn(seeded, '13800138000')
      const record = (await getJson(seeded, '/app-api/customer/transporter-authentication-info/get', demo.accessToken)).data
      const read = await getJson(seeded, `/app-api/third/ocr/v2/caredShow?ocrImageFiled=${record.driverLicenseObverse}&ocrImageType=3`, demo.accessToken)
      // The licence picture must agree with the record in identity number and end date, so
      // changing one seed without the other breaks this test.
      expect(read.data).toMatchObject({ name: '张建国', cardCode: record.identityNo, class: 'A2', endDate: record.driverLicenseEnd })
      const signature = (await post(seeded, '/app-api/third/oss/v2/readImage', { listData: [{ path: record.userAgreementAddress }] }, { token: demo.accessToken })).json()
      // readImage hands out a full address, while inject needs only path and query. The query must
      // stay, because the object store checks `expires` and `sig` from it before it serves the
      // file.
      const picture = await seeded.app.inject({ url: new URL(signature.data.listData[0].newImageUrl).pathname + new URL(signature.data.listData[0].newImageUrl).search })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
    }
    finally {
      await seeded.app.close()
    }
  })
})
