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

/** The driver's documents record as the documents pages read it: every field always present ("" when unset). */
export const AuthenticationInfo = z.object({
  userId: id,
  realName: z.string(),
  identityNo: z.string(),
  identityImageObverse: z.string(),
  identityImageReverse: z.string(),
  identityStart: z.string(),
  /** "长期" for a card without end date. */
  identityEnd: z.string(),
  address: z.string(),
  identityIssuingAuthority: z.string(),
  identityAuditStatus: auditStatus,
  identityAuditReason: z.string(),
  driverLicenseObverse: z.string(),
  driverLicenseReverse: z.string(),
  driverLicenseName: z.string(),
  driverLicenseNo: z.string(),
  driverLicenseModel: z.string(),
  driverLicenseIssuingAuthority: z.string(),
  driverLicenseStart: z.string(),
  /** "2099-12-31" for a licence without end date. */
  driverLicenseEnd: z.string(),
  driverLicenseAuditStatus: auditStatus,
  driverLicenseAuditReason: z.string(),
  driverQualifyObverse: z.string(),
  driverQualifyName: z.string(),
  driverQualifyNo: z.string(),
  driverQualifyStart: z.string(),
  driverQualifyEnd: z.string(),
  driverQualifyAuditStatus: auditStatus,
  driverQualifyAuditReason: z.string(),
  /** Object path of the signature picture; "" before signing. */
  userAgreementAddress: z.string(),
  /** "YYYY-MM-DD HH:mm:ss" China time of the signing; "" before signing. */
  agreementTime: z.string(),
})
export type AuthenticationInfo = z.infer<typeof AuthenticationInfo>

/** The record call carries no query; anything extra is ignored. */
export const AuthenticationInfoQuery = z.object({})
export type AuthenticationInfoQuery = z.input<typeof AuthenticationInfoQuery>

/** A text field of a document form: null and absent read as empty, so the required rule can name the field. */
export function formText(max: number, tooLong: string, notText = tooLong) {
  return z.union([z.string({ error: notText }), z.null()], { error: notText }).optional()
    .transform(value => (value ?? '').trim()).pipe(z.string().max(max, { error: tooLong }))
}

/** The stored object path of an uploaded photo; empty when the form has none. */
export const photoPath = formText(512, '图片路径过长')

/** The data-source code of the user store (32 for the app); null before it is known. */
export const dataSource = z.union([z.number().int(), z.string().regex(/^\d{1,4}$/).transform(Number), z.null()], { error: 'dataSource 应为整数' }).optional()

/** Body of authIdentity: both sides of the identity card and what they say. */
export const AuthIdentityBody = z.object({
  /** Must be the signed-in driver's own id. */
  userId: z.union([z.number().int(), z.string().regex(/^\d{1,12}$/).transform(Number)], { error: '用户编号不正确' }),
  identityImageObverse: photoPath,
  identityImageReverse: photoPath,
  realName: formText(30, '真实姓名过长'),
  identityNo: formText(18, '身份证号格式不正确'),
  identityStart: formText(10, '身份证起始日期格式不正确'),
  /** A date, or "长期" for a card without end date ("2099-12-31" is taken as long-term too). */
  identityEnd: formText(10, '身份证结束日期格式不正确'),
  identityAddress: formText(200, '住址过长'),
  identityIssuingAuthority: formText(100, '签发机关过长'),
  dataSource,
})
export type AuthIdentityBody = z.input<typeof AuthIdentityBody>

/** Body of authDriverLicense: both pages of the licence. */
export const AuthDriverLicenseBody = z.object({
  userId: AuthIdentityBody.shape.userId,
  driverLicenseObverse: photoPath,
  driverLicenseReverse: photoPath,
  driverLicenseName: formText(30, '驾驶人过长'),
  driverLicenseNo: formText(18, '驾驶证编号过长'),
  /** "A1", "A2", "A3", "B1", "B2", or another class as recognised ("C1"). */
  driverLicenseModel: formText(10, '准驾车型过长'),
  driverLicenseIssuingAuthority: formText(100, '发证机关过长'),
  driverLicenseStart: formText(10, '驾驶证开始日期格式不正确'),
  /** "2099-12-31" for a licence without end date. */
  driverLicenseEnd: formText(10, '驾驶证结束日期格式不正确'),
})
export type AuthDriverLicenseBody = z.input<typeof AuthDriverLicenseBody>

/** Body of authenticationDriverQualify: one photo and four fields; no user id. */
export const AuthDriverQualifyBody = z.object({
  driverQualifyObverse: photoPath,
  driverQualifyName: formText(30, '真实姓名过长'),
  driverQualifyNo: formText(18, '从业资格证编号格式不正确'),
  driverQualifyStart: formText(10, '有效起始日期格式不正确'),
  driverQualifyEnd: formText(10, '有效结束日期格式不正确'),
})
export type AuthDriverQualifyBody = z.input<typeof AuthDriverQualifyBody>

/** Body of createAgreementInfo: the uploaded signature picture. */
export const CreateAgreementInfoBody = z.object({
  userAgreementAddress: photoPath,
})
export type CreateAgreementInfoBody = z.input<typeof CreateAgreementInfoBody>

/** The submissions' reply, which the pages do not read. */
export const DocumentSubmitReply = z.literal(true)
export type DocumentSubmitReply = z.infer<typeof DocumentSubmitReply>
