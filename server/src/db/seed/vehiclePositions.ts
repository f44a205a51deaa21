/**
 * The demo vehicle's satellite unit last reported two hours ago, on the road of its
 * in-transit waybill: too old to stand for where the truck is, so the platform asks the
 * driver for his phone's position until the unit (or `/dev/waybill/position`) reports again.
 */
import type { SeedArea } from '../seed.ts'
import { recordVehiclePosition } from '../../services/vehiclePositions.ts'
import { demoVehicleId } from './vehicles.ts'

const HOUR = 3600000

export const vehiclePositionsSeed: SeedArea = {
  area: 'vehicle positions',
  run({ db, now }) {
    recordVehiclePosition(db, demoVehicleId(db, '陕A5K826'), { longitude: 109.02, latitude: 34.31 }, now - 2 * HOUR)
  },
}
