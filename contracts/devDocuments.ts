/** Development controls of the documents review: the platform's staff approving or rejecting a paper. */
import { z } from 'zod'
import { OCR_KIND } from './ocr.ts'
import type { OcrKindName } from './ocr.ts'

const mobile = z.string({ error: '请输入手机号' }).regex(/^1\d{10}$/, { error: '请输入正确的手机号' })

/** The driver's three documents and his vehicles' two papers. */
export const REVIEWED_DOCUMENTS = ['identity', 'driverLicense', 'driverQualify', 'vehicleLicense', 'roadTransport'] as const
export type ReviewedDocument = typeof REVIEWED_DOCUMENTS[number]

/**
 * POST /dev/document/approve and /dev/document/reject. A vehicle's paper names the
 * vehicle by `vehicleId` or by plate `vehicleNo`; a rejection needs a `reason`.
 */
export const DevDocumentAuditBody = z.object({
  mobile,
  document: z.enum(REVIEWED_DOCUMENTS, { error: `document 应为 ${REVIEWED_DOCUMENTS.join('、')} 之一` }),
  vehicleId: z.number({ error: '车辆编号应为整数' }).int().positive().optional(),
  vehicleNo: z.string({ error: '车牌号应为文本' }).min(1).max(8).optional(),
  reason: z.string({ error: '驳回原因应为文本' }).trim().max(100, { error: '驳回原因过长' }).optional(),
})
export type DevDocumentAuditBody = z.input<typeof DevDocumentAuditBody>

/** The paper's state after the move. */
export const DevDocumentAuditReply = z.object({
  document: z.enum(REVIEWED_DOCUMENTS),
  vehicleId: z.number().optional(),
  auditStatus: z.number().int().min(0).max(3),
  auditReason: z.string(),
})
export type DevDocumentAuditReply = z.infer<typeof DevDocumentAuditReply>

/**
 * GET /dev/document-picture?kind=ID_CARD_FACE&name=...: a demo picture of that
 * document side whose QR code carries the fields. Every other query key is a
 * field (unknown keys of the kind are kept too); left-out fields take the demo
 * values of a new driver. `format`: png (default), or y4m for one 640x480
 * frame for Chromium's fake camera.
 */
export const DevDocumentPictureQuery = z.object({
  kind: z.union([
    z.enum(Object.keys(OCR_KIND) as [OcrKindName, ...OcrKindName[]]),
    z.string().regex(/^\d{1,2}$/).transform(Number).pipe(z.number().refine(code => Object.values(OCR_KIND).includes(code as never))),
  ], { error: `kind 应为 ${Object.keys(OCR_KIND).join('、')} 之一或其编码` }),
  format: z.enum(['png', 'y4m'], { error: 'format 应为 png 或 y4m' }).default('png'),
}).catchall(z.string().max(200, { error: '字段值过长' }))
export type DevDocumentPictureQuery = z.input<typeof DevDocumentPictureQuery>

/**
 * POST /dev/document/photo: stores a demo picture of `kind` as one of the driver's
 * own uploads, as if he had taken it, so a journey can submit a paper without the camera.
 */
export const DevDocumentPhotoBody = z.object({
  mobile,
  kind: DevDocumentPictureQuery.shape.kind,
  fields: z.record(z.string(), z.string().max(200, { error: '字段值过长' })).default({}),
})
export type DevDocumentPhotoBody = z.input<typeof DevDocumentPhotoBody>

/** The stored object path, as the upload would have answered it. */
export const DevDocumentPhotoReply = z.object({ path: z.string().min(1) })
export type DevDocumentPhotoReply = z.infer<typeof DevDocumentPhotoReply>
