/** The rows of both vehicle choosers, built from the driver's vehicle list. */
import type { VehicleSummary } from '@/api/customer/vehicle'
import { MISSING, REJECTED, UNDER_REVIEW } from '@/utils/auditStatus'

export interface VehicleEntry {
  id?: number
  vehicleNo: string
  isOwner: boolean
  inTransit: boolean
  tags: string[]
  /** The stand-in row "前往添加车辆" of a driver without vehicles. */
  add?: true
}

export const ADD_VEHICLE_TEXT = '前往添加车辆'

const ADD_ENTRY: VehicleEntry = { vehicleNo: ADD_VEHICLE_TEXT, isOwner: true, inTransit: false, tags: [], add: true }

/** At most one certification tag: a missing paper outweighs a rejected one, which outweighs one under review. */
function certificationTag(...statuses: unknown[]): string | undefined {
  // The server may send the codes as texts; a missing one counts as 0.
  const codes = statuses.map(status => Number(status ?? 0))
  if (codes.some(code => code === MISSING)) return '未认证'
  if (codes.some(code => code === REJECTED)) return '认证失败'
  if (codes.some(code => code === UNDER_REVIEW)) return '审核中'
  return undefined
}

/** One row: team and in-transit tags first, then the certification tag. */
export function buildVehicleEntry(record: VehicleSummary): VehicleEntry {
  const isOwner = Number(record.isOwner) === 1
  const inTransit = Number(record.transportationStatus) === 2
  const tags = [
    ...(isOwner ? [] : ['团队']),
    ...(inTransit ? ['在途'] : []),
  ]
  const certification = certificationTag(record.vehicleLicenseAuditStatus, record.roadTransportAuditStatus)
  if (certification) tags.push(certification)
  return { id: record.id ?? undefined, vehicleNo: record.vehicleNo || '--', isOwner, inTransit, tags }
}

/** The rows for a vehicle list; without vehicles, the one add row. */
export function buildVehicleEntries(records: VehicleSummary[] | null | undefined): VehicleEntry[] {
  const list = Array.isArray(records) ? records : []
  return list.length ? list.map(buildVehicleEntry) : [{ ...ADD_ENTRY }]
}
