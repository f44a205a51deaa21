/** The driver's vehicles ("vehicle info" on the server). */
import type { UpdateCommanderBody, VehicleDeleteQuery, VehicleGetQuery, VehicleInfo as VehicleInfoContract, VehicleSummary as VehicleSummaryContract } from '@contracts/vehicle'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

/** Certification of a vehicle paper: 0 missing, 1 under review, 2 approved, 3 rejected. */
export type { AuditStatus } from '@contracts/vehicle'

/** One row of the vehicle list; every field may be missing. */
export type VehicleSummary = Lenient<VehicleSummaryContract>

/** The full vehicle record; every field may be missing. */
export type VehicleInfo = Lenient<VehicleInfoContract>

/** The vehicles the driver may use: his own and his fleet owner's (no loading indicator). */
export function getMyVehicleInfoList() {
  return request<VehicleSummary[] | null>({ url: '/app-api/customer/vehicle-info/getMyVehicleInfoList' })
}

/** One vehicle's full record; the loading indicator shows unless the caller turns it off. */
export function getVehicleInfo(id: VehicleGetQuery['id'], loading = true) {
  return request<VehicleInfo | null>({ url: '/app-api/customer/vehicle-info/get', params: { id } }, { loading })
}

/** The driver's choice of model and length, labels of "vehicle_model" and "vehicle_length" (a PUT: sent as plain JSON). */
export function updateCommander(data: UpdateCommanderBody) {
  return request<boolean>({ url: '/app-api/customer/vehicle-info/updateCommander', method: 'PUT', data }, { loading: true })
}

/** Deletes one of the driver's vehicles; refused while it carries a waybill. */
export function deleteVehicle(id: VehicleDeleteQuery['id']) {
  return request<boolean>({ url: '/app-api/customer/vehicle-info/delete', method: 'DELETE', params: { id } }, { loading: true })
}
