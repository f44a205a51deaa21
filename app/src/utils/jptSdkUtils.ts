/**
 * Location reporting for the waybill on the road. The location plug-in's preconditions
 * run in a fixed order, each once per app run: location permissions, loading the two
 * plug-ins, the privacy consent, the keep-alive service, the plug-in's own permission
 * test (every time) and the authorisation. Then a chain of sends, one pending at a time
 * in `resendTimer`, each planned at the interval the plug-in asked for.
 *
 * A failed send is tried again after each of `RESEND_RETRY_DELAYS`; when the last try
 * fails too, reporting counts as off (`getIsSending` false), so the restart dialog is
 * offered instead of the waybill silently losing its track. Reporting stops after the
 * waybill is unloaded and at logout (`stopReporting`).
 *
 * The reporting state lives in memory, but the shipment being reported is also kept in
 * storage (plate, driver name, waybill number and serial number; nothing secret), so
 * that a stop after the app was started again still reaches the monitoring service.
 */
import type { TransportInfo } from '@/api/transport/transport'
import { showModal, showToast } from '@/platform/feedback'
import { getStorageJson, removeStorageSync, setStorageSync } from '@/platform/storage'
import { loadKeepAlivePlugin } from '@/platform/plugins/keepAlive'
import type { KeepAlivePlugin } from '@/platform/plugins/keepAlive'
import { loadLocationReportPlugin } from '@/platform/plugins/locationReport'
import type { LocationReportPlugin, ReportParams, SdkResult, ShipmentResults } from '@/platform/plugins/locationReport'
import { settings } from '@/settings'
import { useSystemPermissionStore } from '@/stores/systemPermission'
import { onLogout, useUserStore } from '@/stores/user'
import type { SendConfig } from '@/stores/user'
import { formatTimestamp } from './timeUtils'

export type { ReportParams, SdkResult, ShipmentResults, ShippingNoteInfo } from '@/platform/plugins/locationReport'

const SOURCE = 'utils/jptSdkUtils'
const MESSAGE_DURATION = 2000
const PERMISSION_TEXT = '权限获取失败，请重试'
const KEEP_ALIVE_LIMITED_TEXT = '后台保活受限，将影响车辆后台定位，请将APP的省电策略勾选为[无限制]'
const KEEP_ALIVE_NOTICE = { title: '持续定位功能', content: '前台服务运行中', mode: 1 }
const START_ACTION = '启用定位'
const SEND_ACTION = '发送定位'

/** Waits before each new try of a failed send; after the last one reporting counts as off. */
export const RESEND_RETRY_DELAYS = [10_000, 30_000, 90_000] as const

/** Storage key of the shipment being reported, read by a stop after a restart. */
export const REPORTED_SHIPMENT_KEY = 'reportedShipment'

/** What a stop needs to name the shipment, and no more. */
interface ReportedShipment {
  vehicleNumber: string
  driverName: string
  shippingNoteNumber: string
  serialNumber: string
}

const NOT_SENDING: SendConfig = { needSend: false, isSending: false, waybillData: null, timestamp: null }

/** Wrapper state, one per app run. */
const state = { sdkReady: false, keepAliveOn: false, sdkAuthorised: false }
let locationPlugin: LocationReportPlugin | undefined
let keepAlivePlugin: KeepAlivePlugin | undefined
let resendTimer: ReturnType<typeof setTimeout> | undefined
/** Bumped by a successful start and by a stop: what an older chain's reply says plans nothing. */
let chain = 0
/** Failed sends in a row of the current chain. */
let failedSends = 0

function log(...details: unknown[]) {
  console.info(SOURCE, ...details)
}

/** A short note: reports come every minute, so they never open a dialog that waits for the driver. */
function tell(text: string) {
  showToast({ title: text, duration: MESSAGE_DURATION })
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function coordinate(value: unknown): string | number {
  return typeof value === 'number' ? value : text(value)
}

/** The report parameters of one waybill, with its one shipping note. */
export function buildReportParams(info: TransportInfo): ReportParams {
  const vehicleNumber = text(info.vehicleNo)
  const driverName = text(info.driverName)
  return {
    vehicleNumber,
    driverName,
    remark: text(info.transportRemark),
    shippingNoteInfos: [{
      shippingNoteNumber: text(info.transportSn),
      serialNumber: '0000',
      startCountrySubdivisionCode: text(info.packCounty),
      endCountrySubdivisionCode: text(info.unloadCounty),
      startLongitude: coordinate(info.packLongitude),
      startLatitude: coordinate(info.packLatitude),
      endLongitude: coordinate(info.unloadLongitude),
      endLatitude: coordinate(info.unloadLatitude),
      startLocationText: text(info.packAddress),
      endLocationText: text(info.unloadAddress),
      vehicleNumber,
      driverName,
      interval: '',
    }],
  }
}

/** Replaces the reporting state in the user store. */
export function saveSendConfig(config: SendConfig): void {
  useUserStore().setSendConfig(config)
}

function loadedLocationPlugin(): LocationReportPlugin {
  if (!locationPlugin) throw new Error('location plug-in not loaded')
  return locationPlugin
}

/** Loads the two plug-ins once and passes them the notice and the privacy consent. */
function loadPlugins() {
  if (locationPlugin && keepAlivePlugin) return
  const { pluginId, keepAlivePluginId, monitorServiceUrl } = settings.locationSdk
  const location = loadLocationReportPlugin(pluginId, { serviceUrl: monitorServiceUrl })
  const keepAlive = loadKeepAlivePlugin(keepAlivePluginId)
  keepAlive.config(KEEP_ALIVE_NOTICE)
  location.updatePrivacyShow(true, true)
  location.updatePrivacyAgree(true)
  // Kept only once the plug-in has the consent, so a throw here is tried again next time.
  locationPlugin = location
  keepAlivePlugin = keepAlive
}

/** Permissions, plug-ins and privacy consent; resolves true once they are done. */
export async function initLocationSdk(): Promise<true> {
  if (state.sdkReady) return true
  const permissions = useSystemPermissionStore()
  try {
    await permissions.requestPermissions('ACCESS_FINE_LOCATION')
    await permissions.requestPermissions('ACCESS_BACKGROUND_LOCATION')
  }
  catch {
    // The permission store has explained the refusal; the next start asks again.
    return Promise.reject(PERMISSION_TEXT)
  }
  try {
    loadPlugins()
    state.sdkReady = true
    return true
  }
  catch (error) {
    console.error(SOURCE, 'sdk初始化失败', error)
    tell(`sdk初始化失败：${errorText(error)}`)
    return Promise.reject(error)
  }
}

/** The foreground service; a restricted app is sent to the exemption screen and starts again afterwards. */
export async function ensureKeepAlive(): Promise<true> {
  if (state.keepAliveOn) return true
  if (!keepAlivePlugin) throw new Error('keep-alive plug-in not loaded')
  const plugin = keepAlivePlugin
  if (plugin.checkIfLimited().isLimit) {
    const { confirm } = await showModal({ title: '后台保活受限', content: KEEP_ALIVE_LIMITED_TEXT, confirmText: '立即设置' })
    if (confirm) {
      plugin.requestIgnoreLimit()
      return Promise.reject(false)
    }
    log('保活受限')
    return Promise.reject('保活受限')
  }
  plugin.startService()
  state.keepAliveOn = true
  log('保活成功')
  return true
}

/** The plug-in's own permission test; rejects with false when it may not locate. */
export function checkSdkPermission(): Promise<true> {
  const plugin = loadedLocationPlugin()
  return new Promise((resolve, reject) => {
    plugin.checkLocationPermission(({ result }) => (result ? resolve(true) : reject(false)))
  })
}

/** Authorises the plug-in once per run; true when already authorised. */
async function authoriseOnce(): Promise<SdkResult | true> {
  if (state.sdkAuthorised) return true
  const { appId, secret, senderCode, environment } = settings.locationSdk
  const plugin = loadedLocationPlugin()
  const result = await new Promise<SdkResult>(resolve => plugin.auth(appId, secret, senderCode, environment, resolve))
  if (result.type === 'onSuccess') {
    state.sdkAuthorised = true
    log('授权接口成功')
    return result
  }
  tell(`授权接口失败：${result.data.errorMsg}`)
  state.sdkAuthorised = false
  return Promise.reject(result.data.errorMsg)
}

/** Runs the three preconditions, then authorises once per run; true when already authorised. */
export async function authorizeSdk(): Promise<SdkResult | true> {
  await initLocationSdk()
  await ensureKeepAlive()
  await checkSdkPermission()
  return authoriseOnce()
}

function callPlugin(operation: 'start' | 'send', params: ReportParams): Promise<SdkResult<ShipmentResults>> {
  const plugin = loadedLocationPlugin()
  return new Promise(resolve => plugin[operation](params.vehicleNumber, params.driverName, params.remark, params.shippingNoteInfos, resolve))
}

/** The one pending send: planning one always cancels the one before. */
function planSend(delay: number, params: ReportParams, chainId: number) {
  clearTimeout(resendTimer)
  resendTimer = setTimeout(() => {
    resendTimer = undefined
    // The held record, so that a change of vehicle since is carried.
    const held = useUserStore().getWaybillData ?? params
    sendInChain(held, chainId).catch(() => undefined)
  }, delay)
}

function handleReportResult(action: string, result: SdkResult<ShipmentResults>, params: ReportParams, chainId: number, showSuccess: boolean): ShipmentResults {
  if (result.type === 'onFailure') {
    log(`${action}失败`, result.data.errorMsg)
    tell(`${action}失败：${result.data.errorMsg}`)
    throw result.data.errorMsg
  }
  log(`${action}成功`)
  // A reply that comes after a stop or a newer start plans nothing.
  if (chainId !== chain) return result.data
  const interval = Math.max(0, Number(result.data?.[0]?.interval) || 0)
  const next = Date.now() + interval
  if (showSuccess) tell(`发送定位成功，下次发送时间：${formatTimestamp(next)}`)
  failedSends = 0
  saveSendConfig({ needSend: true, isSending: true, waybillData: params, timestamp: next })
  planSend(interval, params, chainId)
  return result.data
}

/** After a failed send: the next try, or, once the tries are used up, reporting off. */
function retryOrGiveUp(params: ReportParams, chainId: number) {
  if (chainId !== chain) return
  const config = useUserStore().sendConfig
  const delay = RESEND_RETRY_DELAYS[failedSends]
  if (delay !== undefined) {
    failedSends += 1
    saveSendConfig({ ...config, waybillData: params, timestamp: Date.now() + delay })
    planSend(delay, params, chainId)
    return
  }
  failedSends = 0
  log('发送定位多次失败，上报已停止')
  saveSendConfig({ needSend: true, isSending: false, waybillData: params, timestamp: null })
}

async function sendInChain(params: ReportParams, chainId: number): Promise<ShipmentResults> {
  try {
    await authorizeSdk()
    return handleReportResult(SEND_ACTION, await callPlugin('send', params), params, chainId, true)
  }
  catch (reason) {
    retryOrGiveUp(params, chainId)
    throw reason
  }
}

function keepShipment(params: ReportParams) {
  const note = params.shippingNoteInfos[0]
  if (!note) return
  const shipment: ReportedShipment = {
    vehicleNumber: params.vehicleNumber,
    driverName: params.driverName,
    shippingNoteNumber: note.shippingNoteNumber,
    serialNumber: note.serialNumber,
  }
  setStorageSync(REPORTED_SHIPMENT_KEY, shipment)
}

/** The shipment kept by an earlier run, as parameters a stop can be given. */
function keptShipment(): ReportParams | null {
  const kept = getStorageJson<Partial<ReportedShipment>>(REPORTED_SHIPMENT_KEY)
  if (!kept || typeof kept.shippingNoteNumber !== 'string' || !kept.shippingNoteNumber) return null
  const vehicleNumber = text(kept.vehicleNumber)
  const driverName = text(kept.driverName)
  return {
    vehicleNumber,
    driverName,
    remark: '',
    shippingNoteInfos: [{
      shippingNoteNumber: kept.shippingNoteNumber,
      serialNumber: text(kept.serialNumber) || '0000',
      startCountrySubdivisionCode: '',
      endCountrySubdivisionCode: '',
      startLongitude: '',
      startLatitude: '',
      endLongitude: '',
      endLatitude: '',
      startLocationText: '',
      endLocationText: '',
      vehicleNumber,
      driverName,
      interval: '',
    }],
  }
}

/** Starts reporting for the shipping notes; resolves with the plug-in's data list. */
export async function startReporting(params: ReportParams): Promise<ShipmentResults> {
  await authorizeSdk()
  const result = await callPlugin('start', params)
  if (result.type === 'onSuccess') {
    chain += 1
    keepShipment(params)
  }
  return handleReportResult(START_ACTION, result, params, chain, false)
}

/** Sends one report now; resolves with the plug-in's data list. */
export function sendReport(params: ReportParams): Promise<ShipmentResults> {
  return sendInChain(params, chain)
}

/**
 * Tells the plug-in to stop for the shipment. After a restart the plug-in is loaded and
 * authorised for it first; a stop asks for no permission, since it locates nothing. The
 * kept shipment goes once the service took the stop, so a failed one is tried again by
 * the next stop (at logout at the latest).
 */
async function stopShipment(held: ReportParams): Promise<void> {
  const number = held.shippingNoteInfos[0]?.shippingNoteNumber
  try {
    loadPlugins()
    await authoriseOnce()
  }
  catch (error) {
    log('停止定位失败', error)
    return
  }
  const result = await new Promise<SdkResult<ShipmentResults>>(resolve => loadedLocationPlugin().stop(held.vehicleNumber, held.driverName, held.remark, held.shippingNoteInfos, resolve))
  log(result.type === 'onSuccess' ? '停止定位成功' : '停止定位失败', result.data)
  if (result.type === 'onSuccess' && keptShipment()?.shippingNoteInfos[0]?.shippingNoteNumber === number) removeStorageSync(REPORTED_SHIPMENT_KEY)
}

/**
 * Ends reporting: no send pending, `sendConfig` empty, and the plug-in told to stop for
 * the held shipping notes, or for the kept shipment when this run has reported nothing.
 * With a shipping-note number (the waybill's `transportSn`) it stops only when that
 * waybill is the one being reported.
 */
export function stopReporting(shippingNoteNumber?: string): void {
  const user = useUserStore()
  const held = user.getWaybillData ?? keptShipment()
  if (shippingNoteNumber !== undefined && held?.shippingNoteInfos[0]?.shippingNoteNumber !== shippingNoteNumber) return
  chain += 1
  failedSends = 0
  clearTimeout(resendTimer)
  resendTimer = undefined
  saveSendConfig({ ...NOT_SENDING })
  if (held) void stopShipment(held)
}

/** A change of vehicle: the next send carries the new plate, in the parameters and the shipping note. */
export function changeReportingVehicle(vehicleNumber: string): void {
  const held = useUserStore().getWaybillData
  if (!held) return
  held.vehicleNumber = vehicleNumber
  const note = held.shippingNoteInfos[0]
  if (note) note.vehicleNumber = vehicleNumber
  keepShipment(held)
}

onLogout(() => stopReporting())
