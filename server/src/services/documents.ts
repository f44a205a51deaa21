/**
 * The driver's papers: identity card, driver licence, qualification certificate
 * and carrier agreement. A submission is checked the way the document pages check
 * it, then stored with audit status 2 (approved) when every field is what
 * recognition read from its photos, else 1 (under review, for the platform's
 * staff: the development controls). An approved paper may be changed once.
 */
import type { z } from 'zod'
import type { Db, SqlRow } from '../db/database.ts'
import { ApiError, NO_PERMISSION_TEXT } from '../envelope.ts'
import type { AuthDriverLicenseBody, AuthDriverQualifyBody, AuthIdentityBody, AuthenticationInfo, CreateAgreementInfoBody } from '../../../contracts/documents.ts'
import { OCR_KIND } from '../../../contracts/ocr.ts'
import type { OcrKindCode } from '../../../contracts/ocr.ts'
import { formatChinaTime } from './chinaTime.ts'
import { IDENTITY_PATTERN, LONG_TERM_DATE, endsBeforeStart, hasValidCheckDigit, isExpired, normaliseDate } from './documentRules.ts'
import { getDocuments } from './drivers.ts'
import { requireOwnObject } from './objectRecords.ts'
import { readingOf } from './recognition.ts'

/** Refusal codes beyond the plain 400 of a form rule. */
export const UNDER_REVIEW_CODE = 1301
export const CHANGED_ONCE_CODE = 1302
export const IDENTITY_FIRST_CODE = 1303

export const CHANGED_ONCE_TEXT = '认证信息只能修改一次'
export const IDENTITY_FIRST_TEXT = '请先完成身份证认证'

const refuse = (text: string): never => {
  throw new ApiError(400, text)
}

/** The record the documents pages read: every field present, "" when unset. */
export function authenticationInfo(db: Db, userId: number): AuthenticationInfo | undefined {
  const record = getDocuments(db, userId)
  if (!record) return undefined
  const info: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) info[key] = value ?? ''
  return info as AuthenticationInfo
}

function documentRow(db: Db, userId: number): SqlRow {
  return db.prepare('SELECT * FROM transporter_document WHERE user_id = ?').get(userId) as SqlRow
}

/** Status 1 waits for the review; an approved paper changed once before stays as it is. */
export function requireChangeable(status: number, changeCount: number, underReview: string): void {
  if (status === 1) throw new ApiError(UNDER_REVIEW_CODE, underReview)
  if (status === 2 && changeCount >= 1) throw new ApiError(CHANGED_ONCE_CODE, CHANGED_ONCE_TEXT)
}

/** "重新" once a paper was approved or rejected, as the pages word the missing-photo message. */
export function again(status: number): string {
  return status === 2 || status === 3 ? '重新' : ''
}

/** A required date of a form: the required text when empty, a format text when no real date. */
export function requiredDate(value: string, required: string, label: string): string {
  if (!value) refuse(required)
  return normaliseDate(value) ?? refuse(`${label}格式不正确`)
}

/** The photo paths of a submission: present, and the driver's own uploads. */
function requirePhotos(db: Db, userId: number, paths: string[], missing: string): void {
  if (paths.some(path => !path)) refuse(missing)
  for (const path of paths) requireOwnObject(db, userId, path)
}

function requireIdentityApproved(row: SqlRow): void {
  if (row.identity_audit_status !== 2) throw new ApiError(IDENTITY_FIRST_CODE, IDENTITY_FIRST_TEXT)
}

/** A recognised date as the forms hold it: "长期" as the long-term date, other texts normalised. */
function recognisedDate(text: string | undefined): string {
  if (text === '长期') return LONG_TERM_DATE
  return normaliseDate((text ?? '').replace(/\./g, '/')) ?? ''
}

/** True when every photo was recognised and every pair [recognised, submitted] agrees. */
function asRecognised(readings: (Record<string, string> | undefined)[], pairs: [string | undefined, string][]): boolean {
  return readings.every(Boolean) && pairs.every(([read, sent]) => (read ?? '').trim() === sent)
}

function reading(db: Db, userId: number, path: string, kind: OcrKindCode) {
  return readingOf(db, userId, path, kind)
}

function requireSelf(userId: number, bodyUserId: number): void {
  if (bodyUserId !== userId) throw new ApiError(403, NO_PERMISSION_TEXT)
}

/** authIdentity: checks in the page's order, then stores both sides. Returns the new audit status. */
export function submitIdentity(db: Db, userId: number, body: z.output<typeof AuthIdentityBody>, at: number): number {
  requireSelf(userId, body.userId)
  const row = documentRow(db, userId)
  const status = row.identity_audit_status as number
  requireChangeable(status, row.identity_change_count as number, '身份证审核中，请等待审核结果')
  requirePhotos(db, userId, [body.identityImageObverse, body.identityImageReverse], `请${again(status)}上传正确的身份证正页/副页`)
  if (!body.realName) refuse('真实姓名不能为空')
  if (!body.identityNo) refuse('身份证号不能为空')
  if (!IDENTITY_PATTERN.test(body.identityNo)) refuse('身份证号格式不正确')
  if (!hasValidCheckDigit(body.identityNo)) refuse('身份证号校验位不正确，请核对')
  const identityNo = body.identityNo.toUpperCase()
  const start = requiredDate(body.identityStart, '身份证起始日期不能为空', '身份证起始日期')
  if (!body.identityEnd) refuse('身份证结束日期不能为空')
  const longTerm = body.identityEnd === '长期' || body.identityEnd === LONG_TERM_DATE
  const end = longTerm ? LONG_TERM_DATE : requiredDate(body.identityEnd, '身份证结束日期不能为空', '身份证结束日期')
  if (isExpired(end, at)) refuse('身份证已过期')
  if (endsBeforeStart(start, end)) refuse('身份证结束日期不能早于起始日期')
  const holder = db.prepare(`SELECT 1 FROM transporter_document WHERE identity_no = ? AND user_id <> ? AND identity_audit_status IN (1, 2)`)
    .get(identityNo, userId)
  if (holder) refuse('该身份证号已被其他账号认证')

  const face = reading(db, userId, body.identityImageObverse, OCR_KIND.ID_CARD_FACE)
  const back = reading(db, userId, body.identityImageReverse, OCR_KIND.ID_CARD_BACK)
  // Another person's card on an account that had a name is the review's to decide.
  const sameHolder = !row.real_name || row.real_name === body.realName
  const approved = sameHolder && asRecognised([face, back], [
    [face?.name, body.realName],
    [face?.idNum?.toUpperCase(), identityNo],
    [recognisedDate(back?.identityStart), start],
    [recognisedDate(back?.identityEnd), end],
  ])
  const next = approved ? 2 : 1
  db.prepare(`UPDATE transporter_document SET identity_image_obverse = ?, identity_image_reverse = ?, real_name = ?, identity_no = ?,
    identity_start = ?, identity_end = ?, address = ?, identity_issuing_authority = ?, identity_audit_status = ?, identity_audit_reason = '',
    identity_change_count = identity_change_count + ? WHERE user_id = ?`)
    .run(body.identityImageObverse, body.identityImageReverse, body.realName, identityNo, start, longTerm ? '长期' : end, body.identityAddress, body.identityIssuingAuthority, next, status === 2 ? 1 : 0, userId)
  return next
}

/** authDriverLicense: the licence must be the identity card holder's. */
export function submitDriverLicense(db: Db, userId: number, body: z.output<typeof AuthDriverLicenseBody>, at: number): number {
  requireSelf(userId, body.userId)
  const row = documentRow(db, userId)
  requireIdentityApproved(row)
  const status = row.driver_license_audit_status as number
  requireChangeable(status, row.driver_license_change_count as number, '驾驶证审核中，请等待审核结果')
  requirePhotos(db, userId, [body.driverLicenseObverse, body.driverLicenseReverse], `请${again(status)}上传正确的驾驶证正页/副页`)
  if (!body.driverLicenseName) refuse('驾驶人不能为空')
  if (body.driverLicenseName !== row.real_name) refuse('您的驾驶人和身份证不一致')
  if (!body.driverLicenseNo) refuse('驾驶证编号不能为空')
  if (body.driverLicenseNo.toUpperCase() !== row.identity_no) refuse('您的驾驶证编和身份证不一致')
  if (!body.driverLicenseModel) refuse('准驾车型不能为空')
  const start = requiredDate(body.driverLicenseStart, '驾驶证开始日期不能为空', '驾驶证开始日期')
  const end = body.driverLicenseEnd === '长期' ? LONG_TERM_DATE : requiredDate(body.driverLicenseEnd, '驾驶证结束日期不能为空', '驾驶证结束日期')
  if (isExpired(end, at)) refuse('驾驶证已过期')
  if (endsBeforeStart(start, end)) refuse('驾驶证结束日期不能早于开始日期')

  const face = reading(db, userId, body.driverLicenseObverse, OCR_KIND.DRIVER_FACE)
  const back = reading(db, userId, body.driverLicenseReverse, OCR_KIND.DRIVER_BACK)
  const approved = asRecognised([face, back], [
    [face?.name, body.driverLicenseName],
    [back?.name, body.driverLicenseName],
    [face?.cardCode?.toUpperCase(), body.driverLicenseNo.toUpperCase()],
    [face?.class, body.driverLicenseModel],
    [recognisedDate(face?.startDate), start],
    [recognisedDate(face?.endDate), end],
  ])
  const next = approved ? 2 : 1
  db.prepare(`UPDATE transporter_document SET driver_license_obverse = ?, driver_license_reverse = ?, driver_license_name = ?,
    driver_license_no = ?, driver_license_model = ?, driver_license_issuing_authority = ?, driver_license_start = ?, driver_license_end = ?,
    driver_license_audit_status = ?, driver_license_audit_reason = '', driver_license_change_count = driver_license_change_count + ?
    WHERE user_id = ?`)
    .run(body.driverLicenseObverse, body.driverLicenseReverse, body.driverLicenseName, body.driverLicenseNo.toUpperCase(), body.driverLicenseModel, body.driverLicenseIssuingAuthority, start, end, next, status === 2 ? 1 : 0, userId)
  return next
}

/** authenticationDriverQualify: another person's certificate may be submitted; the review decides. */
export function submitDriverQualify(db: Db, userId: number, body: z.output<typeof AuthDriverQualifyBody>, at: number): number {
  const row = documentRow(db, userId)
  requireIdentityApproved(row)
  const status = row.driver_qualify_audit_status as number
  requireChangeable(status, row.driver_qualify_change_count as number, '从业资格证审核中，请等待审核结果')
  requirePhotos(db, userId, [body.driverQualifyObverse], `请${again(status)}上传正确的从业资格证`)
  if (!body.driverQualifyName) refuse('真实姓名不能为空')
  if (!body.driverQualifyNo) refuse('从业资格证编号不能为空')
  if (!IDENTITY_PATTERN.test(body.driverQualifyNo)) refuse('从业资格证编号格式不正确')
  const start = requiredDate(body.driverQualifyStart, '有效起始日期不能为空', '有效起始日期')
  const end = requiredDate(body.driverQualifyEnd, '有效结束日期不能为空', '有效结束日期')
  if (isExpired(end, at)) refuse('从业资格证已过期')
  if (endsBeforeStart(start, end)) refuse('有效结束日期不能早于起始日期')

  const read = reading(db, userId, body.driverQualifyObverse, OCR_KIND.QUALIFY)
  const approved = body.driverQualifyName === row.real_name && asRecognised([read], [
    [read?.driverName, body.driverQualifyName],
    [read?.numNo?.toUpperCase(), body.driverQualifyNo.toUpperCase()],
    [recognisedDate(read?.startTime), start],
    [recognisedDate(read?.endTime), end],
  ])
  const next = approved ? 2 : 1
  db.prepare(`UPDATE transporter_document SET driver_qualify_obverse = ?, driver_qualify_name = ?, driver_qualify_no = ?,
    driver_qualify_start = ?, driver_qualify_end = ?, driver_qualify_audit_status = ?, driver_qualify_audit_reason = '',
    driver_qualify_change_count = driver_qualify_change_count + ? WHERE user_id = ?`)
    .run(body.driverQualifyObverse, body.driverQualifyName, body.driverQualifyNo.toUpperCase(), start, end, next, status === 2 ? 1 : 0, userId)
  return next
}

/** createAgreementInfo: the carrier agreement is signed once, with a picture of the driver's own upload. */
export function signCarrierAgreement(db: Db, userId: number, body: z.output<typeof CreateAgreementInfoBody>, at: number): void {
  const row = documentRow(db, userId)
  requireIdentityApproved(row)
  if (row.agreement_time) refuse('承运协议已签署')
  if (!body.userAgreementAddress) refuse('请先签名')
  if (!/\.(png|jpe?g)$/i.test(body.userAgreementAddress)) refuse('签名图片应为 PNG 或 JPEG')
  requireOwnObject(db, userId, body.userAgreementAddress)
  db.prepare('UPDATE transporter_document SET user_agreement_address = ?, agreement_time = ? WHERE user_id = ?')
    .run(body.userAgreementAddress, formatChinaTime(at), userId)
}
