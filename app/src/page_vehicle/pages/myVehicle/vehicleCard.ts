/** One card of the vehicle list: how far the vehicle's papers are certified, in a tip and a shield. */
import type { VehicleSummary } from '@/api/customer/vehicle'
import { APPROVED, MISSING, REJECTED, UNDER_REVIEW } from '@/utils/auditStatus'

/** 0 a paper is missing, 1 one is under review, 2 both valid, 3 one was rejected. */
export type TipType = 0 | 1 | 2 | 3

export interface VehicleTip {
  text: string
  tipType: TipType
}

export type ShieldIcon = 'correctShield' | 'warningShield'

export interface VehicleCard {
  id?: number
  vehicleNo: string
  vehicleType: string
  vehicleChief: string
  ownerUserName: string
  vehicleLicenseAuditStatus: number
  isOwner: boolean
  tip: VehicleTip
  shield?: ShieldIcon
}

// A missing code counts as missing paper; the server may send codes as texts.
const code = (status: unknown) => Number(status ?? 0) || 0

/** The tip of a vehicle, first match wins: missing, then under review, then valid, then the rejection. */
export function vehicleTip(record: VehicleSummary): VehicleTip {
  const licence = code(record.vehicleLicenseAuditStatus)
  const road = code(record.roadTransportAuditStatus)
  if (licence === MISSING) return { text: '行驶证缺失', tipType: 0 }
  if (road === MISSING) return { text: '道路运输证缺失', tipType: 0 }
  if (licence === UNDER_REVIEW) return { text: `行驶证${record.vehicleLicenseAuditStatusLabel || '审核中'}`, tipType: 1 }
  if (road === UNDER_REVIEW) return { text: `道路运输证${record.roadTransportAuditStatusLabel || '审核中'}`, tipType: 1 }
  if (licence === APPROVED && road === APPROVED) return { text: '认证通过 证件有效', tipType: 2 }
  // A rejection without a reason still says that it is one.
  return { text: record.roadTransportAuditReason || record.vehicleLicenseAuditReason || '认证失败', tipType: 3 }
}

/** The shield beside the plate: both papers valid, or a warning when either was rejected. */
export function vehicleShield(record: VehicleSummary): ShieldIcon | undefined {
  const licence = code(record.vehicleLicenseAuditStatus)
  const road = code(record.roadTransportAuditStatus)
  if (licence === APPROVED && road === APPROVED) return 'correctShield'
  if (licence === REJECTED || road === REJECTED) return 'warningShield'
  return undefined
}

export function buildVehicleCard(record: VehicleSummary): VehicleCard {
  return {
    id: record.id ?? undefined,
    vehicleNo: record.vehicleNo || '--',
    vehicleType: record.vehicleTypeLabel || '--',
    vehicleChief: record.vehicleChief || '',
    ownerUserName: record.ownerUserName || '',
    vehicleLicenseAuditStatus: code(record.vehicleLicenseAuditStatus),
    isOwner: Number(record.isOwner) === 1,
    tip: vehicleTip(record),
    shield: vehicleShield(record),
  }
}
