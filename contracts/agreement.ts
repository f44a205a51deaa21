/** Lease, affiliation or purchase agreements of a vehicle: one file per driver who drives it. */
import { z } from 'zod'
import { id, wholeNumber } from './paging.ts'

export const AgreementListQuery = z.object({
  vehicleId: wholeNumber('车辆编号不正确').pipe(z.number().min(1, { error: '车辆编号不正确' })),
})
export type AgreementListQuery = z.input<typeof AgreementListQuery>

/** The extensions an agreement file may have, in the order the refusal names them. */
export const AGREEMENT_EXTENSIONS = ['jpg', 'png', 'jpeg', 'pdf'] as const

/** One saved agreement. */
export const HangingAgreementRecord = z.object({
  id,
  vehicleId: id,
  driverId: id,
  driverName: z.string(),
  /** Stored object path of the agreement file; absent for a row saved without a file. */
  hangingAgreement: z.string().optional(),
  /** The file's extension as stored ("pdf", "jpg"), beside `hangingAgreement`. */
  fileFormat: z.string().optional(),
})
export type HangingAgreementRecord = z.infer<typeof HangingAgreementRecord>

export const HangingAgreementList = z.array(HangingAgreementRecord)
export type HangingAgreementList = z.infer<typeof HangingAgreementList>

/** A row's file: its one stored path, or none. */
const agreementFile = z.union([
  z.string().max(512, { error: '协议文件路径过长' }),
  z.null(),
], { error: '协议文件应为一个文件路径' }).optional()
  .transform(value => value || undefined)

export const AgreementEntry = z.object({
  driverId: wholeNumber('请选择协议文件中的司机').pipe(z.number().min(1, { error: '请选择协议文件中的司机' })),
  hangingAgreement: agreementFile,
})
export type AgreementEntry = z.input<typeof AgreementEntry>

/** Saves the vehicle's agreements all at once: the list replaces what was saved, in its order. */
export const CreateAgreementBatchBody = z.object({
  vehicleId: AgreementListQuery.shape.vehicleId,
  hangingAgreementSaveReqVOList: z.array(AgreementEntry, { error: '协议列表不正确' }).max(50, { error: '协议最多50份' }),
})
export type CreateAgreementBatchBody = z.input<typeof CreateAgreementBatchBody>

export const AgreementBatchReply = z.literal(true)
export type AgreementBatchReply = z.infer<typeof AgreementBatchReply>
