/**
 * The location-reporting plug-in: it authorises the app with the freight-monitoring
 * service and reports the vehicle's positions for the shipping notes of a waybill.
 *
 * The operations and their callbacks are the plug-in's own contract. On a phone shell a
 * native plug-in, looked up by its identifier, takes this module's place behind the same
 * operations. On the web it is served here: the browser's geolocation through the location
 * layer (GCJ-02, the datum of the waybill's places that the service tests fences in) and
 * HTTP calls to the monitoring service whose base address the loader is given. The token
 * from `auth` is kept inside the plug-in; a call the service answers with `AUTH_REQUIRED`
 * authorises again with the same settings and is repeated once, and a plug-in whose
 * authorisation found no line authorises with the same settings on its next call.
 *
 * No fix is lost on the way: start and send write their fix to the phone's queue first
 * (`fixQueue`, per driver account and shipping note) and then send the queue in capture
 * order, `BATCH_SIZE` at a time, removing each batch once the service acknowledged it.
 * A stop sends what is queued along with it and empties the queue once it was taken.
 * One delivery runs at a time, so no batch goes out twice from this phone.
 */
import type { MonitorErrorCode, MonitorShipmentBody, MonitorShipmentResult } from '@contracts/monitor'
import { fixStore } from '../fixStore'
import type { FixOwner, StoredFix } from '../fixStore'
import { httpRequest } from '../http'
import { getLocation } from '../location'
import { requestAndroidPermission } from '../permissions'
import { BATCH_SIZE, createFixQueue } from './fixQueue'

/** One shipping note as the wrapper builds it from a waybill. */
export interface ShippingNoteInfo {
  shippingNoteNumber: string
  serialNumber: string
  startCountrySubdivisionCode: string
  endCountrySubdivisionCode: string
  startLongitude: string | number
  startLatitude: string | number
  endLongitude: string | number
  endLatitude: string | number
  startLocationText: string
  endLocationText: string
  vehicleNumber: string
  driverName: string
  interval: string
}

/** What start, send and stop are given, in this order. */
export interface ReportParams {
  vehicleNumber: string
  driverName: string
  remark: string
  /** The app always passes exactly one. */
  shippingNoteInfos: ShippingNoteInfo[]
}

/**
 * Why an operation failed, beside the message (a web addition to the plug-in's result):
 * `NETWORK` no reply came, `SERVICE` the service answered with another HTTP status (down,
 * or a proxy), `NO_FIX` no position was obtained, `NOT_AUTHORISED` `auth` never succeeded,
 * `PRIVACY` no consent; otherwise the service's own code.
 */
export type SdkErrorCode = 'NETWORK' | 'SERVICE' | 'NO_FIX' | 'NOT_AUTHORISED' | 'PRIVACY' | MonitorErrorCode

/** What every callback of `auth`, `start`, `send` and `stop` receives. */
export type SdkResult<T = unknown> =
  | { type: 'onSuccess', data: T }
  | { type: 'onFailure', data: { errorMsg: string, errorCode?: SdkErrorCode } }

/** The success data of start, send and stop: one entry per shipping note; `interval` in ms. */
export type ShipmentResults = MonitorShipmentResult[]

export type SdkCallback<T = unknown> = (result: SdkResult<T>) => void

export interface LocationReportPlugin {
  /** The privacy notice was shown (and contains the SDK's part). */
  updatePrivacyShow: (shown: boolean, contained: boolean) => void
  updatePrivacyAgree: (agreed: boolean) => void
  /** `result` true when the plug-in may locate. */
  checkLocationPermission: (callback: (answer: { result: boolean }) => void) => void
  auth: (appId: string, appSecret: string, senderCode: string, environment: string, callback: SdkCallback) => void
  start: (vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback<ShipmentResults>) => void
  send: (vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback<ShipmentResults>) => void
  /** Ends reporting for the shipping notes (the waybill is unloaded or the driver signed out). */
  stop: (vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback<ShipmentResults>) => void
}

export interface LocationReportOptions {
  /** Base address of the freight-monitoring service, no trailing "/". */
  serviceUrl: string
  /** The signed-in driver, read at each call: queued fixes are his alone. */
  account?: () => string
}

type Credentials = [appId: string, appSecret: string, senderCode: string, environment: string]
type ShipmentAction = 'start' | 'send' | 'stop'

interface MonitorReply {
  success?: boolean
  data?: unknown
  errorCode?: SdkErrorCode
  errorMsg?: string
}

const PRIVACY_TEXT = '请先同意隐私政策'
const NO_POSITION_TEXT = '获取定位失败'
const NETWORK_TEXT = '网络异常，请稍后重试'

function failure(errorMsg: string, errorCode?: SdkErrorCode): SdkResult<never> {
  return { type: 'onFailure', data: errorCode ? { errorMsg, errorCode } : { errorMsg } }
}

/** A stop the service refuses for good: the shipment is not reported there, its fixes can never go. */
const FINAL_STOP_REFUSALS: readonly (SdkErrorCode | undefined)[] = ['SHIPMENT_STATE', 'SHIPMENT_OFF_ROAD', 'SHIPMENT_UNKNOWN', 'SHIPMENT_FORBIDDEN']

/** Runs one delivery at a time, in the order asked. */
function serialised() {
  let last: Promise<unknown> = Promise.resolve()
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = last.then(work, work)
    last = run.catch(() => undefined)
    return run
  }
}

/**
 * Loads the plug-in by its identifier. On the web there is one implementation; an empty
 * identifier is a build without the plug-in and throws, as a missing native plug-in would.
 */
export function loadLocationReportPlugin(id: string, options: LocationReportOptions): LocationReportPlugin {
  if (!id) throw new Error('location plug-in not found')
  return createWebLocationReportPlugin(options)
}

/** The web stand-in for the native plug-in; each call gives a fresh, unauthorised one. */
export function createWebLocationReportPlugin({ serviceUrl, account = () => '' }: LocationReportOptions): LocationReportPlugin {
  const base = serviceUrl.replace(/\/+$/, '')
  const queue = createFixQueue(fixStore)
  const oneAtATime = serialised()
  let privacyAgreed = false
  let credentials: Credentials | undefined
  let token: string | undefined

  async function post(path: string, body: unknown, withToken: boolean): Promise<MonitorReply> {
    const header: Record<string, string> = withToken && token ? { Authorization: `Bearer ${token}` } : {}
    try {
      const reply = await httpRequest({ url: `${base}${path}`, method: 'POST', data: body, header, timeout: 30000 })
      if (reply.statusCode !== 200 || !reply.data || typeof reply.data !== 'object') {
        return { success: false, errorCode: 'SERVICE', errorMsg: `监控服务异常（${reply.statusCode}）` }
      }
      return reply.data as MonitorReply
    }
    catch {
      return { success: false, errorCode: 'NETWORK', errorMsg: NETWORK_TEXT }
    }
  }

  const refusal = (reply: MonitorReply) => failure(reply.errorMsg || NETWORK_TEXT, reply.errorCode ?? 'NETWORK')

  async function authorise(auth: Credentials): Promise<SdkResult> {
    if (!privacyAgreed) return failure(PRIVACY_TEXT, 'PRIVACY')
    // Kept before the call, so that a plug-in that found no line can authorise later.
    credentials = auth
    const [appId, appSecret, senderCode, environment] = auth
    const reply = await post('/auth', { appId, appSecret, senderCode, environment }, false)
    const data = reply.data as { token?: unknown, expiresIn?: unknown } | undefined
    if (reply.success !== true || typeof data?.token !== 'string') {
      // Refused settings are not kept: only a lack of line is worth trying again.
      if (reply.errorCode !== 'NETWORK' && reply.errorCode !== 'SERVICE') credentials = undefined
      token = undefined
      return refusal(reply)
    }
    token = data.token
    // The token stays inside the plug-in.
    return { type: 'onSuccess', data: [{ expiresIn: data.expiresIn }] }
  }

  async function currentFix(): Promise<StoredFix | undefined> {
    try {
      const { longitude, latitude, accuracy } = await getLocation({ type: 'gcj02', isHighAccuracy: true })
      return { longitude, latitude, accuracy, time: Date.now() }
    }
    catch {
      return undefined
    }
  }

  /** One call, authorised: without a token first, and again once when the service asks. */
  async function call(action: ShipmentAction, body: MonitorShipmentBody): Promise<MonitorReply> {
    if (!credentials) return { success: false, errorCode: 'NOT_AUTHORISED', errorMsg: '定位服务未授权' }
    if (!token) {
      const first = await authorise(credentials)
      if (first.type === 'onFailure') return { success: false, ...first.data }
    }
    const reply = await post(`/shipment/${action}`, body, true)
    if (reply.success !== false || reply.errorCode !== 'AUTH_REQUIRED' || !credentials) return reply
    const again = await authorise(credentials)
    if (again.type === 'onFailure') return { success: false, ...again.data }
    return post(`/shipment/${action}`, body, true)
  }

  /**
   * Sends one shipment's queue, oldest first: the action with the first batch, the rest as
   * sends (a stop as stops, which the service takes whatever the waybill's status).
   */
  async function deliver(action: ShipmentAction, body: Omit<MonitorShipmentBody, 'positions'>, owner: FixOwner): Promise<SdkResult<ShipmentResults>> {
    let pending = await queue.pending(owner)
    let callAction = action
    let data: ShipmentResults
    do {
      const batch = pending.slice(0, BATCH_SIZE)
      const reply = await call(callAction, { ...body, positions: batch })
      if (reply.success !== true || !Array.isArray(reply.data)) {
        if (action === 'stop' && FINAL_STOP_REFUSALS.includes(reply.errorCode)) await queue.clear(owner)
        return refusal(reply)
      }
      await queue.acknowledge(owner, batch)
      pending = pending.slice(batch.length)
      data = reply.data as ShipmentResults
      if (action !== 'stop') callAction = 'send'
    } while (pending.length)
    if (action === 'stop') await queue.clear(owner)
    return { type: 'onSuccess', data }
  }

  async function shipment(action: ShipmentAction, body: Omit<MonitorShipmentBody, 'positions'>): Promise<SdkResult<ShipmentResults>> {
    if (!credentials) return failure('定位服务未授权', 'NOT_AUTHORISED')
    const who = account()
    // The fix goes into the queue before anything can fail on the way; a stop locates nothing.
    const fix = action === 'stop' ? undefined : await currentFix()
    const results: ShipmentResults = []
    for (const note of body.shippingNoteInfos) {
      const owner = { account: who, shippingNoteNumber: note.shippingNoteNumber }
      if (fix) await queue.add(owner, fix)
      else if (action === 'send' && (await queue.pending(owner)).length === 0) return failure(NO_POSITION_TEXT, 'NO_FIX')
      const result = await deliver(action, { ...body, shippingNoteInfos: [note] }, owner)
      if (result.type === 'onFailure') return result
      results.push(...result.data)
    }
    // What was queued went; without a new fix the send itself still failed.
    if (action === 'send' && !fix) return failure(NO_POSITION_TEXT, 'NO_FIX')
    return { type: 'onSuccess', data: results }
  }

  function shipmentOperation(action: ShipmentAction) {
    return (vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback<ShipmentResults>) => {
      void oneAtATime(() => shipment(action, { vehicleNumber, driverName, remark, shippingNoteInfos })).then(callback)
    }
  }

  return {
    updatePrivacyShow: () => undefined,
    updatePrivacyAgree(agreed) {
      privacyAgreed = agreed
    },
    checkLocationPermission(callback) {
      void requestAndroidPermission('ACCESS_FINE_LOCATION')
        .then(answer => answer === 1, () => false)
        .then(result => callback({ result }))
    },
    auth(appId, appSecret, senderCode, environment, callback) {
      void oneAtATime(() => authorise([appId, appSecret, senderCode, environment])).then(callback)
    },
    start: shipmentOperation('start'),
    send: shipmentOperation('send'),
    stop: shipmentOperation('stop'),
  }
}
