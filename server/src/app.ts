/**
 * Builds the platform stand-in: database, API, development controls, static
 * files. Nothing listens here; `main.ts` does, tests use `inject`.
 */
import Fastify from 'fastify'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { apiRoutes } from './api.ts'
import { installCors } from './cors.ts'
import { openDatabase } from './db/database.ts'
import { seedDatabase } from './db/seed.ts'
import type { SeedName } from './db/seed.ts'
import { installEnvelopeHandlers } from './envelope.ts'
import { devRoutes } from './routes/dev.ts'
import { staticRoutes } from './routes/static.ts'
import { developmentOutbox, silentOutbox } from './services/sms.ts'
import { repoRoot, resolvePayloadKeyPrefix } from './settings.ts'
import type { StandinContext } from './context.ts'

export interface BuildOptions {
  /** SQLite file path, or ':memory:' for a database that lives as long as the app. */
  db: string
  /** Development flag: enables /dev/ and prints SMS codes to the console. */
  dev: boolean
  seed?: SeedName
  /** Folder of the built app served at `/`; default app/dist. */
  appDist?: string
  /** Payload key prefix; default from the environment or app/.env. */
  payloadKeyPrefix?: string
  /** Clock in epoch milliseconds; tests move it instead of waiting. */
  now?: () => number
  logger?: FastifyServerOptions['logger']
}

/** JSON bodies, where an empty body means "no body" rather than an error. */
function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    }
    catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' }), undefined)
    }
  })
}

/** Builds the stand-in app; the caller listens or injects, and `close()` releases the database. */
export function buildApp(options: BuildOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false })
  const db = openDatabase(options.db)
  if (options.seed) seedDatabase(db, options.seed)

  const context: StandinContext = {
    db,
    dev: options.dev,
    payloadKeyPrefix: options.payloadKeyPrefix ?? resolvePayloadKeyPrefix(),
    sms: options.dev ? developmentOutbox() : silentOutbox,
    now: options.now ?? Date.now,
  }
  app.decorate('standin', context)
  app.decorateRequest('driver', null)
  app.addHook('onClose', async () => {
    db.close()
  })

  installCors(app)
  installJsonParser(app)
  installEnvelopeHandlers(app)

  app.register(apiRoutes, { prefix: '/app-api' })
  if (options.dev) app.register(devRoutes, { prefix: '/dev' })
  app.register(staticRoutes, { appDist: options.appDist ?? `${repoRoot}app/dist` })
  return app
}
