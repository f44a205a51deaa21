/**
 * The object store: form uploads checked against the signed policy, and reads by
 * signed address. Refusals answer HTTP 403 with an envelope, like the store's own.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import multipart from '@fastify/multipart'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { ApiError, parseInput } from '../envelope.ts'
import { checkReadUrl, verifyUpload } from '../services/oss.ts'
import { recordStoredObject } from '../services/objectRecords.ts'
import { contentTypeOf, objectPath, storeObject } from '../services/storage.ts'
import { ReadObjectQuery, UploadFormFields } from '../../../contracts/objectStore.ts'

export const MALFORMED_UPLOAD_TEXT = '上传内容格式不正确'

/**
 * The multipart reader fails a body without boundary, cut off or with another
 * boundary with a bare Error: that is the client's fault, a 400. Its own limit
 * errors already carry their status.
 */
function malformedOr(error: unknown): unknown {
  if (error instanceof ApiError || typeof (error as { statusCode?: unknown }).statusCode === 'number') return error
  return new ApiError(400, MALFORMED_UPLOAD_TEXT, 400)
}

/** Registers /oss/upload and /oss/object/*. */
export async function objectStoreRoutes(app: FastifyInstance): Promise<void> {
  const { db, oss, now } = app.standin
  // The multipart default caps files at 1 MiB. One byte over the store's cap lets
  // the upload's own byte count see an oversize file instead of a silent truncation.
  await app.register(multipart, { limits: { fileSize: oss.maxUploadBytes + 1, files: 1, fields: 12, fieldSize: 64 * 1024 } })

  app.post('/upload', async (request, reply) => {
    const fields: Record<string, string> = {}
    let file: MultipartFile | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value)
          continue
        }
        if (part.fieldname !== 'file') {
          part.file.resume()
          continue
        }
        file = part
        break
      }
    }
    catch (error) {
      throw malformedOr(error)
    }
    if (!file) throw new ApiError(400, '缺少上传文件 file', 400)
    let accepted
    try {
      accepted = verifyUpload(oss.keys, parseInput(UploadFormFields, fields), now())
    }
    catch (error) {
      // Drain the refused file so the connection can answer.
      file.file.resume()
      throw error
    }
    const source = file.file
    const size = await storeObject(oss.root, accepted.objectName, source, Math.min(accepted.maxBytes, oss.maxUploadBytes))
      // A body cut off inside the file fails the file stream itself; a failing disk stays a 500.
      .catch((error: unknown) => Promise.reject(source.errored === error ? malformedOr(error) : error))
    // The callback runs in-process: the platform records the object, and its reply is what the client gets.
    recordStoredObject(db, accepted.objectName, size, contentTypeOf(accepted.objectName), now())
    return reply.code(200).send({ code: 0, msg: '', data: { imageInfo: accepted.objectName } })
  })

  app.get('/object/*', async (request, reply) => {
    const objectName = (request.params as { '*': string })['*']
    const { expires, sig } = parseInput(ReadObjectQuery, request.query)
    const file = objectPath(oss.root, objectName)
    if (!file || !checkReadUrl(oss.keys.secret, objectName, expires, sig, now())) {
      throw new ApiError(403, '访问地址无效或已过期', 403)
    }
    const info = await stat(file).catch(() => undefined)
    if (!info?.isFile()) throw new ApiError(404, '文件不存在', 404)
    return reply
      .type(contentTypeOf(objectName))
      .header('Content-Length', info.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=600')
      .send(createReadStream(file))
  })
}
