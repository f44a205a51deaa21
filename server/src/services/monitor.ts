/**
 * The freight-monitoring service: authorises the location reporting with the SDK
 * settings, keeps each shipment's reporting state and its track of positions,
 * and tells the reporter when to send next. A shipment is reported only with its
 * waybill's plate and driver; a fix is kept once per shipping note and capture
 * time. The phone's track is not the vehicle's position: the fences test the
 * vehicle's own unit (`vehiclePositions.ts`) or the phone's fix the driver sends.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database.ts'
import type { LocationSdkSettings } from '../settings.ts'
import { monitorActions } from '../../../contracts/monitor.ts'
import type { DevTrack, MonitorAction, MonitorErrorCode, MonitorShipmentResult, MonitorState } from '../../../contracts/monitor.ts'

export const DEFAULT_INTERVAL_MS = 60000
export const TOKEN_LIFETIME_S = 24 * 3600
/** A fix stamped further ahead than this is a wrong clock, not a position. */
const FUTURE_SLACK_MS = 5 * 60000
/** Waybill statuses in which a load is on its way: awaiting loading and in transit. */
const ON_ROAD = [10, 35]

export class MonitorError extends Error {
  constructor(readonly errorCode: MonitorErrorCode, message: string) {
    super(message)
    this.name = 'MonitorError'
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest()

function sameText(a: string, b: string): boolean {
  return b !== '' && timingSafeEqual(digest(a), digest(b))
}

/** Checks the four SDK settings and hands out a token. */
export function authorise(db: Db, accepted: LocationSdkSettings, given: LocationSdkSettings, now: number): { token: string, expiresIn: number } {
  const matches = (['appId', 'appSecret', 'senderCode', 'environment'] as const).every(key => sameText(given[key], accepted[key]))
  if (!matches) throw new MonitorError('AUTH_FAILED', '应用标识、密钥、发送方代码或环境不正确')
  const token = randomBytes(24).toString('base64url')
  db.prepare('DELETE FROM monitor_token WHERE expires_time <= ?').run(now)
  db.prepare('INSERT INTO monitor_token (token_hash, app_id, expires_time) VALUES (?, ?, ?)')
    .run(digest(token).toString('hex'), given.appId, now + TOKEN_LIFETIME_S * 1000)
  return { token, expiresIn: TOKEN_LIFETIME_S }
}

/** Throws AUTH_REQUIRED unless `token` is a live one. */
export function requireToken(db: Db, token: string | undefined, now: number): void {
  const live = token && db.prepare('SELECT 1 FROM monitor_token WHERE token_hash = ? AND expires_time > ?').get(digest(token).toString('hex'), now)
  if (!live) throw new MonitorError('AUTH_REQUIRED', '定位服务授权已失效，请重新授权')
}

export function reportInterval(db: Db): number {
  return (db.prepare('SELECT interval_ms FROM monitor_setting WHERE id = 1').pluck().get() as number | undefined) ?? DEFAULT_INTERVAL_MS
}

export function setReportInterval(db: Db, ms: number): void {
  db.prepare('INSERT INTO monitor_setting (id, interval_ms) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET interval_ms = excluded.interval_ms').run(ms)
}

export interface Fix {
  longitude: number
  latitude: number
  time: number
  speed?: number
  direction?: number
  accuracy?: number
  altitude?: number
}

export interface ShipmentCall {
  vehicleNumber: string
  driverName: string
  shippingNoteInfos: { shippingNoteNumber: string, serialNumber: string }[]
  positions: Fix[]
}

/** A shipment's status and who carries it: the waybill's plate and its driver's name, as the waybill record shows them. */
const SHIPMENT_PARTIES = `SELECT w.transport_status AS status, COALESCE(v.vehicle_no, '') AS plate,
    COALESCE(NULLIF(td.real_name, ''), t.name, '') AS driver
  FROM waybill w JOIN transporter t ON t.id = w.user_id
  LEFT JOIN transporter_document td ON td.user_id = w.user_id
  LEFT JOIN vehicle v ON v.id = w.vehicle_id
  WHERE w.transport_sn = ?`

const NEXT_STATE: Record<MonitorAction, MonitorState> = {
  start: 'reporting',
  send: 'reporting',
  pause: 'paused',
  restart: 'reporting',
  stop: 'stopped',
}

/** Why `action` is not allowed from `state`, in the driver's words. */
function stateRefusal(sn: string, action: MonitorAction, state: MonitorState | 'none'): string {
  if (state === 'none' || state === 'stopped') return `运单${sn}未开启定位`
  if (action === 'restart') return `运单${sn}未暂停上报`
  return state === 'paused' ? `运单${sn}已暂停上报，请先恢复上报` : `运单${sn}正在上报中`
}

/** Records a fix in a shipment's track; a fix of the same capture time is there already and stays as it was. */
export function recordFix(db: Db, sn: string, fix: Fix, vehicleNumber: string, now: number): void {
  db.prepare(`INSERT OR IGNORE INTO track_point (transport_sn, longitude, latitude, fix_time, received_time, vehicle_number, speed, direction, accuracy, altitude)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(sn, fix.longitude, fix.latitude, fix.time, now, vehicleNumber, fix.speed ?? null, fix.direction ?? null, fix.accuracy ?? null, fix.altitude ?? null)
}

/**
 * One action on every listed shipment, all or nothing: a refusal for any of
 * them records nothing for all of them.
 */
export function shipmentAction(db: Db, action: MonitorAction, call: ShipmentCall, now: number): MonitorShipmentResult[] {
  if (action === 'send' && call.positions.length === 0) throw new MonitorError('BAD_REQUEST', '缺少定位点')
  if (call.positions.some(fix => fix.time > now + FUTURE_SLACK_MS)) throw new MonitorError('BAD_REQUEST', '定位时间晚于当前时间')
  const numbers = call.shippingNoteInfos.map(note => note.shippingNoteNumber)
  if (new Set(numbers).size !== numbers.length) throw new MonitorError('BAD_REQUEST', '运单信息重复')
  return db.transaction(() => {
    for (const sn of numbers) {
      const shipment = db.prepare(SHIPMENT_PARTIES).get(sn) as { status: number, plate: string, driver: string } | undefined
      if (!shipment) throw new MonitorError('SHIPMENT_UNKNOWN', `运单${sn}不存在`)
      if (shipment.plate !== call.vehicleNumber || shipment.driver !== call.driverName) {
        throw new MonitorError('SHIPMENT_FORBIDDEN', `运单${sn}不属于车辆${call.vehicleNumber}和司机${call.driverName}`)
      }
      const status = shipment.status
      const state = (db.prepare('SELECT state FROM monitor_shipment WHERE transport_sn = ?').pluck().get(sn) as MonitorState | undefined) ?? 'none'
      if (!(monitorActions[action] as readonly string[]).includes(state)) throw new MonitorError('SHIPMENT_STATE', stateRefusal(sn, action, state))
      const reporting = NEXT_STATE[action] === 'reporting'
      if (reporting && !ON_ROAD.includes(status)) throw new MonitorError('SHIPMENT_OFF_ROAD', `运单${sn}不在运输中，无需上报定位`)
    }
    const interval = reportInterval(db)
    const next = NEXT_STATE[action]
    return call.shippingNoteInfos.map(({ shippingNoteNumber: sn, serialNumber }) => {
      db.prepare(`INSERT INTO monitor_shipment (transport_sn, state, vehicle_number, update_time) VALUES (?, ?, ?, ?)
        ON CONFLICT(transport_sn) DO UPDATE SET state = excluded.state, vehicle_number = excluded.vehicle_number, update_time = excluded.update_time`)
        .run(sn, next, call.vehicleNumber, now)
      db.prepare('INSERT INTO monitor_event (transport_sn, action, vehicle_number, create_time) VALUES (?, ?, ?, ?)').run(sn, action, call.vehicleNumber, now)
      for (const fix of call.positions) recordFix(db, sn, fix, call.vehicleNumber, now)
      return { shippingNoteNumber: sn, serialNumber, state: next, interval: next === 'reporting' ? interval : 0 }
    })
  }).immediate()
}

/** Everything recorded for a shipment. */
export function trackOf(db: Db, sn: string): DevTrack {
  const state = (db.prepare('SELECT state FROM monitor_shipment WHERE transport_sn = ?').pluck().get(sn) as MonitorState | undefined) ?? 'none'
  const points = (db.prepare(`SELECT longitude, latitude, fix_time AS time, received_time AS receivedAt, vehicle_number AS vehicleNumber,
      speed, direction, accuracy, altitude FROM track_point WHERE transport_sn = ? ORDER BY fix_time, id`).all(sn) as Record<string, unknown>[])
    .map(point => Object.fromEntries(Object.entries(point).filter(([, value]) => value !== null))) as DevTrack['points']
  const events = db.prepare(`SELECT action, create_time AS time, vehicle_number AS vehicleNumber FROM monitor_event
    WHERE transport_sn = ? ORDER BY id`).all(sn) as DevTrack['events']
  return { transportSn: sn, state, points, events }
}
