/** The update check: the app reports its version, the platform answers the offer. */
import type { FastifyInstance } from 'fastify'
import { ok, parseInput } from '../envelope.ts'
import { originFor } from '../origin.ts'
import { parseVersion, updateFor } from '../services/appUpdate.ts'
import { LatestQuery } from '../../../contracts/appInfo.ts'

/** Registers the update route; it needs no session, the launch asks before sign-in. */
export async function appInfoRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.standin

  app.get('/system/app-info/latest', { config: { public: true } }, async (request) => {
    const { version } = parseInput(LatestQuery, request.query)
    return ok(updateFor(db, parseVersion(version) ?? [0], originFor(app.standin, request)))
  })
}
