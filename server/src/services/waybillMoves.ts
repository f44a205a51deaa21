/**
 * The waybill's road after acceptance: the electronic fences, loading and
 * unloading, the driver's answer to a changed freight, and the shipper's and the
 * platform's moves that the development controls play. Each move names the
 * statuses it starts from; from any other the waybill stays as it was and the
 * caller gets an envelope error it can show.
 */
import type { Db } from '../db/database.ts'
import { ApiError, NOT_FOUND_TEXT } from '../envelope.ts'
import { WaybillErrorCode } from '../../../contracts/waybill.ts'
import { formatChinaTime } from './chinaTime.ts'
import { insideFence } from './geo.ts'
import type { Point } from './geo.ts'
import { tonnes } from './money.ts'
import { objectOwner } from './objectRecords.ts'
import { forgetVehiclePosition, freshVehiclePosition, recordVehiclePosition } from './vehiclePositions.ts'
import { STATUS_LABELS } from './waybills.ts'
import { FREIGHT_TAX_SOURCE, openWallet, recordMovement } from './wallets.ts'

interface MoveRow {
  id: number
  user_id: number
  transport_sn: string
  transport_status: number
  transport_data_source: number
  create_time: number
  transport_max_weight: number
  loading_weight: number | null
  unloading_weight: number | null
  vehicle_id: number | null
  vehicle_no: string | null
  /** Whose vehicle carries the waybill: the wallet its freight goes to. */
  vehicle_owner_id: number | null
  pack_longitude: number
  pack_latitude: number
  pack_electronic_fences: number
  unload_longitude: number
  unload_latitude: number
  unload_electronic_fences: number
  billing_method: number
  freight_cost: number
  allow_loss: number | null
  allow_rise: number | null
  cargo_price: number
}

function findRow(db: Db, id: number): MoveRow | undefined {
  return db.prepare(`SELECT w.id, w.user_id, w.transport_sn, w.transport_status, w.transport_data_source, w.create_time,
      w.transport_max_weight, w.loading_weight, w.unloading_weight, w.vehicle_id, v.vehicle_no, v.user_id AS vehicle_owner_id,
      d.pack_longitude, d.pack_latitude, d.pack_electronic_fences, d.unload_longitude, d.unload_latitude, d.unload_electronic_fences,
      d.billing_method, d.freight_cost, d.allow_loss, d.allow_rise, d.cargo_price
    FROM waybill w JOIN delivery d ON d.id = w.delivery_id LEFT JOIN vehicle v ON v.id = w.vehicle_id WHERE w.id = ?`).get(id) as MoveRow | undefined
}

/** The driver's own waybill; another's is "not found", as if it did not exist. */
function ownRow(db: Db, userId: number, id: number): MoveRow {
  const row = findRow(db, id)
  if (!row || row.user_id !== userId) throw new ApiError(404, NOT_FOUND_TEXT)
  return row
}

/** Refuses a move from the wrong status, naming the status the waybill is in now. */
function requireStatus(row: MoveRow, from: readonly number[], move: string): void {
  if (from.includes(row.transport_status)) return
  throw new ApiError(WaybillErrorCode.status, `运单当前状态为“${STATUS_LABELS[row.transport_status]}”，不能${move}`)
}

type Place = 'pack' | 'unload'

/** The place whose fence is due: loading while awaiting loading, unloading while in transit. */
function duePlace(row: MoveRow): Place {
  requireStatus(row, [10, 35], '进行电子围栏校验')
  return row.transport_status === 10 ? 'pack' : 'unload'
}

function requireInsideFence(row: MoveRow, place: Place, position: Point): void {
  const centre = place === 'pack'
    ? { longitude: row.pack_longitude, latitude: row.pack_latitude }
    : { longitude: row.unload_longitude, latitude: row.unload_latitude }
  const radius = place === 'pack' ? row.pack_electronic_fences : row.unload_electronic_fences
  if (!insideFence(position, centre, radius)) {
    throw new ApiError(WaybillErrorCode.outsideFence, `当前位置超出${place === 'pack' ? '装' : '卸'}货区电子围栏`)
  }
}

/** The vehicle's own unit, recent enough to count; the phone's reports never stand in for it. */
function vehiclePosition(db: Db, row: MoveRow, now: number): Point {
  const position = freshVehiclePosition(db, row.vehicle_id, now)
  if (!position) throw new ApiError(WaybillErrorCode.noVehiclePosition, '未获取到车辆定位信息')
  return position
}

/** Whether the platform holds a recent position of the waybill's vehicle from its own unit. */
export function hasVehiclePosition(db: Db, userId: number, id: number, now: number): boolean {
  return freshVehiclePosition(db, ownRow(db, userId, id).vehicle_id, now) !== undefined
}

/**
 * Tests the fence of the place that is due against the phone's position when
 * given, else against the vehicle's. Throws outside.
 */
export function testFence(db: Db, userId: number, id: number, now: number, phone?: Point): void {
  const row = ownRow(db, userId, id)
  const place = duePlace(row)
  requireInsideFence(row, place, phone ?? vehiclePosition(db, row, now))
}

/** Sheets must be pictures this driver uploaded. */
function requireOwnSheets(db: Db, userId: number, paths: string[]): void {
  const known = db.prepare('SELECT 1 FROM oss_object WHERE object_name = ?')
  for (const path of paths) {
    if (objectOwner(path) !== userId || !known.get(path)) throw new ApiError(400, '磅单图片不存在，请重新上传')
  }
}

function requireWeight(row: MoveRow, kg: number, label: string): void {
  if (kg > row.transport_max_weight) throw new ApiError(400, `${label}不得超过${tonnes(row.transport_max_weight)}吨`)
}

/** Where the driver stood: the vehicle's position, the phone's, or (loading only) outside the fence at a given time. */
export type Standing = { by: 'vehicle' } | { by: 'phone', position: Point } | { by: 'delay', loadingTime: number }

export interface Sheets { id: number, images: string[], weightKg: number, standing: Standing }

/** Loading: awaiting loading (10) becomes in transit (35). */
export function loadWaybill(db: Db, userId: number, input: Sheets, now: number): void {
  db.transaction(() => {
    const row = ownRow(db, userId, input.id)
    requireStatus(row, [10], '装货')
    let loadingTime = now
    if (input.standing.by === 'delay') {
      if (input.standing.loadingTime < row.create_time || input.standing.loadingTime > now) {
        throw new ApiError(400, `装货时间应在${formatChinaTime(row.create_time)}至当前时间之间`)
      }
      loadingTime = input.standing.loadingTime
    }
    else {
      requireInsideFence(row, 'pack', input.standing.by === 'phone' ? input.standing.position : vehiclePosition(db, row, now))
    }
    requireWeight(row, input.weightKg, '装货净重')
    requireOwnSheets(db, userId, input.images)
    db.prepare(`UPDATE waybill SET transport_status = 35, loading_images = ?, loading_weight = ?, loading_time = ? WHERE id = ?`)
      .run(JSON.stringify(input.images), input.weightKg, loadingTime, row.id)
  }).immediate()
}

/** Unloading, only inside the unloading fence: in transit (35) becomes under verification (36). */
export function unloadWaybill(db: Db, userId: number, input: Sheets, now: number): void {
  db.transaction(() => {
    const row = ownRow(db, userId, input.id)
    requireStatus(row, [35], '卸货')
    if (input.standing.by === 'delay') throw new ApiError(400, '卸货须在卸货区电子围栏内完成')
    requireInsideFence(row, 'unload', input.standing.by === 'phone' ? input.standing.position : vehiclePosition(db, row, now))
    requireWeight(row, input.weightKg, '卸货净重')
    requireOwnSheets(db, userId, input.images)
    db.prepare(`UPDATE waybill SET transport_status = 36, unloading_images = ?, unloading_weight = ?, unloading_time = ? WHERE id = ?`)
      .run(JSON.stringify(input.images), input.weightKg, now, row.id)
  }).immediate()
}

/** The driver accepts the shipper's changed freight (43 → 50); all listed waybills or none. */
export function confirmChangedFreight(db: Db, userId: number, ids: number[]): void {
  db.transaction(() => {
    for (const id of new Set(ids)) {
      requireStatus(ownRow(db, userId, id), [43], '确认运费')
      db.prepare('UPDATE waybill SET transport_status = 50 WHERE id = ?').run(id)
    }
  }).immediate()
}

/** The driver refuses the changed freight with a reason; the shipper reviews it again (43 → 40). */
export function refuseChangedFreight(db: Db, userId: number, id: number, reason: string): void {
  db.transaction(() => {
    requireStatus(ownRow(db, userId, id), [43], '拒绝运费')
    db.prepare('UPDATE waybill SET transport_status = 40, refuse_change_price_reason = ? WHERE id = ?').run(reason, id)
  }).immediate()
}

// The shipper's and the platform's side.

/** Any waybill by id, for the development controls. */
function anyRow(db: Db, id: number): MoveRow {
  const row = findRow(db, id)
  if (!row) throw new ApiError(404, '运单不存在', 404)
  return row
}

/**
 * Settlement when verification ends: the unloading weight, loss beyond the
 * allowance charged at the goods price, freight by tonne or by vehicle.
 */
function settle(db: Db, row: MoveRow): void {
  const loaded = row.loading_weight ?? 0
  const settled = row.unloading_weight ?? loaded
  const lossRise = loaded - settled
  const allowance = lossRise >= 0 ? row.allow_loss ?? 0 : row.allow_rise ?? 0
  const beyondKg = Math.max(0, Math.abs(lossRise) - allowance)
  const lossAmount = Math.round(beyondKg * row.cargo_price / 1000)
  const freight = row.billing_method === 2 ? row.freight_cost : Math.round(settled * row.freight_cost / 1000)
  db.prepare(`UPDATE waybill SET settlement_weight = ?, loss_rise_weight = ?, loss_amount = ?, miscellaneous_expenses = 0,
      should_pay_amount = ? WHERE id = ?`).run(settled, lossRise, lossAmount, Math.max(0, freight - lossAmount), row.id)
}

/**
 * Credits the freight with a freight movement, as a payment does: to the wallet of the vehicle's
 * owner, which is the driver's own unless he drove a team vehicle (the waybill says `ownerReceive`).
 */
function payFreight(db: Db, row: MoveRow, now: number): void {
  const amount = db.prepare('SELECT COALESCE(should_pay_amount, 0) FROM waybill WHERE id = ?').pluck().get(row.id) as number
  const receiver = row.vehicle_owner_id ?? row.user_id
  openWallet(db, receiver, now)
  recordMovement(db, { userId: receiver, taxSourceId: FREIGHT_TAX_SOURCE, actionType: 1, costType: 1, amount, transportId: row.id }, now)
  db.prepare('UPDATE waybill SET real_pay_amount = ?, pay_send_time = ? WHERE id = ?').run(amount, now, row.id)
}

/** Marks a voided waybill as the shipper's doing, which the detail tells the driver. */
function revokedByShipper(db: Db, row: MoveRow): void {
  db.prepare('UPDATE waybill SET cancel_user_type = 2 WHERE id = ?').run(row.id)
}

interface ShipperMove {
  from: readonly number[]
  to: number
  /** What the refusal calls the move. */
  name: string
  apply?: (db: Db, row: MoveRow, now: number) => void
}

/** The moves the development controls play, by their path under /dev/waybill/. */
export const SHIPPER_MOVES = {
  /** The shipper approves a sign-up from the hall or a scan. */
  'approve': { from: [2], to: 10, name: '审核报名' },
  /** The system's verification of the unloading ends; the freight is computed. */
  'verify': { from: [36], to: 37, name: '完成核验', apply: settle },
  /** The platform approves loading and unloading. */
  'review': { from: [37], to: 40, name: '平台审核' },
  'confirm-freight': { from: [40], to: 50, name: '确认运费' },
  'settle': { from: [50], to: 75, name: '结算' },
  'pay': { from: [50, 75], to: 80, name: '付款', apply: payFreight },
  /** The shipper revokes a waybill that has not been unloaded: it is voided. */
  'void': { from: [2, 10, 35], to: 0, name: '撤销运单', apply: revokedByShipper },
  'invoice': { from: [80], to: 100, name: '开票' },
} satisfies Record<string, ShipperMove>
export type ShipperMoveName = keyof typeof SHIPPER_MOVES

export interface DevWaybillState { id: number, transportSn: string, transportStatus: number, transportStatusLabel: string }

function stateOf(db: Db, id: number): DevWaybillState {
  const row = anyRow(db, id)
  return { id, transportSn: row.transport_sn, transportStatus: row.transport_status, transportStatusLabel: STATUS_LABELS[row.transport_status] }
}

export function shipperMove(db: Db, name: ShipperMoveName, id: number, now: number): DevWaybillState {
  const move: ShipperMove = SHIPPER_MOVES[name]
  db.transaction(() => {
    const row = anyRow(db, id)
    requireStatus(row, move.from, move.name)
    if (name === 'approve' && row.transport_data_source === 2) throw new ApiError(WaybillErrorCode.status, '货主派单由司机接单，无需审核')
    db.prepare('UPDATE waybill SET transport_status = ?, auto_cancel_time = NULL WHERE id = ?').run(move.to, id)
    move.apply?.(db, row, now)
  }).immediate()
  return stateOf(db, id)
}

/** The shipper changes the computed freight; the driver confirms or refuses it (40 → 43). */
export function changeFreight(db: Db, id: number, shouldPayFen: number, reason: string): DevWaybillState {
  db.transaction(() => {
    requireStatus(anyRow(db, id), [40], '修改运费')
    db.prepare('UPDATE waybill SET transport_status = 43, should_pay_amount = ?, change_price_reason = ? WHERE id = ?').run(shouldPayFen, reason, id)
  }).immediate()
  return stateOf(db, id)
}

/** The shipper rates a finished waybill. */
export function appraise(db: Db, id: number, score: number): DevWaybillState {
  requireStatus(anyRow(db, id), [50, 75, 80, 100], '评价')
  db.prepare('UPDATE waybill SET transport_score = ? WHERE id = ?').run(score, id)
  return stateOf(db, id)
}

/** Back to carriage pending before loading, dropped automatically at `deadline`. */
export function putPending(db: Db, id: number, deadline: number): DevWaybillState {
  requireStatus(anyRow(db, id), [2, 10], '转为承运待审')
  try {
    db.prepare('UPDATE waybill SET transport_status = 2, auto_cancel_time = ? WHERE id = ?').run(deadline, id)
  }
  catch (error) {
    if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error
    throw new ApiError(WaybillErrorCode.status, '该司机已报名同一货源、正在等待审核')
  }
  return stateOf(db, id)
}

/** The waybill's vehicle reports a position through its own unit now. */
export function setVehiclePosition(db: Db, id: number, position: Point, now: number): DevWaybillState {
  recordVehiclePosition(db, vehicleOf(db, id), position, now)
  return stateOf(db, id)
}

/** The unit of waybill `id`'s vehicle goes silent, so the driver is asked for the phone's position (development control). */
export function silenceVehicle(db: Db, id: number): DevWaybillState {
  forgetVehiclePosition(db, vehicleOf(db, id))
  return stateOf(db, id)
}

function vehicleOf(db: Db, id: number): number {
  const row = anyRow(db, id)
  if (row.vehicle_id === null) throw new ApiError(WaybillErrorCode.status, '该运单尚未指定车辆')
  return row.vehicle_id
}
