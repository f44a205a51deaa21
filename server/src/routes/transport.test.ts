/*
 * Checks the waybill list and detail routes by injecting requests into one app built on the demo
 * seed. The setup signs the demo driver in, and the tests share that app and its database, so a
 * waybill added in one test stays for the later ones. The exact totals, 20 waybills for the demo
 * driver among them, come from the seed and change with it. Replies are judged by the envelope's
 * code, since refusals arrive there as 400 or 404 with null data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { STATUS_LABELS } from '../services/waybills.ts'
import { buildTestApp, post, signIn } from '../testing.ts'
import type { TestApp } from '../testing.ts'

/**
 * Hides the global URL class in this module, which is why the picture test below has to write
 * globalThis.URL.
 */
const URL = '/app-api/transport/info/page'

let test: TestApp
let token: string
beforeAll(async () => {
  test = buildTestApp({ seed: 'demo' })
  token = (await signIn(test, DEMO_MOBILE)).accessToken
})
afterAll(() => test.app.close())

/**
 * Returns the whole envelope, not just its data. The default for `as` is read at call time, after
 * the setup has filled in the token.
 */
async function page(body: unknown, as = token) {
  return (await post(test, URL, body, { token: as })).json()
}

describe('waybill page', () => {
  it('the demo driver has a waybill in every status code, each with the server label', async () => {
    const { data } = await page({ pageNo: 1, pageSize: 100 })
    expect(data.total).toBe(20)
    // Comparing sets works both ways: a label without a waybill fails, and so does a status
    // without a label. Object keys are text, hence the conversion to numbers.
    expect(new Set(data.list.map((w: any) => w.transportStatus))).toEqual(new Set(Object.keys(STATUS_LABELS).map(Number)))
    for (const w of data.list) expect(w.transportStatusLabel).toBe(STATUS_LABELS[w.transportStatus])
  })

  // Statuses go out as text and come back as numbers. The first two rows differ only by source:
  // status 2 has 5 waybills, of which 3 are from source 2. A filter that were ignored would return
  // all 20.
  it.each([
    { filter: { transportStatuses: ['2'], transportDataSource: 2 }, total: 3, what: 'shipper dispatches waiting (the mine page count)' },
    { filter: { transportStatuses: ['2'] }, total: 5, what: 'status 2 of every source' },
    { filter: { transportStatuses: ['10', '35'] }, total: 2, what: 'in transit' },
    { filter: { transportStatuses: ['40', '43'] }, total: 2, what: 'freight to confirm' },
    { filter: { transportStatuses: ['-10'] }, total: 2, what: 'abnormal' },
    { filter: { transportDataSource: '1' }, total: 4, what: 'source as text' },
    { filter: { transportDataSource: '' }, total: 20, what: 'an emptied source field' },
    { filter: { keyword: '秦晟' }, total: 3, what: 'keyword in the shipper name' },
    { filter: { keyword: '%' }, total: 0, what: 'a typed % is no wildcard' },
    { filter: { loadingTime: ['2000-01-01 00:00:00', '2099-12-31 23:59:59'] }, total: 12, what: 'loading-time range: only loaded waybills' },
    { filter: { createTime: ['2000-01-01 00:00:00', '2000-12-31 23:59:59'] }, total: 0, what: 'a range with no waybills' },
  ])('$what: total $total, and every row matches', async ({ filter, total }) => {
    const { code, data } = await page({ pageNo: 1, pageSize: 100, ...filter })
    expect(code).toBe(0)
    expect(data.total).toBe(total)
    expect(data.list).toHaveLength(total)
    const statuses = 'transportStatuses' in filter ? filter.transportStatuses!.map(Number) : undefined
    for (const w of data.list) {
      if (statuses) expect(statuses).toContain(w.transportStatus)
      // The emptied source '' is falsy, so its row is checked by total alone, with no source to
      // compare.
      if ('transportDataSource' in filter && filter.transportDataSource) expect(w.transportDataSource).toBe(Number(filter.transportDataSource))
    }
  })

  it('pages walk every match once, newest first, with the total and sums of all matches on each page', async () => {
    const seen: any[] = []
    for (let pageNo = 1; pageNo <= 3; pageNo++) {
      // Three matches with a page size of 7 all fit on page 1. Pages 2 and 3 are empty, yet must
      // still report total 3 and the same sums.
      const { data } = await page({ pageNo, pageSize: 7, transportStatuses: ['80', '100'] })
      expect(data.total).toBe(3)
      expect(data.others).toEqual({ shouldPayAmount: 17863.5, realPayAmount: 17063.5 })
      seen.push(...data.list)
    }
    expect(seen.map(w => w.id)).toHaveLength(3)
    const all: any[] = []
    // Pages of 7, 7 and 6 rows make 20. The set of 20 ids proves that no waybill is repeated or
    // skipped between pages.
    for (let pageNo = 1; pageNo <= 3; pageNo++) all.push(...(await page({ pageNo, pageSize: 7 })).data.list)
    expect(new Set(all.map(w => w.id)).size).toBe(20)
    const times = all.map(w => w.createTime)
    // The copy keeps `times` untouched while sorting. Waybills created at the same moment may come
    // in either order without failing this.
    expect([...times].sort().reverse()).toEqual(times)
    // A page past the last one is an empty list with the true total, not an error.
    expect((await page({ pageNo: 4, pageSize: 7 })).data).toMatchObject({ total: 20, list: [] })
  })

  it('a paid waybill carries its settlement in yuan and tonnes', async () => {
    const { data } = await page({ pageNo: 1, pageSize: 100, keyword: 'YD202406010015' })
    // The amount follows from the other figures: 32.4 tonnes at 150 yuan is 4860.
    expect(data.list[0]).toMatchObject({ id: 1000, transportStatus: 100, settlementWeight: 32.4, freightCost: 150, shouldPayAmount: 4860, realPayAmount: 4860, vehicleNo: '陕A5K826' })
  })

  it('another driver sees none of them, until a shipper dispatches him one', async () => {
    const newcomer = (await signIn(test, '13700000021')).accessToken
    expect((await page({ pageNo: 1, pageSize: 10 }, newcomer)).data).toMatchObject({ total: 0, list: [] })
    // The dispatch route is called without a token and finds its driver by the mobile number in
    // the payload.
    const dispatched = await test.app.inject({ method: 'POST', url: '/dev/waybill/dispatch', payload: { mobile: '13700000021' } })
    expect(dispatched.json().code).toBe(0)
    const mine = await page({ pageNo: 1, pageSize: 1, transportDataSource: 2, transportStatuses: ['2'] }, newcomer)
    expect(mine.data.total).toBe(1)
    expect(mine.data.list[0]).toMatchObject({ id: dispatched.json().data.id, transportStatus: 2, transportDataSource: 2 })
    expect(mine.data.list[0].autoCancelTime).toBeDefined()
    // The demo driver still has the 3 waybills counted in the filter table, so the new one went to
    // the newcomer alone.
    expect((await page({ pageNo: 1, pageSize: 1, transportDataSource: 2, transportStatuses: ['2'] })).data.total).toBe(3)
  })

  // `field` must appear in the message, so the driver's app can tell which input was refused. With
  // no body there is no field to name, and the empty text matches any message.
  it.each([
    { why: 'pageNo not a number', body: { pageNo: 'abc', pageSize: 10 }, field: 'pageNo' },
    { why: 'pageNo zero', body: { pageNo: 0, pageSize: 10 }, field: 'pageNo' },
    { why: 'pageSize too large', body: { pageNo: 1, pageSize: 1000 }, field: 'pageSize' },
    { why: 'statuses not a list', body: { pageNo: 1, pageSize: 10, transportStatuses: '2' }, field: 'transportStatuses' },
    { why: 'a status not a number', body: { pageNo: 1, pageSize: 10, transportStatuses: ['2 OR 1=1'] }, field: 'transportStatuses' },
    { why: 'a status as a number, not its text', body: { pageNo: 1, pageSize: 10, transportStatuses: [2] }, field: 'transportStatuses' },
    { why: 'unknown source', body: { pageNo: 1, pageSize: 10, transportDataSource: 4 }, field: 'transportDataSource' },
    { why: 'a range of one time', body: { pageNo: 1, pageSize: 10, createTime: ['2025-01-01 00:00:00'] }, field: 'createTime' },
    { why: 'a date that does not exist', body: { pageNo: 1, pageSize: 10, createTime: ['2025-02-30 00:00:00', '2025-03-01 00:00:00'] }, field: 'createTime' },
    { why: 'no body', body: undefined, field: '' },
  ])('$why: envelope 400, no stack', async ({ body, field }) => {
    const reply = await page(body)
    expect(reply).toMatchObject({ code: 400, data: null })
    expect(reply.msg).toContain(field)
    expect(reply.msg).not.toMatch(/at .*\.ts|Error/)
  })
})

describe('one waybill', () => {
  // Takes the raw query text so that a test can leave the id out or send a malformed one.
  async function get(query: string, as = token) {
    return (await test.app.inject({ url: `/app-api/transport/info/get?${query}`, headers: { authorization: `Bearer ${as}` } })).json()
  }

  it('is the same record the page carries', async () => {
    const { data } = await page({ pageNo: 1, pageSize: 1, keyword: 'YD202406010015' })
    expect((await get('id=1000')).data).toEqual(data.list[0])
  })

  it('a finished waybill of the demo world carries its weighbridge sheets, which its driver reads back as pictures', async () => {
    const { data } = await get('id=1015')
    expect([data.loadingImages.length, data.unloadingImages.length]).toEqual([2, 1])
    const read = (await post(test, '/app-api/third/oss/v2/readImage', { listData: [...data.loadingImages, ...data.unloadingImages].map((path: string) => ({ path })) }, { token })).json()
    for (const { newImageUrl } of read.data.listData) {
      const address = new globalThis.URL(newImageUrl)
      // The address is absolute, but injection needs just path and query. No token is sent, so the
      // address alone must open the picture.
      const picture = await test.app.inject({ url: address.pathname + address.search })
      // A PNG file starts with byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
      // compared.
      expect([picture.statusCode, picture.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'PNG'])
    }
    // Waybills not loaded yet have none.
    expect((await get('id=1006')).data.loadingImages).toBeUndefined()
  })

  // Another driver's waybill answers 404 exactly as an unknown id does, so the reply does not
  // reveal that it exists.
  it.each([
    { why: 'another driver\'s waybill', query: 'id=1000', as: 'other', code: 404 },
    { why: 'an unknown id', query: 'id=999999', as: 'demo', code: 404 },
    { why: 'no id', query: '', as: 'demo', code: 400 },
    { why: 'an id that is no number', query: 'id=1%20OR%201', as: 'demo', code: 400 },
  ])('$why: envelope $code', async ({ query, as, code }) => {
    const other = as === 'other' ? (await signIn(test, '13700000022')).accessToken : token
    expect(await get(query, other)).toMatchObject({ code, data: null })
  })
})
