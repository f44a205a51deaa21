/**
 * Development controls that play the shipper and the platform on a waybill after
 * the driver's sign-up, and read what the monitoring service recorded.
 * Registered only with the development flag, beside `dev.ts`.
 */
import type { FastifyInstance } from 'fastify'
import { ok, parseInput } from '../envelope.ts'
import { fen } from '../services/money.ts'
import { setReportInterval, trackOf } from '../services/monitor.ts'
import { startOutage } from '../services/monitorOutage.ts'
import { appraise, changeFreight, putPending, SHIPPER_MOVES, setVehiclePosition, shipperMove, silenceVehicle } from '../services/waybillMoves.ts'
import type { ShipperMoveName } from '../services/waybillMoves.ts'
import { expireOverdue } from '../services/waybills.ts'
import { DevMonitorIntervalBody, DevMonitorOutageBody, DevTrackQuery } from '../../../contracts/monitor.ts'
import { DevAppraiseBody, DevChangeFreightBody, DevPendingBody, DevPositionBody, DevWaybillBody } from '../../../contracts/waybill.ts'

/** Registers /dev/waybill/<move>, /dev/track, /dev/monitor/interval and /dev/monitor/outage. */
export async function devWaybillRoutes(app: FastifyInstance): Promise<void> {
  // now is kept as a function and called inside each request, so a clock moved through
  // /dev/clock/advance counts from the next request on.
  const { db, now } = app.standin

  // Runs before each handler below, the reading /track included, so they work on waybills already
  // brought up to the current time. Body checks happen later, inside the handlers, so even a
  // request refused with 400 has triggered it. The async matters: Fastify waits for the returned
  // promise, whereas a plain hook that never calls done would leave the request hanging.
  app.addHook('preHandler', async () => expireOverdue(db, now()))

  // One route per key of SHIPPER_MOVES, so a new move there gets its path without a change here. A
  // key equal to a fixed path below, such as "pending", would make Fastify refuse the duplicate
  // route at startup. The cast is needed because Object.keys is typed as string[].
  for (const name of Object.keys(SHIPPER_MOVES) as ShipperMoveName[]) {
    app.post(`/waybill/${name}`, async (request) => {
      const { id } = parseInput(DevWaybillBody, request.body)
      return ok(shipperMove(db, name, id, now()))
    })
  }

  app.post('/waybill/change-freight', async (request) => {
    const { id, shouldPayAmount, reason } = parseInput(DevChangeFreightBody, request.body)
    // fen is given text with exactly two decimals, so 1234.5 goes in as "1234.50" and
    // floating-point tails are rounded off first.
    return ok(changeFreight(db, id, fen(shouldPayAmount.toFixed(2)), reason))
  })

  app.post('/waybill/appraise', async (request) => {
    const { id, score } = parseInput(DevAppraiseBody, request.body)
    return ok(appraise(db, id, score))
  })

  app.post('/waybill/pending', async (request) => {
    const { id, seconds } = parseInput(DevPendingBody, request.body)
    // The body gives a duration, the service takes an absolute moment in milliseconds: 90 seconds
    // becomes now() + 90000.
    return ok(putPending(db, id, now() + seconds * 1000))
  })

  app.post('/waybill/position', async (request) => {
    const { id, longitude, latitude } = parseInput(DevPositionBody, request.body)
    return ok(setVehiclePosition(db, id, { longitude, latitude }, now()))
  })

  app.post('/waybill/position/silence', async (request) => {
    const { id } = parseInput(DevWaybillBody, request.body)
    return ok(silenceVehicle(db, id))
  })

  app.get('/track', async (request) => {
    const { transportSn } = parseInput(DevTrackQuery, request.query)
    return ok(trackOf(db, transportSn))
  })

  app.post('/monitor/interval', async (request) => {
    const { interval } = parseInput(DevMonitorIntervalBody, request.body)
    setReportInterval(db, interval)
    // Echoes the validated input rather than reading the stored setting back.
    return ok({ interval })
  })

  app.post('/monitor/outage', async (request) => {
    const { seconds } = parseInput(DevMonitorOutageBody, request.body)
    // Unlike putPending, startOutage takes the duration in seconds together with the current time;
    // only the reply's until is converted to milliseconds.
    startOutage(db, seconds, now())
    return ok({ until: now() + seconds * 1000 })
  })
}
