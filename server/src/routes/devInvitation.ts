/**
 * Development controls that play the fleet owner's side of an invitation: invite a
 * driver, take the invitation back, see the driver's answer. Registered only with
 * the development flag, beside `dev.ts`.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { invitationState, inviteDriver, withdrawInvitation } from '../services/invitations.ts'
import { DevInvitationBody, DevInviteBody } from '../../../contracts/invitation.ts'

/** Registers /dev/invitation/invite, /dev/invitation/withdraw and /dev/invitation. */
export async function devInvitationRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin

  function userId(mobile: string, missing: string): number {
    const id = db.prepare('SELECT id FROM transporter WHERE mobile = ?').pluck().get(mobile) as number | undefined
    if (id === undefined) throw new ApiError(404, missing)
    return id
  }

  app.post('/invitation/invite', async (request) => {
    const { ownerMobile, driverMobile } = parseInput(DevInviteBody, request.body)
    const id = inviteDriver(db, userId(ownerMobile, '车老板不存在'), userId(driverMobile, '司机不存在'), now())
    return ok(invitationState(db, id))
  })

  app.post('/invitation/withdraw', async (request) => {
    const { id } = parseInput(DevInvitationBody, request.body)
    withdrawInvitation(db, id, now())
    return ok(invitationState(db, id))
  })

  app.get('/invitation', async (request) => {
    const { id } = parseInput(DevInvitationBody, request.query)
    return ok(invitationState(db, id))
  })
}
