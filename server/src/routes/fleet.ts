/** The signed-in user's fleet: whether he leads a team, who is in it, inviting drivers and ending a membership. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ok, parseInput } from '../envelope.ts'
import { driverByMobile, fleetRecord, inviteByMobile, isCaptain, terminateRelationship } from '../services/fleet.ts'
import { DriverPhoneQuery, FleetQuery, InviteDriverBody, TerminateRelationshipQuery } from '../../../contracts/fleet.ts'

/** Registers the fleet routes. */
export async function fleetRoutes(app: FastifyInstance): Promise<void> {
  // The clock is taken as a function and called inside each handler, so every request is dated
  // when it arrives.
  const { db, now } = app.standin
  const base = '/customer/transporter-invitation-record'

  app.get(`${base}/judgeTransporter`, async (request) => {
    parseInput(FleetQuery, request.query)
    // The reply carries 1 or 0, not a boolean.
    return ok(isCaptain(db, requireDriver(request.driver).userId) ? 1 : 0)
  })

  app.get(`${base}/myFleet`, async (request) => {
    parseInput(FleetQuery, request.query)
    return ok(fleetRecord(db, requireDriver(request.driver).userId, now()))
  })

  app.get(`${base}/getDriver/phone`, async (request) => {
    const { mobile } = parseInput(DriverPhoneQuery, request.query)
    // The result is not used, because the lookup is the same whoever asks; the call is here to
    // demand a signed-in driver.
    requireDriver(request.driver)
    return ok(driverByMobile(db, mobile))
  })

  app.post(`${base}/ext/query/phone`, async (request) => {
    // Only the phone is passed on. The fee type is checked by the schema, which refuses anything
    // but 2.
    const { invitationPhone } = parseInput(InviteDriverBody, request.body)
    inviteByMobile(db, requireDriver(request.driver).userId, invitationPhone, now())
    return ok(true)
  })

  app.get(`${base}/terminateRelationship`, async (request) => {
    const { userId } = parseInput(TerminateRelationshipQuery, request.query)
    // The caller comes first, then the other party; either the leader or the member may be the
    // caller.
    terminateRelationship(db, requireDriver(request.driver).userId, userId, now())
    return ok(true)
  })
}
