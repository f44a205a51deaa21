/** Fleet owners' invitations to the signed-in driver. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, NO_PERMISSION_TEXT, ok, parseInput } from '../envelope.ts'
import { pageInvitations } from '../services/invitations.ts'
import { InvitationPageQuery } from '../../../contracts/invitation.ts'

/** Registers the invitation routes. */
export async function invitationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.standin

  app.get('/customer/transporter-invitation-record/page', async (request) => {
    const query = parseInput(InvitationPageQuery, request.query)
    const { userId } = requireDriver(request.driver)
    // The driver id travels in the query, but a driver reads only his own invitations.
    if (query.driverUserId !== userId) throw new ApiError(403, NO_PERMISSION_TEXT)
    return ok(pageInvitations(db, userId, query.invitationStatus, query.pageNo, query.pageSize))
  })
}
