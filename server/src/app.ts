/**
 * Builds the platform stand-in: database, API, object store, card-BIN and
 * bank-logo services, development controls, static files. Nothing listens here; `main.ts` does, tests use `inject`.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { apiRoutes } from './api.ts'
import { installCors } from './cors.ts'
import { openDatabase } from './db/database.ts'
import { seedDatabase } from './db/seed.ts'
import type { SeedName } from './db/seed.ts'
import { installEnvelopeHandlers } from './envelope.ts'
import { bankLogoRoutes } from './routes/bankLogo.ts'
import { cardBinRoutes } from './routes/cardBin.ts'
import { mapRoutes } from './routes/map.ts'
import { devRoutes } from './routes/dev.ts'
import { devGoodsRoutes } from './routes/devGoods.ts'
import { devPlatformRoutes } from './routes/devPlatform.ts'
import { objectStoreRoutes } from './routes/objectStore.ts'
import { packageRoutes } from './routes/packages.ts'
import { staticRoutes } from './routes/static.ts'
import { DEFAULT_MAX_UPLOAD_BYTES } from './services/oss.ts'
import { developmentOutbox, silentOutbox } from './services/sms.ts'
import { repoRoot, resolveOssAccessId, resolveOssSecret, resolvePayloadKeyPrefix } from './settings.ts'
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
  /** Folder of the object store; default `oss/` beside the database file, a temporary folder for ':memory:'. */
  storageDir?: string
  /** Object-store signing secret; default `STANDIN_OSS_SECRET` or a random one per process. */
  ossSecret?: string
  /** Largest upload a signed form allows; default 20 MiB. */
  maxUploadBytes?: number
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

/** The object-store folder, and whether it is ours to remove on close. */
function storageFolder(options: BuildOptions): { root: string, temporary: boolean } {
  if (options.storageDir) return { root: resolve(options.storageDir), temporary: false }
  // An in-memory database leaves nothing behind, so neither do its objects.
  if (options.db === ':memory:') return { root: mkdtempSync(join(tmpdir(), 'standin-oss-')), temporary: true }
  return { root: join(dirname(resolve(options.db)), 'oss'), temporary: false }
}

/** Builds the stand-in app; the caller listens or injects, and `close()` releases the database. */
export function buildApp(options: BuildOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false })
  const db = openDatabase(options.db)
  if (options.seed) seedDatabase(db, options.seed)
  const storage = storageFolder(options)
  mkdirSync(storage.root, { recursive: true })

  const context: StandinContext = {
    db,
    dev: options.dev,
    payloadKeyPrefix: options.payloadKeyPrefix ?? resolvePayloadKeyPrefix(),
    sms: options.dev ? developmentOutbox() : silentOutbox,
    oss: {
      keys: { accessId: resolveOssAccessId(), secret: options.ossSecret ?? resolveOssSecret() },
      root: storage.root,
      maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    },
    now: options.now ?? Date.now,
  }
  app.decorate('standin', context)
  app.decorateRequest('driver', null)
  app.addHook('onClose', async () => {
    db.close()
    if (storage.temporary) rmSync(storage.root, { recursive: true, force: true })
  })

  installCors(app)
  installJsonParser(app)
  installEnvelopeHandlers(app)

  app.register(apiRoutes, { prefix: '/app-api' })
  app.register(objectStoreRoutes, { prefix: '/oss' })
  app.register(cardBinRoutes, { prefix: '/cardbin' })
  app.register(bankLogoRoutes, { prefix: '/banklogo' })
  app.register(mapRoutes, { prefix: '/map' })
  app.register(packageRoutes)
  if (options.dev) {
    app.register(devRoutes, { prefix: '/dev' })
    app.register(devPlatformRoutes, { prefix: '/dev' })
    app.register(devGoodsRoutes, { prefix: '/dev' })
  }
  app.register(staticRoutes, { appDist: options.appDist ?? `${repoRoot}app/dist` })
  return app
}
