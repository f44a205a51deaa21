/*
 * Runs location reporting against a fake plug-in and a fake clock: starting, the chain of timed
 * sends, retries, stopping, and stopping after an app restart. Each plug-in call takes its reply
 * from a queue, and a reply's interval decides when the next send is due. The tests follow the
 * effects through the user store's `sendConfig`, the toasts, the pending timers and the shipment
 * kept in storage. The module under test holds state between calls, so it is loaded afresh for
 * each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReportParams, SdkResult } from '@/platform/plugins/locationReport'
import { getStorageJson } from '@/platform/storage'
import { formatTimestamp } from './timeUtils'

/**
 * A plain result is answered at once; a function receives the plug-in callback and can hold it,
 * which lets a test answer after something else has happened.
 */
type Reply = SdkResult | ((callback: (result: SdkResult) => void) => void)

/**
 * The switches a test sets before it acts. They are hoisted because the mock factories below read
 * them. A permission not listed in `answers` is answered with 1, which counts as granted.
 */
const fake = vi.hoisted(() => ({
  answers: {} as Record<string, 1 | 0 | -1>,
  sdkPermission: true,
  isLimit: false,
  loadThrows: false,
  replies: { auth: [], start: [], send: [], stop: [] } as Record<'auth' | 'start' | 'send' | 'stop', unknown[]>,
}))

/**
 * Without an argument the reply succeeds with an empty list, so it carries no interval at all,
 * which is different from an interval of 0.
 */
const ok = (interval?: number): SdkResult => ({ type: 'onSuccess', data: interval === undefined ? [] : [{ shippingNoteNumber: 'YD1', serialNumber: '0000', state: 'reporting', interval }] })
const fail = (errorMsg: string): SdkResult => ({ type: 'onFailure', data: { errorMsg } })

/**
 * Takes the oldest queued reply of the operation and hands it to the callback. An empty queue
 * means success with an interval of 60000 ms, so tests queue only the replies that differ from
 * that.
 */
function answer(operation: keyof typeof fake.replies, callback: (result: SdkResult) => void) {
  const reply = (fake.replies[operation].shift() ?? ok(60000)) as Reply
  if (typeof reply === 'function') reply(callback)
  else callback(reply)
}

const plugin = vi.hoisted(() => ({
  location: {
    updatePrivacyShow: vi.fn(),
    updatePrivacyAgree: vi.fn(),
    checkLocationPermission: vi.fn(),
    auth: vi.fn(),
    start: vi.fn(),
    send: vi.fn(),
    stop: vi.fn(),
  },
  keepAlive: { config: vi.fn(), checkIfLimited: vi.fn(), requestIgnoreLimit: vi.fn(), startService: vi.fn() },
  loadLocation: vi.fn(),
  loadKeepAlive: vi.fn(),
}))

vi.mock('@/platform/plugins/locationReport', () => ({ loadLocationReportPlugin: plugin.loadLocation }))
vi.mock('@/platform/plugins/keepAlive', () => ({ loadKeepAlivePlugin: plugin.loadKeepAlive }))
// The fake dialogs the wrapper opens: the mocked module outlives the module resets of each test.
const shared = vi.hoisted(() => ({ dialogs: undefined as unknown as typeof import('@/test-support/dialogs') }))
// The factory keeps the dialogs module in `shared`, so the tests answer the same open dialogs the
// wrapper has put up.
vi.mock('@/platform/feedback', async () => {
  shared.dialogs = await import('@/test-support/dialogs')
  return shared.dialogs.fakeFeedback()
})
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/permissions', () => ({
  requestAndroidPermission: vi.fn(async (name: string) => fake.answers[name.replace('android.permission.', '')] ?? 1),
  isLocationServiceOn: vi.fn(async () => true),
  openAppSettings: vi.fn(async () => undefined),
  openLocationSettings: vi.fn(async () => undefined),
}))

/**
 * The plate and the driver's name stand both at the top and inside the shipping note. The last
 * test compares `buildReportParams` with this whole object, so a field changed here must agree
 * with the record there.
 */
const params: ReportParams = {
  vehicleNumber: '陕A12345',
  driverName: '王师傅',
  remark: '',
  shippingNoteInfos: [{
    shippingNoteNumber: 'YD1',
    serialNumber: '0000',
    startCountrySubdivisionCode: '610112',
    endCountrySubdivisionCode: '610402',
    startLongitude: 108.94,
    startLatitude: 34.34,
    endLongitude: 108.7,
    endLatitude: 34.33,
    startLocationText: '西安北站物流园',
    endLocationText: '咸阳秦都物流港',
    vehicleNumber: '陕A12345',
    driverName: '王师傅',
    interval: '',
  }],
}

/**
 * Gives the module a new life, as an app start would. The imports must follow `resetModules`, so
 * that the wrapper and the user store come from the same new set of modules. The list of open
 * dialogs outlives the reset and is emptied by hand.
 */
async function load() {
  vi.resetModules()
  const sdk = await import('./jptSdkUtils')
  const { useUserStore } = await import('@/stores/user')
  const feedback = await import('@/platform/feedback')
  const permissions = await import('@/platform/permissions')
  shared.dialogs.openDialogs.length = 0
  return { sdk, user: useUserStore(), feedback, permissions, dialogs: shared.dialogs }
}

let env: Awaited<ReturnType<typeof load>>

/**
 * Titles of the toasts shown so far, in order. It reads `env` at the time of the call, so it
 * follows a reload.
 */
function toasts(): string[] {
  return vi.mocked(env.feedback.showToast).mock.calls.map(([options]) => options.title)
}

function asked(): string[] {
  return vi.mocked(env.permissions.requestAndroidPermission).mock.calls.map(([name]) => name)
}

/** Lets promise chains settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(async () => {
  // The time has no zone and is therefore local, which keeps the formatted "08:02:00" expected
  // below the same on every machine.
  vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00') })
  setActivePinia(createPinia())
  Object.assign(fake, { answers: {}, sdkPermission: true, isLimit: false, loadThrows: false })
  // `Object.assign` leaves the reply queues alone, so they are emptied here; a reply left unused
  // by one test would otherwise answer a call of the next.
  for (const list of Object.values(fake.replies)) list.length = 0
  for (const operation of ['auth', 'start', 'send', 'stop'] as const) {
    // The callback is the last argument of these operations, however many come before it.
    // `mockReset` comes first, which also drops the recorded calls.
    plugin.location[operation].mockReset().mockImplementation((...args: unknown[]) => answer(operation, args.at(-1) as (r: SdkResult) => void))
  }
  plugin.location.checkLocationPermission.mockReset().mockImplementation(callback => callback({ result: fake.sdkPermission }))
  plugin.keepAlive.checkIfLimited.mockReset().mockImplementation(() => ({ isLimit: fake.isLimit }))
  plugin.loadLocation.mockReset().mockImplementation(() => {
    if (fake.loadThrows) throw new Error('location plug-in not found')
    return plugin.location
  })
  plugin.loadKeepAlive.mockReset().mockReturnValue(plugin.keepAlive)
  env = await load()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('preconditions', () => {
  // Permissions, loading, the foreground service and authorisation are done once per run. The
  // plug-in's own permission test and the start itself happen each time, so their counts reach
  // two.
  it('the first start does everything once; a second start only tests the plug-in permission again', async () => {
    await env.sdk.startReporting(params)
    expect(asked()).toEqual(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_BACKGROUND_LOCATION'])
    expect(plugin.keepAlive.config).toHaveBeenCalledExactlyOnceWith({ title: '持续定位功能', content: '前台服务运行中', mode: 1 })
    expect(plugin.location.updatePrivacyShow).toHaveBeenCalledWith(true, true)
    expect(plugin.location.updatePrivacyAgree).toHaveBeenCalledWith(true)
    const { appId, secret, senderCode, environment } = (await import('@/settings')).settings.locationSdk
    // The fifth argument is the callback, which differs from call to call, so only the first four
    // are compared.
    expect(plugin.location.auth.mock.calls[0].slice(0, 4)).toEqual([appId, secret, senderCode, environment])

    await env.sdk.startReporting(params)
    expect(asked()).toHaveLength(2)
    expect(plugin.loadLocation).toHaveBeenCalledTimes(1)
    expect(plugin.keepAlive.startService).toHaveBeenCalledTimes(1)
    expect(plugin.location.auth).toHaveBeenCalledTimes(1)
    expect(plugin.location.checkLocationPermission).toHaveBeenCalledTimes(2)
    expect(plugin.location.start).toHaveBeenCalledTimes(2)
  })

  it('a refused background permission leaves the wrapper unready, so the next start asks again', async () => {
    fake.answers.ACCESS_BACKGROUND_LOCATION = 0
    // The start is not awaited here, because it waits for the dialog that is answered below;
    // awaiting it first would hang the test.
    const first = env.sdk.startReporting(params)
    await settle()
    expect(env.dialogs.openDialogs).toHaveLength(1)
    await env.dialogs.answerDialog(false)
    await expect(first).rejects.toBe('权限获取失败，请重试')
    expect(plugin.loadLocation).not.toHaveBeenCalled()

    fake.answers.ACCESS_BACKGROUND_LOCATION = 1
    await env.sdk.startReporting(params)
    // The second start asks from the beginning, fine location included, though that one had been
    // granted before: four requests in all.
    expect(asked()).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ])
    expect(env.user.getIsSending).toBe(true)
  })

  // The rows fail at successively later steps. A plug-in without permission to locate rejects with
  // `false` and shows no toast here; the others show a toast with the step and the reason.
  it.each([
    { why: 'the plug-in cannot be loaded', arrange: () => { fake.loadThrows = true }, rejection: expect.any(Error), toast: 'sdk初始化失败：location plug-in not found' },
    { why: 'the plug-in may not locate', arrange: () => { fake.sdkPermission = false }, rejection: false, toast: undefined },
    { why: 'the authorisation is refused', arrange: () => { fake.replies.auth.push(fail('应用标识错误')) }, rejection: '应用标识错误', toast: '授权接口失败：应用标识错误' },
    { why: 'the start is refused', arrange: () => { fake.replies.start.push(fail('运单未在运输中')) }, rejection: '运单未在运输中', toast: '启用定位失败：运单未在运输中' },
  ])('$why: the start rejects, the driver reads why, nothing is planned', async ({ arrange, rejection, toast }) => {
    arrange()
    await expect(env.sdk.startReporting(params)).rejects.toEqual(rejection)
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(env.user.sendConfig).toEqual({ needSend: false, isSending: false, waybillData: null, timestamp: null })
    // No timer may remain after a refused start, or a send would go out for a shipment that was
    // not started.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused authorisation is tried again by the next start', async () => {
    fake.replies.auth.push(fail('服务繁忙'))
    await expect(env.sdk.startReporting(params)).rejects.toBe('服务繁忙')
    await env.sdk.startReporting(params)
    expect(plugin.location.auth).toHaveBeenCalledTimes(2)
  })

  // Both buttons end the start. Agreeing asks for the exemption and rejects with `false`, while
  // cancelling rejects with a text, so a caller can tell the two apart. The driver has to start
  // again afterwards.
  it.each([
    { button: '立即设置', confirm: true, rejection: false, exemption: 1 },
    { button: '取消', confirm: false, rejection: '保活受限', exemption: 0 },
  ])('background restricted, "$button": rejected with $rejection, the service not started', async ({ confirm, rejection, exemption }) => {
    fake.isLimit = true
    const start = env.sdk.startReporting(params)
    await settle()
    expect(vi.mocked(env.feedback.showModal).mock.calls[0][0]).toEqual({
      title: '后台保活受限',
      content: '后台保活受限，将影响车辆后台定位，请将APP的省电策略勾选为[无限制]',
      confirmText: '立即设置',
    })
    await env.dialogs.answerDialog(confirm)
    await expect(start).rejects.toBe(rejection)
    expect(plugin.keepAlive.requestIgnoreLimit).toHaveBeenCalledTimes(exemption)
    expect(plugin.keepAlive.startService).not.toHaveBeenCalled()
    expect(plugin.location.start).not.toHaveBeenCalled()
  })
})

describe('the chain of sends', () => {
  // The start at 08:00:00 plans a send for 08:01:00, and the reply to that send plans the next for
  // 08:02:00. The start itself shows no success toast.
  it('a send with interval 60000 tells the moment a minute ahead and plans the next send 60 s later', async () => {
    await env.sdk.startReporting(params)
    expect(env.user.sendConfig).toMatchObject({ needSend: true, isSending: true, timestamp: Date.now() + 60000 })
    expect(toasts()).toEqual([])

    // One millisecond before the minute nothing has been sent, and the next millisecond sends: the
    // delay is neither shortened nor rounded.
    await vi.advanceTimersByTimeAsync(59999)
    expect(plugin.location.send).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(plugin.location.send).toHaveBeenCalledTimes(1)
    expect(plugin.location.send.mock.calls[0].slice(0, 4)).toEqual([params.vehicleNumber, params.driverName, params.remark, params.shippingNoteInfos])
    const next = Date.now() + 60000
    expect(toasts()).toEqual([`发送定位成功，下次发送时间：${formatTimestamp(next)}`])
    expect(toasts()[0]).toContain('2026-03-02 08:02:00')
    expect(env.user.sendConfig.timestamp).toBe(next)

    await vi.advanceTimersByTimeAsync(60000)
    expect(plugin.location.send).toHaveBeenCalledTimes(2)
    // Exactly one timer is pending after two sends, so each send plans a single successor.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a reply without an interval plans the next send at once', async () => {
    // The start reply has no interval, so its send is due after 0 ms and runs as soon as the
    // timers do. The send's own reply puts the following one 30 s ahead.
    fake.replies.start.push(ok())
    fake.replies.send.push(ok(30000))
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(0)
    expect(plugin.location.send).toHaveBeenCalledTimes(1)
  })

  // The first start plans a send at 60 s. The second start, at 30 s, moves it to 90 s, so nothing
  // goes out at 60 s and one send goes out at 90 s.
  it('a start while a chain runs replaces its pending send: one send at a time', async () => {
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(30000)
    await env.sdk.startReporting(params)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(30000)
    expect(plugin.location.send).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(30000)
    expect(plugin.location.send).toHaveBeenCalledTimes(1)
  })

  it('after a change of vehicle the next send carries the new plate in both places', async () => {
    // The start gets a copy, so that a change of plate cannot reach the `params` shared with the
    // other tests.
    await env.sdk.startReporting(structuredClone(params))
    env.sdk.changeReportingVehicle('陕B67890')
    await vi.advanceTimersByTimeAsync(60000)
    const [vehicleNumber, , , notes] = plugin.location.send.mock.calls[0]
    expect(vehicleNumber).toBe('陕B67890')
    expect(notes[0].vehicleNumber).toBe('陕B67890')
  })
})

describe('a failed send', () => {
  it('is tried again with growing delays, then reporting counts as off and nothing is pending', async () => {
    const { RESEND_RETRY_DELAYS } = env.sdk
    // One failure for the planned send and one for each retry; with one fewer, the last retry
    // would take the default success and carry the chain on.
    fake.replies.send.push(...Array.from({ length: RESEND_RETRY_DELAYS.length + 1 }, () => fail('网络异常')))
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(60000)
    expect(plugin.location.send).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['发送定位失败：网络异常'])

    // The planned send has already been counted, so before the retry at index 0 there is one send
    // and after it there are two. Reporting still counts as on while a retry is pending.
    for (const [index, delay] of RESEND_RETRY_DELAYS.entries()) {
      expect(env.user.getIsSending).toBe(true)
      expect(env.user.sendConfig.timestamp).toBe(Date.now() + delay)
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(plugin.location.send).toHaveBeenCalledTimes(index + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(plugin.location.send).toHaveBeenCalledTimes(index + 2)
    }
    // Equal to its sorted copy and free of duplicates: together these two checks mean that the
    // delays strictly grow.
    expect([...RESEND_RETRY_DELAYS]).toEqual([...RESEND_RETRY_DELAYS].sort((a, b) => a - b))
    expect(new Set(RESEND_RETRY_DELAYS).size).toBe(RESEND_RETRY_DELAYS.length)

    // Giving up switches off `isSending` and clears the time, but `needSend` and the waybill data
    // stay. A stop empties all four, as the logout test shows.
    expect(env.user.sendConfig).toEqual({ needSend: true, isSending: false, waybillData: params, timestamp: null })
    expect(vi.getTimerCount()).toBe(0)
    expect(toasts()).toHaveLength(RESEND_RETRY_DELAYS.length + 1)
  })

  it('that succeeds on a new try carries the chain on, and the next failure starts the delays over', async () => {
    fake.replies.send.push(fail('网络异常'), ok(60000), fail('网络异常'))
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(60000 + env.sdk.RESEND_RETRY_DELAYS[0])
    expect(plugin.location.send).toHaveBeenCalledTimes(2)
    expect(env.user.sendConfig).toMatchObject({ isSending: true, timestamp: Date.now() + 60000 })
    await vi.advanceTimersByTimeAsync(60000)
    expect(plugin.location.send).toHaveBeenCalledTimes(3)
    // The success in between resets the count of failures, so this one waits the first delay again
    // and not the second.
    expect(env.user.sendConfig.timestamp).toBe(Date.now() + env.sdk.RESEND_RETRY_DELAYS[0])
  })

  // The plug-in permission is tested again before each send. Here it fails, so `send` is not
  // reached, yet a retry is planned and goes out once the permission is back.
  it('in its preconditions counts as a failed send too', async () => {
    await env.sdk.startReporting(params)
    fake.sdkPermission = false
    await vi.advanceTimersByTimeAsync(60000)
    expect(plugin.location.send).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(1)
    fake.sdkPermission = true
    await vi.advanceTimersByTimeAsync(env.sdk.RESEND_RETRY_DELAYS[0])
    expect(plugin.location.send).toHaveBeenCalledTimes(1)
  })
})

describe('stopping', () => {
  it('logout ends reporting: nothing pending, the state empty, the plug-in told', async () => {
    await env.sdk.startReporting(params)
    // The state and the timer are cleared within the logout call itself, as the checks before
    // `settle` prove. The plug-in is told to stop only once the promises have run.
    env.user.logout()
    expect(env.user.sendConfig).toEqual({ needSend: false, isSending: false, waybillData: null, timestamp: null })
    expect(vi.getTimerCount()).toBe(0)
    await settle()
    expect(plugin.location.stop.mock.calls[0].slice(0, 4)).toEqual([params.vehicleNumber, params.driverName, params.remark, params.shippingNoteInfos])
    await vi.advanceTimersByTimeAsync(600000)
    expect(plugin.location.send).not.toHaveBeenCalled()
  })

  // The send is under way when reporting stops, so there is no timer left to cancel. Its late
  // success must not plan another send or switch reporting on again.
  it('a send that answers after the stop plans nothing', async () => {
    let answerLate: ((result: SdkResult) => void) | undefined
    fake.replies.send.push((callback: (result: SdkResult) => void) => { answerLate = callback })
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(60000)
    env.sdk.stopReporting()
    answerLate!(ok(60000))
    await settle()
    expect(env.user.getIsSending).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('after the app was started again', () => {
    /** Reports for YD1, then starts the app again: a new run with nothing in memory. */
    async function restartedWhileReporting() {
      // Storage survives this restart, while the store and the wrapper's memory are new.
      // `mockClear` forgets the calls of the first run but keeps the fake answers, so the later
      // counts belong to the second run alone.
      await env.sdk.startReporting(params)
      setActivePinia(createPinia())
      env = await load()
      for (const fn of [plugin.location.auth, plugin.location.stop, plugin.loadLocation, vi.mocked(env.permissions.requestAndroidPermission)]) fn.mockClear()
      expect(env.user.getIsSending).toBe(false)
    }
    const kept = () => getStorageJson(env.sdk.REPORTED_SHIPMENT_KEY)

    it('keeps only what names the shipment', async () => {
      await env.sdk.startReporting(structuredClone(params))
      // Places, remark and interval are left out. A change of vehicle has to update this record
      // too, or a stop after a restart would name the old plate.
      expect(kept()).toEqual({ vehicleNumber: '陕A12345', driverName: '王师傅', shippingNoteNumber: 'YD1', serialNumber: '0000' })
      env.sdk.changeReportingVehicle('陕B67890')
      expect(kept()).toMatchObject({ vehicleNumber: '陕B67890' })
    })

    // A new run has to authorise once before it can stop. It asks for no permissions, because
    // ending a report does not need the position.
    it.each([
      { after: 'the unloading', stop: () => env.sdk.stopReporting('YD1') },
      { after: 'a logout', stop: () => env.user.logout() },
    ])('$after still tells the service to stop the kept shipment, without asking any permission', async ({ stop }) => {
      await restartedWhileReporting()
      stop()
      await settle()
      expect(plugin.location.auth).toHaveBeenCalledTimes(1)
      expect(plugin.location.stop).toHaveBeenCalledTimes(1)
      // The remark is not kept, so it is sent as empty text, and the note is built again from the
      // four kept values.
      expect(plugin.location.stop.mock.calls[0].slice(0, 4)).toEqual(['陕A12345', '王师傅', '', [expect.objectContaining({ shippingNoteNumber: 'YD1', serialNumber: '0000', vehicleNumber: '陕A12345' })]])
      expect(asked()).toEqual([])
      expect(kept()).toBeUndefined()
    })

    // The kept shipment goes away only after a successful stop. YD2 does not match and calls
    // nothing, the first stop for YD1 fails and keeps the record, and the logout tries again and
    // clears it.
    it('a stop for another waybill leaves the shipment kept; a failed stop keeps it for the next one', async () => {
      await restartedWhileReporting()
      env.sdk.stopReporting('YD2')
      await settle()
      expect(plugin.location.stop).not.toHaveBeenCalled()
      fake.replies.stop.push(fail('网络异常，请稍后重试'))
      env.sdk.stopReporting('YD1')
      await settle()
      expect(kept()).toMatchObject({ shippingNoteNumber: 'YD1' })
      env.user.logout()
      await settle()
      expect(plugin.location.stop).toHaveBeenCalledTimes(2)
      expect(kept()).toBeUndefined()
    })
  })

  // Given a waybill number, `stopReporting` acts only if that waybill is the one reported; without
  // a number it stops whatever is running.
  it('stopping for another waybill leaves this one reported', async () => {
    await env.sdk.startReporting(params)
    env.sdk.stopReporting('YD2')
    expect(env.user.getIsSending).toBe(true)
    env.sdk.stopReporting('YD1')
    expect(env.user.getIsSending).toBe(false)
  })
})

// The pack fields become the start and the unload fields the end. An undefined remark turns into
// empty text, and the serial number "0000" and the empty interval are filled in without a source
// in the record.
it('report parameters come from the waybill record', () => {
  const built = env.sdk.buildReportParams({
    transportSn: 'YD1',
    vehicleNo: '陕A12345',
    driverName: '王师傅',
    transportRemark: undefined,
    packCounty: '610112',
    unloadCounty: '610402',
    packLongitude: 108.94,
    packLatitude: 34.34,
    unloadLongitude: 108.7,
    unloadLatitude: 34.33,
    packAddress: '西安北站物流园',
    unloadAddress: '咸阳秦都物流港',
  })
  expect(built).toEqual(params)
})
