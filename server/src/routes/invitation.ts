/** Fleet owners' invitations to the signed-in driver, his answers, and the agreement's parties. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, NO_PERMISSION_TEXT, ok, parseInput } from '../envelope.ts'
import { examineInvitation, pageInvitations, partyRecord } from '../services/invitations.ts'
import { DriverInformationQuery, ExamineBody, InvitationPageQuery } from '../../../contracts/invitation.ts'

/** Registers the invitation routes. */
export async function invitationRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin
  const base = '/customer/transporter-invitation-record'

  app.get(`${base}/page`, async (request) => {
    const query = parseInput(InvitationPageQuery, request.query)
    const { userId } = requireDriver(request.driver)
    // The driver id travels in the query, but a driver reads only his own invitations.
    if (query.driverUserId !== userId) throw new ApiError(403, NO_PERMISSION_TEXT)
    return ok(pageInvitations(db, userId, query.invitationStatus, query.pageNo, query.pageSize))
  })

  app.post(`${base}/examine`, async (request) => {
    const body = parseInput(ExamineBody, request.body)
    examineInvitation(db, requireDriver(request.driver).userId, body, now())
    return ok(true)
  })

  app.get(`${base}/getDriverInformation`, async (request) => {
    const { userId } = parseInput(DriverInformationQuery, request.query)
    return ok(partyRecord(db, requireDriver(request.driver).userId, userId))
  })
}
