/**
 * The one path from work to a waybill: signing up for a goods source, accepting a
 * shipper's dispatch and changing a waiting waybill's vehicle. Each either writes
 * the waybill or refuses with the three-part message and what the driver may do next.
 */
import type { Db } from '../db/database.ts'
import type { RedirectType, SubmissionReply } from '../../../contracts/goodsSource.ts'
import { WaybillErrorCode } from '../../../contracts/waybill.ts'
import { ApiError, NOT_FOUND_TEXT } from '../envelope.ts'
import { findDelivery, isExpired } from './goodsSources.ts'
import { LEADER_OF } from './membership.ts'
import { transportSn } from './waybills.ts'

/** A sign-up waits this long for the shipper's review before it is dropped. */
export const SIGN_UP_REVIEW_MS = 24 * 3600000

/** Statuses in which a vehicle is bound to its waybill: loading or on the road. */
const ON_ROAD = [10, 35]

type Refusal = Extract<SubmissionReply, { success: false }>

function refusal(redirectType: RedirectType, prefixTip: string, redTip: string, suffixTip: string, extra: Partial<Refusal> = {}): Refusal {
  return { success: false, redirectType, prefixTip, redTip, suffixTip, ...extra }
}

interface VehicleRow { id: number, vehicle_no: string, vehicle_license_audit_status: number, road_transport_audit_status: number | null }

/** A vehicle he may drive: his own, or one of the team he is in. */
function ownVehicle(db: Db, userId: number, vehicleId: number): VehicleRow {
  const vehicle = db.prepare(`SELECT id, vehicle_no, vehicle_license_audit_status, road_transport_audit_status
    FROM vehicle WHERE id = ? AND (user_id = ? OR user_id = ${LEADER_OF})`).get(vehicleId, userId, userId) as VehicleRow | undefined
  if (!vehicle) throw new ApiError(404, '车辆不存在')
  return vehicle
}

/** His identity card, driver licence and qualification certificate must be approved. */
function documentsRefusal(db: Db, userId: number): Refusal | undefined {
  const d = db.prepare(`SELECT identity_audit_status AS identity, driver_license_audit_status AS licence,
    driver_qualify_audit_status AS qualify FROM transporter_document WHERE user_id = ?`).get(userId) as Record<string, number> | undefined
  const missing = ([['identity', '身份证'], ['licence', '驾驶证'], ['qualify', '从业资格证']] as const)
    .filter(([key]) => d?.[key] !== 2).map(([, name]) => name)
  if (!missing.length) return undefined
  return refusal(4, '您的', `${missing.join('、')}未认证通过`, '，请先完成证件认证后再接单')
}

/** The vehicle's licence and road transport certificate must both be approved. */
function vehicleRefusal(vehicle: VehicleRow): Refusal | undefined {
  const missing = [
    vehicle.vehicle_license_audit_status !== 2 && '行驶证',
    vehicle.road_transport_audit_status !== 2 && '道路运输证',
  ].filter(Boolean)
  if (!missing.length) return undefined
  return refusal(3, `车辆${vehicle.vehicle_no}的`, `${missing.join('、')}未认证通过`, '，请先完成车辆认证')
}

/** A vehicle already loading or on the road for another waybill: a warning the driver may override. */
function onRoadWarning(db: Db, vehicle: VehicleRow, exceptWaybill: number | null): Refusal | undefined {
  const busy = db.prepare(`SELECT w.transport_sn, COALESCE(NULLIF(td.real_name, ''), t.name) AS name, t.mobile
    FROM waybill w JOIN transporter t ON t.id = w.user_id LEFT JOIN transporter_document td ON td.user_id = w.user_id
    WHERE w.vehicle_id = ? AND w.transport_status IN (${ON_ROAD.join(', ')}) AND w.id IS NOT ?
    ORDER BY w.create_time DESC LIMIT 1`).get(vehicle.id, exceptWaybill) as { transport_sn: string, name: string, mobile: string } | undefined
  if (!busy) return undefined
  return refusal(2, `车辆${vehicle.vehicle_no}`, '有在途运单', '，确定继续使用该车辆接单吗？', {
    shippingTransportSn: busy.transport_sn,
    shippingDriverName: busy.name,
    shippingDriverTel: busy.mobile,
  })
}

/** The rules every submission passes, in the order the driver can act on them. */
function vehicleChecks(db: Db, userId: number, vehicle: VehicleRow, force: boolean, exceptWaybill: number | null): Refusal | undefined {
  return documentsRefusal(db, userId) ?? vehicleRefusal(vehicle) ?? (force ? undefined : onRoadWarning(db, vehicle, exceptWaybill))
}

function pendingSignUp(db: Db, userId: number, deliveryId: number): string | undefined {
  return db.prepare(`SELECT transport_sn FROM waybill WHERE delivery_id = ? AND user_id = ? AND transport_status = 2
    AND transport_data_source IN (1, 3)`).pluck().get(deliveryId, userId) as string | undefined
}

function alreadySignedUp(sn: string): Refusal {
  return refusal(1, '您已报名该货源，运单', sn, '正在等待货主审核，请勿重复报名')
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export interface SignUp { userId: number, deliveryId: number, vehicleId: number, signUpType: 1 | 3, forceSubmit: boolean }

/**
 * Signs driver up for a goods source: a status-2 waybill that waits for the
 * shipper. One pending sign-up per driver and source, also when two arrive together.
 */
export function signUp(db: Db, input: SignUp, now: number): SubmissionReply {
  const write = db.transaction((): SubmissionReply => {
    const delivery = findDelivery(db, input.deliveryId)
    if (!delivery || isExpired(delivery, now)) return refusal(0, '该货源', '不存在或已过期', '，请选择其他货源')
    const vehicle = ownVehicle(db, input.userId, input.vehicleId)
    // Already signed up comes before any warning: a forced resubmission would only meet it next.
    const pending = pendingSignUp(db, input.userId, delivery.id)
    if (pending) return alreadySignedUp(pending)
    const refused = vehicleChecks(db, input.userId, vehicle, input.forceSubmit, null)
    if (refused) return refused
    const id = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM waybill').pluck().get() as number
    db.prepare(`INSERT INTO waybill (id, transport_sn, delivery_id, user_id, vehicle_id, transport_data_source, transport_status,
        transport_max_weight, create_time, auto_cancel_time) VALUES (?, ?, ?, ?, ?, ?, 2, ?, ?, ?)`)
      .run(id, transportSn(id, now), delivery.id, input.userId, vehicle.id, input.signUpType === 1 ? 1 : 3, delivery.vehicle_estimated_weight + 2000, now, now + SIGN_UP_REVIEW_MS)
    return { success: true, id }
  })
  try {
    // IMMEDIATE: a second process writing the same database waits instead of reading a stale "no sign-up yet".
    return write.immediate()
  }
  catch (error) {
    if (!isUniqueViolation(error)) throw error
    return alreadySignedUp(pendingSignUp(db, input.userId, input.deliveryId) ?? '')
  }
}

interface WaybillRow { id: number, transport_status: number, transport_data_source: number, vehicle_id: number | null, auto_cancel_time: number | null }

function ownWaybill(db: Db, userId: number, id: number): WaybillRow {
  const row = db.prepare(`SELECT id, transport_status, transport_data_source, vehicle_id, auto_cancel_time
    FROM waybill WHERE id = ? AND user_id = ?`).get(id, userId) as WaybillRow | undefined
  if (!row) throw new ApiError(404, NOT_FOUND_TEXT)
  return row
}

function isWaitingDispatch(row: WaybillRow, now: number): boolean {
  return row.transport_status === 2 && row.transport_data_source === 2 && (row.auto_cancel_time === null || row.auto_cancel_time > now)
}

export interface VehicleChoice { userId: number, id: number, vehicleId: number, forceSubmit: boolean }

/** Accepts a shipper's dispatch with a vehicle: the waybill moves on to loading. */
export function acceptDispatch(db: Db, input: VehicleChoice, now: number): SubmissionReply {
  return db.transaction((): SubmissionReply => {
    const waybill = ownWaybill(db, input.userId, input.id)
    if (!isWaitingDispatch(waybill, now)) return refusal(0, '该运单', '已不在待接单状态', '，无法接单')
    const vehicle = ownVehicle(db, input.userId, input.vehicleId)
    const refused = vehicleChecks(db, input.userId, vehicle, input.forceSubmit, waybill.id)
    if (refused) return refused
    db.prepare('UPDATE waybill SET vehicle_id = ?, transport_status = 10, auto_cancel_time = NULL WHERE id = ?').run(vehicle.id, waybill.id)
    return { success: true, id: waybill.id }
  }).immediate()
}

/** Puts another vehicle on a waybill that has not loaded yet. */
export function changeVehicle(db: Db, input: VehicleChoice): SubmissionReply {
  return db.transaction((): SubmissionReply => {
    const waybill = ownWaybill(db, input.userId, input.id)
    if (waybill.transport_status !== 2 && waybill.transport_status !== 10) return refusal(0, '该运单', '已装货或已结束', '，不能更换车辆')
    const vehicle = ownVehicle(db, input.userId, input.vehicleId)
    if (vehicle.id === waybill.vehicle_id) return refusal(0, '所选车辆', '已是该运单的车辆', '，无需更换')
    const refused = vehicleRefusal(vehicle) ?? (input.forceSubmit ? undefined : onRoadWarning(db, vehicle, waybill.id))
    if (refused) return refused
    db.prepare('UPDATE waybill SET vehicle_id = ? WHERE id = ?').run(vehicle.id, waybill.id)
    return { success: true, id: waybill.id }
  }).immediate()
}

/** The driver turns a dispatch down; the waybill is voided by him. */
export function refuseDispatch(db: Db, userId: number, id: number, reason: string, now: number): void {
  db.transaction(() => {
    if (!isWaitingDispatch(ownWaybill(db, userId, id), now)) throw new ApiError(WaybillErrorCode.status, '该运单已不在待接单状态，无法拒绝')
    db.prepare(`UPDATE waybill SET transport_status = 0, cancel_user_type = 3, auto_cancel_time = NULL, refuse_accept_reason = ?
      WHERE id = ?`).run(reason, id)
  }).immediate()
}

/** The driver withdraws his own sign-up or drops a waybill before loading. */
export function cancelWaybill(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    const waybill = ownWaybill(db, userId, id)
    const cancellable = waybill.transport_status === 10 || (waybill.transport_status === 2 && waybill.transport_data_source !== 2)
    if (!cancellable) throw new ApiError(WaybillErrorCode.status, '该运单当前状态不能取消')
    db.prepare('UPDATE waybill SET transport_status = 0, cancel_user_type = 3, auto_cancel_time = NULL WHERE id = ?').run(id)
  }).immediate()
}
