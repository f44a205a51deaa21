/** The driver's notices: the unread count shown on the message tab. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ok, parseInput } from '../envelope.ts'
import { AllCountQuery } from '../../../contracts/message.ts'

/** Registers the message routes. */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.standin

  app.get('/third/driver/msg/all-count', async (request) => {
    parseInput(AllCountQuery, request.query)
    const count = db.prepare('SELECT COUNT(*) FROM notice WHERE user_id = ? AND msg_status = 0')
      .pluck().get(requireDriver(request.driver).userId) as number
    return ok(count)
  })
}
