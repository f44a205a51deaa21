/*
 * Exercises the /monitor endpoints through an in-process app and a clock the tests move by hand.
 * Before each test a new app is built on demo data and a monitor token is fetched; `call` posts
 * with that token, `report` builds a shipment body and `act` sends it to one shipment action. What
 * the service kept is read back through /dev/track, so a refusal can be checked by its effect as
 * well as its code. Other /dev endpoints set the send interval, play an outage or report as the
 * vehicle's unit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { buildTestApp, post, signIn } from '../testing.ts'
import type { TestApp } from '../testing.ts'
import { resolveLocationSdkSettings } from '../settings.ts'
import { DevTrack, MonitorAuthReply, MonitorFailure, MonitorShipmentReply } from '../../../contracts/monitor.ts'
import type { MonitorShipmentBody } from '../../../contracts/monitor.ts'
import { WaybillErrorCode } from '../../../contracts/waybill.ts'

const sdk = resolveLocationSdkSettings()

let test: TestApp
let token: string
// The app must exist before `call` runs, because `call` reaches it through `test`. Null keeps the
// bearer header off, as this test has no token yet.
beforeEach(async () => {
  test = buildTestApp({ seed: 'demo' })
  token = MonitorAuthReply.parse((await call('auth', sdk, null)).json()).data.token
})
afterEach(() => test.app.close())

/**
 * The default token applies only when `bearer` is left out, and is read at call time, so it is the
 * current test's. An explicit null skips the header altogether.
 */
function call(path: string, body: unknown, bearer: string | null = token) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (bearer) headers.authorization = `Bearer ${bearer}`
  return test.app.inject({ method: 'POST', url: `/monitor/${path}`, headers, payload: JSON.stringify(body) })
}

const sn = (id: number) => test.app.standin.db.prepare('SELECT transport_sn FROM waybill WHERE id = ?').pluck().get(id) as string

/** Report parameters as the app builds them from waybill `id`, with `positions`. */
function report(id: number, positions: MonitorShipmentBody['positions'] = [], vehicleNumber = '陕A5K826'): MonitorShipmentBody {
  return {
    vehicleNumber,
    driverName: '张建国',
    remark: '',
    shippingNoteInfos: [{ shippingNoteNumber: sn(id), serialNumber: '0000', startLongitude: 110.2569, startLatitude: 39.2742, vehicleNumber, interval: '' }],
    positions,
  }
}

async function act(action: string, body: unknown) {
  return (await call(`shipment/${action}`, body)).json()
}

async function track(id: number) {
  return DevTrack.parse((await test.app.inject({ url: `/dev/track?transportSn=${sn(id)}` })).json().data)
}

/**
 * Times count back from the test clock at the moment of the call: fix(3) was taken 180000 ms ago
 * and fix(-10) lies ten minutes ahead. After an advance, fix(0) is a new, later instant.
 */
const fix = (minutesAgo: number, longitude = 109.5, latitude = 36.5) => ({ longitude, latitude, time: test.clock.now - minutesAgo * 60000, speed: 62.5 })

describe('monitoring service', () => {
  it('start, send, pause, restart and stop keep the track and tell when to send next', async () => {
    const started = MonitorShipmentReply.parse(await act('start', report(1007, [fix(3)])))
    expect(started.data).toEqual([{ shippingNoteNumber: sn(1007), serialNumber: '0000', state: 'reporting', interval: 60000 }])
    expect((await test.app.inject({ method: 'POST', url: '/dev/monitor/interval', payload: { interval: 5000 } })).json().code).toBe(0)
    // Two fixes that arrive out of order are kept in the order they were taken.
    expect(MonitorShipmentReply.parse(await act('send', report(1007, [fix(1), fix(2)]))).data[0].interval).toBe(5000)
    expect(MonitorShipmentReply.parse(await act('pause', report(1007))).data[0]).toMatchObject({ state: 'paused', interval: 0 })
    expect(MonitorFailure.parse(await act('send', report(1007, [fix(0)])))).toMatchObject({ errorCode: 'SHIPMENT_STATE', errorMsg: expect.stringContaining('已暂停') })
    expect(MonitorShipmentReply.parse(await act('restart', report(1007))).data[0]).toMatchObject({ state: 'reporting', interval: 5000 })
    expect(MonitorShipmentReply.parse(await act('send', report(1007, [fix(0, 109.6, 36.4)]))).data[0].state).toBe('reporting')
    expect(MonitorShipmentReply.parse(await act('stop', report(1007))).data[0]).toMatchObject({ state: 'stopped', interval: 0 })
    expect(await act('send', report(1007, [fix(0)]))).toMatchObject({ success: false, errorCode: 'SHIPMENT_STATE' })

    const recorded = await track(1007)
    expect(recorded.state).toBe('stopped')
    expect(recorded.points.map(p => p.time)).toEqual([3, 2, 1, 0].map(m => test.clock.now - m * 60000))
    // The sends refused while paused and after the stop carried a fix of this same instant at
    // 109.5, 36.5. Finding 109.6, 36.4 shows that the point came from the accepted send.
    expect(recorded.points.at(-1)).toMatchObject({ longitude: 109.6, latitude: 36.4, vehicleNumber: '陕A5K826' })
    expect(recorded.points[0]).toMatchObject({ speed: 62.5, vehicleNumber: '陕A5K826' })
    expect(recorded.events.map(e => e.action)).toEqual(['start', 'send', 'pause', 'restart', 'send', 'stop'])
  })

  it('the phone\'s reports never stand in for the vehicle: only its own unit counts, and only while recent', async () => {
    const driver = (await signIn(test, DEMO_MOBILE)).accessToken
    const fence = async () => (await post(test, '/app-api/transport/info/electronicFences', { id: 1007 }, { token: driver })).json()
    const held = async () => (await post(test, '/app-api/transport/info/position-check-bd', { id: 1007 }, { token: driver })).json().data
    // Waybill 1007 is in transit to 灞桥热电厂 (109.0847, 34.2648; fence 1500 m); its vehicle's seeded fix is two hours old.
    await act('start', report(1007, [fix(1, 109.0850, 34.2650)]))
    // The phone's fix is about 35 m from the destination, well inside the 1500 m fence, yet
    // neither check accepts it, and the vehicle's two-hour-old fix is too old to serve.
    expect(await held()).toBe(false)
    expect((await fence()).code).toBe(WaybillErrorCode.noVehiclePosition)
    const unit = (longitude: number, latitude: number) => test.app.inject({ method: 'POST', url: '/dev/waybill/position', payload: { id: 1007, longitude, latitude } })
    // This point is recent but roughly 39 km away, as 0.335° of latitude alone is about 37 km. So
    // the two endpoints differ: one asks for a current position, the other for one within the
    // fence.
    await unit(109.2, 34.6)
    expect(await held()).toBe(true)
    expect((await fence()).code).toBe(WaybillErrorCode.outsideFence)
    await unit(109.0850, 34.2650)
    expect(await fence()).toMatchObject({ code: 0, data: true })
    test.clock.advance(10 * 60000)
    expect(await held()).toBe(false)
    // A unit gone silent holds nothing, however recent its last report.
    await unit(109.0850, 34.2650)
    await test.app.inject({ method: 'POST', url: '/dev/waybill/position/silence', payload: { id: 1007 } })
    expect(await held()).toBe(false)
    // The unit's fixes are not the shipment's track.
    expect((await track(1007)).points).toHaveLength(1)
  })

  it('a batch sent again records each fix once; another plate or driver is refused and records nothing', async () => {
    await act('start', report(1007, [fix(3), fix(2)]))
    expect(MonitorShipmentReply.parse(await act('send', report(1007, [fix(2), fix(1)]))).success).toBe(true)
    expect((await track(1007)).points.map(p => p.time)).toEqual([3, 2, 1].map(m => test.clock.now - m * 60000))
    // The first body changes only the plate and the second only the driver's name, so each
    // mismatch has to be refused by itself.
    for (const body of [report(1007, [fix(0)], '陕A0T001'), { ...report(1007, [fix(0)]), driverName: '李四' }]) {
      expect(MonitorFailure.parse(await act('send', body)).errorCode).toBe('SHIPMENT_FORBIDDEN')
    }
    expect((await track(1007)).points).toHaveLength(3)
  })

  it('a shipping note gets 30 calls a minute; the rest are refused until the minute has passed', async () => {
    await act('start', report(1007))
    const codes: string[] = []
    for (let i = 1; i <= 35; i++) {
      // Each send moves its fix back another `i` milliseconds. The times stay distinct, so none is
      // dropped as a repeat, and none lies in the future.
      const reply = await act('send', report(1007, [fix(0)].map(point => ({ ...point, time: point.time - i }))))
      codes.push(reply.success ? 'ok' : reply.errorCode)
    }
    // The start used one of the 30 calls, leaving 29 of the 35 sends to pass and 6 to be refused.
    expect(codes.filter(code => code === 'ok')).toHaveLength(29)
    expect(codes.slice(29)).toEqual(Array(6).fill('RATE_LIMITED'))
    expect((await track(1007)).points).toHaveLength(29)
    test.clock.advance(60000)
    expect((await act('send', report(1007, [fix(0)]))).success).toBe(true)
  })

  it('a played outage answers 503 to every call until it is over', async () => {
    const outage = (seconds: number) => test.app.inject({ method: 'POST', url: '/dev/monitor/outage', payload: { seconds } })
    expect((await outage(120)).json().code).toBe(0)
    // The status is read through `call`, because the 503 body is plain text and `act` would try to
    // parse it as JSON.
    expect((await call('auth', sdk, null)).statusCode).toBe(503)
    expect((await call('shipment/start', report(1007, [fix(0)]))).statusCode).toBe(503)
    test.clock.advance(120000)
    expect((await call('shipment/start', report(1007, [fix(0)]))).json()).toMatchObject({ success: true })
    expect((await outage(-1)).json().code).not.toBe(0)
  })

  // Bodies are functions because `report` and `fix` need the database and clock, which exist only
  // once `beforeEach` has run; the table is built earlier, while the tests are collected.
  it.each([
    { why: 'a shipping note that is no waybill', body: () => ({ ...report(1007, [fix(0)]), shippingNoteInfos: [{ shippingNoteNumber: 'YD000', serialNumber: '0000' }] }), action: 'start', code: 'SHIPMENT_UNKNOWN' },
    { why: 'a waybill that is not on the road', body: () => report(1010, [fix(0)]), action: 'start', code: 'SHIPMENT_OFF_ROAD' },
    { why: 'a send before any start', body: () => report(1007, [fix(0)]), action: 'send', code: 'SHIPMENT_STATE' },
    { why: 'a restart of a shipment never paused', body: () => report(1007), action: 'restart', code: 'SHIPMENT_STATE' },
    { why: 'a stop before any start', body: () => report(1007), action: 'stop', code: 'SHIPMENT_STATE' },
    { why: 'a send without positions', body: () => report(1007), action: 'send', code: 'BAD_REQUEST', started: true },
    { why: 'a longitude as text', body: () => report(1007, [{ ...fix(0), longitude: '109.5' as unknown as number }]), action: 'start', code: 'BAD_REQUEST' },
    { why: 'a latitude out of range', body: () => report(1007, [fix(0, 109.5, 95)]), action: 'start', code: 'BAD_REQUEST' },
    { why: 'a fix from the future', body: () => report(1007, [fix(-10)]), action: 'start', code: 'BAD_REQUEST' },
    { why: 'no shipping note', body: () => ({ ...report(1007, [fix(0)]), shippingNoteInfos: [] }), action: 'start', code: 'BAD_REQUEST' },
    { why: 'one good and one unknown note', body: () => ({ ...report(1007, [fix(0)]), shippingNoteInfos: [{ shippingNoteNumber: sn(1007) }, { shippingNoteNumber: 'YD000' }] }), action: 'start', code: 'SHIPMENT_UNKNOWN' },
  ])('$why: $code, nothing recorded', async ({ body, action, code, started }) => {
    // The send without positions needs a running shipment, so that the empty list is what gets
    // refused and not the missing start.
    if (started) await act('start', report(1007))
    // Taken after the optional start, so the start's own event is on both sides of the comparison.
    // In the mixed case the good note is 1007, so a batch applied halfway would show here.
    const before = await track(1007)
    const reply = MonitorFailure.parse(await act(action, body()))
    expect(reply.errorCode).toBe(code)
    expect(reply.errorMsg).toMatch(/[\u4e00-\u9fa5]/)
    expect(await track(1007)).toEqual(before)
  })

  it('authorises only with the app\'s four settings; a call without a live token is told to authorise again', async () => {
    // One setting at a time gets an extra x while the other three stay right, so a check that
    // ignored one of them would fail its round.
    for (const key of ['appId', 'appSecret', 'senderCode', 'environment'] as const) {
      const reply = MonitorFailure.parse((await call('auth', { ...sdk, [key]: `${sdk[key]}x` }, null)).json())
      expect(reply.errorCode).toBe('AUTH_FAILED')
    }
    // An incomplete body fails the schema before the settings are compared, hence a different code
    // from that of a wrong value.
    expect(MonitorFailure.parse((await call('auth', { appId: sdk.appId }, null)).json()).errorCode).toBe('BAD_REQUEST')
    expect((await call('shipment/start', report(1007), null)).json()).toMatchObject({ success: false, errorCode: 'AUTH_REQUIRED' })
    expect((await call('shipment/start', report(1007), 'forged')).json()).toMatchObject({ success: false, errorCode: 'AUTH_REQUIRED' })
    // One millisecond past 24 hours, the token from `beforeEach` is no longer live.
    test.clock.advance(24 * 3600000 + 1)
    expect((await call('shipment/start', report(1007))).json()).toMatchObject({ success: false, errorCode: 'AUTH_REQUIRED' })
    expect((await track(1007)).events).toEqual([])
  })
})
