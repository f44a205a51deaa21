/**
 * The vehicles' own satellite units: each reports the truck's position apart from the
 * driver's phone. Only a recent report counts as where the vehicle is; an older one is a
 * unit gone silent, and the driver is asked for the phone's position instead.
 */
import type { Db } from '../db/database.ts'
import type { Point } from './geo.ts'

/** A unit's report counts as the vehicle's position for this long. */
export const VEHICLE_POSITION_MAX_AGE_MS = 10 * 60000

/** Records what the vehicle's unit reported at `time`. */
export function recordVehiclePosition(db: Db, vehicleId: number, position: Point, time: number): void {
  db.prepare(`INSERT INTO vehicle_position (vehicle_id, longitude, latitude, fix_time) VALUES (?, ?, ?, ?)
    ON CONFLICT(vehicle_id) DO UPDATE SET longitude = excluded.longitude, latitude = excluded.latitude, fix_time = excluded.fix_time`)
    .run(vehicleId, position.longitude, position.latitude, time)
}

/** The vehicle's position when its unit reported within the age limit, else undefined. */
export function freshVehiclePosition(db: Db, vehicleId: number | null, now: number): Point | undefined {
  if (vehicleId === null) return undefined
  return db.prepare('SELECT longitude, latitude FROM vehicle_position WHERE vehicle_id = ? AND fix_time > ? AND fix_time <= ?')
    .get(vehicleId, now - VEHICLE_POSITION_MAX_AGE_MS, now) as Point | undefined
}

/** The vehicle's unit goes silent: nothing it reported counts any more. */
export function forgetVehiclePosition(db: Db, vehicleId: number): void {
  db.prepare('DELETE FROM vehicle_position WHERE vehicle_id = ?').run(vehicleId)
}
