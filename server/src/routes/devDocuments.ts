/**
 * Development controls of the documents: the platform staff's review, and demo
 * document pictures whose fields recognition reads back. Registered only with
 * the development flag.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { documentPicturePng, documentPictureY4m, pictureContent } from '../services/documentPicture.ts'
import { reviewPaper } from '../services/review.ts'
import { Readable } from 'node:stream'
import { recordStoredObject } from '../services/objectRecords.ts'
import { newObjectName } from '../services/oss.ts'
import { storeObject } from '../services/storage.ts'
import { DevDocumentAuditBody, DevDocumentPhotoBody, DevDocumentPictureQuery } from '../../../contracts/devDocuments.ts'
import { OCR_KIND } from '../../../contracts/ocr.ts'
import type { OcrKindName } from '../../../contracts/ocr.ts'

/**
 * Accepts a kind by name or by number and returns the name, searching OCR_KIND backwards for a
 * number. The `!` holds only if the number occurs there, so callers must pass a parsed kind.
 */
function kindName(kind: OcrKindName | number): OcrKindName {
  return typeof kind === 'number' ? (Object.keys(OCR_KIND) as OcrKindName[]).find(key => OCR_KIND[key] === kind)! : kind
}

/** Registers /dev/document/approve, /dev/document/reject, /dev/document/photo and /dev/document-picture. */
export async function devDocumentRoutes(app: FastifyInstance): Promise<void> {
  const { db, oss, now } = app.standin

  // Looks the driver up and never creates one, unlike /dev/session/login, so he must have signed
  // in before his papers can be reviewed or pictured.
  function driverId(mobile: string): number {
    const userId = db.prepare('SELECT id FROM transporter WHERE mobile = ?').pluck().get(mobile) as number | undefined
    if (userId === undefined) throw new ApiError(404, '司机不存在')
    return userId
  }

  // Registers two routes that share one handler and differ only in the verdict.
  for (const verdict of ['approve', 'reject'] as const) {
    app.post(`/document/${verdict}`, async (request) => {
      const body = parseInput(DevDocumentAuditBody, request.body)
      const userId = driverId(body.mobile)
      let vehicleId: number | undefined
      // Only these two papers belong to a vehicle; for the others `vehicleId` stays undefined and
      // is left out of the reply.
      if (body.document === 'vehicleLicense' || body.document === 'roadTransport') {
        if (body.vehicleId === undefined && body.vehicleNo === undefined) throw new ApiError(400, '请提供 vehicleId 或 vehicleNo')
        // An identifier that was not given is bound as null, and in SQL a comparison with null is
        // never true, so only the given one can match. The `user_id` condition keeps the search to
        // this driver's own vehicles.
        vehicleId = db.prepare('SELECT id FROM vehicle WHERE user_id = ? AND (id = ? OR vehicle_no = ?)').pluck()
          .get(userId, body.vehicleId ?? null, body.vehicleNo ?? null) as number | undefined
        if (vehicleId === undefined) throw new ApiError(404, '车辆不存在')
      }
      if (verdict === 'reject' && !body.reason) throw new ApiError(400, '请填写驳回原因')
      // `db.transaction` returns a function, hence the call at the end. Whatever the review writes
      // is committed together or not at all. Approval is passed on as 2 and rejection as 3.
      const state = db.transaction(() => reviewPaper(db, { userId, document: body.document, vehicleId }, verdict === 'approve' ? 2 : 3, body.reason ?? '', now()))()
      return ok({ document: body.document, ...(vehicleId !== undefined ? { vehicleId } : {}), ...state })
    })
  }

  app.post('/document/photo', async (request) => {
    const body = parseInput(DevDocumentPhotoBody, request.body)
    const userId = driverId(body.mobile)
    const name = kindName(body.kind)
    const path = newObjectName(userId, `${name}.png`, now())
    // The picture is stored before it is recorded, so a failed write leaves no record pointing to
    // a missing file. The usual upload size limit applies here too.
    const size = await storeObject(oss.root, path, Readable.from(await documentPicturePng(pictureContent(name, body.fields))), oss.maxUploadBytes)
    recordStoredObject(db, path, size, 'image/png', now())
    return ok({ path })
  })

  app.get('/document-picture', async (request, reply) => {
    // Everything in the query besides `kind` and `format` becomes a field of the picture.
    const { kind, format, ...fields } = parseInput(DevDocumentPictureQuery, request.query)
    const content = pictureContent(kindName(kind), fields as Record<string, string>)
    if (format === 'y4m') return reply.type('video/x-yuv4mpeg').send(await documentPictureY4m(content))
    return reply.type('image/png').send(await documentPicturePng(content))
  })
}
