/** The driver's vehicles ("vehicle info") and how far their papers are certified. */
import { z } from 'zod'
import { wholeNumber } from './paging.ts'

/** Certification: 0 missing, 1 under review, 2 approved, 3 rejected. */
export const AuditStatus = z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3)])
export type AuditStatus = z.infer<typeof AuditStatus>

/** One row of the vehicle list. */
export const VehicleSummary = z.object({
  id: z.number(),
  vehicleNo: z.string(),
  isOwner: z.union([z.literal(0), z.literal(1)]),
  ownerUserName: z.string().optional(),
  vehicleType: z.string().optional(),
  vehicleTypeLabel: z.string().optional(),
  cllx: z.string().optional(),
  vehicleChief: z.string().optional(),
  /** 2 while the vehicle carries a waybill that is loading or on the road, else 1. */
  transportationStatus: z.union([z.literal(1), z.literal(2)]),
  vehicleLicenseAuditStatus: AuditStatus,
  vehicleLicenseAuditStatusLabel: z.string(),
  vehicleLicenseAuditReason: z.string().optional(),
  /** Absent before a road transport certificate was uploaded. */
  roadTransportAuditStatus: AuditStatus.optional(),
  roadTransportAuditStatusLabel: z.string(),
  roadTransportAuditReason: z.string().optional(),
})
export type VehicleSummary = z.infer<typeof VehicleSummary>

export const VehicleList = z.array(VehicleSummary)
export type VehicleList = z.infer<typeof VehicleList>

export const VehicleGetQuery = z.object({
  id: wholeNumber('车辆编号不正确').pipe(z.number().min(1, { error: '车辆编号不正确' })),
})
export type VehicleGetQuery = z.input<typeof VehicleGetQuery>

/** The full record: the summary plus what the licence says. */
export const VehicleInfo = VehicleSummary.extend({
  owner: z.string().optional(),
  approvedLoadCapacity: z.number().optional(),
  vehicleEnergyType: z.string().optional(),
  hangingAgreementCount: z.number(),
})
export type VehicleInfo = z.infer<typeof VehicleInfo>
