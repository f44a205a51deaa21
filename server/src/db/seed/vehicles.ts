/** The demo driver's vehicles: one approved, one with a rejected licence, one under review. */
import type { Db } from '../database.ts'
import type { SeedArea } from '../seed.ts'
import { demoDriverId } from './drivers.ts'

export const DEMO_PLATES = ['陕A5K826', '陕C7M315', '陕A9H730'] as const

/** Id of a seeded demo vehicle by its plate. */
export function demoVehicleId(db: Db, plate: typeof DEMO_PLATES[number]): number {
  const id = db.prepare('SELECT id FROM vehicle WHERE vehicle_no = ?').pluck().get(plate) as number | undefined
  if (id === undefined) throw new Error('the vehicles seed area must run first')
  return id
}

const DAY = 86400000

/** [plate, type, model, length, approved load kg, licence status, reason, road transport status, days ago] */
const vehicles: [string, string, string, string, number, number, string, number | null, number][] = [
  [DEMO_PLATES[0], 'Q11', '重型半挂牵引车', '13米', 32000, 2, '', 2, 390],
  [DEMO_PLATES[1], 'H01', '重型平板货车', '9.6米', 18000, 3, '行驶证副页照片模糊，检验有效期无法辨认，请重新拍摄上传', null, 30],
  [DEMO_PLATES[2], 'H22', '轻型厢式货车', '4.2米', 1495, 1, '', null, 2],
]

export const vehiclesSeed: SeedArea = {
  area: 'vehicles',
  run({ db, now }) {
    const userId = demoDriverId(db)
    const insert = db.prepare(`INSERT INTO vehicle (user_id, vehicle_no, vehicle_type, cllx, vehicle_chief, approved_load_capacity,
      vehicle_energy_type, owner, vehicle_license_audit_status, vehicle_license_audit_reason, road_transport_audit_status, create_time)
      VALUES (?, ?, ?, ?, ?, ?, 'B', '张建国', ?, ?, ?, ?)`)
    for (const [plate, type, model, length, load, status, reason, road, daysAgo] of vehicles) {
      insert.run(userId, plate, type, model, length, load, status, reason, road, now - daysAgo * DAY)
    }
  },
}
