/** The message centre: counts and newest notice by kind, notice pages and notice detail. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, NOT_FOUND_TEXT, ok, parseInput } from '../envelope.ts'
import { pageNotices, readNotice, typeCounts } from '../services/notices.ts'
import { NoticeDetailQuery, NoticePageBody, TypeCountQuery } from '../../../contracts/message.ts'

/** Registers the message-centre routes (the unread total is in `message.ts`). */
export async function messageCentreRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.standin

  app.get('/third/driver/msg/type-count', async (request) => {
    parseInput(TypeCountQuery, request.query)
    return ok(typeCounts(db, requireDriver(request.driver).userId))
  })

  app.post('/third/driver/msg/page', async (request) => {
    const body = parseInput(NoticePageBody, request.body)
    return ok(pageNotices(db, requireDriver(request.driver).userId, body.msgType, body.pageNo, body.pageSize))
  })

  // Reading the detail is what marks a notice read, so the counts fall as the driver reads.
  app.get('/third/driver/msg/msg-detail', async (request) => {
    const { id } = parseInput(NoticeDetailQuery, request.query)
    const notice = readNotice(db, requireDriver(request.driver).userId, id)
    // Another driver's notice answers exactly like a missing one, so ids reveal nothing.
    if (!notice) throw new ApiError(404, NOT_FOUND_TEXT)
    return ok(notice)
  })
}
