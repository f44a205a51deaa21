/** Lease, affiliation or purchase agreements of a vehicle: one file per driver who drives it. */
import type { AgreementListQuery, CreateAgreementBatchBody, HangingAgreementRecord } from '@contracts/agreement'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

export type HangingAgreement = Lenient<HangingAgreementRecord>

/** The vehicle's saved agreements in their order (no loading indicator). */
export function getAgreementsByVehicleId(vehicleId: AgreementListQuery['vehicleId']) {
  return request<HangingAgreement[] | null>({ url: '/app-api/transport/app/agreement/getByVehicleId', params: { vehicleId } })
}

/** Saves every row at once; the list replaces what the vehicle had. */
export function createAgreementBatch(data: CreateAgreementBatchBody) {
  return request<boolean>({ url: '/app-api/transport/app/agreement/createBatch', method: 'POST', data }, { loading: true })
}
