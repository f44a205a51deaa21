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
 * authorises again with the same settings and is repeated once.
 */
import type { MonitorPosition, MonitorShipmentBody, MonitorShipmentResult } from '@contracts/monitor'
import { httpRequest } from '../http'
import { getLocation } from '../location'
import { requestAndroidPermission } from '../permissions'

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

/** What every callback of `auth`, `start`, `send` and `stop` receives. */
export type SdkResult<T = unknown> =
  | { type: 'onSuccess', data: T }
  | { type: 'onFailure', data: { errorMsg: string } }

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
}

type Credentials = [appId: string, appSecret: string, senderCode: string, environment: string]
type ShipmentAction = 'start' | 'send' | 'stop'

interface MonitorReply {
  success?: boolean
  data?: unknown
  errorCode?: string
  errorMsg?: string
}

const PRIVACY_TEXT = '请先同意隐私政策'
const NO_POSITION_TEXT = '获取定位失败'
const NETWORK_TEXT = '网络异常，请稍后重试'

function failure(errorMsg: string): SdkResult<never> {
  return { type: 'onFailure', data: { errorMsg } }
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
export function createWebLocationReportPlugin({ serviceUrl }: LocationReportOptions): LocationReportPlugin {
  const base = serviceUrl.replace(/\/+$/, '')
  let privacyAgreed = false
  let credentials: Credentials | undefined
  let token: string | undefined

  async function post(path: string, body: unknown, withToken: boolean): Promise<MonitorReply> {
    const header: Record<string, string> = withToken && token ? { Authorization: `Bearer ${token}` } : {}
    try {
      const reply = await httpRequest({ url: `${base}${path}`, method: 'POST', data: body, header, timeout: 30000 })
      if (reply.statusCode !== 200 || !reply.data || typeof reply.data !== 'object') {
        return { success: false, errorMsg: `监控服务异常（${reply.statusCode}）` }
      }
      return reply.data as MonitorReply
    }
    catch {
      return { success: false, errorMsg: NETWORK_TEXT }
    }
  }

  async function authorise(auth: Credentials): Promise<SdkResult> {
    if (!privacyAgreed) return failure(PRIVACY_TEXT)
    const [appId, appSecret, senderCode, environment] = auth
    const reply = await post('/auth', { appId, appSecret, senderCode, environment }, false)
    const data = reply.data as { token?: unknown, expiresIn?: unknown } | undefined
    if (reply.success !== true || typeof data?.token !== 'string') return failure(reply.errorMsg || NETWORK_TEXT)
    credentials = auth
    token = data.token
    // The token stays inside the plug-in.
    return { type: 'onSuccess', data: [{ expiresIn: data.expiresIn }] }
  }

  async function currentFix(): Promise<MonitorPosition[]> {
    try {
      const { longitude, latitude, accuracy } = await getLocation({ type: 'gcj02', isHighAccuracy: true })
      return [{ longitude, latitude, accuracy, time: Date.now() }]
    }
    catch {
      return []
    }
  }

  async function shipment(action: ShipmentAction, body: Omit<MonitorShipmentBody, 'positions'>): Promise<SdkResult<ShipmentResults>> {
    if (!credentials) return failure('定位服务未授权')
    // Stop needs no fix; a send without one has nothing to report.
    const positions = action === 'stop' ? [] : await currentFix()
    if (action === 'send' && positions.length === 0) return failure(NO_POSITION_TEXT)
    let reply = await post(`/shipment/${action}`, { ...body, positions }, true)
    if (reply.success === false && reply.errorCode === 'AUTH_REQUIRED') {
      const again = await authorise(credentials)
      if (again.type === 'onFailure') return again
      reply = await post(`/shipment/${action}`, { ...body, positions }, true)
    }
    if (reply.success === true && Array.isArray(reply.data)) return { type: 'onSuccess', data: reply.data as ShipmentResults }
    return failure(reply.errorMsg || NETWORK_TEXT)
  }

  function shipmentOperation(action: ShipmentAction) {
    return (vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback<ShipmentResults>) => {
      void shipment(action, { vehicleNumber, driverName, remark, shippingNoteInfos }).then(callback)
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
      void authorise([appId, appSecret, senderCode, environment]).then(callback)
    },
    start: shipmentOperation('start'),
    send: shipmentOperation('send'),
    stop: shipmentOperation('stop'),
  }
}
