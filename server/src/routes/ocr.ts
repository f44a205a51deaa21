/** Recognition of the signed-in driver's uploaded document photos. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, NO_PERMISSION_TEXT, ok, parseInput } from '../envelope.ts'
import { objectOwner } from '../services/objectRecords.ts'
import { isSafeObjectName } from '../services/oss.ts'
import { caredShowReply, customizationReply, recognise, rememberReading } from '../services/recognition.ts'
import { CaredShowQuery, GetCustomizationQuery } from '../../../contracts/ocr.ts'
import type { OcrKindCode } from '../../../contracts/ocr.ts'

/** Registers the two OCR calls. */
export async function ocrRoutes(app: FastifyInstance): Promise<void> {
  const { db, oss, now } = app.standin

  /** Reads the photo when it is the driver's own, and keeps what it says for his submission. */
  async function read(userId: number, objectName: string, kind: OcrKindCode) {
    // Checked before the owner, since the owner is worked out from the name:
    // `driver/1/../999/x.png` must not pass as user 1's.
    if (!isSafeObjectName(objectName)) throw new ApiError(400, '图片路径不合法')
    // The owner is part of the name, so `driver/999/...` is refused for any other user before the
    // store is touched.
    if (objectOwner(objectName) !== userId) throw new ApiError(403, NO_PERMISSION_TEXT)
    const fields = await recognise(oss.root, objectName, kind)
    // An unreadable photo is not an error: nothing is remembered, an earlier reading is left
    // alone, and the empty result goes on to the reply builder.
    if (fields) rememberReading(db, userId, objectName, kind, fields, now())
    return fields
  }

  app.get('/third/ocr/v2/caredShow', async (request) => {
    const { ocrImageFiled, ocrImageType } = parseInput(CaredShowQuery, request.query)
    const { userId } = requireDriver(request.driver)
    // Without a reading this answers an empty object.
    return ok(caredShowReply(await read(userId, ocrImageFiled, ocrImageType as OcrKindCode)))
  })

  app.get('/third/ocr/v2/getCustomization', async (request) => {
    const { imagePath, fileType } = parseInput(GetCustomizationQuery, request.query)
    const { userId } = requireDriver(request.driver)
    // Same reading, other reply: the fields with `success` "true", or `success` "false" alone.
    return ok(customizationReply(await read(userId, imagePath, fileType as OcrKindCode)))
  })
}
