/** The driver's vehicles as the vehicle list, the sign-up sheet and the documents pages read them. */
import type { Db, SqlRow } from '../db/database.ts'
import type { AuditStatus, VehicleInfo, VehicleSummary } from '../../../contracts/vehicle.ts'
import { dictData } from './dictionaries.ts'

/** Labels the app puts after the paper's name ("行驶证审核中"). */
const AUDIT_LABELS: Record<AuditStatus, string> = { 0: '未上传', 1: '审核中', 2: '已认证', 3: '认证失败' }

function typeLabel(value: string): string | undefined {
  return dictData.find(entry => entry.dictType === 'vehicle_type' && entry.value === value)?.label
}

const SELECT = `SELECT v.*, EXISTS (SELECT 1 FROM waybill w WHERE w.vehicle_id = v.id AND w.transport_status IN (10, 35)) AS on_road
  FROM vehicle v`

function withoutEmpty<T extends object>(record: Record<string, unknown>): T {
  for (const key of Object.keys(record)) if (record[key] === null || record[key] === undefined || record[key] === '') delete record[key]
  return record as T
}

function toSummary(row: SqlRow): VehicleSummary {
  return withoutEmpty<VehicleSummary>({
    id: row.id,
    vehicleNo: row.vehicle_no,
    isOwner: 1,
    vehicleType: row.vehicle_type,
    vehicleTypeLabel: typeLabel(row.vehicle_type),
    cllx: row.cllx,
    vehicleChief: row.vehicle_chief,
    transportationStatus: row.on_road ? 2 : 1,
    vehicleLicenseAuditStatus: row.vehicle_license_audit_status,
    vehicleLicenseAuditStatusLabel: AUDIT_LABELS[row.vehicle_license_audit_status as AuditStatus],
    vehicleLicenseAuditReason: row.vehicle_license_audit_reason,
    roadTransportAuditStatus: row.road_transport_audit_status,
    roadTransportAuditStatusLabel: AUDIT_LABELS[(row.road_transport_audit_status ?? 0) as AuditStatus],
    roadTransportAuditReason: row.road_transport_audit_reason,
  })
}

/** Driver `userId`'s vehicles, oldest first. Team vehicles come with fleet membership, which the stand-in has not yet. */
export function listVehicles(db: Db, userId: number): VehicleSummary[] {
  return (db.prepare(`${SELECT} WHERE v.user_id = ? ORDER BY v.create_time, v.id`).all(userId) as SqlRow[]).map(toSummary)
}

/** One of his vehicles in full; undefined when it is not his. */
export function getVehicle(db: Db, userId: number, id: number): VehicleInfo | undefined {
  const row = db.prepare(`${SELECT} WHERE v.id = ? AND v.user_id = ?`).get(id, userId) as SqlRow | undefined
  if (!row) return undefined
  return withoutEmpty<VehicleInfo>({
    ...toSummary(row),
    owner: row.owner,
    approvedLoadCapacity: row.approved_load_capacity,
    vehicleEnergyType: row.vehicle_energy_type,
    hangingAgreementCount: 0,
  })
}
