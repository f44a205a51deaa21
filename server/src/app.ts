/**
 * Builds the platform stand-in: database, API, object store, card-BIN,
 * bank-logo, map and freight-monitoring services, development controls, static files. Nothing listens here; `main.ts` does, tests use `inject`.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { apiRoutes } from './api.ts'
import { limitConnectionsPerClient } from './connectionLimits.ts'
import { installCompression } from './compression.ts'
import { installCors } from './cors.ts'
import { openDatabase } from './db/database.ts'
import { seedDatabase } from './db/seed.ts'
import type { SeedName } from './db/seed.ts'
import { frameworkErrorReply, installEnvelopeHandlers } from './envelope.ts'
import type { ApiError } from './envelope.ts'
import { parseJsonBody } from './json.ts'
import { DEFAULT_PUBLIC_ORIGIN } from './origin.ts'
import { bankLogoRoutes } from './routes/bankLogo.ts'
import { cardBinRoutes } from './routes/cardBin.ts'
import { mapRoutes } from './routes/map.ts'
import { monitorRoutes } from './routes/monitor.ts'
import { devRoutes } from './routes/dev.ts'
import { devGoodsRoutes } from './routes/devGoods.ts'
import { devDocumentRoutes } from './routes/devDocuments.ts'
import { devFleetRoutes } from './routes/devFleet.ts'
import { devWalletRoutes } from './routes/devWallet.ts'
import { devPlatformRoutes } from './routes/devPlatform.ts'
import { devWaybillRoutes } from './routes/devWaybill.ts'
import { devInvitationRoutes } from './routes/devInvitation.ts'
import { objectStoreRoutes } from './routes/objectStore.ts'
import { packageRoutes } from './routes/packages.ts'
import { rewriteAppIndex, staticRoutes } from './routes/static.ts'
import { DEFAULT_MAX_UPLOAD_BYTES } from './services/oss.ts'
import { drawSeededDocumentPictures } from './services/demoPictures.ts'
import { clientSendLimiter, developmentOutbox, silentOutbox } from './services/sms.ts'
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
  /** Origin written into signed forms, read and download addresses; default http://127.0.0.1:48080. */
  publicOrigin?: string
  /** Other origins clients reach the stand-in on; a request on one of them gets addresses on it. */
  otherOrigins?: string[]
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
  /** Time a client has to send a whole request; default 2 minutes (a 20 MiB upload on a slow line). */
  requestTimeoutMs?: number
  /** Time a connection may stay silent; default 60 s. */
  connectionTimeoutMs?: number
  /** Open connections at once; default 256. */
  maxConnections?: number
  /** Open connections of one client address at once; default 16. */
  maxConnectionsPerClient?: number
  /** Time a client has to send a request's headers, from its first byte or from connecting; default 5 s. */
  headersTimeoutMs?: number
}

export const REQUEST_TIMEOUT_MS = 120000
export const CONNECTION_TIMEOUT_MS = 60000
export const MAX_CONNECTIONS = 256
/** A phone's browser opens six connections to a host; a few more leave room for a second tab. */
export const MAX_CONNECTIONS_PER_CLIENT = 16
export const HEADERS_TIMEOUT_MS = 5000

/** JSON bodies, where an empty body means "no body" rather than an error. */
function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, parseJsonBody(text))
    }
    catch (error) {
      done(error as ApiError, undefined)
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
  // A client trickling a body, or holding sockets open, must not keep them for ever:
  // headers must be whole within seconds (a silent connection's too), the rest of the
  // request within minutes. Node looks for overdue requests every `connectionsCheckingInterval`.
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
  const headersTimeout = Math.min(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS, requestTimeout)
  const app = Fastify({
    logger: options.logger ?? false,
    requestTimeout,
    connectionTimeout: options.connectionTimeoutMs ?? CONNECTION_TIMEOUT_MS,
    http: { connectionsCheckingInterval: Math.min(1000, headersTimeout), headersTimeout },
    frameworkErrors: frameworkErrorReply,
    rewriteUrl: request => rewriteAppIndex(request.url ?? '/'),
  })
  app.server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS
  // Development controls may move the clock ahead, so minutes of a journey pass without waiting.
  const baseNow = options.now ?? Date.now
  let skew = 0
  const now = () => baseNow() + skew
  limitConnectionsPerClient(app.server, options.maxConnectionsPerClient ?? MAX_CONNECTIONS_PER_CLIENT)
  const db = openDatabase(options.db)
  if (options.seed) seedDatabase(db, options.seed, now())
  const storage = storageFolder(options)
  mkdirSync(storage.root, { recursive: true })

  const context: StandinContext = {
    db,
    dev: options.dev,
    payloadKeyPrefix: options.payloadKeyPrefix ?? resolvePayloadKeyPrefix(),
    publicOrigin: options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN,
    otherOrigins: options.otherOrigins ?? [],
    sms: options.dev ? developmentOutbox() : silentOutbox,
    smsClients: clientSendLimiter(),
    oss: {
      keys: { accessId: resolveOssAccessId(), secret: options.ossSecret ?? resolveOssSecret() },
      root: storage.root,
      maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    },
    now,
    advanceClock(ms) {
      skew += ms
    },
  }
  app.decorate('standin', context)
  app.decorateRequest('driver', null)
  // Seeded records name photos no upload stored; draw them before the first request.
  if (options.seed) app.addHook('onReady', () => drawSeededDocumentPictures(db, storage.root))
  app.addHook('onClose', async () => {
    db.close()
    if (storage.temporary) rmSync(storage.root, { recursive: true, force: true })
  })

  installCors(app)
  installCompression(app)
  installJsonParser(app)
  installEnvelopeHandlers(app)

  app.register(apiRoutes, { prefix: '/app-api' })
  app.register(objectStoreRoutes, { prefix: '/oss' })
  app.register(cardBinRoutes, { prefix: '/cardbin' })
  app.register(bankLogoRoutes, { prefix: '/banklogo' })
  app.register(mapRoutes, { prefix: '/map' })
  app.register(monitorRoutes, { prefix: '/monitor' })
  app.register(packageRoutes)
  if (options.dev) {
    app.register(devRoutes, { prefix: '/dev' })
    app.register(devPlatformRoutes, { prefix: '/dev' })
    app.register(devGoodsRoutes, { prefix: '/dev' })
    app.register(devWaybillRoutes, { prefix: '/dev' })
    app.register(devDocumentRoutes, { prefix: '/dev' })
    app.register(devFleetRoutes, { prefix: '/dev' })
    app.register(devInvitationRoutes, { prefix: '/dev' })
    app.register(devWalletRoutes, { prefix: '/dev' })
  }
  app.register(staticRoutes, { appDist: options.appDist ?? `${repoRoot}app/dist` })
  return app
}
