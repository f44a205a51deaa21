/**
 * Development controls of the documents: the platform staff's review, and demo
 * document pictures whose fields recognition reads back. Registered only with
 * the development flag.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { documentPicturePng, documentPictureY4m, pictureContent } from '../services/documentPicture.ts'
import { reviewPaper } from '../services/review.ts'
import { DevDocumentAuditBody, DevDocumentPictureQuery } from '../../../contracts/devDocuments.ts'
import { OCR_KIND } from '../../../contracts/ocr.ts'
import type { OcrKindName } from '../../../contracts/ocr.ts'

/** Registers /dev/document/approve, /dev/document/reject and /dev/document-picture. */
export async function devDocumentRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin

  for (const verdict of ['approve', 'reject'] as const) {
    app.post(`/document/${verdict}`, async (request) => {
      const body = parseInput(DevDocumentAuditBody, request.body)
      const userId = db.prepare('SELECT id FROM transporter WHERE mobile = ?').pluck().get(body.mobile) as number | undefined
      if (userId === undefined) throw new ApiError(404, '司机不存在')
      let vehicleId: number | undefined
      if (body.document === 'vehicleLicense' || body.document === 'roadTransport') {
        if (body.vehicleId === undefined && body.vehicleNo === undefined) throw new ApiError(400, '请提供 vehicleId 或 vehicleNo')
        vehicleId = db.prepare('SELECT id FROM vehicle WHERE user_id = ? AND (id = ? OR vehicle_no = ?)').pluck()
          .get(userId, body.vehicleId ?? null, body.vehicleNo ?? null) as number | undefined
        if (vehicleId === undefined) throw new ApiError(404, '车辆不存在')
      }
      if (verdict === 'reject' && !body.reason) throw new ApiError(400, '请填写驳回原因')
      const state = db.transaction(() => reviewPaper(db, { userId, document: body.document, vehicleId }, verdict === 'approve' ? 2 : 3, body.reason ?? '', now()))()
      return ok({ document: body.document, ...(vehicleId !== undefined ? { vehicleId } : {}), ...state })
    })
  }

  app.get('/document-picture', async (request, reply) => {
    const { kind, format, ...fields } = parseInput(DevDocumentPictureQuery, request.query)
    const name = typeof kind === 'number'
      ? (Object.keys(OCR_KIND) as OcrKindName[]).find(key => OCR_KIND[key] === kind)!
      : kind
    const content = pictureContent(name, fields as Record<string, string>)
    if (format === 'y4m') return reply.type('video/x-yuv4mpeg').send(await documentPictureY4m(content))
    return reply.type('image/png').send(await documentPicturePng(content))
  })
}
