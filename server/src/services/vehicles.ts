/** The driver's vehicles as the vehicle list, the sign-up sheet and the documents pages read them. */
import type { Db, SqlRow } from '../db/database.ts'
import type { AuditStatus, VehicleRecord, VehicleSummary } from '../../../contracts/vehicle.ts'
import { dictData } from './dictionaries.ts'
import { LEADER_OF } from './membership.ts'

/** Labels the app puts after the paper's name ("行驶证审核中"). */
const AUDIT_LABELS: Record<AuditStatus, string> = { 0: '未上传', 1: '审核中', 2: '已认证', 3: '认证失败' }

/** The label of `value` in dictionary `dictType`; undefined when it has no such entry. */
export function dictLabel(dictType: string, value: string): string | undefined {
  return dictData.find(entry => entry.dictType === dictType && entry.value === value)?.label
}

/** True when dictionary `dictType` has an entry labelled `label`. */
export function hasDictLabel(dictType: string, label: string): boolean {
  return dictData.some(entry => entry.dictType === dictType && entry.label === label)
}

function typeLabel(value: string): string | undefined {
  return dictLabel('vehicle_type', value)
}

const SELECT = `SELECT v.*, EXISTS (SELECT 1 FROM waybill w WHERE w.vehicle_id = v.id AND w.transport_status IN (10, 35)) AS on_road
  FROM vehicle v`

function withoutEmpty<T extends object>(record: Record<string, unknown>): T {
  for (const key of Object.keys(record)) if (record[key] === null || record[key] === undefined || record[key] === '') delete record[key]
  return record as T
}

function toSummary(row: SqlRow, ownerUserName?: string): VehicleSummary {
  return withoutEmpty<VehicleSummary>({
    id: row.id,
    vehicleNo: row.vehicle_no,
    isOwner: ownerUserName === undefined ? 1 : 0,
    ownerUserName,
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

/** Driver `userId`'s own vehicles, oldest first. */
export function listVehicles(db: Db, userId: number): VehicleSummary[] {
  return (db.prepare(`${SELECT} WHERE v.user_id = ? ORDER BY v.create_time, v.id`).all(userId) as SqlRow[]).map(row => toSummary(row))
}

/** What driver `userId` may drive: his own vehicles, then those of the team he is in, marked with the owner's name. */
export function listUsableVehicles(db: Db, userId: number): VehicleSummary[] {
  const own = listVehicles(db, userId)
  const leader = db.prepare(`SELECT t.id, COALESCE(NULLIF(d.real_name, ''), t.name) AS name FROM transporter t
    LEFT JOIN transporter_document d ON d.user_id = t.id WHERE t.id = ${LEADER_OF}`).get(userId) as { id: number, name: string } | undefined
  if (!leader) return own
  const team = db.prepare(`${SELECT} WHERE v.user_id = ? ORDER BY v.create_time, v.id`).all(leader.id) as SqlRow[]
  return [...own, ...team.map(row => toSummary(row, leader.name))]
}

/** Driver `userId`'s vehicle row `id`; undefined when it is not his. */
export function vehicleRow(db: Db, userId: number, id: number): SqlRow | undefined {
  return db.prepare(`${SELECT} WHERE v.id = ? AND v.user_id = ?`).get(id, userId) as SqlRow | undefined
}

/** Agreements of the vehicle that have a file. */
function agreementCount(db: Db, vehicleId: number): number {
  return db.prepare('SELECT COUNT(*) FROM hanging_agreement WHERE vehicle_id = ? AND file <> \'\'').pluck().get(vehicleId) as number
}

/** One of his vehicles in full; undefined when it is not his. */
export function getVehicle(db: Db, userId: number, id: number): VehicleRecord | undefined {
  const row = vehicleRow(db, userId, id)
  if (!row) return undefined
  return withoutEmpty<VehicleRecord>({
    ...toSummary(row),
    owner: row.owner,
    approvedLoadCapacity: row.approved_load_capacity || undefined,
    vehicleEnergyType: row.vehicle_energy_type,
    vehicleEnergyTypeLabel: dictLabel('vehicle_energy_type', row.vehicle_energy_type as string),
    hangingAgreementCount: agreementCount(db, id),
    vehicleLicense: row.vehicle_license,
    vehicleLicenseBack: row.vehicle_license_back,
    vehicleLicenseBackReverse: row.vehicle_license_back_reverse,
    vin: row.vin,
    engineNum: row.engine_num,
    model: row.model,
    fileNo: row.file_no,
    natureOfUse: row.nature_of_use,
    issuingAuthority: row.issuing_authority,
    registrationDate: row.registration_date,
    dateOfIssue: row.date_of_issue,
    inspectionRecord: row.inspection_record,
    forceAbolishDate: row.force_abolish_date,
    grossMass: row.gross_mass,
    unladenMass: row.unladen_mass,
    quasiTractionMass: row.quasi_traction_mass,
    overallDimension: row.overall_dimension,
    vehicleColor: row.vehicle_color,
    hangingVehicles: row.hanging_vehicles,
    carOwnerDeclaration: row.car_owner_declaration,
    driveLicenseNumber: row.drive_license_number,
    transportLicense: row.transport_license,
    transportLicenseNo: row.transport_license_no,
    operatingLicense: row.operating_license,
    transportLicenseRechargeTime: row.transport_license_recharge_time,
    transportLicenseValidTime: row.transport_license_valid_time,
  })
}
