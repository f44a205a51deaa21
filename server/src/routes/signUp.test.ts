/*
 * Follows a waybill from the driver's side: signing up for a source, answering a shipper's
 * dispatch, changing the vehicle, cancelling, and using a team's vehicles. Each test gets a new
 * app with demo data; sources and dispatches are made through the /dev routes, the driver acts
 * through `send`, and the outcome is read from the reply and often from the database row. A
 * refusal the driver can act on comes as envelope code 0 with `success: false` and a
 * `redirectType`. Malformed input, things not his and a wrong status in refuse or cancel come as a
 * non-zero code.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, demoDriverId } from '../db/seed/drivers.ts'
import { TEAM_OWNER_MOBILE } from '../db/seed/team.ts'
import { demoVehicleId } from '../db/seed/vehicles.ts'
import { SubmissionReply } from '../../../contracts/goodsSource.ts'
import { WaybillErrorCode } from '../../../contracts/waybill.ts'
import { buildTestApp, getJson, post, signIn } from '../testing.ts'
import type { TestApp } from '../testing.ts'

let test: TestApp
let token: string
beforeEach(async () => {
  // The demo seed supplies the driver, his vehicles in various audit states and waybills at
  // several stages, which the tests look up by plate or status.
  test = buildTestApp({ seed: 'demo' })
  token = (await signIn(test, DEMO_MOBILE)).accessToken
})
afterEach(() => test.app.close())

/**
 * A function, not a constant, because `test` is replaced before each test and is still undefined
 * when this line runs.
 */
const db = () => test.app.standin.db

/**
 * The default for `as` is evaluated at each call, so it picks up the current token. Pass another
 * driver's token to act as him.
 */
async function send(path: string, body: unknown, as = token) {
  return (await post(test, `/app-api/transport/info/${path}`, body, { token: as })).json()
}

/** An approved vehicle of the demo driver that carries nothing. */
function freeVehicle(plate = '陕A0T001'): number {
  // Audit status 2 on both licences is what makes the vehicle usable. As no waybill refers to the
  // new row, it raises neither the certification refusal nor the on-the-road warning. The row id
  // may be typed as a bigint, so it is turned into a number for use in JSON.
  return Number(db().prepare(`INSERT INTO vehicle (user_id, vehicle_no, vehicle_type, vehicle_license_audit_status, road_transport_audit_status, create_time)
    VALUES (?, ?, 'Q11', 2, 2, 0)`).run(demoDriverId(db()), plate).lastInsertRowid)
}

/**
 * Creates a source and returns its id; `{ expired: true }` makes one that can no longer be signed
 * up for.
 */
async function publish(body: Record<string, unknown> = {}): Promise<number> {
  return (await test.app.inject({ method: 'POST', url: '/dev/delivery', payload: body })).json().data.id
}

/**
 * Makes a waybill that waits for the demo driver's answer. Unlike a sign-up it starts with the
 * shipper, so the driver accepts or refuses it and can't cancel it.
 */
async function dispatch(): Promise<number> {
  return (await test.app.inject({ method: 'POST', url: '/dev/waybill/dispatch', payload: { mobile: DEMO_MOBILE } })).json().data.id
}

/**
 * Reads the row directly, to check what was stored and not just what the reply claims. The cast
 * hides that an unknown id gives undefined.
 */
function waybill(id: number) {
  return db().prepare('SELECT transport_status AS status, transport_data_source AS source, vehicle_id AS vehicleId, delivery_id AS deliveryId FROM waybill WHERE id = ?').get(id) as Record<string, number>
}

describe('sign-up', () => {
  // Vehicles and setup are given as functions because this table is built while the tests are
  // declared, before any app or database exists.
  it.each([
    { why: 'vehicle licence rejected', vehicle: () => demoVehicleId(db(), '陕C7M315'), redirectType: 3, red: '行驶证、道路运输证未认证通过' },
    { why: 'vehicle under review', vehicle: () => demoVehicleId(db(), '陕A9H730'), redirectType: 3, red: '行驶证、道路运输证未认证通过' },
    {
      why: 'qualification certificate rejected',
      vehicle: () => freeVehicle(),
      // Status 3 stands for rejected. The vehicle in this row is approved, so the driver's own
      // certificate is the only obstacle and the redirect is 4, not 3.
      setup: () => db().prepare('UPDATE transporter_document SET driver_qualify_audit_status = 3 WHERE user_id = ?').run(demoDriverId(db())),
      redirectType: 4,
      red: '从业资格证未认证通过',
    },
    { why: 'an expired source', vehicle: () => freeVehicle(), expired: true, redirectType: 0, red: '不存在或已过期' },
  ])('$why: refused with redirect $redirectType and no waybill', async ({ vehicle, setup, expired, redirectType, red }) => {
    setup?.()
    const deliveryId = await publish({ expired: !!expired })
    // Force is set in every row: it overrides the warning about a vehicle on the road, not missing
    // certification or an expired source.
    const reply = await send('signUp', { deliveryId, vehicleId: vehicle(), signUpType: 3, forceSubmit: true })
    expect(reply).toMatchObject({ code: 0, data: { success: false, redirectType, redTip: red } })
    expect(db().prepare('SELECT COUNT(*) FROM waybill WHERE delivery_id = ?').pluck().get(deliveryId)).toBe(0)
  })

  it('a vehicle on the road is a warning naming that waybill; the forced resubmission makes a pending waybill', async () => {
    const deliveryId = await publish()
    // This seeded vehicle is certified but already carries a waybill, so the unforced request gets
    // a question instead of a waybill.
    const body = { deliveryId, vehicleId: demoVehicleId(db(), '陕A5K826'), signUpType: 3, forceSubmit: false }
    const warned = await send('signUp', body)
    // Throws if the reply departs from the shared contract, which the exact comparison below can't
    // show.
    SubmissionReply.parse(warned.data)
    // The three tips read as one sentence when joined, with the middle one in red: vehicle, then
    // its waybill on the road, then the question whether to go on. The waybill number and driver
    // tell him which trip is meant.
    expect(warned.data).toEqual({
      success: false,
      redirectType: 2,
      prefixTip: '车辆陕A5K826',
      redTip: '有在途运单',
      suffixTip: '，确定继续使用该车辆接单吗？',
      shippingTransportSn: expect.stringMatching(/^YD\d+$/),
      shippingDriverName: '张建国',
      shippingDriverTel: DEMO_MOBILE,
    })
    const forced = await send('signUp', { ...body, forceSubmit: true })
    expect(forced.data).toEqual({ success: true, id: expect.any(Number) })
    // Status 2 is pending. The source is taken from `signUpType`, so 3 here and 1 after a scan.
    expect(waybill(forced.data.id)).toEqual({ status: 2, source: 3, vehicleId: body.vehicleId, deliveryId })

    // A page of 100 keeps the new waybill on the first page wherever the order puts it among the
    // demo ones.
    const listed = (await send('page', { pageNo: 1, pageSize: 100 })).data.list.find((w: any) => w.id === forced.data.id)
    expect(listed).toMatchObject({ id: forced.data.id, transportStatus: 2, transportStatusLabel: '承运待审', vehicleNo: '陕A5K826', autoCancelTime: expect.any(String) })
  })

  it('after a scan the waybill is of source 1; signing up again for the same source only informs', async () => {
    const deliveryId = await publish()
    const vehicleId = freeVehicle()
    const first = await send('signUp', { deliveryId, vehicleId, signUpType: 1, forceSubmit: false })
    expect(waybill(first.data.id).source).toBe(1)
    // Neither another `signUpType` nor force gets past an existing sign-up; the reply names the
    // waybill already there.
    const again = await send('signUp', { deliveryId, vehicleId, signUpType: 3, forceSubmit: true })
    expect(again.data).toMatchObject({ success: false, redirectType: 1 })
    expect(again.data.redTip).toMatch(/^YD/)
  })

  it('signed up already: the vehicle on the road warns of nothing, the refusal says so first', async () => {
    const deliveryId = await publish()
    const body = { deliveryId, vehicleId: demoVehicleId(db(), '陕A5K826'), signUpType: 3, forceSubmit: true }
    expect((await send('signUp', body)).data.success).toBe(true)
    // Two refusals apply now: he has signed up already and the vehicle is on the road without
    // force. Redirect 1 instead of 2 shows that the existing sign-up is checked first.
    const again = await send('signUp', { ...body, forceSubmit: false })
    expect(again.data).toMatchObject({ success: false, redirectType: 1, prefixTip: '您已报名该货源，运单', suffixTip: '正在等待货主审核，请勿重复报名' })
  })

  it('sign-ups arriving together make one waybill per driver; another driver gets his own', async () => {
    const deliveryId = await publish()
    const vehicleId = freeVehicle()
    const other = await signIn(test, '13700000041')
    // A newly signed-in driver has no approved documents, so all three are set to 2. An UPDATE
    // changes only a row that exists, so it has to come after the sign-in.
    db().prepare('UPDATE transporter_document SET identity_audit_status = 2, driver_license_audit_status = 2, driver_qualify_audit_status = 2 WHERE user_id = ?').run(other.userId)
    const otherVehicle = Number(db().prepare(`INSERT INTO vehicle (user_id, vehicle_no, vehicle_license_audit_status, road_transport_audit_status, create_time)
      VALUES (?, '甘A12345', 2, 2, 0)`).run(other.userId).lastInsertRowid)

    // All seven requests are started before any is awaited. Promise.all keeps the order of the
    // calls, so replies 0 to 5 are the demo driver's and reply 6 is the other driver's.
    const replies = await Promise.all([
      ...Array.from({ length: 6 }, () => send('signUp', { deliveryId, vehicleId, forceSubmit: false })),
      send('signUp', { deliveryId, vehicleId: otherVehicle, forceSubmit: false }, other.accessToken),
    ])
    const mine = replies.slice(0, 6).map(r => r.data)
    expect(mine.filter(r => r.success)).toHaveLength(1)
    // The five that lose get the ordinary "signed up already" answer, not a database error.
    expect(mine.filter(r => !r.success).every(r => r.redirectType === 1)).toBe(true)
    expect(replies[6].data.success).toBe(true)
    const rows = db().prepare('SELECT user_id, transport_sn FROM waybill WHERE delivery_id = ?').all(deliveryId) as { transport_sn: string }[]
    // One row for each driver: the limit is per driver and source, not one waybill per source.
    expect(rows).toHaveLength(2)
    expect(new Set(rows.map(r => r.transport_sn)).size).toBe(2)
    // The database itself refuses a second pending sign-up, whatever path writes it.
    expect(() => db().prepare(`INSERT INTO waybill (transport_sn, delivery_id, user_id, transport_data_source, transport_status, transport_max_weight, create_time)
      VALUES ('YDDUP', ?, ?, 3, 2, 0, 0)`).run(deliveryId, demoDriverId(db()))).toThrow(/UNIQUE/)
  })

  // Input is checked before anything is looked up, so these ids need not exist. `signUpType` 2 is
  // refused because that source number belongs to shipper dispatches.
  it.each([
    { body: { vehicleId: 1 }, field: 'deliveryId' },
    { body: { deliveryId: 1 }, field: 'vehicleId' },
    { body: { deliveryId: 1, vehicleId: 1, signUpType: 2 }, field: 'signUpType' },
    { body: { deliveryId: 1, vehicleId: 1, forceSubmit: 'yes' }, field: 'forceSubmit' },
    { body: { deliveryId: 'one', vehicleId: 1 }, field: 'deliveryId' },
  ])('malformed $field: a Chinese envelope error', async ({ body, field }) => {
    const reply = await send('signUp', body)
    expect(reply).toMatchObject({ code: 400, data: null })
    expect(reply.msg).toContain(field)
  })

  it('another driver\'s vehicle is not found', async () => {
    const other = await signIn(test, '13700000042')
    const reply = await send('signUp', { deliveryId: await publish(), vehicleId: freeVehicle() }, other.accessToken)
    // Answers 404 and not 403, so the reply doesn't reveal that the vehicle exists.
    expect(reply).toMatchObject({ code: 404, msg: '车辆不存在' })
  })
})

describe('shipper dispatches', () => {
  // Pending sign-ups have status 2 as well, so the source filter is what narrows the list to
  // dispatches.
  async function dispatchList() {
    return (await send('page', { transportDataSource: 2, transportStatuses: ['2'] })).data.list.map((w: any) => w.id)
  }

  it('accepting with a free vehicle moves the dispatch on to loading and out of the list', async () => {
    const id = await dispatch()
    expect(await dispatchList()).toContain(id)
    const vehicleId = freeVehicle()
    expect((await send('accept', { id, vehicleId, forceSubmit: false })).data).toEqual({ success: true, id })
    // Status 10 means waiting for loading, and the vehicle is written in the same step.
    expect(waybill(id)).toMatchObject({ status: 10, vehicleId })
    expect(await dispatchList()).not.toContain(id)
    // The dispatch is no longer pending, so even a forced second answer finds nothing to accept
    // and gets redirect 0.
    expect((await send('accept', { id, vehicleId, forceSubmit: true })).data).toMatchObject({ success: false, redirectType: 0 })
  })

  // `first` is the redirect of the unforced answer and `forced` tells whether repeating it with
  // force succeeds. Only the vehicle on the road gives way.
  it.each([
    { why: 'a vehicle on the road warns, the forced answer accepts', vehicle: () => demoVehicleId(db(), '陕A5K826'), first: 2, forced: true },
    { why: 'an uncertified vehicle sends to the vehicle list', vehicle: () => demoVehicleId(db(), '陕C7M315'), first: 3, forced: false },
    { why: 'a dispatch past its wait is gone', vehicle: () => freeVehicle(), wait: 31 * 60000, first: 0, forced: false },
  ])('$why', async ({ vehicle, wait, first, forced }) => {
    const id = await dispatch()
    // Moves the clock after the dispatch was made, by 31 minutes or 1860000 ms, which is past the
    // time it waits for an answer.
    if (wait) test.clock.advance(wait)
    const body = { id, vehicleId: vehicle(), forceSubmit: false }
    expect((await send('accept', body)).data).toMatchObject({ success: false, redirectType: first })
    expect((await send('accept', { ...body, forceSubmit: true })).data.success).toBe(forced)
  })

  it('refusing voids the dispatch with the reason; it cannot be refused twice', async () => {
    const id = await dispatch()
    expect(await send('refuse', { id, refuseAcceptReason: '车辆临时检修' })).toEqual({ code: 0, msg: '', data: true })
    expect(db().prepare('SELECT transport_status, cancel_user_type, refuse_accept_reason FROM waybill WHERE id = ?').get(id))
      .toEqual({ transport_status: 0, cancel_user_type: 3, refuse_accept_reason: '车辆临时检修' })
    expect(await dispatchList()).not.toContain(id)
    // The dispatch is void by now, and refusing it again is an envelope error, whereas accepting
    // one that is gone answers code 0 with redirect 0.
    expect(await send('refuse', { id })).toMatchObject({ code: WaybillErrorCode.status, data: null })
  })

  // The reason in the first row is 21 characters long and fails input checking. The last row is
  // well formed but names no waybill, hence 404.
  it.each([
    { body: { id: 1001, refuseAcceptReason: '一二三四五六七八九十一二三四五六七八九十一' }, code: 400 },
    { body: {}, code: 400 },
    { body: { id: 999999 }, code: 404 },
  ])('refuse $body: envelope $code', async ({ body, code }) => {
    expect(await send('refuse', body)).toMatchObject({ code, data: null })
  })

  it('another driver cannot accept or refuse the demo driver\'s dispatch', async () => {
    const id = await dispatch()
    const other = (await signIn(test, '13700000043')).accessToken
    expect(await send('accept', { id, vehicleId: freeVehicle() }, other)).toMatchObject({ code: 404 })
    expect(await send('refuse', { id }, other)).toMatchObject({ code: 404 })
  })
})

describe('change of vehicle and cancel', () => {
  it('a waybill waiting for loading takes another certified vehicle; the same or an uncertified one is refused', async () => {
    // Relies on the demo seed holding a waybill of this driver that waits for loading.
    const id = db().prepare('SELECT id FROM waybill WHERE transport_status = 10').pluck().get() as number
    const current = waybill(id).vehicleId
    // Both refusals are tried before the change that succeeds, while `current` is still the
    // waybill's vehicle: the same one gives redirect 0, one under review gives 3.
    expect((await send('changeVehicle', { id, vehicleId: current })).data).toMatchObject({ success: false, redirectType: 0 })
    expect((await send('changeVehicle', { id, vehicleId: demoVehicleId(db(), '陕A9H730') })).data).toMatchObject({ success: false, redirectType: 3 })
    const vehicleId = freeVehicle()
    expect((await send('changeVehicle', { id, vehicleId })).data).toEqual({ success: true, id })
    expect(waybill(id).vehicleId).toBe(vehicleId)
  })

  it('a loaded waybill keeps its vehicle', async () => {
    const id = db().prepare('SELECT id FROM waybill WHERE transport_status = 35').pluck().get() as number
    // The vehicle offered is approved and free, so only the waybill's status, 35 for loaded, can
    // be the reason for the refusal.
    expect((await send('changeVehicle', { id, vehicleId: freeVehicle() })).data).toMatchObject({ success: false, redirectType: 0 })
  })

  it('the driver cancels his sign-up or a waybill before loading, not a dispatch', async () => {
    const signUp = (await send('signUp', { deliveryId: await publish(), vehicleId: freeVehicle() })).data.id
    expect((await send('cancel', { id: signUp })).code).toBe(0)
    expect(waybill(signUp).status).toBe(0)
    // A dispatch is pending just like the sign-up cancelled above, but it came from the shipper,
    // so it has to be refused, not cancelled.
    expect((await send('cancel', { id: await dispatch() })).code).toBe(WaybillErrorCode.status)
  })
})

describe('team vehicles', () => {
  it('a member lists and signs up with his team\'s vehicles while he is in the team, and not after he left', async () => {
    await test.app.inject({ method: 'POST', url: '/dev/team/join', payload: { ownerMobile: TEAM_OWNER_MOBILE, mobile: DEMO_MOBILE } })
    // Fetches the list anew at each call, so the same helper shows the vehicles before and after
    // he leaves the team.
    const usable = async () => (await getJson(test, '/app-api/customer/vehicle-info/getMyVehicleInfoList', token)).data as { id: number, vehicleNo: string, isOwner: number, ownerUserName?: string }[]
    const teamVehicle = (await usable()).find(vehicle => vehicle.vehicleNo === '陕A3T618')!
    expect(teamVehicle).toMatchObject({ isOwner: 0, ownerUserName: '王立军' })
    // The owner's name is given only for vehicles of others; his own must come without it.
    expect((await usable()).filter(vehicle => vehicle.isOwner === 1).every(vehicle => !vehicle.ownerUserName)).toBe(true)
    const body = { deliveryId: await publish(), vehicleId: teamVehicle.id, signUpType: 3, forceSubmit: true }
    expect(SubmissionReply.parse((await send('signUp', body)).data)).toMatchObject({ success: true })

    const owner = db().prepare('SELECT id FROM transporter WHERE mobile = ?').pluck().get(TEAM_OWNER_MOBILE) as number
    // The member ends the relationship with his own token and names the owner as the other side.
    expect((await getJson(test, `/app-api/customer/transporter-invitation-record/terminateRelationship?userId=${owner}`, token)).code).toBe(0)
    expect((await usable()).some(vehicle => vehicle.id === teamVehicle.id)).toBe(false)
    // Uses a new source, because the earlier one would be refused as signed up already. The 404
    // shows that team membership is checked at each sign-up, even for a vehicle id he still knows.
    expect(await send('signUp', { ...body, deliveryId: await publish() })).toMatchObject({ code: 404, msg: '车辆不存在' })
  })
})
