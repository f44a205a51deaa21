/*
 * Exercises the waybill endpoints end to end against an app built anew on the demo seed for each
 * test. Requests go through the app's own routes: the driver's moves with a bearer token, the
 * shipper's and the vehicle unit's actions through the /dev routes. Tests often write a status
 * straight into the waybill table to reach a starting point, then check both the reply envelope's
 * code and the stored row. Seeded ids and their statuses are therefore preconditions, and changing
 * the demo seed can break cases here. Time-dependent rules are driven by advancing the test clock
 * or by writing timestamps relative to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, demoDriverId } from '../db/seed/drivers.ts'
import { TEAM_OWNER_MOBILE } from '../db/seed/team.ts'
import { STATUS_LABELS } from '../services/waybills.ts'
import { buildTestApp, post, signIn } from '../testing.ts'
import type { TestApp } from '../testing.ts'
import { TransportInfo, TransportPage } from '../../../contracts/transport.ts'
import { DevWaybillReply, WaybillErrorCode } from '../../../contracts/waybill.ts'

let test: TestApp
let token: string
// The app must exist before signing in, because the token is issued by that instance. Rebuilding
// both per test keeps one test's status changes, pictures and payments out of the next.
beforeEach(async () => {
  test = buildTestApp({ seed: 'demo' })
  token = (await signIn(test, DEMO_MOBILE)).accessToken
})
afterEach(() => test.app.close())

/**
 * A function rather than a constant, because `test` is unset while the module loads and is
 * replaced before each test; a stored handle would point at nothing or at a closed app.
 */
const db = () => test.app.standin.db

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * The parsed envelope is returned without looking at the HTTP status, so callers must assert on
 * `code` themselves.
 */
async function send(path: string, body: unknown, as = token) {
  return (await post(test, `/app-api/transport/info/${path}`, body, { token: as })).json()
}

async function detail(id: number, as = token) {
  return (await test.app.inject({ url: `/app-api/transport/info/get?id=${id}`, headers: { authorization: `Bearer ${as}` } })).json()
}

/**
 * Sends no authorization header, unlike `send` and `detail`. The path is relative to /dev/, so
 * waybill actions need their own "waybill/" prefix.
 */
async function dev(path: string, body: unknown) {
  return (await test.app.inject({ method: 'POST', url: `/dev/${path}`, payload: body as object })).json()
}

/**
 * Reads the column directly, so a refused move can be shown to have left the row alone without
 * relying on the reply. For an unknown id the value is undefined despite the cast.
 */
function status(id: number): number {
  return db().prepare('SELECT transport_status FROM waybill WHERE id = ?').pluck().get(id) as number
}

/**
 * Writes the status column alone and passes through none of the rules for moves. Weights, pictures
 * and times stay as seeded, so a waybill set to 36 this way has not gone through an unloading.
 */
function setStatus(id: number, to: number): void {
  db().prepare('UPDATE waybill SET transport_status = ? WHERE id = ?').run(to, id)
}

/** A picture the demo driver uploaded, as the object store records it. */
function sheet(name = 'sheet.jpg'): string {
  // The path carries the demo driver's id, and the picture is recorded as his; a path under
  // another driver's id is refused as a missing picture.
  const path = `driver/${demoDriverId(db())}/20250601/a1b2c3-${name}`
  // OR IGNORE lets the same name be asked for repeatedly: the second call adds no row and returns
  // the same path. The read-back test uses this by calling sheet('c.jpg') once to send it and
  // again to state the expected value.
  db().prepare(`INSERT OR IGNORE INTO oss_object (object_name, user_id, size, mime_type, create_time) VALUES (?, ?, 100, 'image/jpeg', 0)`)
    .run(path, demoDriverId(db()))
  return path
}

/** Metres of latitude per degree on the sphere the fences use. */
const METRES_PER_DEGREE = 6371008.8 * Math.PI / 180

/**
 * Waybill 1007 (dispatched, so status 2 collides with no pending sign-up): loads at
 * 神木大柳塔煤矿 (fence 2000 m), unloads at 灞桥热电厂 (fence 1500 m).
 */
const W = 1007
/**
 * The two points are about 5 degrees of latitude apart, over 500 km, so each also serves as a
 * position far outside the other's fence.
 */
const PACK = { longitude: 110.2569, latitude: 39.2742 }
const UNLOAD = { longitude: 109.0847, latitude: 34.2648 }

/**
 * Object keys are strings, so they are turned into numbers to match the numeric `from` lists
 * below. A status added to the labels joins the move matrix by itself and is expected to be
 * refused until a move lists it.
 */
const ALL_STATUSES = Object.keys(STATUS_LABELS).map(Number)

describe('driver moves by status', () => {
  // `from` lists the statuses that permit the move and `to` is the status it leaves behind. `body`
  // is a function because sheet() needs the database, which does not exist yet when this table is
  // built.
  const moves = [
    { move: 'load-gps', from: [10], to: 35, body: () => ({ id: W, loadingImages: [sheet()], loadingWeight: '31.5', ...PACK }) },
    { move: 'load-delay', from: [10], to: 35, body: () => ({ id: W, loadingImages: [sheet()], loadingWeight: '31.5', loadingTime: '2025-06-01 12:00:00' }) },
    { move: 'unload-gps', from: [35], to: 36, body: () => ({ id: W, unloadingImages: [sheet()], unloadingWeight: '31.4', ...UNLOAD }) },
    { move: 'confirmFreight', from: [43], to: 50, body: () => ({ ids: [W] }) },
    { move: 'refuseChangeFreight', from: [43], to: 40, body: () => ({ id: W, refuseChangePriceReason: '亏吨扣款过多' }) },
  ]
  // Crosses each move with each labelled status. For load-gps this gives status 10 with allowed
  // true, and 35 with allowed false, so forbidden starting points are tested as well as the
  // permitted one.
  const cases = moves.flatMap(m => ALL_STATUSES.map(from => ({ ...m, status: from, allowed: m.from.includes(from) })))

  it.each(cases)('$move from $status: allowed $allowed', async ({ move, status: from, allowed, to, body }) => {
    // The loading-time case needs the waybill made before the chosen time and the clock after it.
    db().prepare('UPDATE waybill SET transport_status = ?, create_time = ?, auto_cancel_time = NULL WHERE id = ?').run(from, Date.UTC(2025, 5, 1, 0, 0, 0), W)
    const reply = await send(move, body())
    if (allowed) {
      expect(reply).toMatchObject({ code: 0, data: true })
      expect(status(W)).toBe(to)
    }
    else {
      // The bodies are the same ones that succeed from the permitted status, so the status is the
      // sole reason to refuse. The message has to name the status the waybill is in.
      expect(reply).toMatchObject({ code: WaybillErrorCode.status, data: null })
      expect(reply.msg).toContain(STATUS_LABELS[from])
      expect(status(W)).toBe(from)
    }
  })

  it('a move on another driver\'s waybill is not found, and changes nothing', async () => {
    const other = (await signIn(test, '13700000051')).accessToken
    // Status 43 would permit the confirmation, so the 404 can come from ownership alone and not
    // from the status.
    setStatus(W, 43)
    expect(await send('confirmFreight', { ids: [W] }, other)).toMatchObject({ code: 404 })
    expect((await detail(W, other)).code).toBe(404)
    expect(status(W)).toBe(43)
  })

  it('confirming several waybills is all or nothing', async () => {
    setStatus(W, 43)
    // 1010 is seeded in status 40 and cannot be confirmed. It stands last, so an implementation
    // that wrote each waybill as it went would already have moved 1011 and W to 50, and the next
    // check would catch it.
    expect((await send('confirmFreight', { ids: [1011, W, 1010] })).code).toBe(WaybillErrorCode.status)
    expect([status(1011), status(W)]).toEqual([43, 43])
    expect((await send('confirmFreight', { ids: [1011, W] })).code).toBe(0)
    expect([status(1011), status(W)]).toEqual([50, 50])
  })
})

describe('electronic fences', () => {
  // One degree of latitude is about 111195 m here, so 2000 m comes to roughly 0.01799 degrees.
  // Longitude is unchanged, which leaves the cosine out of this direction.
  const north = (metres: number, from = PACK) => ({ longitude: from.longitude, latitude: from.latitude + metres / METRES_PER_DEGREE })
  // Due east the longitude term carries the whole distance, shrunk by the latitude's cosine.
  const east = (metres: number, from = PACK) => ({ longitude: from.longitude + metres / (METRES_PER_DEGREE * Math.cos(from.latitude * Math.PI / 180)), latitude: from.latitude })
  const LOADING = { status: 10, text: '当前位置超出装货区电子围栏' }
  const UNLOADING = { status: 35, text: '当前位置超出卸货区电子围栏' }

  // The edge rows lie half a metre either side of the radius, tight enough to pin the formula.
  // With an earth radius of 6378137 m, 1999.5 m would measure about 2001.7 m and fall outside;
  // without the cosine, the eastern point would measure about 2580 m.
  it.each([
    { where: 'at the centre', fence: LOADING, position: PACK, inside: true },
    { where: 'just inside the edge to the north', fence: LOADING, position: north(1999.5), inside: true },
    { where: 'just outside the edge to the north', fence: LOADING, position: north(2000.5), inside: false },
    { where: 'just inside the edge to the east', fence: LOADING, position: east(1999.5), inside: true },
    { where: 'just outside the edge to the east', fence: LOADING, position: east(2000.5), inside: false },
    { where: 'at the unloading place', fence: LOADING, position: UNLOAD, inside: false },
    { where: 'just inside the 1500 m unloading edge', fence: UNLOADING, position: east(1499.5, UNLOAD), inside: true },
    // Within the loading radius but past the unloading one: the unloading fence is the one due.
    { where: 'between the unloading and the loading radius', fence: UNLOADING, position: north(1750, UNLOAD), inside: false },
  ])('phone position $where of the fence due in status $fence.status: inside $inside', async ({ fence, position, inside }) => {
    setStatus(W, fence.status)
    const reply = await send('electronicFences-gps', { id: W, ...position })
    expect(reply).toMatchObject(inside ? { code: 0, data: true } : { code: WaybillErrorCode.outsideFence, msg: fence.text })
  })

  it('in transit the unloading fence is due; after unloading no fence is', async () => {
    // Relies on the seed having W in status 35. The position accepted here is refused again below
    // once the status is 36, with the status code rather than the fence one.
    expect(await send('electronicFences-gps', { id: W, ...UNLOAD })).toMatchObject({ code: 0 })
    expect(await send('electronicFences-gps', { id: W, ...PACK })).toMatchObject({ code: WaybillErrorCode.outsideFence, msg: '当前位置超出卸货区电子围栏' })
    setStatus(W, 36)
    expect((await send('electronicFences-gps', { id: W, ...UNLOAD })).code).toBe(WaybillErrorCode.status)
  })

  // The age limit is exclusive: a report exactly ten minutes old, 600000 ms, no longer counts.
  it.each([
    { age: 'just reported', minutesAgo: 0, held: true },
    { age: 'nine minutes old', minutesAgo: 9, held: true },
    { age: 'ten minutes old', minutesAgo: 10, held: false },
  ])('the vehicle\'s own unit, $age: counts $held', async ({ minutesAgo, held }) => {
    setStatus(W, 10)
    expect((await dev('waybill/position', { id: W, ...PACK })).code).toBe(0)
    test.clock.advance(minutesAgo * 60000)
    // A stale position is an ordinary answer for the check, code 0 with data false, whereas the
    // fence test treats it as an error with a code of its own.
    expect(await send('position-check-bd', { id: W })).toMatchObject({ code: 0, data: held })
    expect(await send('electronicFences', { id: W })).toMatchObject(held ? { code: 0, data: true } : { code: WaybillErrorCode.noVehiclePosition })
  })

  it('the vehicle position is its unit\'s, never the phone\'s track, and the newest report wins', async () => {
    setStatus(W, 10)
    expect(await send('position-check-bd', { id: W })).toMatchObject({ code: 0, data: false })
    const sn = db().prepare('SELECT transport_sn FROM waybill WHERE id = ?').pluck().get(W) as string
    // The track point is fresh and lies at the loading place, so neither its age nor its distance
    // can explain why the next two requests still find no vehicle position.
    db().prepare(`INSERT INTO track_point (transport_sn, longitude, latitude, fix_time, received_time, vehicle_number) VALUES (?, ?, ?, ?, ?, '陕A5K826')`)
      .run(sn, PACK.longitude, PACK.latitude, test.clock.now, test.clock.now)
    expect(await send('position-check-bd', { id: W })).toMatchObject({ code: 0, data: false })
    expect(await send('load', { id: W, loadingImages: [sheet()], loadingWeight: 30 })).toMatchObject({ code: WaybillErrorCode.noVehiclePosition })
    // With a unit report in place the refusal changes from "no position" to "outside the fence".
    // The later report at the loading place then has to replace this one for the load to succeed.
    await dev('waybill/position', { id: W, ...UNLOAD })
    expect(await send('load', { id: W, loadingImages: [sheet()], loadingWeight: 30 })).toMatchObject({ code: WaybillErrorCode.outsideFence })
    await dev('waybill/position', { id: W, ...PACK })
    expect(await send('load', { id: W, loadingImages: [sheet()], loadingWeight: 30 })).toMatchObject({ code: 0 })
    expect(status(W)).toBe(35)
  })

  // Several of these would slip through a plain Number() conversion: an empty string and null
  // become 0, and "1e2" becomes 100, all valid longitudes or latitudes. They must be refused on
  // their form, before the range is considered.
  it.each([
    { why: 'longitude as words', coords: { longitude: 'abc', latitude: 39.27 }, text: '经度应为数字' },
    { why: 'empty longitude', coords: { longitude: '', latitude: 39.27 }, text: '缺少经度' },
    { why: 'no latitude', coords: { longitude: 110.25 }, text: '纬度' },
    { why: 'latitude null', coords: { longitude: 110.25, latitude: null }, text: '纬度' },
    { why: 'longitude out of range', coords: { longitude: '200.5', latitude: 39.27 }, text: '经度超出范围' },
    { why: 'latitude out of range', coords: { longitude: 110.25, latitude: -91 }, text: '纬度超出范围' },
    { why: 'NaN as text', coords: { longitude: 'NaN', latitude: 39.27 }, text: '经度应为数字' },
    { why: 'an exponent', coords: { longitude: '1e2', latitude: 39.27 }, text: '经度应为数字' },
  ])('$why: envelope 400 "$text", no fence test', async ({ coords, text }) => {
    setStatus(W, 10)
    const reply = await send('electronicFences-gps', { id: W, ...coords })
    expect(reply).toMatchObject({ code: 400, data: null })
    expect(reply.msg).toContain(text)
    expect(reply.msg).not.toContain('NaN')
  })

  it('coordinates as text with fourteen decimals are read as numbers', async () => {
    setStatus(W, 10)
    const reply = await send('electronicFences-gps', { id: W, longitude: PACK.longitude.toFixed(14), latitude: PACK.latitude.toFixed(14) })
    expect(reply).toMatchObject({ code: 0, data: true })
  })
})

describe('loading and unloading sheets', () => {
  // `extra` is spread last and replaces fields of an otherwise valid loading, so each refusal
  // below can be traced to the one field that was changed.
  const load = (extra: Record<string, unknown>) => send('load-gps', { id: W, loadingImages: [sheet()], loadingWeight: '31.5', ...PACK, ...extra })
  // Runs after the file-level beforeEach, so the database it writes to is the new test's own.
  beforeEach(() => setStatus(W, 10))

  // The rows also fix which rule answers first. The seven paths are not in the object store, yet
  // the count is what must be reported; "-3" fails the number format, while "0" passes it and
  // meets the greater-than-zero rule.
  it.each([
    { why: 'a weight over the waybill\'s limit', extra: { loadingWeight: '34.001' }, text: '装货净重不得超过34吨' },
    { why: 'four decimals', extra: { loadingWeight: '31.2555' }, text: '最多3位小数' },
    { why: 'a negative weight', extra: { loadingWeight: '-3' }, text: '最多3位小数' },
    { why: 'zero', extra: { loadingWeight: '0' }, text: '净重应大于0' },
    { why: 'no picture', extra: { loadingImages: [] }, text: '磅单至少要上传1个' },
    { why: 'seven pictures', extra: { loadingImages: Array.from({ length: 7 }, (_, i) => `driver/1/20250601/${i}.jpg`) }, text: '磅单最多6个' },
    { why: 'another driver\'s picture', extra: { loadingImages: ['driver/99999/20250601/x-sheet.jpg'] }, text: '磅单图片不存在' },
    { why: 'a picture never uploaded', extra: { loadingImages: [`driver/${1}/20250601/never.jpg`] }, text: '磅单图片不存在' },
  ])('$why is refused and the waybill stays awaiting loading', async ({ extra, text }) => {
    const reply = await load(extra)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toContain(text)
    expect(status(W)).toBe(10)
  })

  it('a loading outside the fence needs a time between the waybill\'s creation and now', async () => {
    // Creation is put two hours back to leave room for a valid loading time between it and the
    // present.
    const created = test.clock.now - 2 * 3600000
    db().prepare('UPDATE waybill SET create_time = ? WHERE id = ?').run(created, W)
    const delay = (loadingTime: string) => send('load-delay', { id: W, loadingImages: [sheet()], loadingWeight: 31.5, loadingTime })
    expect((await delay('2000-01-01 00:00:00')).msg).toContain('装货时间应在')
    expect((await delay('2099-01-01 00:00:00')).msg).toContain('装货时间应在')
    expect(status(W)).toBe(10)
    // China time, an hour after the waybill was made.
    const at = new Date(created + 9 * 3600000).toISOString().replace('T', ' ').slice(0, 19)
    // The nine hours are one hour of elapsed time plus China's eight-hour offset, printed as if
    // UTC. A waybill created at 04:00 UTC gives 13:00:00, which is 05:00 UTC. No position is sent,
    // so the time stands in for the fence test.
    expect(await delay(at)).toMatchObject({ code: 0 })
  })

  it('the detail reads back what loading and unloading wrote', async () => {
    const pictures = [sheet('a.jpg'), sheet('b.png')]
    expect((await load({ loadingImages: pictures, loadingWeight: '31.255' })).code).toBe(0)
    expect((await send('unload-gps', { id: W, unloadingImages: [sheet('c.jpg')], unloadingWeight: 31.2, ...UNLOAD })).code).toBe(0)
    // Parsing against the contract makes the test fail on a malformed record, not just on a wrong
    // value. The weight sent as the text "31.255" must come back as a number, and the pictures in
    // the order they were sent.
    const record = TransportInfo.parse((await detail(W)).data)
    expect(record).toMatchObject({
      transportStatus: 36,
      transportStatusLabel: '核验中',
      loadingImages: pictures,
      loadingWeight: 31.255,
      unloadingImages: [sheet('c.jpg')],
      unloadingWeight: 31.2,
      loadingTime: expect.any(String),
      unloadingTime: expect.any(String),
    })
  })

  it('unloading outside the unloading fence is refused and records nothing', async () => {
    setStatus(W, 35)
    const reply = await send('unload-gps', { id: W, unloadingImages: [sheet()], unloadingWeight: 31, ...PACK })
    expect(reply).toMatchObject({ code: WaybillErrorCode.outsideFence, msg: '当前位置超出卸货区电子围栏' })
    // Null and the text "[]" are the column values of a waybill with no unloading recorded; the
    // picture list is kept as text.
    expect(db().prepare('SELECT unloading_weight, unloading_images FROM waybill WHERE id = ?').get(W)).toEqual({ unloading_weight: null, unloading_images: '[]' })
  })
})

describe('the shipper\'s side', () => {
  const wallet = () => db().prepare('SELECT all_amount FROM wallet WHERE user_id = ?').pluck().get(demoDriverId(db())) as number

  it('takes a sign-up from approval to payment, the driver refusing a changed freight on the way', async () => {
    const id = 1004
    // Runs one shipper action and returns the status its reply reports. Parsing throws when the
    // reply does not fit the contract, so a refused action stops the walk at that step.
    const step = async (path: string, body: object = {}) => DevWaybillReply.parse((await dev(`waybill/${path}`, { id, ...body })).data).transportStatus
    expect(await step('approve')).toBe(10)
    expect((await send('load-gps', { id, loadingImages: [sheet()], loadingWeight: 33.2, longitude: 108.9621, latitude: 34.9105 })).code).toBe(0)
    expect((await send('unload-gps', { id, unloadingImages: [sheet()], unloadingWeight: 33.1, longitude: 108.9395, latitude: 34.3781 })).code).toBe(0)
    expect(await step('verify')).toBe(37)
    // 33.1 t at 68 元/吨; 100 kg lost, within the 100 kg allowance.
    expect((await detail(id)).data).toMatchObject({ settlementWeight: 33.1, lossRiseWeight: 0.1, lossAmount: 0, shouldPayAmount: 2250.8 })
    expect(await step('review')).toBe(40)
    expect(await step('change-freight', { shouldPayAmount: 2100.5, reason: '卸货延误' })).toBe(43)
    expect((await detail(id)).data).toMatchObject({ shouldPayAmount: 2100.5, changePriceReason: '卸货延误' })
    // Refusing returns the waybill to 40, the status it had before the change, which is why a
    // second change of freight can follow. That one gives no reason and is still accepted.
    expect((await send('refuseChangeFreight', { id, refuseChangePriceReason: '延误因货主排队' })).code).toBe(0)
    expect(status(id)).toBe(40)
    expect(await step('change-freight', { shouldPayAmount: 2200 })).toBe(43)
    expect((await send('confirmFreight', { ids: [id] })).code).toBe(0)
    expect(status(id)).toBe(50)
    expect(await step('settle')).toBe(75)
    // Taken just before payment so that the difference measures this step alone. The wallet counts
    // in hundredths of a yuan: the agreed 2200 yuan must add 220000, and the flow row's all_amount
    // is the balance after the payment.
    const before = wallet()
    expect(await step('pay')).toBe(80)
    expect(wallet() - before).toBe(220000)
    expect(db().prepare('SELECT action_type, cost_type, action_amount, all_amount FROM wallet_flow WHERE transport_id = ?').get(id))
      .toEqual({ action_type: 1, cost_type: 1, action_amount: 220000, all_amount: before + 220000 })
    expect((await detail(id)).data).toMatchObject({ realPayAmount: 2200, paySendTime: expect.any(String) })
    expect(await step('invoice')).toBe(100)
    expect(await step('appraise', { score: 4 })).toBe(100)
    expect((await detail(id)).data.transportScore).toBe(4)
  })

  it('a waybill on a team vehicle is paid to the fleet owner\'s wallet, as its record says', async () => {
    const owner = await signIn(test, TEAM_OWNER_MOBILE)
    const balance = (userId: number) => db().prepare('SELECT all_amount FROM wallet WHERE user_id = ?').pluck().get(userId) as number
    const driverId = db().prepare('SELECT user_id FROM waybill WHERE id = 1102').pluck().get() as number
    expect((await detail(1102, owner.accessToken)).data).toMatchObject({ ownerReceive: true, recipientName: '王立军' })
    expect((await detail(1000)).data).toMatchObject({ ownerReceive: false, recipientName: '张建国' })
    // Both balances are recorded because the payment must reach the owner and also leave the
    // driver's wallet untouched.
    const before = { owner: balance(owner.userId), driver: balance(driverId) }
    expect((await dev('waybill/pay', { id: 1102 })).data.transportStatus).toBe(80)
    const paid = (await detail(1102, owner.accessToken)).data.realPayAmount * 100
    expect([balance(owner.userId) - before.owner, balance(driverId) - before.driver]).toEqual([paid, 0])
    // A payment of zero would satisfy the comparison above without any money moving, so the amount
    // itself is checked too.
    expect(paid).toBeGreaterThan(0)
  })

  // `from` is the seeded status, not one the test sets; it is compared after the refusal, so a
  // changed seed shows up here as a failure.
  it.each([
    { path: 'pay', id: 1008, from: 36 },
    { path: 'approve', id: 1001, from: 2 },
    { path: 'verify', id: 1006, from: 10 },
    { path: 'appraise', id: 1010, from: 40, body: { score: 3 } },
    { path: 'void', id: 1008, from: 36 },
  ])('$path on a waybill in status $from is refused and changes nothing', async ({ path, id, from, body }) => {
    const reply = await dev(`waybill/${path}`, { id, ...body })
    expect(reply.code).toBe(WaybillErrorCode.status)
    expect(status(id)).toBe(from)
  })

  // Voiding works in 10 and 35, while the table above has it refused in 36. A cancelUserType of 2
  // marks the shipper; the expiry test below expects 1 for the platform.
  it.each([
    { from: 10, id: 1006 },
    { from: 35, id: 1007 },
  ])('the shipper voids a waybill in status $from: voided by the shipper', async ({ id }) => {
    expect((await dev('waybill/void', { id })).data.transportStatus).toBe(0)
    expect((await detail(id)).data).toMatchObject({ transportStatus: 0, cancelUserType: 2 })
  })

  it('a waybill put back into carriage pending is dropped when its time is up', async () => {
    // The driver's other sign-up for the same goods source goes first: one pending sign-up per source.
    expect((await dev('waybill/pending', { id: 1006, seconds: 60 })).code).toBe(WaybillErrorCode.status)
    expect((await send('cancel', { id: 1004 })).code).toBe(0)
    expect((await dev('waybill/pending', { id: 1006, seconds: 60 })).data.transportStatus).toBe(2)
    expect((await detail(1006)).data).toMatchObject({ transportStatus: 2, autoCancelTime: expect.any(String) })
    // One second past the 60 asked for. Nothing but the detail request follows, so that read must
    // already show the waybill as dropped.
    test.clock.advance(61000)
    // A sign-up the shipper left unreviewed is voided by the platform; a dispatch left unanswered fails.
    expect((await detail(1006)).data).toMatchObject({ transportStatus: 0, cancelUserType: 1 })
    expect((await dev('waybill/pending', { id: 1007, seconds: 1 })).code).toBe(WaybillErrorCode.status)
    // 1001 is seeded in status 2, and its deadline is put one millisecond into the past. It ends
    // in 1 where the lapsed sign-up ended in 0, and accepting it afterwards gives code 0 with
    // success false rather than an error envelope.
    db().prepare('UPDATE waybill SET auto_cancel_time = ? WHERE id = 1001').run(test.clock.now - 1)
    expect((await detail(1001)).data).toMatchObject({ transportStatus: 1 })
    expect(await send('accept', { id: 1001, vehicleId: 1, forceSubmit: true })).toMatchObject({ code: 0, data: { success: false } })
  })
})

describe('team waybills', () => {
  it('a fleet owner sees his team\'s waybills with their sums and opens them read-only; a driver without a team sees none', async () => {
    const owner = (await signIn(test, TEAM_OWNER_MOBILE)).accessToken
    const team = TransportPage.parse((await send('page', { pageNo: 1, pageSize: 20, searchFleet: true }, owner)).data)
    expect(team.list.map(w => w.id).sort()).toEqual([1100, 1101, 1102, 1103, 1110, 1111, 1112, 1113])
    expect(new Set(team.list.map(w => w.driverName))).toEqual(new Set(['刘建华', '陈晓东']))
    const paying = TransportPage.parse((await send('page', { pageNo: 1, pageSize: 10, searchFleet: true, transportStatuses: ['50', '75'] }, owner)).data)
    expect(paying.total).toBe(2)
    // The sum over the list can equal the reported total because both matching waybills fit on the
    // page of ten; with more matches than the page holds, this comparison would no longer be
    // valid.
    expect(paying.others.shouldPayAmount).toBe(paying.list.reduce((sum, w) => sum + w.shouldPayAmount!, 0))
    expect((await detail(1100, owner)).data).toMatchObject({ id: 1100, vehicleNo: '陕A3T618' })
    // Reading is all he may do: the moves stay the driver's.
    expect((await send('electronicFences-gps', { id: 1100, ...UNLOAD }, owner)).code).toBe(404)
    // 1000 belongs to the demo driver, who is not in this team, so the owner gets the same 404 as
    // for a waybill that is not his.
    expect((await detail(1000, owner)).code).toBe(404)
    // Sent with the demo driver's token. Having no team yields an empty page, not an error.
    expect((await send('page', { pageNo: 1, pageSize: 10, searchFleet: true })).data).toMatchObject({ total: 0, list: [] })
  })
})
