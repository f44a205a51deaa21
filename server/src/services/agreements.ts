/**
 * Lease, affiliation or purchase agreements of a driver's vehicle: one row per
 * driver who drives it, each with at most one file (a picture or a PDF). A fleet
 * owner names drivers of his team; anyone else only himself.
 */
import type { z } from 'zod'
import type { Db, SqlRow } from '../db/database.ts'
import { ApiError, NO_PERMISSION_TEXT } from '../envelope.ts'
import { AGREEMENT_EXTENSIONS } from '../../../contracts/agreement.ts'
import type { CreateAgreementBatchBody, HangingAgreementRecord } from '../../../contracts/agreement.ts'
import { teamDriverIds } from './fleet.ts'
import { requireOwnObject } from './objectRecords.ts'
import { vehicleRow } from './vehicles.ts'
import { VEHICLE_NOT_FOUND_TEXT } from './vehiclePapers.ts'

/**
 * Takes the letters and digits after the last dot: "a.b.PDF" gives "PDF", and a path without such
 * an ending gives an empty string. Case is kept, so callers lower it before comparing or returning
 * it.
 */
function extensionOf(path: string): string {
  return /\.([A-Za-z0-9]+)$/.exec(path)?.[1] ?? ''
}

/**
 * Both public functions call this first, so nothing is read or changed for a vehicle that the
 * lookup does not find for this user.
 */
function requireVehicle(db: Db, userId: number, vehicleId: number): void {
  if (!vehicleRow(db, userId, vehicleId)) throw new ApiError(404, VEHICLE_NOT_FOUND_TEXT)
}

/** The vehicle's saved agreements in their order. */
export function listAgreements(db: Db, userId: number, vehicleId: number): HangingAgreementRecord[] {
  requireVehicle(db, userId, vehicleId)
  // An empty or missing real name falls back to the transporter's name. The LEFT JOIN keeps
  // drivers who have no document row.
  const rows = db.prepare(`SELECT a.id, a.vehicle_id, a.driver_id, a.file, COALESCE(NULLIF(d.real_name, ''), t.name) AS driver_name
    FROM hanging_agreement a JOIN transporter t ON t.id = a.driver_id LEFT JOIN transporter_document d ON d.user_id = t.id
    WHERE a.vehicle_id = ? ORDER BY a.sort, a.id`).all(vehicleId) as SqlRow[]
  // An agreement saved without a file holds an empty string; both file fields are then left out of
  // the record.
  return rows.map(row => ({
    id: row.id as number,
    vehicleId: row.vehicle_id as number,
    driverId: row.driver_id as number,
    driverName: row.driver_name as string,
    ...(row.file ? { hangingAgreement: row.file as string, fileFormat: extensionOf(row.file as string).toLowerCase() } : {}),
  }))
}

/** createBatch: the list replaces the vehicle's agreements; every row checked before anything changes. */
export function saveAgreements(db: Db, userId: number, body: z.output<typeof CreateAgreementBatchBody>, at: number): void {
  requireVehicle(db, userId, body.vehicleId)
  const allowed = new Set([userId, ...teamDriverIds(db, userId)])
  // Files already saved for this vehicle, so that one sent back unchanged can be told from a new
  // one.
  const kept = new Set(db.prepare('SELECT file FROM hanging_agreement WHERE vehicle_id = ?').pluck().all(body.vehicleId) as string[])
  const seen = new Set<number>()
  for (const entry of body.hangingAgreementSaveReqVOList) {
    if (!allowed.has(entry.driverId)) throw new ApiError(403, NO_PERMISSION_TEXT)
    // Drivers 7, 9, 7 fail at the third entry, while the old rows are still in place.
    if (seen.has(entry.driverId)) throw new ApiError(400, '该司机已经添加过了')
    seen.add(entry.driverId)
    // A driver may be listed without a file, so the file checks are skipped.
    if (!entry.hangingAgreement) continue
    if (!(AGREEMENT_EXTENSIONS as readonly string[]).includes(extensionOf(entry.hangingAgreement).toLowerCase())) {
      throw new ApiError(400, `只允许上传格式为${AGREEMENT_EXTENSIONS.join(',')}的文件`)
    }
    requireOwnObject(db, userId, entry.hangingAgreement, kept.has(entry.hangingAgreement) ? entry.hangingAgreement : undefined)
  }
  // Reached only when no entry has thrown. An empty list leaves the vehicle without agreements.
  db.prepare('DELETE FROM hanging_agreement WHERE vehicle_id = ?').run(body.vehicleId)
  const insert = db.prepare('INSERT INTO hanging_agreement (vehicle_id, driver_id, file, sort, create_time) VALUES (?, ?, ?, ?, ?)')
  // The position in the request becomes `sort`, which `listAgreements` orders by.
  body.hangingAgreementSaveReqVOList.forEach((entry, index) => insert.run(body.vehicleId, entry.driverId, entry.hangingAgreement ?? '', index, at))
}
