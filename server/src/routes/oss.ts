/** Signed upload forms and signed read addresses for the signed-in driver. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { originFor } from '../origin.ts'
import type { Db } from '../db/database.ts'
import { mayReadPartyObject } from '../services/invitations.ts'
import { objectOwner } from '../services/objectRecords.ts'
import { isSafeObjectName, newObjectName, signReadUrl, signUploadForm } from '../services/oss.ts'
import { ReadImageBody, UploadOssBody } from '../../../contracts/oss.ts'

/**
 * A driver reads objects of his own folder and shared ones; another driver's
 * folder (his identity card, his licence) is not his to read, except the signature
 * and picture of the other side of an invitation or team of his.
 */
function mayRead(db: Db, userId: number, objectName: string): boolean {
  return !objectName.startsWith('driver/') || objectOwner(objectName) === userId || mayReadPartyObject(db, userId, objectName)
}

/** Registers the object-store API routes. */
export async function ossRoutes(app: FastifyInstance): Promise<void> {
  const { db, oss, now } = app.standin

  app.post('/third/oss/v2/uploadOss', async (request) => {
    const { fileUrl } = parseInput(UploadOssBody, request.body)
    const { userId } = requireDriver(request.driver)
    const at = now()
    const objectName = newObjectName(userId, fileUrl, at)
    return ok(signUploadForm(oss.keys, originFor(app.standin, request), objectName, oss.maxUploadBytes, at))
  })

  app.post('/third/oss/v2/readImage', async (request) => {
    const { listData } = parseInput(ReadImageBody, request.body)
    const { userId } = requireDriver(request.driver)
    const origin = originFor(app.standin, request)
    const at = now()
    return ok({
      listData: listData.map((entry, index) => {
        if (!isSafeObjectName(entry.path)) throw new ApiError(400, `参数 listData.${index}.path 不正确：图片路径不合法`)
        if (!mayRead(db, userId, entry.path)) throw new ApiError(403, '当前操作没有权限')
        // Only the known fields go back: nothing the client adds is echoed.
        return { field: entry.field, path: entry.path, newImageUrl: signReadUrl(oss.keys.secret, origin, entry.path, at), key: entry.path.split('/').pop() }
      }),
    })
  })
}
