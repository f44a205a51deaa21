/** The signed-in user's fleet: whether he leads a team, and who is in it. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ok, parseInput } from '../envelope.ts'
import { fleetRecord, isCaptain } from '../services/fleet.ts'
import { FleetQuery } from '../../../contracts/fleet.ts'

/** Registers the fleet routes. */
export async function fleetRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.standin
  const base = '/customer/transporter-invitation-record'

  app.get(`${base}/judgeTransporter`, async (request) => {
    parseInput(FleetQuery, request.query)
    return ok({ isCaptain: isCaptain(db, requireDriver(request.driver).userId) ? 1 : 0 })
  })

  app.get(`${base}/myFleet`, async (request) => {
    parseInput(FleetQuery, request.query)
    return ok(fleetRecord(db, requireDriver(request.driver).userId))
  })
}
