/** The driver's vehicles ("vehicle info" on the server). */
import type { CreateRoadTransportBody, CreateVehicleLicenseBody, CreateVehicleLicenseReply, UpdateCommanderBody, VehicleDeleteQuery, VehicleGetQuery, VehicleInfo as VehicleInfoContract, VehicleRecord as VehicleRecordContract, VehicleSummary as VehicleSummaryContract } from '@contracts/vehicle'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

export type { CreateRoadTransportBody, CreateVehicleLicenseBody }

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

/** One vehicle's full record with its papers' entries; the loading indicator shows unless the caller turns it off. */
export function getVehicleInfo(id: VehicleGetQuery['id'], loading = true) {
  return request<VehicleRecord | null>({ url: '/app-api/customer/vehicle-info/get', params: { id } }, { loading })
}

/** The full record with the licence's and the road transport certificate's entries, as the paper pages read it. */
export type VehicleRecord = Lenient<VehicleRecordContract>

/** Submits the vehicle licence; the server finds the vehicle by its plate (a new plate is a new vehicle). The reply is the saved vehicle's id itself. */
export function createVehicleLicense(data: CreateVehicleLicenseBody) {
  return request<CreateVehicleLicenseReply | null>({ url: '/app-api/customer/vehicle-info/createVehicleLicense', method: 'POST', data }, { loading: true })
}

/** Submits the road transport certificate of the driver's vehicle with that plate. */
export function createRoadTranspor(data: CreateRoadTransportBody) {
  return request<unknown>({ url: '/app-api/customer/vehicle-info/createRoadTranspor', method: 'POST', data }, { loading: true })
}

/** The driver's choice of model and length, labels of "vehicle_model" and "vehicle_length" (a PUT: sent as plain JSON). */
export function updateCommander(data: UpdateCommanderBody) {
  return request<boolean>({ url: '/app-api/customer/vehicle-info/updateCommander', method: 'PUT', data }, { loading: true })
}

/** Deletes one of the driver's vehicles; refused while it carries a waybill. */
export function deleteVehicle(id: VehicleDeleteQuery['id']) {
  return request<boolean>({ url: '/app-api/customer/vehicle-info/delete', method: 'DELETE', params: { id } }, { loading: true })
}
