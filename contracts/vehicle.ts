/** The driver's vehicles ("vehicle info") and how far their papers are certified. */
import { z } from 'zod'
import { wholeNumber } from './paging.ts'
import { dataSource, formText } from './documents.ts'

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

/** A text of the licence form; the app sends empty values as null. */
const licenceText = (max: number, label: string) => formText(max, `${label}过长`, `${label}应为文本`)

/** Kilograms as a number or digits (the form reads them from the licence's text); null or absent when unknown. */
const kilograms = (label: string) =>
  z.union([z.number({ error: `${label}应为整数(kg)` }), z.string().regex(/^\d{1,7}$/, { error: `${label}应为整数(kg)` }), z.null()], { error: `${label}应为整数(kg)` })
    .optional()
    .transform(value => (value === null || value === undefined || value === '' ? undefined : Number(value)))
    .pipe(z.number().int({ error: `${label}应为整数(kg)` }).min(0, { error: `${label}应为整数(kg)` }).max(9999999, { error: `${label}过大` }).optional())

/** The full record with the licence's and the road transport certificate's entries, as the paper pages read them. */
export const VehicleRecord = VehicleInfo.extend({
  vehicleLicense: z.string().optional(),
  vehicleLicenseBack: z.string().optional(),
  vehicleLicenseBackReverse: z.string().optional(),
  vin: z.string().optional(),
  engineNum: z.string().optional(),
  model: z.string().optional(),
  fileNo: z.string().optional(),
  /** Label of `vehicleEnergyType` in "vehicle_energy_type". */
  vehicleEnergyTypeLabel: z.string().optional(),
  natureOfUse: z.string().optional(),
  issuingAuthority: z.string().optional(),
  registrationDate: z.string().optional(),
  dateOfIssue: z.string().optional(),
  /** Last day of the inspection month, "YYYY-MM-DD". */
  inspectionRecord: z.string().optional(),
  forceAbolishDate: z.string().optional(),
  grossMass: z.number().optional(),
  unladenMass: z.number().optional(),
  quasiTractionMass: z.number().optional(),
  overallDimension: z.string().optional(),
  vehicleColor: z.string().optional(),
  hangingVehicles: z.string().optional(),
  carOwnerDeclaration: z.string().optional(),
  driveLicenseNumber: z.string().optional(),
  transportLicense: z.string().optional(),
  transportLicenseNo: z.string().optional(),
  operatingLicense: z.string().optional(),
  transportLicenseRechargeTime: z.string().optional(),
  transportLicenseValidTime: z.string().optional(),
})
export type VehicleRecord = z.infer<typeof VehicleRecord>

/**
 * Body of createVehicleLicense: the vehicle is found by its plate among the driver's
 * own (a new plate is a new vehicle). Empty values come as null.
 */
export const CreateVehicleLicenseBody = z.object({
  vehicleNo: licenceText(8, '车牌号'),
  vehicleLicense: licenceText(512, '图片路径'),
  vehicleLicenseBack: licenceText(512, '图片路径'),
  vehicleLicenseBackReverse: licenceText(512, '图片路径'),
  /** A value of "vehicle_type". */
  vehicleType: licenceText(10, '车辆类型'),
  /** A value of "vehicle_energy_type"; null keeps what the record has. */
  vehicleEnergyType: licenceText(10, '能源类型'),
  /** 2 when the inspection date is as recognised, 1 when the driver changed it. */
  isInspectionRecord: z.union([z.literal(1), z.literal(2), z.null()], { error: 'isInspectionRecord 应为 1 或 2' }).optional(),
  dataSource,
  vin: licenceText(30, '车辆识别代号'),
  owner: licenceText(60, '车辆所有人'),
  natureOfUse: licenceText(20, '使用性质'),
  dateOfIssue: licenceText(10, '发证日期'),
  registrationDate: licenceText(10, '注册日期'),
  approvedLoadCapacity: kilograms('核定载质量'),
  grossMass: kilograms('总质量'),
  model: licenceText(60, '品牌型号'),
  engineNum: licenceText(30, '发动机号码'),
  inspectionRecord: licenceText(10, '检验有效期'),
  fileNo: licenceText(30, '档案编号'),
  overallDimension: licenceText(60, '外廓尺寸'),
  vehicleColor: licenceText(20, '车身颜色'),
  unladenMass: kilograms('整备质量'),
  quasiTractionMass: kilograms('准牵引总质量'),
  hangingVehicles: licenceText(30, '挂车'),
  carOwnerDeclaration: licenceText(200, '车主声明'),
  driveLicenseNumber: licenceText(30, '行驶证证芯编号'),
  forceAbolishDate: licenceText(10, '强制报废期止'),
  /** Sent by the form; the platform sets the status itself. */
  vehicleLicenseAuditStatus: z.unknown().optional(),
  issuingAuthority: licenceText(100, '发证机关'),
})
export type CreateVehicleLicenseBody = z.input<typeof CreateVehicleLicenseBody>

/** The saved vehicle's id itself (the reply's data is the id, not a record holding it). */
export const CreateVehicleLicenseReply = z.number().int().positive()
export type CreateVehicleLicenseReply = z.infer<typeof CreateVehicleLicenseReply>

/** Body of createRoadTranspor: the certificate of the driver's vehicle with that plate. */
export const CreateRoadTransportBody = z.object({
  vehicleNo: licenceText(8, '车牌号'),
  transportLicense: licenceText(512, '图片路径'),
  transportLicenseNo: licenceText(30, '运输号'),
  transportLicenseRechargeTime: licenceText(10, '发证日期'),
  operatingLicense: licenceText(30, '经营许可证号'),
  transportLicenseValidTime: licenceText(10, '检验有效期'),
  dataSource,
})
export type CreateRoadTransportBody = z.input<typeof CreateRoadTransportBody>

/** Body of updateCommander (a PUT, not encrypted): the length and the model as labels of their dictionaries. */
export const UpdateCommanderBody = z.object({
  id: VehicleGetQuery.shape.id,
  /** A label of "vehicle_length" ("13米"). */
  vehicleChief: licenceText(20, '车长'),
  /** A label of "vehicle_model". */
  cllx: licenceText(20, '车型'),
  dataSource,
})
export type UpdateCommanderBody = z.input<typeof UpdateCommanderBody>

export const VehicleDeleteQuery = VehicleGetQuery
export type VehicleDeleteQuery = z.input<typeof VehicleDeleteQuery>

/** createRoadTranspor, updateCommander and delete answer true; the pages do not read it. */
export const VehicleChangeReply = z.literal(true)
export type VehicleChangeReply = z.infer<typeof VehicleChangeReply>
