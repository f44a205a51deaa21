/**
 * Location reporting for the waybill on the road. The location plug-in's preconditions
 * run in a fixed order, each once per app run: location permissions, loading the two
 * plug-ins, the privacy consent, the keep-alive service, the plug-in's own permission
 * test (every time) and the authorisation. Then a chain of sends, one pending at a time
 * in `resendTimer`, each planned at the interval the plug-in asked for.
 *
 * While a waybill is on the road reporting comes back by itself. A failed send is tried
 * again after each of `RESEND_RETRY_DELAYS`; when the line does not come back meanwhile,
 * reporting waits (`pausedFor` "line") and tries again when the browser says the line is
 * back, when the platform answers a request, and every few minutes (`resumeWatch`). Only
 * what the driver must mend himself (location refused or switched off, the background
 * restricted) waits for him (`pausedFor` "driver"): home's restart dialog and the paused
 * line elsewhere offer the steps. Failures that will be tried again are not told.
 *
 * The shipment being reported is kept in storage per driver (`keptShipment`): at every
 * app start it resumes for the signed-in driver without asking anything, and a stop after
 * a restart still names it. Reporting stops after unloading, at logout, for the previous
 * shipment when another one starts, when a waybill read shows the reported one off the
 * road, and when the monitoring service says so.
 */
import type { TransportInfo } from '@/api/transport/transport'
import { showModal } from '@/platform/feedback'
import { isLocationAllowed } from '@/platform/permissions'
import { loadKeepAlivePlugin } from '@/platform/plugins/keepAlive'
import type { KeepAlivePlugin } from '@/platform/plugins/keepAlive'
import { loadLocationReportPlugin } from '@/platform/plugins/locationReport'
import type { LocationReportPlugin, ReportParams, SdkResult, ShipmentResults } from '@/platform/plugins/locationReport'
import { settings } from '@/settings'
import { useSystemPermissionStore } from '@/stores/systemPermission'
import { onLogout, useUserStore } from '@/stores/user'
import type { SendConfig } from '@/stores/user'
import { asFailure, kindOf, ReportingFailure } from './reporting/failureKind'
import { forgetShipment, keepShipment, keptShipment, shippingNoteOf } from './reporting/keptShipment'
import { createResumeWatch } from './reporting/resumeWatch'
import { tell, tellSent } from './reporting/sendNotes'

export type { ReportParams, SdkResult, ShipmentResults, ShippingNoteInfo } from '@/platform/plugins/locationReport'
export { buildReportParams } from './reporting/reportParams'
export { REPORTED_SHIPMENT_KEY } from './reporting/keptShipment'

const SOURCE = 'utils/jptSdkUtils'
const PERMISSION_TEXT = '权限获取失败，请重试'
const KEEP_ALIVE_LIMITED_TEXT = '后台保活受限，将影响车辆后台定位，请将APP的省电策略勾选为[无限制]'
const KEEP_ALIVE_NOTICE = { title: '持续定位功能', content: '前台服务运行中', mode: 1 }
const START_ACTION = '启用定位'
const SEND_ACTION = '发送定位'
/** Waybill statuses on the road: awaiting loading and awaiting unloading. */
const ON_ROAD_STATUSES = ['10', '35']

/** Waits before each new try of a failed send; after the last one reporting waits for the line. */
export const RESEND_RETRY_DELAYS = [10_000, 30_000, 90_000] as const

const NOT_SENDING: SendConfig = { needSend: false, isSending: false, waybillData: null, timestamp: null, pausedFor: null }

/** Wrapper state, one per app run. */
const state = { sdkReady: false, keepAliveOn: false, sdkAuthorised: false }
let locationPlugin: LocationReportPlugin | undefined
let keepAlivePlugin: KeepAlivePlugin | undefined
let resendTimer: ReturnType<typeof setTimeout> | undefined
/** Bumped by every start and stop: what an older chain's reply says plans nothing. */
let chain = 0
/** Failed sends in a row of the current chain. */
let failedSends = 0
/** The next try is a start: this chain has not started on the service, or the service lost it. */
let startDue = true
/** A try is on its way: a trigger meanwhile starts no second one. */
let trying = false

const resumeWatch = createResumeWatch(() => void resumeReporting())

function log(...details: unknown[]) {
  console.info(SOURCE, ...details)
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The signed-in driver, whose shipment and queued fixes these are. */
function account(): string {
  const id = useUserStore().userInfo.userId
  return id === undefined || id === null ? '' : String(id)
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
  const location = loadLocationReportPlugin(pluginId, { serviceUrl: monitorServiceUrl, account })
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

/**
 * Authorises the plug-in once per run. A refusal throws; an authorisation that found no
 * line goes on when `lineMayWait`: the plug-in keeps the settings and authorises on its
 * first call that gets through, so a start or send in a dead zone still keeps its fix.
 */
async function authoriseOnce(quiet: boolean, lineMayWait: boolean): Promise<SdkResult | true> {
  if (state.sdkAuthorised) return true
  const { appId, secret, senderCode, environment } = settings.locationSdk
  const plugin = loadedLocationPlugin()
  const result = await new Promise<SdkResult>(resolve => plugin.auth(appId, secret, senderCode, environment, resolve))
  if (result.type === 'onSuccess') {
    state.sdkAuthorised = true
    log('授权接口成功')
    return result
  }
  state.sdkAuthorised = false
  const kind = kindOf(result.data.errorCode)
  log('授权接口失败', result.data.errorMsg)
  if (kind === 'line' && lineMayWait) return result
  if (!quiet || kind !== 'line') tell(`授权接口失败：${result.data.errorMsg}`)
  throw new ReportingFailure(kind, result.data.errorMsg)
}

/**
 * The preconditions of a start or send. Quiet ones (reporting that resumes by itself)
 * ask nothing: without location already allowed they wait for the driver.
 */
async function preconditions(quiet: boolean, lineMayWait: boolean): Promise<SdkResult | true> {
  if (quiet && !(await isLocationAllowed())) throw new ReportingFailure('driver', PERMISSION_TEXT)
  try {
    await initLocationSdk()
    await ensureKeepAlive()
    await checkSdkPermission()
  }
  catch (error) {
    throw asFailure(error, 'driver')
  }
  return authoriseOnce(quiet, lineMayWait)
}

/** Runs the three preconditions, then authorises once per run; true when already authorised. */
export async function authorizeSdk(): Promise<SdkResult | true> {
  try {
    return await preconditions(false, false)
  }
  catch (error) {
    return Promise.reject(asFailure(error).reason)
  }
}

function callPlugin(operation: 'start' | 'send' | 'stop', params: ReportParams): Promise<SdkResult<ShipmentResults>> {
  const plugin = loadedLocationPlugin()
  return new Promise(resolve => plugin[operation](params.vehicleNumber, params.driverName, params.remark, params.shippingNoteInfos, resolve))
}

/** The one pending try: planning one always cancels the one before. */
function planTry(delay: number, params: ReportParams, chainId: number) {
  clearTimeout(resendTimer)
  resendTimer = setTimeout(() => {
    resendTimer = undefined
    // The held record, so that a change of vehicle since is carried.
    const held = useUserStore().getWaybillData ?? params
    tryInChain(held, chainId, true).catch(() => undefined)
  }, delay)
}

/** A start or send that the plug-in answered; plans the next send on success, throws the failure otherwise. */
function handleReportResult(action: string, result: SdkResult<ShipmentResults>, params: ReportParams, chainId: number, quiet: boolean): ShipmentResults {
  if (result.type === 'onFailure') {
    const kind = kindOf(result.data.errorCode)
    log(`${action}失败`, result.data.errorMsg)
    // A failure that is tried again is not told; the driver's own start tells the rest.
    if (!quiet && kind !== 'line' && kind !== 'restart') tell(`${action}失败：${result.data.errorMsg}`)
    throw new ReportingFailure(kind, result.data.errorMsg)
  }
  log(`${action}成功`)
  // A reply that comes after a stop or a newer start plans nothing.
  if (chainId !== chain) return result.data
  const interval = Math.max(0, Number(result.data?.[0]?.interval) || 0)
  const next = Date.now() + interval
  if (action === SEND_ACTION) tellSent(next)
  failedSends = 0
  startDue = false
  resumeWatch.disarm()
  saveSendConfig({ needSend: true, isSending: true, waybillData: params, timestamp: next, pausedFor: null })
  planTry(interval, params, chainId)
  return result.data
}

/** Reporting waits: for the line (tried again by the triggers) or for the driver's own steps. */
function pause(pausedFor: 'line' | 'driver', params: ReportParams) {
  clearTimeout(resendTimer)
  resendTimer = undefined
  failedSends = 0
  log(pausedFor === 'line' ? '发送定位多次失败，待网络恢复后继续' : '定位不可用，待司机开启')
  saveSendConfig({ needSend: true, isSending: false, waybillData: params, timestamp: null, pausedFor })
  resumeWatch.arm()
}

/** After a failed try: the next one, a wait, or the end of reporting for a waybill off the road. */
function afterFailure(failure: ReportingFailure, params: ReportParams, chainId: number) {
  if (chainId !== chain) return
  if (failure.kind === 'ended') {
    log('运单已不在运输中，停止上报', failure.reason)
    stopReporting(shippingNoteOf(params))
    return
  }
  if (failure.kind === 'driver') {
    pause('driver', params)
    return
  }
  if (failure.kind === 'restart') startDue = true
  const delay = RESEND_RETRY_DELAYS[failedSends]
  if (delay === undefined) {
    pause('line', params)
    return
  }
  failedSends += 1
  saveSendConfig({ needSend: true, isSending: true, waybillData: params, timestamp: Date.now() + delay, pausedFor: null })
  planTry(delay, params, chainId)
  // The line coming back meanwhile need not wait for the planned try.
  resumeWatch.arm()
}

/** One try of the chain: a start when one is due, else a send. */
async function tryInChain(params: ReportParams, chainId: number, quiet: boolean): Promise<ShipmentResults> {
  const action = startDue ? 'start' : 'send'
  trying = true
  try {
    await preconditions(quiet, true)
    return handleReportResult(action === 'start' ? START_ACTION : SEND_ACTION, await callPlugin(action, params), params, chainId, quiet)
  }
  catch (error) {
    const failure = asFailure(error, 'line')
    afterFailure(failure, params, chainId)
    throw failure.reason
  }
  finally {
    trying = false
  }
}

export interface StartOptions {
  /** Reporting that resumes by itself: it asks the driver nothing and tells him nothing. */
  quiet?: boolean
}

/**
 * Starts reporting for the shipping notes; resolves with the plug-in's data list. The
 * shipment is held from here on whatever the first try does: a try that found no line is
 * tried again, one the driver must mend waits for him. Another shipment still reported
 * is stopped first.
 */
export function startReporting(params: ReportParams, { quiet = false }: StartOptions = {}): Promise<ShipmentResults> {
  const who = account()
  const previous = useUserStore().getWaybillData ?? keptShipment(who)
  if (previous && shippingNoteOf(previous) !== shippingNoteOf(params)) stopReporting(shippingNoteOf(previous))
  chain += 1
  failedSends = 0
  startDue = true
  clearTimeout(resendTimer)
  resumeWatch.disarm()
  keepShipment(who, params)
  saveSendConfig({ needSend: true, isSending: true, waybillData: params, timestamp: null, pausedFor: null })
  return tryInChain(params, chain, quiet)
}

/** Sends one report now; resolves with the plug-in's data list. */
export function sendReport(params: ReportParams): Promise<ShipmentResults> {
  return tryInChain(params, chain, false)
}

/**
 * Reporting comes back by itself: a shipment waiting, or between failed tries, is tried
 * again now (one waiting for the driver only once location is allowed), and at an app
 * start the signed-in driver's kept shipment starts again. Asks nothing and tells nothing;
 * a chain that runs well is left alone.
 */
export async function resumeReporting(): Promise<void> {
  if (trying) return
  const user = useUserStore()
  const config = user.sendConfig
  const held = config.waybillData
  if (held && config.isSending && failedSends === 0) return
  if (held) {
    if (config.pausedFor === 'driver' && !(await isLocationAllowed())) return
    clearTimeout(resendTimer)
    void tryInChain(held, chain, true).catch(() => undefined)
    return
  }
  const kept = user.getUserIsLogin ? keptShipment(account()) : null
  if (kept) void startReporting(kept, { quiet: true }).catch(() => undefined)
}

/**
 * Tells the plug-in to stop for the shipment, with whatever fixes it still holds. After a
 * restart the plug-in is loaded and authorised for it first; a stop asks for no permission,
 * since it locates nothing. The kept shipment goes once the service took the stop (or
 * answered that nothing is reported for it), so a failed one is tried again later.
 */
async function stopShipment(held: ReportParams, who: string): Promise<void> {
  try {
    loadPlugins()
    await authoriseOnce(true, true)
  }
  catch (error) {
    log('停止定位失败', error)
    return
  }
  const result = await callPlugin('stop', held)
  log(result.type === 'onSuccess' ? '停止定位成功' : '停止定位失败', result.data)
  if (result.type === 'onSuccess' || kindOf(result.data.errorCode) !== 'line') forgetShipment(who, shippingNoteOf(held))
}

/**
 * Ends reporting: no send pending, `sendConfig` empty, and the plug-in told to stop for
 * the held shipping notes, or for the kept shipment when this run has reported nothing.
 * With a shipping-note number (the waybill's `transportSn`) it stops only when that
 * waybill is the one being reported.
 */
export function stopReporting(shippingNoteNumber?: string): void {
  const who = account()
  const held = useUserStore().getWaybillData ?? keptShipment(who)
  if (shippingNoteNumber !== undefined && shippingNoteOf(held) !== shippingNoteNumber) return
  chain += 1
  failedSends = 0
  startDue = true
  clearTimeout(resendTimer)
  resendTimer = undefined
  resumeWatch.disarm()
  saveSendConfig({ ...NOT_SENDING })
  if (held) void stopShipment(held, who)
}

/** What a waybill read tells of the reported waybill: its number and status (a number, or a text from older records). */
export interface WaybillStatusRecord {
  transportSn?: TransportInfo['transportSn']
  transportStatus?: number | string | null
}

/**
 * A waybill read (a detail, a list) that shows the reported waybill off the road
 * (cancelled, refused, voided, closed by the shipper, unloaded) stops its reporting.
 */
export function followWaybillRecords(records: readonly WaybillStatusRecord[]): void {
  const reported = shippingNoteOf(useUserStore().getWaybillData ?? keptShipment(account()))
  if (!reported) return
  const record = records.find(info => String(info.transportSn ?? '') === reported)
  const status = record?.transportStatus
  if (record && status !== undefined && status !== null && !ON_ROAD_STATUSES.includes(String(status))) stopReporting(reported)
}

/** A change of vehicle: the next send carries the new plate, in the parameters and the shipping note. */
export function changeReportingVehicle(vehicleNumber: string): void {
  const held = useUserStore().getWaybillData
  if (!held) return
  held.vehicleNumber = vehicleNumber
  const note = held.shippingNoteInfos[0]
  if (note) note.vehicleNumber = vehicleNumber
  keepShipment(account(), held)
}

onLogout(() => stopReporting())
