/** The signed-in driver's documents record. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { getDocuments } from '../services/drivers.ts'
import { MyDocumentBody } from '../../../contracts/documents.ts'

/** Registers the documents routes. */
export async function documentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.standin

  app.post('/customer/transporter-authentication-info/myDocument', async (request) => {
    parseInput(MyDocumentBody, request.body)
    const record = getDocuments(db, requireDriver(request.driver).userId)
    if (!record) throw new ApiError(404, '司机信息不存在')
    return ok(record)
  })
}
