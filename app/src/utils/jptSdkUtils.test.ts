/*
 * Drives the location reporting wrapper through whole app runs with fake plug-ins, permissions and
 * dialogs and a faked clock. A test shapes the outside world through `fake`, which the mocks read
 * when they are called, then checks the calls they recorded, the toasts shown and the reporting
 * state in the user store. Modules are loaded anew for each test into `env`, because the wrapper
 * keeps its progress in module variables; `restartApp` swaps `env` in the middle of a test, so
 * that only what went to storage carries over. The sends hang on timers, so they happen when a
 * test advances the clock, and promise chains need a `settle` before their effects can be read.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReportParams, SdkResult } from '@/platform/plugins/locationReport'
import { getStorageJson } from '@/platform/storage'

/**
 * A plain result is delivered during the plug-in call itself. The function form receives the
 * callback instead, so a test can hold it and answer later.
 */
type Reply = SdkResult | ((callback: (result: SdkResult) => void) => void)
type Operation = 'auth' | 'start' | 'send' | 'stop'

/**
 * Hoisted because the `vi.mock` factories below are lifted above the imports and close over this
 * object. `replies` holds one queue per operation, and each plug-in call takes one entry from its
 * front.
 */
const fake = vi.hoisted(() => ({
  answers: {} as Record<string, 1 | 0 | -1>,
  locationAllowed: true,
  sdkPermission: true,
  isLimit: false,
  loadThrows: false,
  replies: { auth: [], start: [], send: [], stop: [] } as Record<Operation, unknown[]>,
  answered: [] as (() => void)[],
}))

/**
 * Without an interval the data list is empty, which the wrapper reads as an interval of 0.
 * `ok(60000)` gives one note that asks for the next send a minute later.
 */
const ok = (interval?: number): SdkResult => ({ type: 'onSuccess', data: interval === undefined ? [] : [{ shippingNoteNumber: 'YD1', serialNumber: '0000', state: 'reporting', interval }] })
const fail = (errorMsg: string, errorCode?: string): SdkResult => ({ type: 'onFailure', data: errorCode ? { errorMsg, errorCode } : { errorMsg } } as SdkResult)
/**
 * The failure that is worth a new try: the wrapper keeps it from the driver and plans the resend
 * waits for it.
 */
const noLine = () => fail('网络异常，请稍后重试', 'NETWORK')

/**
 * An empty queue answers with success and 60000, so a chain ticks once a minute unless the test
 * scripts something else. Scripted entries are used up in order and then this default takes over
 * again.
 */
function answer(operation: Operation, callback: (result: SdkResult) => void) {
  const reply = (fake.replies[operation].shift() ?? ok(60000)) as Reply
  if (typeof reply === 'function') reply(callback)
  else callback(reply)
}

/**
 * Bare mocks whose behaviour is set in `beforeEach`. They live outside the reloaded modules, so
 * their call counts run on across `restartApp` until a test clears them.
 */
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
// The dialogs module is kept in `shared` so that tests answer dialogs in the same instance the
// wrapper opens them in; an import made after a module reset would give a second, empty one.
vi.mock('@/platform/feedback', async () => {
  shared.dialogs = await import('@/test-support/dialogs')
  return shared.dialogs.fakeFeedback()
})
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn() }))
// Listeners for an answered platform request are collected rather than wired up, so a test plays
// such an answer by calling them.
vi.mock('@/utils/request', () => ({ request: vi.fn(() => Promise.resolve(true)), onPlatformAnswered: (listener: () => void) => fake.answered.push(listener) }))
vi.mock('@/platform/permissions', () => ({
  requestAndroidPermission: vi.fn(async (name: string) => fake.answers[name.replace('android.permission.', '')] ?? 1),
  isLocationAllowed: vi.fn(async () => fake.locationAllowed),
  isLocationServiceOn: vi.fn(async () => true),
  openAppSettings: vi.fn(async () => undefined),
  openLocationSettings: vi.fn(async () => undefined),
}))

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
 * Differs from `params` in the shipping note number alone, which is what the wrapper tells
 * shipments apart by.
 */
const other: ReportParams = { ...params, shippingNoteInfos: [{ ...params.shippingNoteInfos[0], shippingNoteNumber: 'YD2' }] }

/**
 * Begins an app run. The reset has to precede the imports: it gives the wrapper fresh flags, chain
 * counter and timer, and makes the wrapper and the test share one user store. Listeners of an
 * earlier run are dropped first, so firing them reaches this run only. Driver 7 is signed in,
 * hence the key "7" in the kept shipments.
 */
async function load() {
  vi.resetModules()
  fake.answered.length = 0
  const sdk = await import('./jptSdkUtils')
  const { useUserStore } = await import('@/stores/user')
  const feedback = await import('@/platform/feedback')
  const permissions = await import('@/platform/permissions')
  shared.dialogs.openDialogs.length = 0
  const user = useUserStore()
  user.userInfo = { userId: 7 }
  return { sdk, user, feedback, permissions, dialogs: shared.dialogs }
}

/**
 * Read it at the moment of use: after `restartApp` a reference taken earlier still points to the
 * old run's modules.
 */
let env: Awaited<ReturnType<typeof load>>

/** A new app run: the old run's timers are gone with it, nothing is held in memory. */
async function restartApp() {
  vi.clearAllTimers()
  // A new Pinia empties `sendConfig`, so after a restart the shipment can be found again only
  // through storage.
  setActivePinia(createPinia())
  env = await load()
}

function toasts(): string[] {
  return vi.mocked(env.feedback.showToast).mock.calls.map(([options]) => options.title)
}

function asked(): string[] {
  return vi.mocked(env.permissions.requestAndroidPermission).mock.calls.map(([name]) => name)
}

const calls = (operation: Operation) => plugin.location[operation].mock.calls.length
/**
 * The whole stored map, keyed by driver id. Once the last shipment is forgotten it reads as
 * undefined, not as an empty object.
 */
const kept = () => getStorageJson<Record<string, ReportParams>>(env.sdk.REPORTED_SHIPMENT_KEY)

/** Lets promise chains settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(async () => {
  // 08:00 in China.
  vi.useFakeTimers({ now: new Date('2026-03-02T00:00:00Z') })
  // Must come before `load`, which already uses the user store.
  setActivePinia(createPinia())
  // Changed in place, like the queues on the next line: the mock factories hold this very object,
  // so a replacement would go unseen.
  Object.assign(fake, { answers: {}, locationAllowed: true, sdkPermission: true, isLimit: false, loadThrows: false })
  for (const list of Object.values(fake.replies)) list.length = 0
  for (const operation of ['auth', 'start', 'send', 'stop'] as const) {
    // The four operations take different arguments but all end with the callback, so the last
    // argument serves for each of them.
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
  // The next test loads the wrapper anew: this one must not go on listening for the line.
  env.sdk.stopReporting()
  // Comes after the stop, because the wrapper's pending timer was made by the faked clock and has
  // to be cleared through it.
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('preconditions', () => {
  // Permissions and plug-in loading are skipped the second time by `sdkReady`, the service by
  // `keepAliveOn` and the authorisation by `sdkAuthorised`. The plug-in's own permission test has
  // no such flag, so it is counted twice.
  it('the first start does everything once; a second start only tests the plug-in permission again', async () => {
    await env.sdk.startReporting(params)
    expect(asked()).toEqual(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_BACKGROUND_LOCATION'])
    expect(plugin.keepAlive.config).toHaveBeenCalledExactlyOnceWith({ title: '持续定位功能', content: '前台服务运行中', mode: 1 })
    expect(plugin.location.updatePrivacyShow).toHaveBeenCalledWith(true, true)
    expect(plugin.location.updatePrivacyAgree).toHaveBeenCalledWith(true)
    const { appId, secret, senderCode, environment } = (await import('@/settings')).settings.locationSdk
    expect(plugin.location.auth.mock.calls[0].slice(0, 4)).toEqual([appId, secret, senderCode, environment])

    await env.sdk.startReporting(params)
    expect(asked()).toHaveLength(2)
    expect(plugin.loadLocation).toHaveBeenCalledTimes(1)
    expect(plugin.keepAlive.startService).toHaveBeenCalledTimes(1)
    expect(calls('auth')).toBe(1)
    expect(plugin.location.checkLocationPermission).toHaveBeenCalledTimes(2)
    expect(calls('start')).toBe(2)
  })

  it('a refused background permission leaves the wrapper unready, so the next start asks again', async () => {
    fake.answers.ACCESS_BACKGROUND_LOCATION = 0
    // Not awaited yet: the start hangs on the dialog about the refusal, and awaiting it before
    // `answerDialog` would never return.
    const first = env.sdk.startReporting(params)
    await settle()
    expect(env.dialogs.openDialogs).toHaveLength(1)
    await env.dialogs.answerDialog(false)
    await expect(first).rejects.toBe('权限获取失败，请重试')
    expect(plugin.loadLocation).not.toHaveBeenCalled()
    // The refused start still holds the shipment, so the driver can take it up again once he has
    // mended the permission.
    expect(env.user.sendConfig).toMatchObject({ needSend: true, isSending: false, pausedFor: 'driver', waybillData: params })

    fake.answers.ACCESS_BACKGROUND_LOCATION = 1
    await env.sdk.startReporting(params)
    // Both permissions are asked again, although the first was granted: `sdkReady` is set only
    // after both are granted and the plug-ins are loaded.
    expect(asked()).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ])
    expect(env.user.getIsSending).toBe(true)
  })

  it.each([
    { why: 'the plug-in cannot be loaded', arrange: () => { fake.loadThrows = true }, rejection: expect.any(Error), toast: 'sdk初始化失败：location plug-in not found' },
    { why: 'the plug-in may not locate', arrange: () => { fake.sdkPermission = false }, rejection: false, toast: undefined },
    { why: 'the authorisation is refused', arrange: () => { fake.replies.auth.push(fail('应用标识错误', 'AUTH_FAILED')) }, rejection: '应用标识错误', toast: '授权接口失败：应用标识错误' },
  ])('$why: the start rejects, the driver reads why, and reporting waits for him', async ({ arrange, rejection, toast }) => {
    arrange()
    await expect(env.sdk.startReporting(params)).rejects.toEqual(rejection)
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(env.user.sendConfig).toMatchObject({ isSending: false, pausedFor: 'driver' })
    // These 130 s span all three resend waits but stay below the three-minute check, so a start
    // seen here could only come from a wrongly planned retry. The constant is declared further
    // down, which works because this body runs after the module has been evaluated.
    await vi.advanceTimersByTimeAsync(RESEND_TOTAL)
    expect(calls('start')).toBe(0)
  })

  // `sdkAuthorised` is set by a success only, so the second start calls `auth` again, while the
  // permissions and plug-ins of the first one stand.
  it('a refused authorisation is tried again by the next start', async () => {
    fake.replies.auth.push(fail('服务繁忙', 'AUTH_FAILED'))
    await expect(env.sdk.startReporting(params)).rejects.toBe('服务繁忙')
    await env.sdk.startReporting(params)
    expect(calls('auth')).toBe(2)
  })

  it.each([
    { button: '立即设置', confirm: true, rejection: false, exemption: 1 },
    { button: '取消', confirm: false, rejection: '保活受限', exemption: 0 },
  ])('background restricted, "$button": rejected with $rejection, the service not started', async ({ confirm, rejection, exemption }) => {
    fake.isLimit = true
    const start = env.sdk.startReporting(params)
    // Lets the preconditions run up to the restriction dialog; the start then stays pending until
    // it is answered.
    await settle()
    expect(vi.mocked(env.feedback.showModal).mock.calls[0][0]).toEqual({
      title: '后台保活受限',
      content: '后台保活受限，将影响车辆后台定位，请将APP的省电策略勾选为[无限制]',
      confirmText: '立即设置',
    })
    await env.dialogs.answerDialog(confirm)
    await expect(start).rejects.toBe(rejection)
    // Agreeing opens the exemption screen but still rejects, with `false`: the driver has to come
    // back and start again, since the restriction is not tested a second time within the same
    // start.
    expect(plugin.keepAlive.requestIgnoreLimit).toHaveBeenCalledTimes(exemption)
    expect(plugin.keepAlive.startService).not.toHaveBeenCalled()
    expect(calls('start')).toBe(0)
  })
})

/**
 * 130 000 ms, the sum of the waits before the three new tries. Written out here rather than taken
 * from the wrapper, so a change of its delays shows up as a failure.
 */
const RESEND_TOTAL = 10_000 + 30_000 + 90_000

describe('the chain of sends', () => {
  it('a send with interval 60000 plans the next 60 s later and tells its moment in China time', async () => {
    await env.sdk.startReporting(params)
    expect(env.user.sendConfig).toMatchObject({ needSend: true, isSending: true, timestamp: Date.now() + 60000 })
    // A start is not told, even when it succeeds: only a send's success reaches `tellSent`.
    expect(toasts()).toEqual([])

    await vi.advanceTimersByTimeAsync(59999)
    expect(calls('send')).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('send')).toBe(1)
    expect(plugin.location.send.mock.calls[0].slice(0, 4)).toEqual([params.vehicleNumber, params.driverName, params.remark, params.shippingNoteInfos])
    // Sent at 08:01 China time, whatever zone the phone is in.
    expect(toasts()).toEqual(['发送定位成功，下次发送时间：2026-03-02 08:02:00'])
    expect(env.user.sendConfig.timestamp).toBe(Date.now() + 60000)
  })

  // The minute counts from the last send that was told. After 20 s, the sends at 40 and 60 s are
  // 20 and 40 s on and stay silent; the one at 80 s is exactly 60 s on and is told. Each text
  // names the planned send, so 08:01:20 plus 20 s gives 08:01:40.
  it('tells a success at most once a minute', async () => {
    fake.replies.start.push(ok(20000))
    fake.replies.send.push(ok(20000), ok(20000), ok(20000), ok(20000))
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(80000)
    expect(calls('send')).toBe(4)
    // Sends at 20, 40, 60 and 80 s: told at 20 and 80.
    expect(toasts()).toEqual(['发送定位成功，下次发送时间：2026-03-02 08:00:40', '发送定位成功，下次发送时间：2026-03-02 08:01:40'])
  })

  it('a reply without an interval plans the next send at once', async () => {
    fake.replies.start.push(ok())
    // The start's empty data gives a delay of 0, so advancing by 0 is enough to run the timer. The
    // 30000 here keeps a second send out of that same moment.
    fake.replies.send.push(ok(30000))
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls('send')).toBe(1)
  })

  // The first start plans a send at 60 s; the second, at 30 s, cancels it and plans one at 90 s.
  // So nothing is sent at 60 s, and exactly one send goes out at 90 s.
  it('a start while a chain runs replaces its pending send: one send at a time', async () => {
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(30000)
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(30000)
    expect(calls('send')).toBe(0)
    await vi.advanceTimersByTimeAsync(30000)
    expect(calls('send')).toBe(1)
  })

  it('after a change of vehicle the next send carries the new plate in both places', async () => {
    // Cloned because the change of vehicle writes the plate into the held record itself, which
    // would otherwise alter `params` for the tests that follow.
    await env.sdk.startReporting(structuredClone(params))
    env.sdk.changeReportingVehicle('陕B67890')
    await vi.advanceTimersByTimeAsync(60000)
    const [vehicleNumber, , , notes] = plugin.location.send.mock.calls[0]
    expect(vehicleNumber).toBe('陕B67890')
    expect(notes[0].vehicleNumber).toBe('陕B67890')
    expect(kept()?.['7']).toMatchObject({ vehicleNumber: '陕B67890' })
  })
})

describe('a send that found no line', () => {
  /** Started, then every send fails for want of a line; the first failure is at 60 s. */
  async function failingFromTheFirstSend() {
    // Four failures are the planned send and its three new tries; a fifth send would meet the
    // default success.
    fake.replies.send.push(...Array.from({ length: 4 }, noLine))
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(60000)
    expect(calls('send')).toBe(1)
  }

  it.each([
    { retry: 1, wait: 10_000 },
    { retry: 2, wait: 30_000 },
    { retry: 3, wait: 90_000 },
  ])('try $retry comes $wait ms after the failure before it, not a moment sooner', async ({ retry, wait }) => {
    await failingFromTheFirstSend()
    // Time used up by the waits before this one. For try 3 it is 10 000 + 30 000 = 40 000 ms: by
    // then three sends have failed, and the fourth is due 90 000 ms later.
    const before = [10_000, 30_000, 90_000].slice(0, retry - 1).reduce((sum, ms) => sum + ms, 0)
    await vi.advanceTimersByTimeAsync(before)
    expect(calls('send')).toBe(retry)
    // Between tries the state still counts as sending, and `timestamp` holds the moment of the
    // planned retry.
    expect(env.user.sendConfig).toMatchObject({ isSending: true, timestamp: Date.now() + wait })
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(calls('send')).toBe(retry)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('send')).toBe(retry + 1)
  })

  it('after the last try reporting waits for the line, untold, instead of ending', async () => {
    await failingFromTheFirstSend()
    // The fourth failure finds no delay left at index 3, which is what turns retrying into waiting
    // for the line.
    await vi.advanceTimersByTimeAsync(RESEND_TOTAL)
    expect(calls('send')).toBe(4)
    expect(env.user.sendConfig).toEqual({ needSend: true, isSending: false, waybillData: params, timestamp: null, pausedFor: 'line' })
    expect(toasts()).toEqual([])
  })

  it('that succeeds on a new try carries the chain on, and the next failure starts the waits over', async () => {
    // Sends fall at 60 s (fails), 70 s (succeeds) and 130 s (fails). The success sets the count of
    // failures back to 0, so the last one waits 10 s and not 30 s.
    fake.replies.send.push(noLine(), ok(60000), noLine())
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(60000 + 10_000)
    expect(calls('send')).toBe(2)
    expect(env.user.sendConfig).toMatchObject({ isSending: true, timestamp: Date.now() + 60000 })
    await vi.advanceTimersByTimeAsync(60000)
    expect(calls('send')).toBe(3)
    expect(env.user.sendConfig.timestamp).toBe(Date.now() + 10_000)
  })

  // The caller's promise rejects at the first failure although the chain goes on behind it.
  // `startDue` is cleared only by a success, so the retry calls `start` and not `send`.
  it('a start that found no line is tried again as a start', async () => {
    fake.replies.start.push(noLine())
    await expect(env.sdk.startReporting(params)).rejects.toBe('网络异常，请稍后重试')
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls('start')).toBe(2)
    expect(calls('send')).toBe(0)
  })

  // A missing line is the one authorisation failure that lets a start through. The single `start`
  // call proves that the plug-in was reached although `auth` had failed; a refusal would have
  // stopped before it.
  it('an authorisation that found no line does not hold the start back: the plug-in keeps the fix', async () => {
    fake.replies.auth.push(noLine())
    fake.replies.start.push(noLine())
    await expect(env.sdk.startReporting(params)).rejects.toBe('网络异常，请稍后重试')
    expect(calls('start')).toBe(1)
    expect(toasts()).toEqual([])
  })
})

describe('reporting comes back by itself', () => {
  async function waitingForTheLine() {
    fake.replies.send.push(...Array.from({ length: 4 }, noLine))
    await env.sdk.startReporting(params)
    // The first send fails at 60 s and the last try at 190 s, after which no send is planned and
    // only a trigger can go on.
    await vi.advanceTimersByTimeAsync(60000 + RESEND_TOTAL)
    expect(env.user.sendConfig.pausedFor).toBe('line')
  }

  it.each([
    { trigger: 'the line comes back', fire: () => window.dispatchEvent(new Event('online')) },
    { trigger: 'the platform answers a request', fire: () => fake.answered.forEach(listener => listener()) },
    { trigger: 'three minutes pass', fire: () => vi.advanceTimersByTime(3 * 60000) },
  ])('when $trigger, the held shipment sends again and the chain runs on', async ({ fire }) => {
    await waitingForTheLine()
    fire()
    await settle()
    // Four sends have failed, so the resumed one is the fifth. It is a send rather than a start
    // because the service had already accepted this chain's start.
    expect(calls('send')).toBe(5)
    expect(env.user.sendConfig).toMatchObject({ isSending: true, pausedFor: null })
    await vi.advanceTimersByTimeAsync(60000)
    expect(calls('send')).toBe(6)
  })

  // With `isSending` true and no failure counted, `resumeReporting` returns at once; otherwise
  // every answered request would cause an extra send.
  it('the triggers do nothing while the chain runs', async () => {
    await env.sdk.startReporting(params)
    window.dispatchEvent(new Event('online'))
    fake.answered.forEach(listener => listener())
    await settle()
    expect(calls('send')).toBe(0)
  })

  it('at the next app start the signed-in driver\'s kept shipment starts again, asking nothing', async () => {
    await env.sdk.startReporting(params)
    await restartApp()
    // The plug-in mocks outlast the restart, so the first run's start has to be cleared for
    // `calls[0]` to be the resumed one.
    plugin.location.start.mockClear()
    vi.mocked(env.permissions.requestAndroidPermission).mockClear()
    vi.mocked(env.feedback.showModal).mockClear()
    await env.sdk.resumeReporting()
    // `resumeReporting` resolves without waiting for the start it sets off, so the start's effects
    // appear only after this.
    await settle()
    expect(plugin.location.start.mock.calls[0].slice(0, 4)).toEqual([params.vehicleNumber, params.driverName, params.remark, params.shippingNoteInfos])
    expect(env.user.getIsSending).toBe(true)
    expect(env.feedback.showModal).not.toHaveBeenCalled()
  })

  it.each([
    { who: 'another driver is signed in', arrange: () => { env.user.userInfo = { userId: 8 } } },
    { who: 'nobody is signed in', arrange: () => { env.user.userInfo = {} } },
  ])('at an app start where $who, nothing resumes', async ({ arrange }) => {
    await env.sdk.startReporting(params)
    await restartApp()
    plugin.location.start.mockClear()
    // Must follow the restart, because `load` signs driver 7 in again. The shipment is filed under
    // 7, so driver 8 finds none of his own.
    arrange()
    await env.sdk.resumeReporting()
    await settle()
    expect(calls('start')).toBe(0)
  })

  it('with location not allowed it asks nothing and waits for the driver; allowed again, it goes on at the next check', async () => {
    await env.sdk.startReporting(params)
    await restartApp()
    plugin.location.start.mockClear()
    vi.mocked(env.permissions.requestAndroidPermission).mockClear()
    fake.locationAllowed = false
    await env.sdk.resumeReporting()
    await settle()
    expect(asked()).toEqual([])
    expect(calls('start')).toBe(0)
    expect(env.user.sendConfig).toMatchObject({ isSending: false, pausedFor: 'driver', waybillData: params })
    fake.locationAllowed = true
    // The quiet start failed before it reached the plug-in, so a start is still due. The watch
    // armed by the pause asks about the location again after three minutes, and this time the same
    // shipment goes through.
    await vi.advanceTimersByTimeAsync(3 * 60000)
    expect(calls('start')).toBe(1)
    expect(env.user.getIsSending).toBe(true)
  })
})

describe('stopping', () => {
  // Checks a completed stop. The plug-in is told after the state has been emptied, hence the first
  // `settle`. Ten minutes then outlast a planned interval, the resend waits and the three-minute
  // watch, so a leftover of any of them would show as another send.
  const stopped = async (sn = 'YD1') => {
    await settle()
    expect(env.user.sendConfig).toEqual({ needSend: false, isSending: false, waybillData: null, timestamp: null, pausedFor: null })
    expect(plugin.location.stop.mock.calls.at(-1)?.[3][0].shippingNoteNumber).toBe(sn)
    const sends = calls('send')
    await vi.advanceTimersByTimeAsync(10 * 60000)
    expect(calls('send')).toBe(sends)
  }

  // Statuses are compared as text against "10" and "35", so the number 36 and the text "1" both
  // count as off the road. The number 0 does too: only undefined and null are taken as no status.
  // In the first read, YD2 at 35 is passed over because its number is not the reported one.
  it.each([
    { end: 'the unloading', act: () => env.sdk.stopReporting('YD1') },
    { end: 'a logout', act: () => env.user.logout() },
    { end: 'a waybill read showing it voided', act: () => env.sdk.followWaybillRecords([{ transportSn: 'YD2', transportStatus: 35 }, { transportSn: 'YD1', transportStatus: 0 }]) },
    { end: 'a list showing it refused', act: () => env.sdk.followWaybillRecords([{ transportSn: 'YD1', transportStatus: '1' }]) },
    { end: 'a read showing it unloaded', act: () => env.sdk.followWaybillRecords([{ transportSn: 'YD1', transportStatus: 36 }]) },
  ])('$end stops it: nothing pending, the state empty, the plug-in told', async ({ act }) => {
    await env.sdk.startReporting(params)
    act()
    await stopped()
    expect(kept()).toBeUndefined()
  })

  it.each([
    { read: 'still awaiting unloading', records: [{ transportSn: 'YD1', transportStatus: '35' }] },
    { read: 'another waybill voided', records: [{ transportSn: 'YD2', transportStatus: 0 }] },
    { read: 'a record without a status', records: [{ transportSn: 'YD1' }] },
  ])('a read showing $read stops nothing', async ({ records }) => {
    await env.sdk.startReporting(params)
    env.sdk.followWaybillRecords(records)
    expect(env.user.getIsSending).toBe(true)
    expect(calls('stop')).toBe(0)
  })

  // The failure itself leads to `stopReporting`, with no resend planned. It came from a planned
  // send, which is quiet, so there is no toast either.
  it('the service saying the waybill left the road stops it, untried again', async () => {
    fake.replies.send.push(fail('运单YD1不在运输中，无需上报定位', 'SHIPMENT_OFF_ROAD'))
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(60000)
    await stopped()
    expect(toasts()).toEqual([])
  })

  // The stop for YD1 is still under way when YD2 is put into storage under the same driver. It
  // forgets by shipping note number, so its late answer leaves YD2's record in place.
  it('a new shipment stops the one reported before it', async () => {
    await env.sdk.startReporting(params)
    await env.sdk.startReporting(other)
    expect(plugin.location.stop.mock.calls[0][3][0].shippingNoteNumber).toBe('YD1')
    expect(env.user.getWaybillData).toEqual(other)
    expect(kept()).toEqual({ 7: other })
  })

  it('a send that answers after the stop plans nothing', async () => {
    let answerLate: ((result: SdkResult) => void) | undefined
    // Holds the callback back, so the send is still unanswered when reporting stops.
    fake.replies.send.push((callback: (result: SdkResult) => void) => { answerLate = callback })
    await env.sdk.startReporting(params)
    await vi.advanceTimersByTimeAsync(60000)
    env.sdk.stopReporting()
    answerLate!(ok(60000))
    await settle()
    expect(env.user.getIsSending).toBe(false)
    // The stop raised the chain number, so the late success is dropped before anything is planned.
    // A count of 0 rules out a resend timer as well as a timer of the resume watch.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stopping for another waybill leaves this one reported', async () => {
    await env.sdk.startReporting(params)
    env.sdk.stopReporting('YD2')
    expect(env.user.getIsSending).toBe(true)
    env.sdk.stopReporting('YD1')
    expect(env.user.getIsSending).toBe(false)
  })

  describe('after the app was started again', () => {
    async function restartedWhileReporting() {
      await env.sdk.startReporting(params)
      await restartApp()
      // Counts from here on belong to the second run; the first run's authorisation and permission
      // requests would otherwise be mixed in.
      for (const fn of [plugin.location.auth, plugin.location.stop, plugin.loadLocation, vi.mocked(env.permissions.requestAndroidPermission)]) fn.mockClear()
      expect(env.user.getIsSending).toBe(false)
    }

    it.each([
      { after: 'the unloading', stop: () => env.sdk.stopReporting('YD1') },
      { after: 'a logout', stop: () => env.user.logout() },
    ])('$after still tells the service to stop the kept shipment, without asking any permission', async ({ stop }) => {
      await restartedWhileReporting()
      stop()
      await settle()
      // The new run has not authorised yet, so the stop does it first. It loads the plug-ins
      // directly instead of through `initLocationSdk`, which is why no permission is asked.
      expect(calls('auth')).toBe(1)
      expect(plugin.location.stop.mock.calls[0].slice(0, 4)).toEqual([params.vehicleNumber, params.driverName, params.remark, params.shippingNoteInfos])
      expect(asked()).toEqual([])
      expect(kept()).toBeUndefined()
    })

    // The stop for YD2 does not match the kept YD1 and never reaches the plug-in. The first stop
    // for YD1 finds no line, so the record stays under driver 7; the logout then finds it in
    // storage and stops it a second time, and this success removes it.
    it('a stop for another waybill leaves the shipment kept; a stop that found no line keeps it for the next one', async () => {
      await restartedWhileReporting()
      env.sdk.stopReporting('YD2')
      await settle()
      expect(calls('stop')).toBe(0)
      fake.replies.stop.push(noLine())
      env.sdk.stopReporting('YD1')
      await settle()
      expect(kept()).toEqual({ 7: params })
      env.user.logout()
      await settle()
      expect(calls('stop')).toBe(2)
      expect(kept()).toBeUndefined()
    })
  })
})

// The undefined remark must come out as an empty text, and the serial number "0000" and the empty
// interval are filled in by the builder, since the record has neither. The plate and the driver's
// name have to appear twice, at the top and in the shipping note.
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
