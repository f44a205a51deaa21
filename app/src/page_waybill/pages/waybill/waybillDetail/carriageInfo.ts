/**
 * What the panel of a waybill waiting for carriage shows about freight and vehicle. The
 * waybill carries its goods source's fields, so it is read as the source detail reads them.
 */
import type { TransportInfo } from '@/api/transport/transport'
import { MISSING, buildSourceDetail, freightEstimate, freightRows } from '@/pages/index/sourceDetail/sourceState'

export function carriageInfo(record: TransportInfo) {
  const detail = buildSourceDetail(record)
  const { rows, estimateBasis } = freightRows(detail)
  return {
    estimate: freightEstimate(record.billingMethod, record.freightCost, record.vehicleEstimatedWeight) || MISSING,
    estimateBasis,
    freight: rows,
    vehicle: [
      { label: '车长要求', value: detail.vehicleLength },
      { label: '车型要求', value: detail.vehicleModel },
    ],
  }
}

/** The header around the time left: the driver's own deadline for a dispatch, the shipper's otherwise. */
export function pendingHeader(dataSource: unknown): [string, string] {
  return Number(dataSource) === 2
    ? ['请您', '内接单，超时将自动拒绝']
    : ['货主如果未在', '内审核，该运单将自动作废。']
}
