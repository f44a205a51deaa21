/*
 * Checks the web version of the location plug-in against faked HTTP and location layers, so
 * neither a monitoring service nor a browser position is needed. A test queues service replies in
 * the order the plug-in will ask for them, runs an operation and compares the result passed to its
 * callback. Authorisation uses up the first queued reply, so later replies and call indexes count
 * on from there. The queue and the call records live in mocks shared by the whole file, which is
 * why they are reset before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '../http'
import { createWebLocationReportPlugin, loadLocationReportPlugin } from './locationReport'
import type { LocationReportPlugin, SdkResult, ShippingNoteInfo } from './locationReport'

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factories use have to be created
 * in `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({ httpRequest: vi.fn(), getLocation: vi.fn() }))
vi.mock('../http', () => ({ httpRequest: fake.httpRequest }))
vi.mock('../location', () => ({ getLocation: fake.getLocation }))
vi.mock('../permissions', () => ({ requestAndroidPermission: vi.fn(async () => 1) }))

const BASE = 'http://monitor.example.test/monitor'
/**
 * The plug-in passes shipping notes through to the request body unread, so two fields and a cast
 * are enough here.
 */
const note = { shippingNoteNumber: 'YD1', serialNumber: '0000' } as ShippingNoteInfo
const results = [{ shippingNoteNumber: 'YD1', serialNumber: '0000', state: 'reporting', interval: 60000 }]

/**
 * The status defaults to 200 because the plug-in looks at the body's `success` flag only after
 * that status; with any other one it reports a service error and ignores the body.
 */
const reply = (data: unknown, statusCode = 200): HttpReply => ({ statusCode, data, header: {} })
const authorised = reply({ success: true, data: { token: 'T1', expiresIn: 86400 } })

/**
 * Turns a callback operation into a promise. A failure resolves as well, as an `onFailure` result,
 * so tests compare results instead of catching errors.
 */
function call<T>(run: (callback: (result: SdkResult<T>) => void) => void): Promise<SdkResult<T>> {
  return new Promise(resolve => run(resolve))
}

/**
 * Leaves one recorded request behind: the `/auth` post is `calls[0]`, and the first shipment post
 * is `calls[1]`. The address ends in "/" on purpose, so the exact URLs expected later also prove
 * that the plug-in strips it.
 */
async function authorisedPlugin(): Promise<LocationReportPlugin> {
  const plugin = createWebLocationReportPlugin({ serviceUrl: `${BASE}/` })
  plugin.updatePrivacyAgree(true)
  fake.httpRequest.mockResolvedValueOnce(authorised)
  expect(await call(cb => plugin.auth('app', 'secret', '6101', 'debug', cb))).toMatchObject({ type: 'onSuccess' })
  return plugin
}

const send = (plugin: LocationReportPlugin) => call(cb => plugin.send('陕A12345', '王师傅', '', [note], cb))
const posted = () => fake.httpRequest.mock.calls.map(([request]) => ({ url: request.url, auth: request.header?.Authorization }))

// `mockReset` also drops replies that were queued but never asked for; otherwise the next test's
// authorisation could receive one of them.
beforeEach(() => {
  fake.httpRequest.mockReset()
  fake.getLocation.mockReset().mockResolvedValue({ longitude: 108.94, latitude: 34.34, accuracy: 12 })
})

describe('the web location plug-in', () => {
  it('authorises with the settings, then sends the fix with the token and answers the service\'s data', async () => {
    const plugin = await authorisedPlugin()
    fake.httpRequest.mockResolvedValueOnce(reply({ success: true, data: results }))
    expect(await send(plugin)).toEqual({ type: 'onSuccess', data: results })
    expect(fake.httpRequest.mock.calls[0][0].data).toEqual({ appId: 'app', appSecret: 'secret', senderCode: '6101', environment: 'debug' })
    // The time is whatever `Date.now()` gave when the fix was taken, so just its type is checked.
    expect(fake.httpRequest.mock.calls[1][0]).toMatchObject({
      url: `${BASE}/shipment/send`,
      header: { Authorization: 'Bearer T1' },
      data: { vehicleNumber: '陕A12345', driverName: '王师傅', remark: '', shippingNoteInfos: [note], positions: [{ longitude: 108.94, latitude: 34.34, accuracy: 12, time: expect.any(Number) }] },
    })
    expect(fake.getLocation).toHaveBeenCalledWith({ type: 'gcj02', isHighAccuracy: true })
  })

  it('an expired token is renewed with the same settings and the call repeated once', async () => {
    const plugin = await authorisedPlugin()
    // Three replies for one send: the refusal of T1, the renewal that gives T2, and the repeated
    // shipment post.
    fake.httpRequest
      .mockResolvedValueOnce(reply({ success: false, errorCode: 'AUTH_REQUIRED', errorMsg: '授权已过期' }))
      .mockResolvedValueOnce(reply({ success: true, data: { token: 'T2', expiresIn: 86400 } }))
      .mockResolvedValueOnce(reply({ success: true, data: results }))
    expect(await send(plugin)).toEqual({ type: 'onSuccess', data: results })
    // Both `/auth` posts go without an Authorization header, even the renewal, when the old token
    // T1 is still held.
    expect(posted()).toEqual([
      { url: `${BASE}/auth`, auth: undefined },
      { url: `${BASE}/shipment/send`, auth: 'Bearer T1' },
      { url: `${BASE}/auth`, auth: undefined },
      { url: `${BASE}/shipment/send`, auth: 'Bearer T2' },
    ])
  })

  // `answer` is a function so that its replies are queued after the reset and after the
  // authorisation has taken its own. In the last row the renewal itself fails, so the send ends
  // with the renewal's message and is not posted again.
  it.each([
    { why: 'the service refuses', answer: () => fake.httpRequest.mockResolvedValueOnce(reply({ success: false, errorCode: 'SHIPMENT_STATE', errorMsg: '运单不在运输中' })), errorMsg: '运单不在运输中' },
    { why: 'a proxy answers instead', answer: () => fake.httpRequest.mockResolvedValueOnce(reply('<html>Bad Gateway</html>', 502)), errorMsg: '监控服务异常（502）' },
    { why: 'no reply comes', answer: () => fake.httpRequest.mockRejectedValueOnce({ errMsg: 'Network Error' }), errorMsg: '网络异常，请稍后重试' },
    { why: 'the token is refused twice', answer: () => fake.httpRequest.mockResolvedValueOnce(reply({ success: false, errorCode: 'AUTH_REQUIRED', errorMsg: '授权已过期' })).mockResolvedValueOnce(reply({ success: false, errorCode: 'AUTH_FAILED', errorMsg: '应用密钥错误' })), errorMsg: '应用密钥错误' },
  ])('$why: the send fails with "$errorMsg"', async ({ answer, errorMsg }) => {
    const plugin = await authorisedPlugin()
    answer()
    expect(await send(plugin)).toEqual({ type: 'onFailure', data: { errorMsg } })
  })

  it('a send without a fix fails and posts nothing; a start goes without one', async () => {
    const plugin = await authorisedPlugin()
    // This rejection stays in force, so the later start finds no position either, yet it is posted
    // with an empty list.
    fake.getLocation.mockRejectedValue({ errMsg: 'getLocation:fail timeout' })
    expect(await send(plugin)).toEqual({ type: 'onFailure', data: { errorMsg: '获取定位失败' } })
    // The single request is the authorisation; the send gave up before posting.
    expect(fake.httpRequest).toHaveBeenCalledTimes(1)
    fake.httpRequest.mockResolvedValueOnce(reply({ success: true, data: results }))
    expect(await call(cb => plugin.start('陕A12345', '王师傅', '', [note], cb))).toMatchObject({ type: 'onSuccess' })
    expect(fake.httpRequest.mock.calls[1][0].data.positions).toEqual([])
  })

  it('authorises only after the privacy consent, and reports only once authorised', async () => {
    const plugin = createWebLocationReportPlugin({ serviceUrl: BASE })
    // Without stored settings the send fails before it asks for a position. The auth call after it
    // stops at the consent check, so no request is made by either.
    expect(await send(plugin)).toEqual({ type: 'onFailure', data: { errorMsg: '定位服务未授权' } })
    expect(await call(cb => plugin.auth('app', 'secret', '6101', 'debug', cb))).toEqual({ type: 'onFailure', data: { errorMsg: '请先同意隐私政策' } })
    expect(fake.httpRequest).not.toHaveBeenCalled()
  })

  it('a build without the plug-in\'s identifier has no plug-in to load', () => {
    expect(() => loadLocationReportPlugin('', { serviceUrl: BASE })).toThrow('location plug-in not found')
  })
})
