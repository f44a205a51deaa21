/**
 * Development control that plays a driver accepting a fleet owner's invitation, so
 * a team can be set up without walking the invitation pages. Registered only with the
 * development flag.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { driverByMobile, insertInvitation } from '../services/fleet.ts'
import { leaderOf } from '../services/membership.ts'
import { DevTeamJoinBody } from '../../../contracts/devFleet.ts'

/** Registers the team control under /dev/. */
export async function devFleetRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin

  app.post('/team/join', async (request) => {
    const { ownerMobile, mobile } = parseInput(DevTeamJoinBody, request.body)
    return ok(db.transaction(() => {
      const ownerUserId = driverByMobile(db, ownerMobile).id
      const driverUserId = driverByMobile(db, mobile).id
      if (ownerUserId === driverUserId) throw new ApiError(400, '不能加入自己的团队')
      if (leaderOf(db, driverUserId) !== undefined) throw new ApiError(400, '该司机已加入团队')
      insertInvitation(db, ownerUserId, driverUserId, 2, now())
      return { ownerUserId, driverUserId }
    })())
  })
}
