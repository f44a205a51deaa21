/*
 * Drives the web location plug-in through its callback operations, with HTTP, geolocation,
 * permissions and the fix store replaced, and checks both what is posted and what stays queued.
 * The HTTP replies are consumed in the order they were lined up, so a test must queue them in the
 * order the plug-in will post, authorisation first. The fix store and the clock are shared by the
 * whole run: the store is emptied before each test, while the clock only moves on, so expected
 * capture times are written relative to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '../http'
import type { memoryFixStore } from '@/test-support/memoryFixStore'
import { createWebLocationReportPlugin, loadLocationReportPlugin } from './locationReport'
import type { LocationReportPlugin, SdkResult, ShippingNoteInfo } from './locationReport'

/**
 * Vitest lifts the mock factories above the imports, so what they refer to has to be hoisted too.
 * The store starts undefined and is filled in when the factory for the fix store runs.
 */
const fake = vi.hoisted(() => ({ httpRequest: vi.fn(), getLocation: vi.fn(), store: undefined as unknown as ReturnType<typeof memoryFixStore> }))
// One store serves every plug-in the tests create, as one phone would, which is what lets two
// accounts meet in the same storage. The helper is imported inside the factory because the factory
// may run before the file's own imports are ready.
vi.mock('../fixStore', async () => {
  const { memoryFixStore } = await import('@/test-support/memoryFixStore')
  fake.store = memoryFixStore()
  return { fixStore: fake.store }
})
vi.mock('../http', () => ({ httpRequest: fake.httpRequest }))
vi.mock('../location', () => ({ getLocation: fake.getLocation }))
vi.mock('../permissions', () => ({ requestAndroidPermission: vi.fn(async () => 1) }))

const BASE = 'http://monitor.example.test/monitor'
const note = { shippingNoteNumber: 'YD1', serialNumber: '0000' } as ShippingNoteInfo
const results = [{ shippingNoteNumber: 'YD1', serialNumber: '0000', state: 'reporting', interval: 60000 }]

const reply = (data: unknown, statusCode = 200): HttpReply => ({ statusCode, data, header: {} })
const authorised = reply({ success: true, data: { token: 'T1', expiresIn: 86400 } })

/**
 * Resolves on failure as well as success, since the plug-in reports both through the callback;
 * tests therefore inspect the result's type instead of catching.
 */
function call<T>(run: (callback: (result: SdkResult<T>) => void) => void): Promise<SdkResult<T>> {
  return new Promise(resolve => run(resolve))
}

/**
 * Uses up exactly one HTTP reply, so request 0 is the authorisation and the first shipment call is
 * request 1. The base address is passed with a trailing slash, which the plug-in strips: the
 * addresses expected later have a single one.
 */
async function authorisedPlugin(account = '7'): Promise<LocationReportPlugin> {
  const plugin = createWebLocationReportPlugin({ serviceUrl: `${BASE}/`, account: () => account })
  plugin.updatePrivacyAgree(true)
  fake.httpRequest.mockResolvedValueOnce(authorised)
  expect(await call(cb => plugin.auth('app', 'secret', '6101', 'debug', cb))).toMatchObject({ type: 'onSuccess' })
  return plugin
}

const send = (plugin: LocationReportPlugin) => call(cb => plugin.send('陕A12345', '王师傅', '', [note], cb))
const posted = () => fake.httpRequest.mock.calls.map(([request]) => ({ url: request.url, auth: request.header?.Authorization }))

/**
 * Locating moves the clock on a minute and the fix is stamped from the mocked Date.now, so after a
 * send `clock` is the newest fix's time and `clock - 60000` the one before. Distinct times matter
 * because the queue removes acknowledged fixes by time.
 */
let clock = 1_800_000_000_000
beforeEach(() => {
  fake.httpRequest.mockReset()
  fake.store.all.clear()
  // Each fix a minute after the one before.
  fake.getLocation.mockReset().mockImplementation(async () => ({ longitude: 108.94, latitude: 34.34, accuracy: 12, at: (clock += 60000) }))
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
})

const ok = () => reply({ success: true, data: results })
/**
 * A rejected request stands for no reply at all, which the plug-in turns into the code NETWORK,
 * unlike an HTTP error status, which becomes SERVICE.
 */
const offline = () => fake.httpRequest.mockRejectedValueOnce({ errMsg: 'Network Error' })
/** Capture times of the positions each shipment call carried. */
const carried = () => fake.httpRequest.mock.calls
  .filter(([request]) => request.url.includes('/shipment/'))
  .map(([request]) => [request.url.split('/').at(-1), request.data.positions.map((p: { time: number }) => p.time)])
const queued = async (account = '7') => (await fake.store.list({ account, shippingNoteNumber: 'YD1' })).map(fix => fix.time)

describe('the web location plug-in', () => {
  it('authorises with the settings, then sends the fix with the token and answers the service\'s data', async () => {
    const plugin = await authorisedPlugin()
    fake.httpRequest.mockResolvedValueOnce(reply({ success: true, data: results }))
    expect(await send(plugin)).toEqual({ type: 'onSuccess', data: results })
    expect(fake.httpRequest.mock.calls[0][0].data).toEqual({ appId: 'app', appSecret: 'secret', senderCode: '6101', environment: 'debug' })
    expect(fake.httpRequest.mock.calls[1][0]).toMatchObject({
      url: `${BASE}/shipment/send`,
      header: { Authorization: 'Bearer T1' },
      data: { vehicleNumber: '陕A12345', driverName: '王师傅', remark: '', shippingNoteInfos: [note], positions: [{ longitude: 108.94, latitude: 34.34, accuracy: 12, time: clock }] },
    })
    expect(fake.getLocation).toHaveBeenCalledWith({ type: 'gcj02', isHighAccuracy: true })
  })

  it('an expired token is renewed with the same settings and the call repeated once', async () => {
    const plugin = await authorisedPlugin()
    // The three replies answer, in turn, the refused send, the second authorisation and the
    // repeated send.
    fake.httpRequest
      .mockResolvedValueOnce(reply({ success: false, errorCode: 'AUTH_REQUIRED', errorMsg: '授权已过期' }))
      .mockResolvedValueOnce(reply({ success: true, data: { token: 'T2', expiresIn: 86400 } }))
      .mockResolvedValueOnce(reply({ success: true, data: results }))
    expect(await send(plugin)).toEqual({ type: 'onSuccess', data: results })
    expect(posted()).toEqual([
      { url: `${BASE}/auth`, auth: undefined },
      { url: `${BASE}/shipment/send`, auth: 'Bearer T1' },
      { url: `${BASE}/auth`, auth: undefined },
      { url: `${BASE}/shipment/send`, auth: 'Bearer T2' },
    ])
  })

  // In the last case the renewal itself is refused, so the send is not repeated and the message
  // comes from the authorisation's reply, not from the first refusal.
  it.each([
    { why: 'the service refuses', answer: () => fake.httpRequest.mockResolvedValueOnce(reply({ success: false, errorCode: 'SHIPMENT_STATE', errorMsg: '运单不在运输中' })), errorMsg: '运单不在运输中' },
    { why: 'a proxy answers instead', answer: () => fake.httpRequest.mockResolvedValueOnce(reply('<html>Bad Gateway</html>', 502)), errorMsg: '监控服务异常（502）' },
    { why: 'no reply comes', answer: offline, errorMsg: '网络异常，请稍后重试' },
    { why: 'the token is refused twice', answer: () => fake.httpRequest.mockResolvedValueOnce(reply({ success: false, errorCode: 'AUTH_REQUIRED', errorMsg: '授权已过期' })).mockResolvedValueOnce(reply({ success: false, errorCode: 'AUTH_FAILED', errorMsg: '应用密钥错误' })), errorMsg: '应用密钥错误' },
  ])('$why: the send fails with "$errorMsg"', async ({ answer, errorMsg }) => {
    const plugin = await authorisedPlugin()
    // Lined up only after the plug-in is authorised; earlier, the authorisation would consume the
    // reply meant for the send.
    answer()
    expect(await send(plugin)).toMatchObject({ type: 'onFailure', data: { errorMsg } })
    // The fix stays on the phone for the next send.
    expect(await queued()).toEqual([clock])
  })

  it('a send without a fix fails and posts nothing; a start goes without one', async () => {
    const plugin = await authorisedPlugin()
    // Rejects on every call, not once, so the start below has no fix either.
    fake.getLocation.mockRejectedValue({ errMsg: 'getLocation:fail timeout' })
    expect(await send(plugin)).toEqual({ type: 'onFailure', data: { errorMsg: '获取定位失败', errorCode: 'NO_FIX' } })
    // The one request is the authorisation: with no fix and an empty queue the send returns before
    // delivering.
    expect(fake.httpRequest).toHaveBeenCalledTimes(1)
    fake.httpRequest.mockResolvedValueOnce(reply({ success: true, data: results }))
    expect(await call(cb => plugin.start('陕A12345', '王师傅', '', [note], cb))).toMatchObject({ type: 'onSuccess' })
    // Delivery makes its first call even when nothing is queued, so a start still reaches the
    // service, with empty positions.
    expect(fake.httpRequest.mock.calls[1][0].data.positions).toEqual([])
  })

  it('authorises only after the privacy consent, and reports only once authorised', async () => {
    const plugin = createWebLocationReportPlugin({ serviceUrl: BASE })
    // Without kept settings the send ends before it locates or queues anything.
    expect(await send(plugin)).toMatchObject({ type: 'onFailure', data: { errorMsg: '定位服务未授权' } })
    expect(await call(cb => plugin.auth('app', 'secret', '6101', 'debug', cb))).toMatchObject({ type: 'onFailure', data: { errorMsg: '请先同意隐私政策' } })
    expect(fake.httpRequest).not.toHaveBeenCalled()
  })

  it('a build without the plug-in\'s identifier has no plug-in to load', () => {
    expect(() => loadLocationReportPlugin('', { serviceUrl: BASE })).toThrow('location plug-in not found')
  })
})

describe('the queue of fixes across a dead zone', () => {
  it('fixes taken offline go with the next send that gets through, oldest first, each once', async () => {
    const plugin = await authorisedPlugin()
    offline()
    await send(plugin)
    offline()
    await send(plugin)
    // Read now, because the next successful send removes both from the queue.
    const [first, second] = await queued()
    fake.httpRequest.mockResolvedValueOnce(ok()).mockResolvedValueOnce(ok())
    expect(await send(plugin)).toEqual({ type: 'onSuccess', data: results })
    await send(plugin)
    // The third send carries its own fix after the two kept ones. By the time of this check the
    // fourth send has moved the clock on, so that third fix is at `clock - 60000`.
    expect(carried()).toEqual([['send', [first]], ['send', [first, second]], ['send', [first, second, clock - 60000]], ['send', [clock]]])
    expect(await queued()).toEqual([])
  })

  it('a long queue goes in batches of 100; a batch that fails stays for later with all after it', async () => {
    const plugin = await authorisedPlugin()
    // These times lie before the test clock's start, so the fix of the next send sorts last; 250
    // is also far below the queue's bound, so nothing is thinned.
    const backlog = Array.from({ length: 250 }, (_, i) => ({ longitude: 108, latitude: 34, time: 1_700_000_000_000 + i * 60000 }))
    await fake.store.add({ account: '7', shippingNoteNumber: 'YD1' }, backlog)
    fake.httpRequest.mockResolvedValueOnce(ok()).mockResolvedValueOnce(ok())
    offline()
    expect(await send(plugin)).toMatchObject({ type: 'onFailure', data: { errorCode: 'NETWORK' } })
    // The 250 stored fixes and the new one make 251, cut into 100, 100 and 51. The first two
    // batches are acknowledged and removed, and the failed third leaves 50 old fixes and the new
    // one.
    expect(carried().map(([, times]) => times.length)).toEqual([100, 100, 51])
    expect(await queued()).toEqual([...backlog.slice(200).map(fix => fix.time), clock])
    fake.httpRequest.mockResolvedValueOnce(ok())
    expect(await send(plugin)).toMatchObject({ type: 'onSuccess' })
    expect(carried().at(-1)![1]).toEqual([...backlog.slice(200).map(fix => fix.time), clock - 60000, clock])
  })

  it('another driver\'s queue on the same phone is not his to send', async () => {
    const first = await authorisedPlugin('7')
    offline()
    await send(first)
    // Same shipping note, other account: the queue's owner is the pair of both, so this send
    // carries just its own fix and leaves the first driver's in place.
    const other = await authorisedPlugin('8')
    fake.httpRequest.mockResolvedValueOnce(ok())
    await send(other)
    expect(carried().at(-1)![1]).toEqual([clock])
    expect(await queued('7')).toHaveLength(1)
  })

  it('a stop carries what is queued and empties the queue once the service took it', async () => {
    const plugin = await authorisedPlugin()
    offline()
    await send(plugin)
    offline()
    expect(await call(cb => plugin.stop('陕A12345', '王师傅', '', [note], cb))).toMatchObject({ type: 'onFailure' })
    // Lack of a reply is not a final refusal of the stop, so the queue is kept for the next
    // attempt.
    expect(await queued()).toHaveLength(1)
    fake.httpRequest.mockResolvedValueOnce(ok())
    expect(await call(cb => plugin.stop('陕A12345', '王师傅', '', [note], cb))).toMatchObject({ type: 'onSuccess' })
    // A stop takes no fix, so the clock has not moved since the send and its single queued fix is
    // still at `clock`.
    expect(carried().at(-1)).toEqual(['stop', [clock]])
    expect(await queued()).toEqual([])
  })

  it('authorisation that found no line is done by the next call, which sends the fixes kept meanwhile', async () => {
    const plugin = createWebLocationReportPlugin({ serviceUrl: BASE, account: () => '7' })
    plugin.updatePrivacyAgree(true)
    offline()
    expect(await call(cb => plugin.auth('app', 'secret', '6101', 'debug', cb))).toMatchObject({ type: 'onFailure', data: { errorCode: 'NETWORK' } })
    // This failure hits the authorisation the send tries first, for want of a token; the settings
    // survive a network failure, and the fix was queued beforehand.
    offline()
    await send(plugin)
    fake.httpRequest.mockResolvedValueOnce(authorised).mockResolvedValueOnce(ok())
    expect(await send(plugin)).toMatchObject({ type: 'onSuccess' })
    // Three authorisations, two of them without a reply, and a single shipment call, which then
    // carries both fixes.
    expect(posted().map(p => p.url.split('/').at(-1))).toEqual(['auth', 'auth', 'auth', 'send'])
    expect(carried()).toEqual([['send', [clock - 60000, clock]]])
  })
})
