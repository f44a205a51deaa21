/** The signed-in driver's documents record. */
import { z } from 'zod'
import { id } from './paging.ts'

/** The documents call carries no body (an empty plaintext); an empty object is accepted too. */
export const MyDocumentBody = z.object({}).strict().optional()
export type MyDocumentBody = z.input<typeof MyDocumentBody>

/** Audit codes: 0 missing, 1 under review, 2 approved, 3 rejected. */
const auditStatus = z.number().int().min(0).max(3)

/** The parts of the documents record the user record keeps; the record carries more. */
export const MyDocument = z.object({
  userId: id,
  name: z.string(),
  mobile: z.string(),
  identityCardNo: z.string(),
  identityAuditStatus: auditStatus,
  driverLicenseAuditStatus: auditStatus,
  driverQualifyAuditStatus: auditStatus,
})
export type MyDocument = z.infer<typeof MyDocument>
