/*
 * Checks the goods-source hall and detail, the scan of a shipper's code, and the development
 * controls that publish a source and draw its code. `publish` adds sources through the development
 * endpoint, and `hall` reads the list as the demo driver, another session or a guest. The cases
 * share one database, so published sources pile up; expected lists are therefore worked out from a
 * fresh hall reply instead of fixed counts. The last case builds a second app with the development
 * flag off.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DeliveryPage, DeliveryRecord } from '../../../contracts/goodsSource.ts'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { buildTestApp, post, signIn } from '../testing.ts'
import type { TestApp } from '../testing.ts'

const PAGE = '/app-api/transport/delivery-info/page'
const XIAN = { longitude: 108.94, latitude: 34.34 }

let test: TestApp
let token: string
beforeAll(async () => {
  test = buildTestApp({ seed: 'demo' })
  token = (await signIn(test, DEMO_MOBILE)).accessToken
})
afterAll(() => test.app.close())

/** `as` null: a guest without a session. */
async function hall(body: Record<string, unknown>, as: string | null = token) {
  // A guest has to be passed as null: undefined would trigger the default and send the demo
  // driver's token. The default page of 100 is meant to hold the whole hall, and fields in `body`
  // override it.
  return (await post(test, PAGE, { pageNo: 1, pageSize: 100, ...body }, { token: as ?? undefined })).json()
}

/**
 * An empty body publishes a source made of the endpoint's own defaults, which later cases rely on
 * for names and prices. The reply also carries the `qrcodeContent` that the scan cases use.
 */
async function publish(body: Record<string, unknown> = {}) {
  const reply = await test.app.inject({ method: 'POST', url: '/dev/delivery', payload: body })
  expect(reply.json().code).toBe(0)
  return reply.json().data
}

describe('goods-source hall', () => {
  it('a certified driver pages through every open source once; guests and uncertified drivers stop at 20', async () => {
    const all = (await hall({ ...XIAN })).data
    // Every record, the gappy ones included, is what the contract promises the app.
    DeliveryPage.parse(all)
    // With 20 sources or fewer, the limit for guests checked below could not be told from the full
    // list.
    expect(all.total).toBeGreaterThan(20)
    // The set drops repeated ids, so its size reaches the total only if no page skips or repeats a
    // source. A total of 37, for example, is read as four pages.
    const seen = new Set<number>()
    for (let pageNo = 1; pageNo <= Math.ceil(all.total / 10); pageNo++) {
      for (const row of (await hall({ pageNo, pageSize: 10 })).data.list) seen.add(row.id)
    }
    expect(seen.size).toBe(all.total)

    const uncertified = (await signIn(test, '13700000031')).accessToken
    // The limit cuts the total itself: pages of 10 give 10, 10 and then an empty list, not an
    // error. An unknown token is treated as a guest, because this route does not require a
    // session.
    for (const as of [null, uncertified, 'not-a-session']) {
      const pages = await Promise.all([1, 2, 3].map(pageNo => hall({ pageNo, pageSize: 10 }, as)))
      expect(pages.map(p => [p.code, p.data.total, p.data.list.length])).toEqual([[0, 20, 10], [0, 20, 10], [0, 20, 0]])
    }
  })

  it('distance comes from the position the request carries: nearest first, unmarked places last and without one', async () => {
    // The same longitude is kept, so the distance runs straight north and can be worked out by
    // hand.
    const near = await publish({ packLongitude: XIAN.longitude, packLatitude: XIAN.latitude + 0.1 })
    const { list } = (await hall(XIAN)).data
    // 0.1 degree of latitude is 11.1 km.
    expect(list.find((row: any) => row.id === near.id).packDistance).toBe(11.1)
    const distances = list.map((row: any) => row.packDistance)
    // A source without coordinates has no `packDistance` key and reads as undefined here. The
    // known distances must already be ascending, and the last row must be one without a distance.
    const known = distances.filter((d: unknown) => d !== undefined)
    expect(known).toEqual([...known].sort((a, b) => a - b))
    expect(distances.at(-1)).toBeUndefined()
    // A seeded source with gaps: missing single values are left out of the record, while missing
    // lists arrive as empty arrays.
    const unmarked = list.find((row: any) => row.packAddressName === '高陵渭河砂场')
    expect(unmarked).not.toHaveProperty('packLongitude')
    expect(unmarked).not.toHaveProperty('cargoName')
    expect(unmarked).toMatchObject({ vehicleModel: [], vehicleLength: [] })

    // Empty, null and half-given positions all count as no position: the request succeeds and no
    // row gets a distance.
    for (const position of [{}, { longitude: '', latitude: '' }, { longitude: null, latitude: null }, { longitude: 108.94 }]) {
      const rows = (await hall(position)).data.list
      expect(rows.some((row: any) => 'packDistance' in row)).toBe(false)
    }
  })

  // Area codes nest by prefix: 61 is the province, 6101 the city, 610116 the county. Areas on one
  // side widen each other, so province 620000 with city 610800 keeps codes starting with 62 or
  // 6108. Loading and unloading areas narrow each other, as in the last row. A side without a test
  // accepts every source.
  it.each([
    { areas: { packProvince: ['610000'] }, pack: (c: string) => c.startsWith('61') },
    { areas: { packCity: ['610100'] }, pack: (c: string) => c.startsWith('6101') },
    { areas: { packCounty: ['610116', '610402'] }, pack: (c: string) => ['610116', '610402'].includes(c) },
    { areas: { packProvince: ['620000'], packCity: ['610800'] }, pack: (c: string) => c.startsWith('62') || c.startsWith('6108') },
    // A municipality is picked as its own single city: its province id arrives in the city list.
    { areas: { unloadCity: ['500000'] }, unload: (c: string) => c.startsWith('50') },
    { areas: { unloadCity: [110100] }, unload: (c: string) => c.startsWith('1101') },
    { areas: { packCity: ['610100'], unloadProvince: ['610000'] }, pack: (c: string) => c.startsWith('6101'), unload: (c: string) => c.startsWith('61') },
  ])('area filter $areas keeps exactly the matching sources', async ({ areas, pack = () => true, unload = () => true }) => {
    const everything = (await hall({})).data.list
    // Filtering the full reply keeps its order, so the comparison below also checks that an area
    // filter does not reorder the hall. The length check stops a row from passing with nothing to
    // match.
    const expected = everything.filter((row: any) => pack(row.packCounty) && unload(row.unloadCounty)).map((row: any) => row.id)
    expect(expected.length).toBeGreaterThan(0)
    const { data } = await hall(areas)
    expect(data.list.map((row: any) => row.id)).toEqual(expected)
    expect(data.total).toBe(expected.length)
  })

  it('an expired source leaves the hall but its detail still reads', async () => {
    const expired = await publish({ expired: true })
    expect((await hall({})).data.list.map((row: any) => row.id)).not.toContain(expired.id)
    const detail = await test.app.inject({ url: `/app-api/transport/delivery-info/get?id=${expired.id}`, headers: { authorization: `Bearer ${token}` } })
    // Apart from the expiry, these are the defaults of the development endpoint, since `publish`
    // was given nothing else.
    expect(detail.json().data).toMatchObject({ id: expired.id, packCountyName: '未央区', unloadCountyName: '秦都区', billingMethod: 1, freightCost: 60, vehicleEstimatedWeight: 32, showFreight: true })
  })

  it.each([
    { body: { pageNo: 0, pageSize: 10 }, field: 'pageNo' },
    { body: { pageNo: 1, pageSize: 10, longitude: 'east' }, field: 'longitude' },
    { body: { pageNo: 1, pageSize: 10, latitude: 91 }, field: 'latitude' },
    { body: { pageNo: 1, pageSize: 10, packCounty: ['61'] }, field: 'packCounty.0' },
    { body: { pageNo: 1, pageSize: 10, unloadProvince: '610000' }, field: 'unloadProvince' },
  ])('malformed $field: a Chinese envelope error', async ({ body, field }) => {
    const reply = (await post(test, PAGE, body)).json()
    expect(reply).toMatchObject({ code: 400, data: null })
    // The message names the path of the bad value, down to the list position: `packCounty.0` is
    // the first county.
    expect(reply.msg).toContain(field)
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it.each([
    { query: 'id=99999', code: 404 },
    { query: 'id=abc', code: 400 },
    { query: '', code: 400 },
  ])('detail ?$query: envelope $code', async ({ query, code }) => {
    const reply = await test.app.inject({ url: `/app-api/transport/delivery-info/get?${query}`, headers: { authorization: `Bearer ${token}` } })
    expect(reply.json()).toMatchObject({ code, data: null })
  })
})

describe('scanning a shipper code', () => {
  // The content is `unknown` so that a case can send a number as well as text.
  async function scan(qrcodeContent: unknown) {
    return (await post(test, '/app-api/transport/info/scan', { qrcodeContent }, { token })).json()
  }

  it('our code of an open source resolves to it; gone or expired sources to nothing; other texts are refused', async () => {
    const open = await publish()
    const expired = await publish({ expired: true })
    expect(DeliveryRecord.parse((await scan(open.qrcodeContent)).data)).toMatchObject({ id: open.id, packAddressName: '西安北站物流园' })
    // An expired source and a well-formed code for an id that does not exist get the same reply, a
    // success without data. Text that is not such a code is an error instead.
    expect(await scan(expired.qrcodeContent)).toEqual({ code: 0, msg: '', data: null })
    expect(await scan('lizhou://goods-source?deliveryId=99999')).toEqual({ code: 0, msg: '', data: null })
    for (const text of ['https://example.com/?deliveryId=1', '6901234567892', '', 42]) {
      expect(await scan(text)).toEqual({ code: 400, msg: expect.stringContaining('扫码信息不正确！'), data: null })
    }
  })

  it('the development code picture, as PNG and as a Y4M camera frame, decodes to a code the scan resolves', async () => {
    const open = await publish()
    const entry = fileURLToPath(import.meta.resolve('zxing-wasm/reader'))
    // The reader would otherwise fetch its WebAssembly file over the network, so the installed
    // copy is read from disk. The pattern accepts both kinds of path separator.
    const wasm = readFileSync(entry.replace(/[\\/]es[\\/]reader[\\/]index\.js$/, '/reader/zxing_reader.wasm'))
    // A Node buffer may be a view into a larger block of memory, so the slice hands over exactly
    // the file's bytes.
    await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true })

    const png = await test.app.inject({ url: `/dev/qr?deliveryId=${open.id}` })
    expect(png.headers['content-type']).toBe('image/png')
    // `rawPayload` keeps the bytes as sent; the text form of the reply would damage a binary
    // picture.
    const [fromPng] = await readBarcodes(new Uint8Array(png.rawPayload))

    const y4m = await test.app.inject({ url: `/dev/qr?deliveryId=${open.id}&format=y4m` })
    const header = 'YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\nFRAME\n'
    expect(y4m.rawPayload.subarray(0, header.length).toString('latin1')).toBe(header)
    // In 4:2:0 a frame has 307200 brightness bytes and two colour planes of 76800 each, 460800 in
    // all or 1.5 per pixel. The exact length also shows that there is a single frame.
    expect(y4m.rawPayload.length).toBe(header.length + 640 * 480 * 1.5)
    const luma = y4m.rawPayload.subarray(header.length, header.length + 640 * 480)
    const rgba = new Uint8ClampedArray(640 * 480 * 4)
    // The reader takes four bytes per pixel, so each brightness value is repeated as red, green
    // and blue with full opacity. Pixel 2 starts at byte 8.
    luma.forEach((y, i) => rgba.set([y, y, y, 255], i * 4))
    const [fromFrame] = await readBarcodes({ data: rgba, width: 640, height: 480, colorSpace: 'srgb' } as ImageData)

    expect([fromPng?.text, fromFrame?.text]).toEqual([open.qrcodeContent, open.qrcodeContent])
    expect((await scan(fromFrame.text)).data.id).toBe(open.id)
  })

  it.each([
    { query: 'deliveryId=99999', status: 404 },
    { query: 'deliveryId=x', status: 400 },
    { query: 'deliveryId=1&format=gif', status: 400 },
  ])('/dev/qr?$query: HTTP $status', async ({ query, status }) => {
    // This route is checked by its HTTP status, unlike the app routes above, which are checked by
    // the code inside the envelope.
    expect((await test.app.inject({ url: `/dev/qr?${query}` })).statusCode).toBe(status)
  })
})

describe('publishing a goods source', () => {
  it.each([
    { body: { packCounty: '6101' }, field: 'packCounty' },
    { body: { billingMethod: 3 }, field: 'billingMethod' },
    { body: { freightCost: '12.345' }, field: 'freightCost' },
  ])('malformed $field: HTTP 400 with a Chinese message', async ({ body, field }) => {
    const reply = await test.app.inject({ method: 'POST', url: '/dev/delivery', payload: body })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().msg).toContain(field)
  })

  it('does not exist without the development flag', async () => {
    const plain = buildTestApp({ dev: false })
    try {
      // With the flag on, the same empty body publishes a source, so this 404 shows that the route
      // itself is absent.
      expect((await plain.app.inject({ method: 'POST', url: '/dev/delivery', payload: {} })).statusCode).toBe(404)
      expect((await plain.app.inject({ url: '/dev/qr?deliveryId=1' })).statusCode).toBe(404)
    }
    finally {
      // Closes the second app even when an expectation above fails; `afterAll` only closes the
      // shared one.
      await plain.app.close()
    }
  })
})
