/**
 * The freight-monitoring service under /monitor (outside the platform API: no
 * session, no payload cipher; replies are `{success, data}` or `{success: false,
 * errorCode, errorMsg}`, always HTTP 200).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, parseInput } from '../envelope.ts'
import { authorise, MonitorError, requireToken, shipmentAction } from '../services/monitor.ts'
import { inOutage } from '../services/monitorOutage.ts'
import { shipmentRateLimiter } from '../services/monitorRateLimit.ts'
import { resolveLocationSdkSettings } from '../settings.ts'
import type { LocationSdkSettings } from '../settings.ts'
import { MonitorAuthBody, MonitorShipmentBody, monitorActions } from '../../../contracts/monitor.ts'
import type { MonitorAction, MonitorFailure } from '../../../contracts/monitor.ts'

function bearer(request: FastifyRequest): string | undefined {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')
  return match?.[1]
}

/** Runs `work`; a refusal or bad input becomes the service's failure reply. */
async function answer<T>(work: () => T): Promise<{ success: true, data: T } | MonitorFailure> {
  try {
    return { success: true, data: work() }
  }
  catch (error) {
    if (error instanceof MonitorError) return { success: false, errorCode: error.errorCode, errorMsg: error.message }
    if (error instanceof ApiError && error.code === 400) return { success: false, errorCode: 'BAD_REQUEST', errorMsg: error.message }
    throw error
  }
}

/** Registers /monitor/auth and /monitor/shipment/<action>. */
export async function monitorRoutes(app: FastifyInstance, options: { sdk?: LocationSdkSettings } = {}): Promise<void> {
  const { db, now } = app.standin
  const accepted = options.sdk ?? resolveLocationSdkSettings()
  const rateLimit = shipmentRateLimiter()

  // A played outage: the service is down, as a gateway in front of it would say.
  app.addHook('onRequest', async (_request, reply) => {
    if (inOutage(db, now())) return reply.code(503).type('text/plain; charset=utf-8').send('Service Unavailable')
  })

  app.post('/auth', async request => answer(() => authorise(db, accepted, parseInput(MonitorAuthBody, request.body), now())))

  for (const action of Object.keys(monitorActions) as MonitorAction[]) {
    app.post(`/shipment/${action}`, async request => answer(() => {
      requireToken(db, bearer(request), now())
      const body = parseInput(MonitorShipmentBody, request.body)
      rateLimit(body.shippingNoteInfos.map(note => note.shippingNoteNumber), now())
      return shipmentAction(db, action, body, now())
    }))
  }
}
